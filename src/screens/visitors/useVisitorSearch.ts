// The visitor list's search by name or city. Visitor documents carry no derived words (they are personal
// data, written by the registration form as they are), so the search reads the whole period once with
// the report's period query and filters it in memory as the staff types: the list's period, or without
// one the last 90 days. The period read is kept until the period changes or a visitor is saved.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useAppServices } from '@/app/AppServices';
import { useLatestRequest } from '@/navigation/useLatestRequest';
import type { DayRange } from '@/records/DayRange';
import { documentWords, matchesAllWords, searchWordsOf } from '@/records/searchWords';
import type { Visitor } from '@/records/Visitor';
import type { MuseumDataService } from '@/services/MuseumDataService';

/** Without a period, a search looks this many days back, today included. */
export const SEARCH_DAYS_WITHOUT_PERIOD = 90;

export type VisitorSearch =
  | { readonly status: 'off' }
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly retry: () => void }
  | { readonly status: 'ready'; readonly visitors: readonly Visitor[] };

/** The last SEARCH_DAYS_WITHOUT_PERIOD days up to today, as the picker would give them. */
function recentDays(now: Date): DayRange {
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const start = new Date(end.getTime());
  start.setDate(start.getDate() - (SEARCH_DAYS_WITHOUT_PERIOD - 1));
  return { start, end };
}

type Loaded =
  | { readonly key: string; readonly status: 'loading' | 'failed' }
  | { readonly key: string; readonly status: 'ready'; readonly visitors: readonly Visitor[] };

/** The visitor's words of name and city, folded once per record (records are immutable values). */
const wordsOf = new WeakMap<Visitor, string[]>();

function visitorWords(visitor: Visitor): string[] {
  let words = wordsOf.get(visitor);
  if (!words) {
    words = documentWords({ name: visitor.name, city: visitor.city }, ['name', 'city']);
    wordsOf.set(visitor, words);
  }
  return words;
}

export function useVisitorSearch(
  service: MuseumDataService,
  period: DayRange | null,
  text: string,
): {
  readonly search: VisitorSearch;
  /** Forget the period read (a visitor was saved): the next search reads it again. */
  readonly invalidate: () => void;
  /** Drop a deleted visitor from the period read. */
  readonly removed: (id: string) => void;
} {
  const { clock } = useAppServices();
  const words = useMemo(() => searchWordsOf(text), [text]);
  const active = words.length > 0;
  const range = useMemo(() => (active ? (period ?? recentDays(clock.now())) : null), [active, period, clock]);
  const key = range ? `${range.start.getTime()}-${range.end.getTime()}` : '';
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const latest = useLatestRequest();

  useEffect(() => {
    // Read once per period; a failure stays until retried.
    if (!range || loaded?.key === key) return;
    setLoaded({ key, status: 'loading' });
    void latest.run(
      () => service.getVisitorsByPeriod(range.start, range.end),
      // Newest first, as the list shows them.
      ({ visitors }) => setLoaded({ key, status: 'ready', visitors: [...visitors].reverse() }),
      () => setLoaded({ key, status: 'failed' }),
    );
  }, [range, key, loaded, service, latest]);

  const invalidate = useCallback(() => setLoaded(null), []);
  const retry = invalidate;
  const removed = useCallback(
    (id: string) =>
      setLoaded((current) =>
        current?.status === 'ready'
          ? { ...current, visitors: current.visitors.filter((v) => v.id !== id) }
          : current,
      ),
    [],
  );

  const search = useMemo((): VisitorSearch => {
    if (!active) return { status: 'off' };
    if (!loaded || loaded.key !== key || loaded.status === 'loading') return { status: 'loading' };
    if (loaded.status !== 'ready') return { status: 'failed', retry };
    return {
      status: 'ready',
      visitors: loaded.visitors.filter((v) => matchesAllWords(visitorWords(v), words)),
    };
  }, [active, loaded, key, words, retry]);

  return { search, invalidate, removed };
}
