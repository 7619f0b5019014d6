// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encodeBase64 } from '@/lib/base64';
import { randomPhoto } from '../../tests/support/backupFixtures';
import { makeArtifact, makeVisitor } from '../../tests/support/builders';
import {
  ARTIFACT_TEXT_LIMIT,
  artifactDocumentSize,
  artifactOutOfBounds,
  documentSize,
  isStoredDateTime,
  MAX_DOCUMENT_BYTES,
  MAX_PHOTO_BYTES,
  MAX_PHOTO_REFERENCE_LENGTH,
  museumInfoOutOfBounds,
  visitorOutOfBounds,
} from './bounds';
import { MUSEUM_INFO_TEXTS, MuseumInfo } from './MuseumInfo';

describe('stored date-time texts', () => {
  it.each([
    '2026-02-28T10:00:00.000',
    '2024-02-29T23:59:59.999999',
    '1900-01-01T00:00:00.000',
    '2100-12-31T23:59:59.999',
  ])('accepts %s', (text) => {
    expect(isStoredDateTime(text)).toBe(true);
  });

  it.each([
    ['a day February lacks', '2026-02-30T10:00:00.000'],
    ['29 February of a common year', '2025-02-29T10:00:00.000'],
    ['the year 9999', '9999-01-01T00:00:00.000'],
    ['a year before 1900', '1899-12-31T23:59:59.999'],
    ['hour 25 and minute 61', '2026-01-01T25:61:00.000'],
    ['second 60', '2026-01-01T10:00:60.000'],
    ['month 13', '2026-13-01T10:00:00.000'],
    ['month 0', '2026-00-10T10:00:00.000'],
    ['day 0', '2026-01-00T10:00:00.000'],
    ['a space for the T', '2026-01-01 10:00:00.000'],
    ['a zone', '2026-01-01T10:00:00.000Z'],
    ['no milliseconds', '2026-01-01T10:00:00'],
    ['a sorting trick', '2026-01-01T10:00:00.000~'],
    ['nothing', ''],
  ])('refuses %s', (_case, text) => {
    expect(isStoredDateTime(text)).toBe(false);
  });
});

describe("Firestore's document size", () => {
  it("counts as Firestore's storage size calculation does", () => {
    // Its own example, in a top-level collection: name 6 + 11 + 16, fields 14 + 6 + 17 + 34, plus 32.
    const task = { type: 'Personal', done: false, priority: 1, description: 'Learn Cloud Firestore' };
    expect(documentSize('tasks', 'my_task_id', task)).toBe(136);
    // UTF-8 bytes plus one per text, in keys, lists and maps alike.
    expect(documentSize('c', 'i', { ç: ['€', '😀'], m: { a: null } })).toBe(
      2 + 2 + 16 + 3 + 4 + 5 + 2 + 2 + 1 + 32,
    );
  });

  it('counts the search words the artifact is stored with', () => {
    const map = makeArtifact({ name: 'Vaso cerâmico', description: 'x'.repeat(1000) }).toMap();
    const bare = documentSize('artifacts', 'a1', map);
    // "searchWords" and at least the words "vaso", "ceramico" and the long one (kept to its first 64
    // letters), in either form, then the pieces.
    expect(artifactDocumentSize('a1', map)).toBeGreaterThan(bare + 12 + 5 + 9 + 65);
  });
});

