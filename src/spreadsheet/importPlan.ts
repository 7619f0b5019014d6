// What an import will do, worked out before anything is written: each sheet row becomes a new artifact
// or an update of a stored one (the one its ID names or, without an ID, the one with its inventory
// number or its name and origin), with the texts as the artifact form would store them (the form's
// required fields, texts as typed, at most three photos), or a row error that keeps the row out. A
// photo that is not found only leaves that photo out. The preview shows this plan; the writer
// (importWriter.ts) carries it out.

import { isValidDocumentId } from '@/backend/documentStore';
import { cleanInventoryNumber } from '@/records/Artifact';
import type { ArtifactTextKey } from '@/records/artifactTexts';
import { ARTIFACT_TEXTS } from '@/records/artifactTexts';
import {
  MAX_INVENTORY_NUMBER_LENGTH,
  MAX_PHOTO_DESCRIPTION_LENGTH,
  MAX_PHOTOS,
  ARTIFACT_TEXT_LIMIT as MAX_TEXT_LENGTH,
} from '@/records/bounds';
import { isFilled } from '@/records/formRules';
import type { Language, TranslationLanguage } from '@/records/languages';
import { type ColumnMapping, PHOTO_DESCRIPTION_FIELDS, TRANSLATED_FIELDS } from './columnMapping';
import { isImageName, type PhotoSet, type PhotoSource, photoKey, photoStem } from './photoFiles';
import type { SheetTable } from './sheetRows';

export type PlannedPhoto =
  | { readonly kind: 'address'; readonly url: string }
  | { readonly kind: 'file'; readonly source: PhotoSource };

export interface PlannedRow {
  readonly line: number;
  /** 'update' when the ID names an artifact of the collection, or the row matched one without an ID. */
  readonly kind: 'create' | 'update';
  /** The ID of the row (or of the artifact it matched); null for a new artifact whose id the database gives. */
  readonly id: string | null;
  /** The inventory number, when a column feeds it ('' clears it); absent otherwise. */
  readonly inventoryNumber?: string;
  /** The mapped texts; a new artifact has all seven (unmapped ones empty). */
  readonly texts: Partial<Record<ArtifactTextKey, string>>;
  /** The photos in order; null when no column feeds them (an update keeps the artifact's own). */
  readonly photos: readonly PlannedPhoto[] | null;
  /**
   * The mapped translations, an empty text where the cell is empty (no translation); a translation no
   * column feeds is not here, so an update keeps the artifact's own.
   */
  readonly translations: Partial<Record<TranslationLanguage, Partial<Record<ArtifactTextKey, string>>>>;
  /** The mapped photos' descriptions (the photo's place from 0), '' for an empty cell; others are kept. */
  readonly photoDescriptions: readonly {
    readonly index: number;
    readonly language: Language;
    readonly text: string;
  }[];
}

/** The kinds of warning, which the preview groups and counts. */
export type WarningKind = 'duplicate' | 'ignored' | 'photo-missing' | 'too-many-photos' | 'cut';

export interface RowNote {
  readonly line: number;
  readonly text: string;
  /** An error keeps the row out of the import; a warning only tells. */
  readonly error: boolean;
  /** A warning's kind. */
  readonly kind?: WarningKind;
}

/** What happens to a row without an ID that matches a stored artifact. */
export type DuplicateMode = 'update' | 'ignore' | 'create';

export interface ImportPlan {
  readonly rows: readonly PlannedRow[];
  /** Errors and warnings in line order. */
  readonly notes: readonly RowNote[];
  readonly created: number;
  readonly updated: number;
  /** Rows left out for an error. */
  readonly failed: number;
  /** Rows left out as duplicates of stored artifacts ("Ignorar duplicatas"). */
  readonly ignored: number;
  /** Rows without an ID that match a stored artifact, whatever is done with them. */
  readonly matched: number;
  /** The distinct photo file names the sheet cites (web addresses aside). */
  readonly citedPhotos: number;
}

