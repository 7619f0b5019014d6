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

  const museum = ['https://acervo.museuvaudrel.org', 'http://127.0.0.1:4173'];
  it.each([
    { text: 'https://acervo.museuvaudrel.org/qr/aZ3kQ9xP0mLw7RtY2bVc', id: 'aZ3kQ9xP0mLw7RtY2bVc' },
    { text: 'https://acervo.museuvaudrel.org/acervo/aZ3kQ9xP0mLw7RtY2bVc', id: 'aZ3kQ9xP0mLw7RtY2bVc' },
    { text: 'http://127.0.0.1:4173/qr/x%20y', id: 'x y' },
    // Another site, another of this site's pages, or a path with more in it: an unknown code, whole.
    {
      text: 'https://outro.museu.org/qr/aZ3kQ9xP0mLw7RtY2bVc',
      id: 'https://outro.museu.org/qr/aZ3kQ9xP0mLw7RtY2bVc',
    },
    {
      text: 'https://acervo.museuvaudrel.org/informacoes',
      id: 'https://acervo.museuvaudrel.org/informacoes',
    },
    { text: 'https://acervo.museuvaudrel.org/qr/a/b', id: 'https://acervo.museuvaudrel.org/qr/a/b' },
    { text: 'https://acervo.museuvaudrel.org/qr/', id: 'https://acervo.museuvaudrel.org/qr/' },
    { text: 'http://acervo.museuvaudrel.org/qr/abc', id: 'http://acervo.museuvaudrel.org/qr/abc' },
  ])('$text → $id', ({ text, id }) => {
    expect(acceptedCode([text], museum)).toBe(id);
  });
});