describe('record bounds', () => {
  const visitorCases: [string, Record<string, unknown>, string | null][] = [
    ['a visitor the form saves', { name: 'Ana', phone: '9'.repeat(40), email: 'a'.repeat(254) }, null],
    ['a 5,000-character name', { name: 'A'.repeat(5000) }, 'O nome tem 5.000 caracteres (no máximo 200).'],
    ['a long city', { city: 'C'.repeat(201) }, 'A cidade tem 201 caracteres (no máximo 200).'],
    ['a long phone', { phone: '9'.repeat(41) }, 'O telefone tem 41 caracteres (no máximo 40).'],
    ['no name', { name: '' }, 'o visitante não tem nome.'],
    ['no city', { city: '' }, 'o visitante não tem cidade.'],
    ...['2026-02-30T10:00:00.000', '9999-01-01T10:00:00.000', '2026-01-01T25:61:00.000', ''].map(
      (date): [string, Record<string, unknown>, string] => [
        `registration date "${date}"`,
        { registrationDate: date },
        'A data de registro não é uma data e hora válida entre 1900 e 2100.',
      ],
    ),
  ];
  it.each(visitorCases)('visitor: %s', (_case, fields, reason) => {
    expect(visitorOutOfBounds(makeVisitor(fields))).toBe(reason);
  });

  const photo = 'x'.repeat(1000);
  const artifactCases: [string, Record<string, unknown>, string | RegExp | null][] = [
    [
      'an artifact the form saves',
      { name: 'N'.repeat(ARTIFACT_TEXT_LIMIT), imageUrls: [photo, photo, photo] },
      null,
    ],
    ['no inclusion date (an edit keeps it)', { inclusionDate: '' }, null],
    [
      'a 30,000-character name',
      { name: 'N'.repeat(30_000) },
      'Nome / Identificação tem 30.000 caracteres (no máximo 20.000).',
    ],
    [
      'a long translation',
      { translations: { en: { description: 'd'.repeat(20_001) } } },
      'Descrição (EN) tem 20.001 caracteres (no máximo 20.000).',
    ],
    ['four photos', { imageUrls: [photo, photo, photo, photo] }, 'O artefato tem 4 fotos (no máximo 3).'],
    [
      'a photo past its bound',
      { imageUrls: [photo, 'x'.repeat(MAX_PHOTO_REFERENCE_LENGTH + 1)] },
      'A foto 2 passa de 366 KB.',
    ],
    [
      'photo descriptions of 500 characters',
      {
        imageUrls: [photo, photo],
        imageDescriptions: ['d'.repeat(500), ''],
        imageDescriptionTranslations: { es: ['', 'e'.repeat(500)] },
      },
      null,
    ],
    [
      'a photo description past its bound',
      { imageUrls: [photo, photo], imageDescriptions: ['', 'd'.repeat(501)] },
      'A descrição da foto 2 tem 501 caracteres (no máximo 500).',
    ],
    [
      'a translated photo description past its bound',
      { imageUrls: [photo], imageDescriptionTranslations: { en: ['e'.repeat(501)] } },
      'A descrição da foto 1 (EN) tem 501 caracteres (no máximo 500).',
    ],
    [
      'an inclusion date that is none',
      { inclusionDate: '2026-02-30T10:00:00.000' },
      'A data de inclusão não é uma data e hora válida entre 1900 e 2100.',
    ],
    [
      // Three photos within their bound, and texts within theirs, that add up to more than a document.
      'a record over the document limit',
      { description: 'é'.repeat(20_000), imageUrls: [1, 2, 3].map(() => randomPhoto(300_000)) },
      /^As fotos e os textos do artefato somam 1,\d MB, mais que o limite de 1,0 MB de um registro\. Use fotos menores ou textos mais curtos\.$/,
    ],
  ];
  it.each(artifactCases)('artifact: %s', (_case, fields, reason) => {
    const problem = artifactOutOfBounds(makeArtifact({ id: 'a1', ...fields }));
    if (reason instanceof RegExp) expect(problem).toMatch(reason);
    else expect(problem).toBe(reason);
  });

  it('keeps the largest photo file within one document', () => {
    expect(MAX_PHOTO_REFERENCE_LENGTH).toBe(encodeBase64(new Uint8Array(MAX_PHOTO_BYTES)).length);
    const one = makeArtifact({ id: 'a1', imageUrls: [randomPhoto(MAX_PHOTO_BYTES)] });
    expect(artifactOutOfBounds(one)).toBeNull();
    expect(artifactDocumentSize('a1', one.toMap())).toBeLessThan(MAX_DOCUMENT_BYTES);
  });

  it('bounds the information texts and their translations', () => {
    const info = (fields: Partial<Record<string, unknown>>) =>
      MuseumInfo.fromMap({
        sobre: 'Sobre',
        historia: '',
        acervo: '',
        horarioFuncionamento: '',
        localizacao: '',
        comoUsarApp: '',
        ...fields,
      });
    expect(museumInfoOutOfBounds(info({ historia: 'h'.repeat(20_000) }))).toBeNull();
    expect(museumInfoOutOfBounds(info({ historia: 'h'.repeat(20_001) }))).toBe(
      'Um dos textos das informações tem 20.001 caracteres (no máximo 20.000).',
    );
    expect(museumInfoOutOfBounds(info({ translations: { es: { acervo: 'a'.repeat(20_001) } } }))).toMatch(
      /\(ES\) tem 20\.001/,
    );
    // Eighteen texts of three-byte characters, each within its bound, add up to more than a document.
    const full = Object.fromEntries(MUSEUM_INFO_TEXTS.map((k) => [k, '€'.repeat(20_000)]));
    expect(museumInfoOutOfBounds(info({ ...full, translations: { en: full, es: full } }))).toMatch(
      /^Os textos das informações somam 1,1 MB/,
    );
  });
});
