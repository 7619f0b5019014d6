// The state of a search over the whole collection for a screen: idle, running, its result or its
// failure, always for one text. A search started later wins over one still running, and nothing is set
// once the screen has gone.
import { useCallback, useRef, useState } from 'react';
import { useStillDisplayed } from '@/navigation/navigation';

export type WholeSearchState<T> =
  | { readonly status: 'idle' }
  | { readonly status: 'searching'; readonly text: string }
  | { readonly status: 'found'; readonly text: string; readonly items: readonly T[] }
  | { readonly status: 'failed'; readonly text: string };

const IDLE = { status: 'idle' } as const;

export function useWholeCollectionSearch<T>(search: (text: string) => Promise<readonly T[]>): {
  readonly state: WholeSearchState<T>;
  readonly run: (text: string) => void;
  readonly reset: () => void;
} {
  const stillDisplayed = useStillDisplayed();
  const [state, setState] = useState<WholeSearchState<T>>(IDLE);
  const latest = useRef(0);
  const searchRef = useRef(search);
  searchRef.current = search;

  const run = useCallback(
    (text: string) => {
      const request = ++latest.current;
      setState({ status: 'searching', text });
      searchRef.current(text).then(
        (items) => {
          if (stillDisplayed() && latest.current === request) setState({ status: 'found', text, items });
        },
        () => {
          if (stillDisplayed() && latest.current === request) setState({ status: 'failed', text });
        },
      );
    },
    [stillDisplayed],
  );
  const reset = useCallback(() => {
    latest.current += 1;
    setState(IDLE);
  }, []);
  return { state, run, reset };
}
