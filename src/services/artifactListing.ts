// What the two collection lists keep of each artifact: its texts and, of its photos, only a short
// fingerprint of the first one. A collection of thousands of artifacts with photos of 100 KB and more
// would otherwise hold every photo's bytes for as long as the list is open. The first photos themselves
// live in a small cache of the most recently listed or drawn ones (the rows near the screen); a row
// whose photo has left it reads its artifact again.

import type { Artifact } from '@/records/Artifact';
import { cleanTranslations, hasTranslations, type Translations } from '@/records/translations';

/** The texts a listing keeps, in Portuguese and translated. */
export const LISTED_TEXTS = ['name', 'description', 'period'] as const;

export type ListedText = (typeof LISTED_TEXTS)[number];

export interface ArtifactListing {
  readonly id: string | null;
  readonly name: string;
  readonly description: string;
  readonly period: string;
  /** The translations of those three texts; absent when it has none. */
  readonly translations?: Translations<ListedText>;
  /** The museum's inventory number; absent when it has none. */
  readonly inventoryNumber?: string;
  /** A fingerprint of the first image reference (photoKey), or null when the artifact has none. */
  readonly photoKey: string | null;
}

const SAMPLES = 8;
const SAMPLE_CHARS = 16;

/**
 * A fingerprint of an image reference that changes when the reference does, read in constant time: a
 * short reference (a web address) is its own key; a base64 photo is known by its length and two hashes
 * of eight slices spread over it (two different photos agreeing in all of them do not occur in
 * practice). The key is built from character codes, never from slices of the reference: a slice of a
 * long string keeps the whole string alive, photo and all.
 */
export function photoKey(reference: string): string {
  if (reference.length <= SAMPLES * SAMPLE_CHARS) return reference;
  const step = (reference.length - SAMPLE_CHARS) / (SAMPLES - 1);
  // FNV-1a, twice with different offsets, over the sampled characters.
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < SAMPLES; i++) {
    const at = Math.round(i * step);
    for (let j = at; j < at + SAMPLE_CHARS; j++) {
      const c = reference.charCodeAt(j);
      a = Math.imul(a ^ c, 0x01000193);
      b = Math.imul(b ^ c, 0x811c9dc5) ^ (b >>> 15);
    }
  }
  return `${reference.length}:${(a >>> 0).toString(36)}:${(b >>> 0).toString(36)}`;
}

/** How many first photos are kept: a tablet's screenful of rows and the rows built around it, twice. */
const KEPT_PHOTOS = 64;

/** First photos by artifact id and photo key, the most recently used last. */
const firstPhotos = new Map<string, string>();

const cacheKey = (id: string, key: string) => `${id}\n${key}`;

function keepFirstPhoto(id: string, key: string, reference: string): void {
  const k = cacheKey(id, key);
  firstPhotos.delete(k);
  firstPhotos.set(k, reference);
  if (firstPhotos.size > KEPT_PHOTOS) {
    const oldest = firstPhotos.keys().next().value;
    if (oldest !== undefined) firstPhotos.delete(oldest);
  }
}

/** The kept first photo of an artifact with this photo key, if it is still kept. */
export function keptFirstPhoto(id: string, key: string): string | undefined {
  const k = cacheKey(id, key);
  const reference = firstPhotos.get(k);
  if (reference !== undefined) {
    // Used again: it moves to the newest end.
    firstPhotos.delete(k);
    firstPhotos.set(k, reference);
  }
  return reference;
}

/**
 * The listing of an artifact just read; its first photo goes to the cache, so the rows drawn from a
 * fresh page or delivery seldom read it again.
 */
export function listingOf(artifact: Artifact): ArtifactListing {
  const first = artifact.imageUrls[0];
  const key = first === undefined ? null : photoKey(first);
  if (first !== undefined && key !== null && artifact.id !== null) keepFirstPhoto(artifact.id, key, first);
  const translations = cleanTranslations(artifact.translations, LISTED_TEXTS);
  return {
    id: artifact.id,
    name: artifact.name,
    description: artifact.description,
    period: artifact.period,
    ...(hasTranslations(translations) ? { translations } : {}),
    ...(artifact.inventoryNumber !== '' ? { inventoryNumber: artifact.inventoryNumber } : {}),
    photoKey: key,
  };
}

/** The first photo of an artifact read again for a row: kept as the newest, under its own key. */
export function firstPhotoOf(artifact: Artifact): string | undefined {
  const first = artifact.imageUrls[0];
  if (first !== undefined && artifact.id !== null) keepFirstPhoto(artifact.id, photoKey(first), first);
  return first;
}
