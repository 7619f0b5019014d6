// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  collectReferences,
  finishPick,
  type PhotoSlots,
  removePhoto,
  slotsFromReferences,
  startPick,
} from './photoSlots';

/** Picks an image for a slot and lets it finish at once. */
function pick(state: PhotoSlots, index: number, reference: string): PhotoSlots {
  const started = startPick(state, index);
  return finishPick(started.state, index, started.token, reference);
}

describe('photo slots', () => {
  it.each([
    {
      name: 'slots 1 and 3 filled give two references, slot 1 first',
      stored: [],
      act: (s: PhotoSlots) => pick(pick(s, 0, 'A'), 2, 'C'),
      saved: ['A', 'C'],
    },
    {
      name: 'slot 3 alone becomes the first reference',
      stored: [],
      act: (s: PhotoSlots) => pick(s, 2, 'C'),
      saved: ['C'],
    },
    {
      name: 'removing the only photo gives an empty list',
      stored: ['A'],
      act: (s: PhotoSlots) => removePhoto(s, 0),
      saved: [],
    },
    {
      name: 'removing the middle photo closes the gap, the others keep their order',
      stored: ['A', 'B', 'C'],
      act: (s: PhotoSlots) => removePhoto(s, 1),
      saved: ['A', 'C'],
    },
    {
      name: 'a new pick replaces the slot it was made for',
      stored: ['A', 'B'],
      act: (s: PhotoSlots) => pick(s, 0, 'N'),
      saved: ['N', 'B'],
    },
    {
      name: 'references beyond the third survive a save, after the slots',
      stored: ['A', 'B', 'C', 'D', 'E'],
      act: (s: PhotoSlots) => removePhoto(pick(s, 1, 'N'), 0),
      saved: ['N', 'C', 'D', 'E'],
    },
    {
      name: 'an untouched artifact is saved back unchanged, bad references included',
      stored: ['not base64!', 'B'],
      act: (s: PhotoSlots) => s,
      saved: ['not base64!', 'B'],
    },
  ])('$name', ({ stored, act, saved }) => {
    expect(collectReferences(act(slotsFromReferences(stored)))).toEqual(saved);
  });

  it('fills the slots from the stored references in order, at most three', () => {
    expect(slotsFromReferences(['A', 'B']).slots.map((s) => s.reference)).toEqual(['A', 'B', null]);
    expect(slotsFromReferences(['A', 'B', 'C', 'D']).slots.map((s) => s.reference)).toEqual(['A', 'B', 'C']);
  });

  it('drops a slow pick that finishes after a second pick of the same slot', () => {
    const first = startPick(slotsFromReferences([]), 0);
    const second = startPick(first.state, 0);
    const afterSecond = finishPick(second.state, 0, second.token, 'second');
    const afterFirst = finishPick(afterSecond, 0, first.token, 'first');
    expect(collectReferences(afterFirst)).toEqual(['second']);
  });

  it('drops a pick that finishes after its slot was emptied', () => {
    const started = startPick(slotsFromReferences(['old']), 0);
    const removed = removePhoto(started.state, 0);
    expect(collectReferences(finishPick(removed, 0, started.token, 'late'))).toEqual([]);
  });

  it('a slow pick of one slot still lands while another slot changes', () => {
    const started = startPick(slotsFromReferences([]), 0);
    const other = pick(started.state, 1, 'B');
    expect(collectReferences(finishPick(other, 0, started.token, 'A'))).toEqual(['A', 'B']);
  });
});
