// The visitors of a chosen period for the report screen. Only the latest load may set the list
// (useLatestRequest), so a slow load of an earlier period can never replace a newer period's visitors. A
// failed load keeps the earlier list, and the list says which period it belongs to, so the screen can
// tell a list of the dates shown from a leftover one.
import { useCallback, useState } from 'react';
import { useLatestRequest } from '@/navigation/useLatestRequest';
import type { DayRange } from '@/records/DayRange';
import type { Visitor } from '@/records/Visitor';
import type { MuseumDataService } from '@/services/MuseumDataService';

export interface PeriodVisitors {
  /** The result of the last successful load, oldest registration first. */
  readonly visitors: readonly Visitor[];
  /** How many documents of that period could not be read and were left out. */
  readonly unreadable: number;
  /** The period that list belongs to; null before the first successful load. */
  readonly listRange: DayRange | null;
  readonly loading: boolean;
  /** Starts a load of the period; a later call makes this one's result be dropped. */
  load(range: DayRange): void;
}

export function useVisitorsByPeriod(
  service: MuseumDataService,
  onError: (error: unknown) => void,
): PeriodVisitors {
  const latest = useLatestRequest();
  const [list, setList] = useState<{
    visitors: readonly Visitor[];
    unreadable: number;
    listRange: DayRange | null;
  }>({
    visitors: [],
    unreadable: 0,
    listRange: null,
  });
  const [loading, setLoading] = useState(false);

  const load = useCallback(
    (range: DayRange) => {
      setLoading(true);
      void latest.run(
        () => service.getVisitorsByPeriod(range.start, range.end),
        ({ visitors, unreadable }) => {
          setList({ visitors, unreadable, listRange: range });
          setLoading(false);
        },
        (error: unknown) => {
          setLoading(false);
          onError(error);
        },
      );
    },
    [service, latest, onError],
  );

  return { ...list, loading, load };
}
