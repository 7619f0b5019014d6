// What an import will do, worked out before anything is written: each sheet row becomes a new artifact
// or an update of the one its ID names, with the texts as the artifact form would store them (the form's
// required fields, texts as typed, at most three photos), or a row error that keeps the row out. The
// preview shows this plan; the writer (importWriter.ts) carries it out.

import { isValidDocumentId } from '@/backend/documentStore';
import type { ArtifactTextKey } from '@/records/artifactTexts';
import { ARTIFACT_TEXTS } from '@/records/artifactTexts';
import { MAX_PHOTOS, ARTIFACT_TEXT_LIMIT as MAX_TEXT_LENGTH } from '@/records/bounds';
import { isFilled } from '@/records/formRules';
import type { TranslationLanguage } from '@/records/languages';
import { type ColumnMapping, TRANSLATED_FIELDS } from './columnMapping';
import { isImageName, type PhotoSet, type PhotoSource, photoKey } from './photoFiles';
import type { SheetTable } from './sheetRows';

export type PlannedPhoto =
  | { readonly kind: 'address'; readonly url: string }
  | { readonly kind: 'file'; readonly source: PhotoSource };

export interface PlannedRow {
  readonly line: number;
  /** 'update' when the ID names an artifact of the collection. */
  readonly kind: 'create' | 'update';
  /** The ID of the row; null for a new artifact whose id the database gives. */
  readonly id: string | null;
  /** The mapped texts; a new artifact has all seven (unmapped ones empty). */
  readonly texts: Partial<Record<ArtifactTextKey, string>>;
  /** The photos in order; null when no column feeds them (an update keeps the artifact's own). */
  readonly photos: readonly PlannedPhoto[] | null;
  /**
   * The mapped translations, an empty text where the cell is empty (no translation); a translation no
   * column feeds is not here, so an update keeps the artifact's own.
   */
  readonly translations: Partial<Record<TranslationLanguage, Partial<Record<ArtifactTextKey, string>>>>;
}

export interface RowNote {
  readonly line: number;
  readonly text: string;
  /** An error keeps the row out of the import; a warning only tells. */
  readonly error: boolean;
}

export interface ImportPlan {
  readonly rows: readonly PlannedRow[];
  /** Errors and warnings in line order. */
  readonly notes: readonly RowNote[];
  readonly created: number;
  readonly updated: number;
  /** Rows left out for an error. */
  readonly failed: number;
}

/** What the plan needs of the artifacts already in the app. */
export interface KnownArtifact {
  readonly name: string;
  readonly origin: string;
}

const FEMININE: ReadonlySet<ArtifactTextKey> = new Set(['description', 'origin', 'discovery', 'importance']);

function emptyText(key: ArtifactTextKey, label: string): string {
  return `${label} ${FEMININE.has(key) ? 'vazia' : 'vazio'}.`;
}

// The export's formula guard puts an apostrophe before a cell a spreadsheet would run; it comes off here,
// so that an exported collection reads back as it was.
const GUARDED_FORMULA = /^'[=+\-@\t\r]/;

function cellText(raw: string): string {
  return GUARDED_FORMULA.test(raw) ? raw.slice(1) : raw;
}

/** The text cut at the limit, never between the two halves of one character. */
function cut(text: string): string {
  if (text.length <= MAX_TEXT_LENGTH) return text;
  const end = /[\uD800-\uDBFF]/.test(text.charAt(MAX_TEXT_LENGTH - 1))
    ? MAX_TEXT_LENGTH - 1
    : MAX_TEXT_LENGTH;
  return text.slice(0, end);
}

const thousands = new Intl.NumberFormat('pt-BR');

function duplicateKey(name: string, origin: string): string {
  return `${name.trim().toLowerCase()}\u0000${origin.trim().toLowerCase()}`;
}

