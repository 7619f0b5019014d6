// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Artifact } from '@/records/Artifact';
import { makeArtifact } from '../../../tests/support/builders';
import { filterArtifacts } from './artifactSearch';

function artifact(name: string, description: string): Artifact {
  return makeArtifact({ name, description });
}

describe('filterArtifacts', () => {
  const items = [
    artifact('Vaso Marajoara', 'Cerâmica pintada'),
    artifact('pilão de madeira', 'Usado para moer grãos'),
    artifact('Moeda', 'Prata do século XVIII'),
    artifact('Sino', 'bronze, vaso sonoro'),
  ];
  it.each([
    ['', ['Vaso Marajoara', 'pilão de madeira', 'Moeda', 'Sino']],
    ['vaso', ['Vaso Marajoara', 'Sino']],
    ['pilão', ['pilão de madeira']],
    ['prata', ['Moeda']],
    // Not trimmed: a leading space must be found as typed.
    [' de', ['pilão de madeira']],
    [' vaso', ['Sino']],
    ['xyz', []],
  ])('search %j finds %j in load order', (search, expected) => {
    expect(filterArtifacts(items, search).map((a) => a.name)).toEqual(expected);
  });
});

describe('filterArtifacts ignoring accents', () => {
  const items = [
    artifact('Vaso cerâmico', 'Peça marajoara'),
    artifact('Pilão', 'Usado para moer grãos de café'),
    // Stored decomposed (a letter and a combining mark), as some keyboards and imports give it.
    artifact('Ora\u0301culo', 'Cachimbo de barro'),
    artifact('Moeda', 'Prata do século XVIII'),
  ];
  const names = (search: string, ignoreAccents: boolean) =>
    filterArtifacts(items, search, { ignoreAccents }).map((a) => a.name.normalize('NFC'));
  it.each([
    { search: 'ceramico', found: ['Vaso cerâmico'] },
    { search: 'cerâmico', found: ['Vaso cerâmico'] },
    { search: 'pilao', found: ['Pilão'] },
    { search: 'graos de cafe', found: ['Pilão'] },
    { search: 'oráculo', found: ['Oráculo'] },
    { search: 'oraculo', found: ['Oráculo'] },
    { search: 'seculo', found: ['Moeda'] },
    { search: ' seculo', found: ['Moeda'] },
    { search: 'cão', found: [] },
  ])('$search finds $found', ({ search, found }) => {
    expect(names(search, true)).toEqual(found);
  });

  it('finds everything the plain rule finds', () => {
    for (const search of ['a', 'ã', 'â', ' ', 'o', 'ó', 'ce', 'ra\u0301', '\u0301', 'xviii']) {
      const literal = names(search, false);
      expect(names(search, true)).toEqual(expect.arrayContaining(literal));
    }
  });
});

describe('filterArtifacts in the visitor’s language', () => {
  const translated = (name: string, translations: Record<string, unknown>) =>
    makeArtifact({ name, description: '', translations });
  const items = [
    translated('Vaso', { en: { name: 'Vase', description: 'Clay pot' }, es: { name: 'Jarrón' } }),
    translated('Moeda', { es: { description: 'Moneda de plata' } }),
  ];
  it.each([
    { language: 'en' as const, search: 'clay', found: ['Vaso'] },
    { language: 'en' as const, search: 'moeda', found: ['Moeda'] },
    { language: 'es' as const, search: 'jarron', found: ['Vaso'] },
    { language: 'es' as const, search: 'plata', found: ['Moeda'] },
    // Another language's translation is not what this visitor sees.
    { language: 'es' as const, search: 'vase', found: [] },
    { language: 'pt' as const, search: 'vase', found: [] },
  ])('$language: $search finds $found', ({ language, search, found }) => {
    expect(filterArtifacts(items, search, { ignoreAccents: true, language }).map((a) => a.name)).toEqual(
      found,
    );
  });
});
