// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  ARTIFACT_TEXT_LIMIT,
  INFO_TEXT_LIMIT,
  MAX_INVENTORY_NUMBER_LENGTH,
  MAX_PHOTO_DESCRIPTION_LENGTH,
  MAX_PHOTO_REFERENCE_LENGTH,
  MAX_PHOTOS,
  VISITOR_LIMITS,
} from '@/records/bounds';
import { MUSEUM_INFO_TEXTS } from '@/records/MuseumInfo';
import { MAX_PIECE_ENTRIES, MAX_SEARCH_ENTRIES } from '@/records/searchWords';

// firestore.rules cannot import the table of record bounds, so each length it states is read from its
// text here and compared with the table's.
const rules = readFileSync(resolve(import.meta.dirname, '../../firestore.rules'), 'utf8');

/** The body of one function of the rules, up to the next function or match. */
function body(name: string): string {
  const start = rules.indexOf(`function ${name}(`);
  expect(start, `function ${name} in firestore.rules`).toBeGreaterThanOrEqual(0);
  const rest = rules.slice(start + 1);
  const end = rest.search(/\n\s*(function |match )/);
  return end < 0 ? rest : rest.slice(0, end);
}

/** The upper bounds of the text checks of one field in a function body. */
function textBounds(source: string, field: string): number[] {
  const pattern = new RegExp(
    `isTextOfLength\\(${field}, \\d+, (\\d+)\\)|isOptionalTextOfLength\\(${field}, (\\d+)\\)`,
    'g',
  );
  return [...source.matchAll(pattern)].map((m) => Number(m[1] ?? m[2]));
}

describe('the bounds firestore.rules states', () => {
  it.each(Object.entries(VISITOR_LIMITS))('visitor %s: at most %i', (field, limit) => {
    expect(textBounds(body('isVisitor'), `data\\.${field}`)).toEqual([limit]);
  });

  it('artifact texts and translations, and the information texts', () => {
    expect(textBounds(body('isArtifactText'), "data\\.get\\(key, ''\\)")).toEqual([ARTIFACT_TEXT_LIMIT]);
    // One check serves the translations of artifacts and of the information alike.
    expect(textBounds(body('isTranslatedText'), "entry\\.get\\(texts\\[index\\], ''\\)")).toEqual([
      ARTIFACT_TEXT_LIMIT,
    ]);
    expect(INFO_TEXT_LIMIT).toBe(ARTIFACT_TEXT_LIMIT);
    const info = body('isMuseumInfo');
    for (const field of MUSEUM_INFO_TEXTS) {
      expect(textBounds(info, `data\\.${field}`), field).toEqual([INFO_TEXT_LIMIT]);
    }
  });

  it('photos and search words', () => {
    expect(body('isPhotoList')).toMatch(new RegExp(`value\\.size\\(\\) <= ${MAX_PHOTOS}\\b`));
    expect(body('isSearchWords')).toMatch(new RegExp(`value\\.size\\(\\) <= ${MAX_SEARCH_ENTRIES}\\b`));
    expect(body('isSearchPieces')).toMatch(new RegExp(`value\\.size\\(\\) <= ${MAX_PIECE_ENTRIES}\\b`));
    expect(textBounds(body('isPhoto'), 'value')).toEqual([MAX_PHOTO_REFERENCE_LENGTH]);
    expect(textBounds(body('isArtifact'), "data\\.get\\('inventoryNumber', null\\)")).toEqual([
      MAX_INVENTORY_NUMBER_LENGTH,
    ]);
    const descriptions = body('isPhotoDescriptions');
    expect(descriptions).toMatch(new RegExp(`value\\.size\\(\\) <= ${MAX_PHOTOS}\\b`));
    expect(textBounds(descriptions, 'value\\[\\d\\]')).toEqual(
      Array.from({ length: MAX_PHOTOS }, () => MAX_PHOTO_DESCRIPTION_LENGTH),
    );
  });

  it('states no length bound the table lacks', () => {
    const table = new Set([
      ...Object.values(VISITOR_LIMITS),
      ARTIFACT_TEXT_LIMIT,
      INFO_TEXT_LIMIT,
      MAX_PHOTOS,
      MAX_INVENTORY_NUMBER_LENGTH,
      MAX_PHOTO_REFERENCE_LENGTH,
      MAX_PHOTO_DESCRIPTION_LENGTH,
      MAX_SEARCH_ENTRIES,
      MAX_PIECE_ENTRIES,
    ]);
    const stated = [
      ...rules.matchAll(
        /isTextOfLength\([^,]+, \d+, (\d+)\)|isOptionalTextOfLength\([^,]+, (\d+)\)|size\(\) <= (\d+)/g,
      ),
    ].map((m) => Number(m[1] ?? m[2] ?? m[3]));
    expect(stated.length).toBeGreaterThan(10);
    expect(stated.filter((n) => !table.has(n))).toEqual([]);
  });
});
