import { describe, expect, it } from 'vitest';
import { makeArtifact } from '../../tests/support/builders';
import { firstPhotoOf, keptFirstPhoto, listingOf, photoKey } from './artifactListing';

/** A base64-like text of `length` characters, its characters chosen by `seed`. */
function photo(length: number, seed: number): string {
  let text = '';
  for (let i = 0; i < length; i++) text += String.fromCharCode(65 + ((i * 7 + seed * 13) % 26));
  return text;
}

describe('photoKey', () => {
  const big = photo(120_000, 1);
  it.each([
    { case: 'another photo of the same length', other: photo(120_000, 2) },
    { case: 'the same photo one character shorter', other: big.slice(0, -1) },
    { case: 'the same photo with its last character changed', other: `${big.slice(0, -1)}z` },
    { case: 'the same photo with its first character changed', other: `z${big.slice(1)}` },
  ])('tells $case apart', ({ other }) => {
    expect(photoKey(other)).not.toBe(photoKey(big));
  });

  it('is the same for an equal copy, short, and a web address is its own key', () => {
    expect(photoKey(`${big}`.split('').join(''))).toBe(photoKey(big));
    expect(photoKey(big).length).toBeLessThan(40);
    expect(photoKey('https://museu.example/foto.jpg')).toBe('https://museu.example/foto.jpg');
  });
});

describe('listingOf', () => {
  it('keeps the texts and a key, no photo, and puts the first photo in the cache', () => {
    const first = photo(50_000, 3);
    const artifact = makeArtifact({ id: 'listed1', name: 'Vaso', imageUrls: [first, photo(50_000, 4)] });
    const listing = listingOf(artifact);
    expect(listing).toEqual({
      id: 'listed1',
      name: 'Vaso',
      description: artifact.description,
      period: artifact.period,
      photoKey: photoKey(first),
    });
    expect(keptFirstPhoto('listed1', photoKey(first))).toBe(first);
    expect(listingOf(makeArtifact({ id: 'listed2', imageUrls: [] })).photoKey).toBeNull();
  });

  it('keeps only the most recent first photos', () => {
    const photos = Array.from({ length: 100 }, (_, i) => photo(1_000, i));
    photos.forEach((p, i) => {
      listingOf(makeArtifact({ id: `many${i}`, imageUrls: [p] }));
    });
    const kept = photos.filter((p, i) => keptFirstPhoto(`many${i}`, photoKey(p)) !== undefined);
    expect(kept.length).toBeGreaterThan(20);
    expect(kept.length).toBeLessThan(100);
    // The newest stay; and a photo read again for a row is kept under its own key.
    expect(keptFirstPhoto('many99', photoKey(photos[99] as string))).toBe(photos[99]);
    expect(keptFirstPhoto('many0', photoKey(photos[0] as string))).toBeUndefined();
    expect(firstPhotoOf(makeArtifact({ id: 'many0', imageUrls: [photos[0] as string] }))).toBe(photos[0]);
    expect(keptFirstPhoto('many0', photoKey(photos[0] as string))).toBe(photos[0]);
  });
});
