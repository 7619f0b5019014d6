// The artifact form's three photo slots as plain values. Each slot holds one image reference or
// nothing, and a count of the actions taken on it, so that a pick which finishes after a newer pick or
// a removal of the same slot is dropped: the latest action on each slot wins. References beyond the
// third (only possible for artifacts written by other means) ride along untouched and are saved after
// the slots' own.

const SLOT_COUNT = 3;

export interface PhotoSlot {
  readonly reference: string | null;
  /** Bumped by every pick started and every removal. */
  readonly version: number;
}

export interface PhotoSlots {
  readonly slots: readonly PhotoSlot[];
  /** The stored references past the third, in their order. */
  readonly beyond: readonly string[];
}

/** The slots of an artifact's references: the first three in order, the rest kept aside. */
export function slotsFromReferences(references: readonly string[]): PhotoSlots {
  return {
    slots: Array.from({ length: SLOT_COUNT }, (_, i) => ({ reference: references[i] ?? null, version: 0 })),
    beyond: references.slice(SLOT_COUNT),
  };
}

/** The references to save: the filled slots in slot order without gaps, then those beyond the third. */
export function collectReferences(state: PhotoSlots): string[] {
  const filled = state.slots.map((slot) => slot.reference).filter((ref): ref is string => ref !== null);
  return [...filled, ...state.beyond];
}

function withSlot(state: PhotoSlots, index: number, change: (slot: PhotoSlot) => PhotoSlot): PhotoSlots {
  return { ...state, slots: state.slots.map((slot, i) => (i === index ? change(slot) : slot)) };
}

/** An image was chosen for a slot: answers the token its read result must carry to be applied. */
export function startPick(state: PhotoSlots, index: number): { state: PhotoSlots; token: number } {
  const token = (state.slots[index]?.version ?? 0) + 1;
  return { state: withSlot(state, index, (slot) => ({ ...slot, version: token })), token };
}

/** Whether a pick started with this token is still the latest action on its slot. */
export function isLatest(state: PhotoSlots, index: number, token: number): boolean {
  return state.slots[index]?.version === token;
}

/** A pick's image arrives: applied only when no newer pick or removal has happened on that slot. */
export function finishPick(state: PhotoSlots, index: number, token: number, reference: string): PhotoSlots {
  if (!isLatest(state, index, token)) return state;
  return withSlot(state, index, (slot) => ({ ...slot, reference }));
}

/** Empties one slot; the others do not move. Any pick still running for it is outdated. */
export function removePhoto(state: PhotoSlots, index: number): PhotoSlots {
  return withSlot(state, index, (slot) => ({ reference: null, version: slot.version + 1 }));
}
