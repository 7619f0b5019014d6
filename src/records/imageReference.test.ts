// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isNetworkAddress } from './imageReference';

describe('image reference', () => {
  it.each([
    ['http://museu.example/a.png', true],
    ['https://museu.example/a.png', true],
    ['httpfoo', true],
    ['HTTP://museu.example/a.png', false],
    ['Https://museu.example/a.png', false],
    ['iVBORw0KGgo=', false],
    ['', false],
  ])('%j is a network address: %s', (text, expected) => {
    expect(isNetworkAddress(text)).toBe(expected);
  });
});
