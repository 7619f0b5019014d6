// The artifact form's photo slots held for a screen: in a ref as well as in state, so that a pick's
// outcome is judged against the latest slots, not those of the render that started it.
import { useRef, useState } from 'react';
import { type PhotoDescription, type PhotoSlots, slotsFromReferences } from './photoSlots';

export interface PhotoSlotsState {
  /** The slots as last drawn. */
  readonly slots: PhotoSlots;
  /** The slots as they are now, changes not yet drawn included. */
  current(): PhotoSlots;
  update(change: (current: PhotoSlots) => PhotoSlots): void;
}

export function usePhotoSlots(
  initial: readonly string[],
  descriptions: readonly PhotoDescription[] = [],
): PhotoSlotsState {
  const ref = useRef<PhotoSlots | null>(null);
  if (ref.current === null) ref.current = slotsFromReferences(initial, descriptions);
  const [slots, setState] = useState<PhotoSlots>(ref.current);
  const update = (change: (current: PhotoSlots) => PhotoSlots) => {
    const next = change(ref.current as PhotoSlots);
    ref.current = next;
    setState(next);
  };
  return { slots, current: () => ref.current as PhotoSlots, update };
}
