// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { capitalizeWords } from './capitalizeWords';

describe('capitalizeWords', () => {
  it.each([
    ['maria DA silva', 'Maria Da Silva'],
    ['SÃO paulo', 'São Paulo'],
    ['', ''],
    ['  ana  beatriz ', '  Ana  Beatriz '],
    [' ', ' '],
    ['élodie', 'Élodie'],
    ['joão-pedro', 'João-pedro'],
    ["d'ávila", "D'ávila"],
    ['ana\tluz', 'Ana\tluz'],
    ['1º andar', '1º Andar'],
  ])('%j → %j', (input, expected) => {
    expect(capitalizeWords(input)).toBe(expected);
  });
});
