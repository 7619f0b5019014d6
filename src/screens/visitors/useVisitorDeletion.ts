// Deleting a visitor from the staff list: asked first, then deleted through the staff write guard and
// dropped from the pages and the search by id, with the focus moved to a neighbour of the card that went
// and a word either way.
import { useCallback, useState } from 'react';
import { useMessenger } from '@/app/messenger';
import { useFocusAfterRemoval } from '@/components/useFocusAfterRemoval';
import { useStillDisplayed } from '@/navigation/navigation';
import type { DayRange } from '@/records/DayRange';
import type { Visitor } from '@/records/Visitor';
import type { CursorPager } from '@/services/CursorPager';
import { failureReason } from '@/services/failureReason';
import type { MuseumDataService } from '@/services/MuseumDataService';
import { guardStaffWrite } from '@/services/staffWriteGuard';

export function useVisitorDeletion(
  service: MuseumDataService,
  pager: CursorPager<Visitor, DayRange | null>,
  /** The search's own copy of the period read. */
  found: { readonly removed: (id: string) => void },
) {
  const messenger = useMessenger();
  const stillDisplayed = useStillDisplayed();
  /** The visitor whose deletion is being asked, else null. */
  const [toDelete, setToDelete] = useState<Visitor | null>(null);
  const refocus = useFocusAfterRemoval();
  const ask = useCallback(
    (visitor: Visitor, from: HTMLElement) => {
      refocus.remember(from);
      setToDelete(visitor);
    },
    [refocus],
  );
  const cancel = () => {
    refocus.forget();
    setToDelete(null);
  };

  const remove = async (visitor: Visitor) => {
    setToDelete(null);
    const { id } = visitor;
    if (id === null) return;
    try {
      await guardStaffWrite(() => service.deleteVisitor(id));
    } catch (error) {
      refocus.forget();
      if (stillDisplayed()) messenger.show(`Erro ao excluir: ${failureReason(error)}`, 'error');
      return;
    }
    if (!stillDisplayed()) return;
    // By id, not by position: the list may have been reloaded while the deletion ran.
    pager.remove((visitor) => visitor.id === id);
    found.removed(id);
    refocus.removed();
    messenger.show('Visitante removido com sucesso.');
  };

  return { toDelete, ask, cancel, remove };
}
