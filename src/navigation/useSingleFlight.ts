// One action of a screen at a time (a save, a sign-in, an export): a second press while it runs does
// nothing, and the screen shows it as busy until it ends. It lives beside the navigation's
// useStillDisplayed because it stands on it: the busy state is cleared only while the screen is still
// on the stack, as every state set after an await must be.
import { useCallback, useRef, useState } from 'react';
import { useStillDisplayed } from './navigation';

export interface SingleFlight {
  /** True from the start of an action until it settles (as last drawn). */
  readonly busy: boolean;
  /**
   * Calls `start` unless an action runs. `start` checks what it must (the form's fields) and returns
   * the work to wait for, or nothing when it decided not to begin, so that a refused form never shows
   * as busy. The promise settles with the work; its failure is passed on, after which the next press
   * starts again.
   */
  run(start: () => Promise<unknown> | undefined): Promise<void>;
}

export function useSingleFlight(): SingleFlight {
  const stillDisplayed = useStillDisplayed();
  const [busy, setBusy] = useState(false);
  // Read synchronously: a second press before the redraw shows the button disabled must not begin again.
  const running = useRef(false);

  const run = useCallback(
    async (start: () => Promise<unknown> | undefined) => {
      if (running.current) return;
      running.current = true;
      let work: Promise<unknown> | undefined;
      try {
        work = start();
      } finally {
        if (work === undefined) running.current = false;
      }
      if (work === undefined) return;
      setBusy(true);
      try {
        await work;
      } finally {
        running.current = false;
        if (stillDisplayed()) setBusy(false);
      }
    },
    [stillDisplayed],
  );

  return { busy, run };
}
