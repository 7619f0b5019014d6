// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64, isStrictBase64 } from './base64';

describe('strict base64', () => {
  it.each([
    ['TWFu', [77, 97, 110]],
    ['TWE=', [77, 97]],
    ['TQ==', [77]],
    ['+/8=', [251, 255]],
    ['', []],
  ])('decodes strict base64 %j', (text, bytes) => {
    expect(decodeBase64(text)).toEqual(new Uint8Array(bytes));
  });

  it.each([
    ['a length not a multiple of 4', 'TWE'],
    ['missing padding', 'TQ'],
    ['padding in the middle', 'TQ==TWFu'],
    ['too much padding', 'T==='],
    ['a space', 'TW E='],
    ['a line break', 'TWFu\nTWFu'],
    ['a trailing line break', 'TWFu\n'],
    ['the URL-safe alphabet', 'a-_b'],
    ['a data URL prefix', 'data:image/png;base64,TWFu'],
    ['an upper-case address', 'HTTP://x.org'],
  ])('rejects %s', (_case, text) => {
    expect(decodeBase64(text)).toBeNull();
  });

  it.each([
    ['valid', 'A'.repeat(10_000_000), true],
    ['a bad last letter', `${'A'.repeat(9_999_999)}-`, false],
    ['padding', `${'A'.repeat(9_999_998)}==`, true],
  ])('gives a plain answer for a 10 MB text with %s', (_case, text, expected) => {
    expect(isStrictBase64(text)).toBe(expected);
  });

  it('encodes large files and decodes them back exactly', () => {
    const bytes = new Uint8Array(100_003);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7919) % 256;
    const text = encodeBase64(bytes);
    expect(text.length % 4).toBe(0);
    expect(decodeBase64(text)).toEqual(bytes);
  });
});
