// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isNearEnd } from './VirtualList';

describe('isNearEnd', () => {
  it.each([
    // scrollTop, scrollHeight, clientHeight
    [0, 500, 900, true], // shorter than its view
    [0, 1100, 900, true], // 200 from the end
    [0, 1101, 900, false],
    [799, 2000, 1000, false],
    [800, 2000, 1000, true],
  ])('offset %i of %i in a view of %i: %s', (top, height, view, expected) => {
    expect(isNearEnd(top, height, view)).toBe(expected);
  });
});