export function planImport(
  table: SheetTable,
  mapping: ColumnMapping,
  photos: PhotoSet | null,
  known: ReadonlyMap<string, KnownArtifact>,
): ImportPlan {
  const rows: PlannedRow[] = [];
  const notes: RowNote[] = [];
  const seenIds = new Set<string>();
  const byNameAndOrigin = new Set<string>();
  if (mapping.id === undefined) {
    for (const artifact of known.values()) byNameAndOrigin.add(duplicateKey(artifact.name, artifact.origin));
  }
  let failed = 0;
  for (const { line, cells } of table.rows) {
    const rowNotes: RowNote[] = [];
    const error = (text: string) => rowNotes.push({ line, text: `Linha ${line}: ${text}`, error: true });
    const warn = (text: string) => rowNotes.push({ line, text: `Linha ${line}: ${text}`, error: false });
    const cell = (index: number | undefined) =>
      index === undefined ? undefined : cellText(cells[index] ?? '');

    const id = cell(mapping.id)?.trim() ?? '';
    const updating = id !== '' && known.has(id);
    if (id !== '' && !isValidDocumentId(id)) error(`ID "${id}" inválido.`);
    else if (id !== '' && seenIds.has(id)) error(`ID "${id}" repetido numa linha anterior.`);
    if (id !== '') seenIds.add(id);

    const texts: Partial<Record<ArtifactTextKey, string>> = {};
    for (const { key, label, required } of ARTIFACT_TEXTS) {
      const raw = cell(mapping[key]);
      if (raw === undefined && updating) continue;
      const value = raw ?? '';
      if (required && !isFilled(value)) error(emptyText(key, label));
      if (value.length > MAX_TEXT_LENGTH) {
        warn(
          `${label} com ${thousands.format(value.length)} caracteres, ${FEMININE.has(key) ? 'cortada' : 'cortado'} em ${thousands.format(MAX_TEXT_LENGTH)}.`,
        );
      }
      texts[key] = cut(value);
    }

    const translations: Partial<Record<TranslationLanguage, Partial<Record<ArtifactTextKey, string>>>> = {};
    for (const { field, key, language, label } of TRANSLATED_FIELDS) {
      const value = cell(mapping[field]);
      if (value === undefined) continue;
      if (value.length > MAX_TEXT_LENGTH) {
        warn(
          `${label} com ${thousands.format(value.length)} caracteres, ${FEMININE.has(key) ? 'cortada' : 'cortado'} em ${thousands.format(MAX_TEXT_LENGTH)}.`,
        );
      }
      translations[language] = { ...translations[language], [key]: cut(value) };
    }

    let planned: PlannedPhoto[] | null = null;
    const photoCell = cell(mapping.photos);
    if (photoCell !== undefined) {
      const names = photoCell
        .split(/[;,\n]/)
        .map((name) => name.trim())
        .filter((name) => name !== '');
      if (names.length > MAX_PHOTOS)
        warn(`mais de ${MAX_PHOTOS} fotos, as ${MAX_PHOTOS} primeiras serão usadas.`);
      planned = [];
      for (const name of names.slice(0, MAX_PHOTOS)) {
        if (/^https?:\/\//i.test(name)) {
          planned.push({ kind: 'address', url: name });
          continue;
        }
        const source = photos?.byName.get(photoKey(name.slice(name.lastIndexOf('/') + 1)));
        if (!source) error(`foto "${name}" não encontrada.`);
        else if (!isImageName(source.name)) error(`foto "${name}" não é uma imagem.`);
        else planned.push({ kind: 'file', source });
      }
    }

    if (!updating && mapping.id === undefined && texts.name !== undefined) {
      const key = duplicateKey(texts.name, texts.origin ?? '');
      if (byNameAndOrigin.has(key)) warn(`possível duplicata de "${texts.name}" (mesmo nome e origem).`);
      byNameAndOrigin.add(key);
    }

    notes.push(...rowNotes);
    if (rowNotes.some((note) => note.error)) {
      failed++;
      continue;
    }
    rows.push({
      line,
      kind: updating ? 'update' : 'create',
      id: id === '' ? null : id,
      texts,
      photos: planned,
      translations,
    });
  }
  const updated = rows.filter((row) => row.kind === 'update').length;
  return { rows, notes, created: rows.length - updated, updated, failed };
}

/** "N artefatos serão criados, U atualizados, E linhas com erro." */
export function planSummary(plan: ImportPlan): string {
  return `${thousands.format(plan.created)} artefatos serão criados, ${thousands.format(plan.updated)} atualizados, ${thousands.format(plan.failed)} linhas com erro.`;
}

export function countText(count: number): string {
  return thousands.format(count);
}
