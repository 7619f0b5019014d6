// The state of a live search over the whole collection for a screen: idle, running, its result (kept
// up to date as artifacts are added, edited or deleted, here or elsewhere) or its failure, always for
// one text. A search started later replaces the one before, and nothing is set once the screen has gone.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Unsubscribe } from '@/backend/documentStore';
import { useStillDisplayed } from '@/navigation/navigation';
import { SearchIndexNotReadyError } from '@/services/MuseumDataService';

export type WholeSearchState<T> =
  | { readonly status: 'idle' }
  | { readonly status: 'searching'; readonly text: string }
  | { readonly status: 'found'; readonly text: string; readonly items: readonly T[] }
  /** `notReady`: the collection's index is not ready, so only the loaded list can be searched. */
  | { readonly status: 'failed'; readonly text: string; readonly notReady: boolean };

const IDLE = { status: 'idle' } as const;

/** Watches a search's results: delivers them at once and after every change; answers the way to stop. */
export type WatchSearch<T> = (
  text: string,
  onNext: (items: readonly T[]) => void,
  onError: (error: unknown) => void,
) => Unsubscribe;

export function useWholeCollectionSearch<T>(watch: WatchSearch<T>): {
  readonly state: WholeSearchState<T>;
  readonly run: (text: string) => void;
  readonly reset: () => void;
} {
  const stillDisplayed = useStillDisplayed();
  const [state, setState] = useState<WholeSearchState<T>>(IDLE);
  const stop = useRef<Unsubscribe | null>(null);
  const watchRef = useRef(watch);
  watchRef.current = watch;

  const reset = useCallback(() => {
    stop.current?.();
    stop.current = null;
    setState(IDLE);
  }, []);
  const run = useCallback(
    (text: string) => {
      stop.current?.();
      setState({ status: 'searching', text });
      let live = true;
      const unsubscribe = watchRef.current(
        text,
        (items) => {
          if (live && stillDisplayed()) setState({ status: 'found', text, items });
        },
        (error) => {
          if (live && stillDisplayed()) {
            setState({ status: 'failed', text, notReady: error instanceof SearchIndexNotReadyError });
          }
        },
      );
      stop.current = () => {
        live = false;
        unsubscribe();
      };
    },
    [stillDisplayed],
  );
  useEffect(() => () => stop.current?.(), []);
  return { state, run, reset };
}
