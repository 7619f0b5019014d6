// Code loaded on first use: a screen's module is fetched when it is first opened (or a moment before,
// when its button is pressed down or hovered), so that only the home screen's code is loaded at
// start-up. The service worker precaches every chunk, so this works offline after the first visit.
import { useEffect, useState } from 'react';

export interface LazyModule<T> {
  /** The module, fetched on the first call; a failed fetch is tried again on the next call. */
  load(): Promise<T>;
  /** Starts fetching the module without waiting for it; a failure is left to the next `load`. */
  prefetch(): void;
}

export function lazyModule<T>(importer: () => Promise<T>): LazyModule<T> {
  let pending: Promise<T> | null = null;
  const load = () => {
    pending ??= importer().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
  return {
    load,
    prefetch() {
      load().catch(() => {});
    },
  };
}

/** The delay after which a load still running shows its progress; a quicker one shows nothing. */
export const SLOW_LOAD_MS = 300;

/** True once `busy` has stayed true for `SLOW_LOAD_MS`; false again as soon as it is false. */
export function useSlowFlag(busy: boolean): boolean {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (!busy) {
      setSlow(false);
      return;
    }
    const timer = setTimeout(() => setSlow(true), SLOW_LOAD_MS);
    return () => clearTimeout(timer);
  }, [busy]);
  return slow;
}
