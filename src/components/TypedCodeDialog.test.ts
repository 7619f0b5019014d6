// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { typedCode } from './TypedCodeDialog';

describe('typedCode', () => {
  it.each([
    { typed: '  aZ3kQ9xP0mLw7RtY2bVc\t', id: 'aZ3kQ9xP0mLw7RtY2bVc' },
    { typed: 'ID: aZ3kQ9xP0mLw7RtY2bVc', id: 'aZ3kQ9xP0mLw7RtY2bVc' },
    { typed: ' id:aZ3kQ9xP0mLw7RtY2bVc ', id: 'aZ3kQ9xP0mLw7RtY2bVc' },
    { typed: 'Id  :   aZ3k', id: 'aZ3k' },
    // Only the label's one prefix goes: an id that itself begins with "ID:" is printed after another.
    { typed: 'ID: ID:x', id: 'ID:x' },
    // "ID" without its colon may be the start of an id.
    { typed: 'IDaZ3k', id: 'IDaZ3k' },
    { typed: 'ID:   ', id: '' },
  ])('"$typed" → "$id"', ({ typed, id }) => {
    expect(typedCode(typed)).toBe(id);
  });
});
