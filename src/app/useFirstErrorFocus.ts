// After a save that the form's checks refused, the keyboard and the screen reader land on the first
// field in error, not on the button that was pressed. Focus moves once the messages are drawn, so the
// field is announced with its message. Fields are named by key, in the order the form shows them.
import { useCallback, useEffect, useRef } from 'react';

export interface FirstErrorFocus<K extends string> {
  /** The ref to give the input of field `key`. */
  inputRef(key: K): (element: HTMLElement | null) => void;
  /** The check failed: focus the first of these fields (in the form's order) after the next redraw. */
  focusFirst(keysInError: readonly K[]): void;
}

export function useFirstErrorFocus<K extends string>(): FirstErrorFocus<K> {
  const inputs = useRef(new Map<K, HTMLElement>());
  const refs = useRef(new Map<K, (element: HTMLElement | null) => void>());
  const pending = useRef<K | null>(null);

  // After every redraw: cheap, and the one after a refused save shows the messages.
  useEffect(() => {
    const key = pending.current;
    if (key === null) return;
    pending.current = null;
    inputs.current.get(key)?.focus();
  });

  const inputRef = useCallback((key: K) => {
    let ref = refs.current.get(key);
    if (!ref) {
      ref = (element) => {
        if (element) inputs.current.set(key, element);
        else inputs.current.delete(key);
      };
      refs.current.set(key, ref);
    }
    return ref;
  }, []);

  const focusFirst = useCallback((keysInError: readonly K[]) => {
    pending.current = keysInError[0] ?? null;
  }, []);

  return { inputRef, focusFirst };
}