/** What the plan needs of the artifacts already in the app (no photos). */
export interface KnownArtifact {
  readonly name: string;
  readonly origin: string;
  readonly inventoryNumber?: string;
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
function cut(text: string, limit = MAX_TEXT_LENGTH): string {
  if (text.length <= limit) return text;
  const end = /[\uD800-\uDBFF]/.test(text.charAt(limit - 1)) ? limit - 1 : limit;
  return text.slice(0, end);
}

const thousands = new Intl.NumberFormat('pt-BR');

/** Why a row or a form cannot give an artifact this inventory number. */
export function inventoryNumberTakenText(inventoryNumber: string): string {
  return `Número de inventário "${inventoryNumber}" já pertence a outro artefato do acervo.`;
}

function duplicateKey(name: string, origin: string): string {
  return `${name.trim().toLowerCase()}\u0000${origin.trim().toLowerCase()}`;
}

/** The photo of a sheet's name: by its file name (folders, case and .jpeg/.jpg aside), else its stem. */
function findPhoto(photos: PhotoSet | null, name: string): PhotoSource | undefined {
  return photos?.byName.get(photoKey(name)) ?? photos?.byName.get(photoStem(photoKey(name)));
}

/** The stored artifacts by their keys: inventory number, and name with origin (empty names left out). */
function indexKnown(known: ReadonlyMap<string, KnownArtifact>) {
  const byNumber = new Map<string, string>();
  const byNameAndOrigin = new Map<string, string>();
  for (const [id, artifact] of known) {
    const number = cleanInventoryNumber(artifact.inventoryNumber ?? '');
    if (number !== '' && !byNumber.has(number)) byNumber.set(number, id);
    const key = duplicateKey(artifact.name, artifact.origin);
    if (artifact.name.trim() !== '' && !byNameAndOrigin.has(key)) byNameAndOrigin.set(key, id);
  }
  return { byNumber, byNameAndOrigin };
}

export function planImport(
  table: SheetTable,
  mapping: ColumnMapping,
  photos: PhotoSet | null,
  known: ReadonlyMap<string, KnownArtifact>,
  duplicates: DuplicateMode = 'update',
): ImportPlan {
  const rows: PlannedRow[] = [];
  const notes: RowNote[] = [];
  const seenIds = new Set<string>();
  const seenNumbers = new Set<string>();
  const { byNumber, byNameAndOrigin } = indexKnown(known);
  // Name and origin of the sheet's earlier new rows, and the stored artifacts a row has already taken.
  const sheetKeys = new Set<string>();
  const claimed = new Set<string>();
  const cited = new Set<string>();
  let failed = 0;
  let ignored = 0;
  let matched = 0;
  for (const { line, cells } of table.rows) {
    const rowNotes: RowNote[] = [];
    const error = (text: string) => rowNotes.push({ line, text: `Linha ${line}: ${text}`, error: true });
    const warn = (kind: WarningKind, text: string) =>
      rowNotes.push({ line, text: `Linha ${line}: ${text}`, error: false, kind });
    const cell = (index: number | undefined) =>
      index === undefined ? undefined : cellText(cells[index] ?? '');

    const givenId = cell(mapping.id)?.trim() ?? '';
    if (givenId !== '' && !isValidDocumentId(givenId)) error(`ID "${givenId}" inválido.`);
    else if (givenId !== '' && seenIds.has(givenId)) error(`ID "${givenId}" repetido numa linha anterior.`);
    if (givenId !== '') seenIds.add(givenId);

    const numberCell = cell(mapping.inventoryNumber);
    const number = numberCell === undefined ? undefined : cleanInventoryNumber(numberCell);
    if (number !== undefined && number.length > MAX_INVENTORY_NUMBER_LENGTH) {
      error(`Número de inventário com mais de ${MAX_INVENTORY_NUMBER_LENGTH} caracteres.`);
    } else if (number !== undefined && number !== '' && seenNumbers.has(number)) {
      error(`Número de inventário "${number}" repetido numa linha anterior.`);
    }
    if (number) seenNumbers.add(number);

    const nameCell = cell(mapping.name);
    // A stored artifact this row stands for, when it has no ID: its inventory number first, then its
    // name and origin, each stored artifact taken by one row at most.
    let match: string | null = null;
    if (givenId === '') {
      const byKey =
        (number ? byNumber.get(number) : undefined) ??
        (nameCell !== undefined && nameCell.trim() !== ''
          ? byNameAndOrigin.get(duplicateKey(nameCell, cell(mapping.origin) ?? ''))
          : undefined);
      if (byKey !== undefined && !claimed.has(byKey)) match = byKey;
    }
    if (match !== null) {
      matched++;
      claimed.add(match);
    }
    const updating = (givenId !== '' && known.has(givenId)) || (match !== null && duplicates === 'update');
    const id = givenId !== '' ? givenId : updating ? match : null;
    if (
      number &&
      byNumber.has(number) &&
      byNumber.get(number) !== id &&
      !(match && duplicates === 'ignore')
    ) {
      error(inventoryNumberTakenText(number));
    }

    const texts: Partial<Record<ArtifactTextKey, string>> = {};
    for (const { key, label, required } of ARTIFACT_TEXTS) {
      const raw = cell(mapping[key]);
      if (raw === undefined && updating) continue;
      const value = raw ?? '';
      if (required && !isFilled(value)) error(emptyText(key, label));
      if (value.length > MAX_TEXT_LENGTH) {
        warn(
          'cut',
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
          'cut',
          `${label} com ${thousands.format(value.length)} caracteres, ${FEMININE.has(key) ? 'cortada' : 'cortado'} em ${thousands.format(MAX_TEXT_LENGTH)}.`,
        );
      }
      translations[language] = { ...translations[language], [key]: cut(value) };
    }

    const photoDescriptions: { index: number; language: Language; text: string }[] = [];
    for (const { field, index, language, label } of PHOTO_DESCRIPTION_FIELDS) {
      const value = cell(mapping[field]);
      if (value === undefined) continue;
      if (value.length > MAX_PHOTO_DESCRIPTION_LENGTH) {
        warn(
          'cut',
          `${label} com ${thousands.format(value.length)} caracteres, cortada em ${thousands.format(MAX_PHOTO_DESCRIPTION_LENGTH)}.`,
        );
      }
      photoDescriptions.push({ index, language, text: cut(value, MAX_PHOTO_DESCRIPTION_LENGTH) });
    }

    let planned: PlannedPhoto[] | null = null;
    const photoCell = cell(mapping.photos);
    if (photoCell !== undefined) {
      const names = photoCell
        .split(/[;,\n]/)
        .map((name) => name.trim())
        .filter((name) => name !== '');
      if (names.length > MAX_PHOTOS)
        warn('too-many-photos', `mais de ${MAX_PHOTOS} fotos, as ${MAX_PHOTOS} primeiras serão usadas.`);
      planned = [];
      let missing = false;
      for (const name of names.slice(0, MAX_PHOTOS)) {
        if (/^https?:\/\//i.test(name)) {
          planned.push({ kind: 'address', url: name });
          continue;
        }
        cited.add(photoKey(name));
        const source = findPhoto(photos, name);
        if (!source) {
          missing = true;
          warn(
            'photo-missing',
            updating
              ? `foto "${name}" não encontrada; as fotos do artefato ficam como estão.`
              : `foto "${name}" não encontrada; a linha será importada sem ela.`,
          );
        } else if (!isImageName(source.name)) error(`foto "${name}" não é uma imagem.`);
        else planned.push({ kind: 'file', source });
      }
      // An update keeps the artifact's own photos rather than lose one the sheet names but nobody chose.
      if (missing && updating) planned = null;
    }

    if (match !== null && duplicates === 'ignore') {
      warn('ignored', 'já existe no acervo (mesmo número de inventário ou mesmo nome e origem); ignorada.');
    } else if (!updating && (match !== null || givenId === '') && isFilled(texts.name?.trim() ?? '')) {
      const key = duplicateKey(texts.name ?? '', texts.origin ?? '');
      if (match !== null || sheetKeys.has(key)) {
        warn('duplicate', `possível duplicata de "${texts.name}" (mesmo nome e origem).`);
      }
      sheetKeys.add(key);
    }

    if (rowNotes.some((note) => note.error)) {
      notes.push(...rowNotes);
      failed++;
      continue;
    }
    notes.push(...rowNotes);
    if (match !== null && duplicates === 'ignore') {
      ignored++;
      continue;
    }
    rows.push({
      line,
      kind: updating ? 'update' : 'create',
      id,
      texts,
      photos: planned,
      translations,
      photoDescriptions,
      ...(number !== undefined ? { inventoryNumber: number } : {}),
    });
  }
  const updated = rows.filter((row) => row.kind === 'update').length;
  return {
    rows,
    notes,
    created: rows.length - updated,
    updated,
    failed,
    ignored,
    matched,
    citedPhotos: cited.size,
  };
}

/** "N artefatos serão criados, U atualizados, E linhas com erro." */
export function planSummary(plan: ImportPlan): string {
  const ignored = plan.ignored > 0 ? `, ${thousands.format(plan.ignored)} ignorados` : '';
  return `${thousands.format(plan.created)} artefatos serão criados, ${thousands.format(plan.updated)} atualizados${ignored}, ${thousands.format(plan.failed)} linhas com erro.`;
}

/** How each kind of warning is counted in the preview: "2.000 possíveis duplicatas". */
const WARNING_GROUPS: Readonly<Record<WarningKind, readonly [string, string]>> = {
  duplicate: ['possível duplicata', 'possíveis duplicatas'],
  ignored: ['linha ignorada por já existir no acervo', 'linhas ignoradas por já existirem no acervo'],
  'photo-missing': ['foto não encontrada', 'fotos não encontradas'],
  'too-many-photos': ['linha com mais de 3 fotos', 'linhas com mais de 3 fotos'],
  cut: ['texto cortado', 'textos cortados'],
};

export interface WarningGroup {
  readonly kind: WarningKind;
  /** "2.000 possíveis duplicatas". */
  readonly title: string;
  readonly notes: readonly RowNote[];
}

/** The plan's notes as the preview lists them: every error first, then the warnings by kind, counted. */
export function groupNotes(plan: ImportPlan): { errors: RowNote[]; warnings: WarningGroup[] } {
  const errors = plan.notes.filter((note) => note.error);
  const byKind = new Map<WarningKind, RowNote[]>();
  for (const note of plan.notes) {
    if (note.error || !note.kind) continue;
    const group = byKind.get(note.kind) ?? [];
    group.push(note);
    byKind.set(note.kind, group);
  }
  const warnings = [...byKind].map(([kind, notes]) => {
    const [one, many] = WARNING_GROUPS[kind];
    return { kind, title: `${thousands.format(notes.length)} ${notes.length === 1 ? one : many}`, notes };
  });
  return { errors, warnings };
}
