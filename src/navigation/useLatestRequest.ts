// Latest request wins: of the reads a screen starts one after another (the visitors of a period, an
// artifact, the museum's information, a reading aloud), only the one started last may change the
// screen, and none once the screen has closed. An earlier read that answers late is dropped, so a slow
// answer for an older choice never replaces a newer one. It lives beside useStillDisplayed because it
// stands on it.
import { useMemo, useRef } from 'react';
import { useStillDisplayed } from './navigation';

export interface LatestRequest {
  /**
   * Starts `read`, dropping the request before it; its result goes to `onResult`, its failure to
   * `onError`, only while it is the latest and the screen is still displayed. Answers once the read
   * has settled, delivered or dropped (never failing).
   */
  run<T>(
    read: () => Promise<T>,
    onResult: (value: T) => void,
    onError?: (error: unknown) => void,
  ): Promise<void>;
  /** Drops the running request: nothing it answers reaches the screen. */
  drop(): void;
}

export function useLatestRequest(): LatestRequest {
  const stillDisplayed = useStillDisplayed();
  const latest = useRef(0);
  return useMemo(
    () => ({
      run(read, onResult, onError) {
        const ticket = ++latest.current;
        const wanted = () => ticket === latest.current && stillDisplayed();
        // A read that throws before its first await fails like one that rejects.
        return Promise.resolve()
          .then(read)
          .then(
            (value) => {
              if (wanted()) onResult(value);
            },
            (error: unknown) => {
              if (wanted()) onError?.(error);
            },
          );
      },
      drop() {
        latest.current += 1;
      },
    }),
    [stillDisplayed],
  );
}
