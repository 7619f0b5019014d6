// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { acceptedCode } from './acceptedCode';

describe('acceptedCode', () => {
  it.each([
    [[], null],
    [[null, 'second'], null],
    [[undefined], null],
    [[''], ''],
    [['  Ab/c ', 'other'], '  Ab/c '],
    [['5901234123457'], '5901234123457'],
  ])('%j → %j', (values, expected) => {
    expect(acceptedCode(values)).toBe(expected);
  });
});
