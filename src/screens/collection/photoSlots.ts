// The artifact form's three photo slots as plain values. Each slot holds one image reference or
// nothing, and a count of the actions taken on it, so that a pick which finishes after a newer pick or
// a removal of the same slot is dropped: the latest action on each slot wins. References beyond the
// third (only possible for artifacts written by other means) ride along untouched and are saved after
// the slots' own. Each photo's description, in each language, goes with its photo: it moves when a gap
// closes and goes when the photo is removed.
import type { Artifact, ImageDescriptionTranslations } from '@/records/Artifact';
import { type Language, TRANSLATION_LANGUAGES } from '@/records/languages';

const SLOT_COUNT = 3;

/** One photo's description in each language, '' where there is none. */
export type PhotoDescription = Readonly<Record<Language, string>>;

const NO_DESCRIPTION: PhotoDescription = { pt: '', en: '', es: '' };

export interface PhotoSlot {
  readonly reference: string | null;
  readonly description: PhotoDescription;
  /** Bumped by every pick started and every removal. */
  readonly version: number;
}

export interface PhotoSlots {
  readonly slots: readonly PhotoSlot[];
  /** The stored references past the third, in their order. */
  readonly beyond: readonly string[];
  readonly beyondDescriptions: readonly PhotoDescription[];
}

/** Each of an artifact's photos' descriptions in every language. */
export function descriptionsOf(artifact: Artifact | undefined): PhotoDescription[] {
  if (!artifact) return [];
  return artifact.imageDescriptions.map((pt, i) => ({
    pt,
    en: artifact.imageDescriptionTranslations.en?.[i] ?? '',
    es: artifact.imageDescriptionTranslations.es?.[i] ?? '',
  }));
}

/** The slots of an artifact's references: the first three in order, the rest kept aside. */
export function slotsFromReferences(
  references: readonly string[],
  descriptions: readonly PhotoDescription[] = [],
): PhotoSlots {
  return {
    slots: Array.from({ length: SLOT_COUNT }, (_, i) => ({
      reference: references[i] ?? null,
      description: descriptions[i] ?? NO_DESCRIPTION,
      version: 0,
    })),
    beyond: references.slice(SLOT_COUNT),
    beyondDescriptions: references
      .slice(SLOT_COUNT)
      .map((_, i) => descriptions[SLOT_COUNT + i] ?? NO_DESCRIPTION),
  };
}

const filledSlots = (state: PhotoSlots) => state.slots.filter((slot) => slot.reference !== null);

/** The references to save: the filled slots in slot order without gaps, then those beyond the third. */
export function collectReferences(state: PhotoSlots): string[] {
  return [...filledSlots(state).map((slot) => slot.reference as string), ...state.beyond];
}

/** The descriptions to save, in the order of collectReferences, as the artifact's fields. */
export function collectDescriptions(state: PhotoSlots): {
  imageDescriptions: string[];
  imageDescriptionTranslations: ImageDescriptionTranslations;
} {
  const all = [...filledSlots(state).map((slot) => slot.description), ...state.beyondDescriptions];
  return {
    imageDescriptions: all.map((description) => description.pt),
    imageDescriptionTranslations: Object.fromEntries(
      TRANSLATION_LANGUAGES.map((language) => [language, all.map((description) => description[language])]),
    ),
  };
}

/** A slot's description in one language, as typed. */
export function setDescription(
  state: PhotoSlots,
  index: number,
  language: Language,
  text: string,
): PhotoSlots {
  return withSlot(state, index, (slot) => ({
    ...slot,
    description: { ...slot.description, [language]: text },
  }));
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

/** Empties one slot, its description too; the others do not move. Any pick still running for it is outdated. */
export function removePhoto(state: PhotoSlots, index: number): PhotoSlots {
  return withSlot(state, index, (slot) => ({
    reference: null,
    description: NO_DESCRIPTION,
    version: slot.version + 1,
  }));
}
