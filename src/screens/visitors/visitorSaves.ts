// Every successful save of the visitor form, heard by the visitor list beneath it: also when the form
// was opened from its own address (a reload on it) rather than from the list, which then has no way
// to hand the form a callback.
import { useEffect } from 'react';

type Listener = () => void;

const listeners = new Set<Listener>();

export function announceVisitorSaved(): void {
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` after each save while the calling screen is mounted; keep it stable. */
export function useVisitorSaved(listener: Listener): void {
  useEffect(() => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, [listener]);
}
