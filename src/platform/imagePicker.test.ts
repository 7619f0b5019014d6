import { describe, expect, it } from 'vitest';
import { fitWithin } from './imagePicker';

describe('fitWithin', () => {
  it.each([
    { name: 'a landscape camera photo', size: [4000, 3000], fitted: [800, 600] },
    { name: 'a portrait camera photo', size: [3000, 4000], fitted: [600, 800] },
    { name: 'a small image is never enlarged', size: [640, 480], fitted: [640, 480] },
    { name: 'exactly the limit', size: [800, 800], fitted: [800, 800] },
    { name: 'a very thin strip keeps one pixel', size: [10000, 4], fitted: [800, 1] },
  ])('$name', ({ size, fitted }) => {
    const { width, height } = fitWithin(size[0] ?? 0, size[1] ?? 0);
    expect([width, height]).toEqual(fitted);
  });
});
