// What the staff's visitor list shows: the visitors page by page, of a period of days or of everyone,
// the search by name or city over them with what a screen reader is told of its count, and a reload of
// both after every successful save.
import { useCallback, useRef, useState } from 'react';
import { useMessenger } from '@/app/messenger';
import { useFocusHandOver } from '@/components/useFocusAfterRemoval';
import { usePagedList } from '@/components/usePagedList';
import { countText } from '@/lib/countText';
import { logError } from '@/lib/logger';
import type { DayRange } from '@/records/DayRange';
import { failureReason } from '@/services/failureReason';
import type { MuseumDataService } from '@/services/MuseumDataService';
import { SEARCH_DAYS_WITHOUT_PERIOD, useVisitorSearch, type VisitorSearch } from './useVisitorSearch';
import { useVisitorSaved } from './visitorSaves';

export function useManagedVisitors(service: MuseumDataService) {
  const messenger = useMessenger();
  // The list is of a period of days, or of every visitor with null.
  const { state, pager, loadMore } = usePagedList(
    (period: DayRange | null, cursor) =>
      service.getVisitorsPage(period?.start ?? null, period?.end ?? null, cursor),
    null,
    (error) => {
      logError('Error loading visitors: ', error);
      messenger.show(`Erro ao carregar: ${failureReason(error)}`, 'error');
    },
  );
  const period = state.query;
  const [searchText, setSearchText] = useState('');
  // "Limpar busca" goes with the text it cleared: the focus stays on the search field.
  const handOverFocus = useFocusHandOver();
  const searchInput = useRef<HTMLInputElement>(null);
  const clearSearch = () => {
    handOverFocus(() => searchInput.current);
    setSearchText('');
  };
  const found = useVisitorSearch(service, period, searchText);
  const status = searchStatus(
    found.search,
    period ? 'neste período' : `nos últimos ${SEARCH_DAYS_WITHOUT_PERIOD} dias`,
  );

  // The list reloads on every successful save, also one that ends after the form was closed, and one
  // of a form opened from its address.
  useVisitorSaved(
    useCallback(() => {
      pager.reset();
      found.invalidate();
    }, [pager, found.invalidate]),
  );

  return {
    state,
    pager,
    loadMore,
    period,
    searchText,
    setSearchText,
    searchInput,
    clearSearch,
    found,
    status,
  };
}

function foundText(count: number, scope: string): string {
  if (count === 0) return `Nenhum visitante encontrado ${scope}.`;
  return count === 1
    ? `1 visitante encontrado ${scope}.`
    : `${countText(count)} visitantes encontrados ${scope}.`;
}

/** The count of a search's matches; nothing while there is no count to tell. */
function searchStatus(search: VisitorSearch, scope: string): string {
  return search.status === 'ready' ? foundText(search.visitors.length, scope) : '';
}
