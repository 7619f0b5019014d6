// What the spreadsheet import tests share, on either backend: a sheet of artifact rows, a stand-in for
// the photo pipeline (it needs a canvas, which Node lacks; the browser test runs the real one) and the
// import as the screen runs it, plan then writer.
import { strToU8 } from 'fflate';
import Papa from 'papaparse';
import { encodeBase64 } from '@/lib/base64';
import type { Artifact } from '@/records/Artifact';
import type { PageCursor } from '@/services/CursorPager';
import type { MuseumDataService } from '@/services/MuseumDataService';
import { guessMapping } from '@/spreadsheet/columnMapping';
import { type DuplicateMode, type KnownArtifact, planImport } from '@/spreadsheet/importPlan';
import { runImport } from '@/spreadsheet/importWriter';
import { collectPhotos } from '@/spreadsheet/photoFiles';
import { csvTable } from '@/spreadsheet/sheetTable';

export const importClock = { now: () => new Date(2026, 5, 1, 10, 0, 0, 0) };

/** What the stand-in encoder stores for a photo whose bytes are this text. */
export const encoded = (text: string) => encodeBase64(strToU8(`jpeg:${text}`));

export async function encodePhoto(photo: Blob): Promise<string> {
  return encoded(await photo.text());
}

export const HEADER = [
  'Nome',
  'Descrição',
  'Época',
  'Procedência',
  'Material',
  'Descoberta',
  'Importância',
  'Fotos',
];

/** A complete row of "Peça n" with these photo names. */
export function row(n: number, photos: string): string[] {
  return [`Peça ${n}`, `Descrição ${n}`, 'séc. XIX', 'Vaudrel', 'Cerâmica', '', '', photos];
}

export function csvOf(rows: string[][]): string {
  return Papa.unparse(rows, { delimiter: ';' });
}

export async function everyArtifact(data: MuseumDataService): Promise<Artifact[]> {
  const all: Artifact[] = [];
  let cursor: PageCursor | null = null;
  do {
    const page = await data.getArtifactsPage(cursor);
    all.push(...page.items);
    cursor = page.next;
  } while (cursor);
  return all;
}

/** What the import screen reads of the collection: its keys, without photos. */
export function knownOf(data: MuseumDataService): Promise<ReadonlyMap<string, KnownArtifact>> {
  return data.artifactKeys();
}

/** Plans and runs the import of a CSV text (and a ZIP of photos) into the collection. */
export async function importSheet(
  data: MuseumDataService,
  csv: string,
  zip?: Uint8Array,
  duplicates: DuplicateMode = 'update',
) {
  const table = csvTable(csv);
  const photos = zip ? await collectPhotos([new File([zip as BlobPart], 'fotos.zip')]) : null;
  const plan = planImport(table, guessMapping(table.columns), photos, await knownOf(data), duplicates);
  const outcome = await runImport(plan, { service: data, clock: importClock, encodePhoto });
  return { plan, outcome };
}
