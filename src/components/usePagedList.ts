// A list of a screen read page by page from the gateway: its state, the pager that changes it, and the
// loader a VirtualList calls near its end. The first page is asked for at once.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { NearEndCause } from '@/components/VirtualList';
import { useStillDisplayed } from '@/navigation/navigation';
import { CursorPager, emptyListState, type FetchPage, type PagedListState } from '@/services/CursorPager';

export interface PagedList<T, Q> {
  readonly state: PagedListState<T, Q>;
  readonly pager: CursorPager<T, Q>;
  /** The next page, unless the one that arrived last is not drawn yet, or a failed page would be retried by itself. */
  readonly loadMore: (cause: NearEndCause) => void;
}

export function usePagedList<T, Q>(
  fetchPage: FetchPage<T, Q>,
  query: Q,
  onError: (error: unknown) => void,
): PagedList<T, Q> {
  const stillDisplayed = useStillDisplayed();
  const [state, setState] = useState<PagedListState<T, Q>>(() => emptyListState(query));
  const [pager] = useState(
    () => new CursorPager<T, Q>({ fetchPage, query, stillDisplayed, onChange: setState, onError }),
  );
  useEffect(() => {
    // The pager ignores the repeated call of a development double mount (a load is already running).
    void pager.loadNext();
  }, [pager]);

  const shownCount = useRef(state.items.length);
  shownCount.current = state.items.length;
  const loadMore = useCallback(
    (cause: NearEndCause) => {
      // After a failed page only the user's own scroll retries, so a broken connection is not hammered.
      if (cause === 'fill' && pager.failed) return;
      // A page that arrived but is not drawn yet leaves the old end in view: loading now would ask for
      // the page after it too.
      if (pager.state.items.length !== shownCount.current) return;
      void pager.loadNext();
    },
    [pager],
  );
  return { state, pager, loadMore };
}
