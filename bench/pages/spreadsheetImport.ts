// Times a spreadsheet import in the browser as the import screen runs it: a sheet of many rows and a ZIP
// of as many 1600x1200 camera-sized JPEGs, read and planned (the preview), then written to a fresh
// device database through the artifact form's photo pipeline, while the page watches for long
// main-thread tasks. The benchmark calls the window functions below and prints what they answer.
import { Zip, ZipPassThrough } from 'fflate';
import Papa from 'papaparse';
import { setBackend } from '@/backend/backend';
import { openDeviceStore } from '@/backend/device/DeviceDocumentStore';
import { MuseumDataService } from '@/services/MuseumDataService';
import { guessMapping } from '@/spreadsheet/columnMapping';
import { type ImportPlan, planImport } from '@/spreadsheet/importPlan';
import { runImport } from '@/spreadsheet/importWriter';
import { collectPhotos } from '@/spreadsheet/photoFiles';
import { readSheet } from '@/spreadsheet/sheetTable';
import { watchingMainThread } from '../support/mainThread';
import { benchJpeg } from '../support/screenHarness';

/** Distinct photos drawn (photo-like, as large as a camera's); the ZIP repeats them under other names. */
const VARIANTS = 12;

let files: { sheet: File; zip: File } | null = null;
let plan: ImportPlan | null = null;
let database = '';

async function prepare(rows: number): Promise<{ sheetBytes: number; zipBytes: number; photoBytes: number }> {
  const variants = await Promise.all(
    Array.from(
      { length: VARIANTS },
      async (_, n) => new Uint8Array(await (await benchJpeg(1600, 1200, n, 0.8)).arrayBuffer()),
    ),
  );
  const parts: Blob[] = [];
  const zip = new Zip((error, chunk) => {
    if (error) throw error;
    parts.push(new Blob([chunk as Uint8Array<ArrayBuffer>]));
  });
  const data: string[][] = [];
  for (let n = 0; n < rows; n++) {
    const name = `inv-${String(n + 1).padStart(5, '0')}.jpg`;
    const entry = new ZipPassThrough(`fotos/${name}`);
    zip.add(entry);
    entry.push(variants[n % VARIANTS] as Uint8Array, true);
    data.push([
      `Peça ${n + 1}`,
      `Vaso cerâmico com grafismos, inventário ${n + 1}`,
      'Século XIX',
      'Vaudrel',
      'Cerâmica',
      'Doação',
      'Média',
      name,
    ]);
  }
  zip.end();
  const csv = Papa.unparse(
    {
      fields: ['Nome', 'Descrição', 'Época', 'Procedência', 'Material', 'Descoberta', 'Importância', 'Foto'],
      data,
    },
    { delimiter: ';' },
  );
  files = {
    sheet: new File([csv], 'acervo.csv', { type: 'text/csv' }),
    zip: new File(parts, 'fotos.zip', { type: 'application/zip' }),
  };
  database = `bench-import-${Date.now()}`;
  return {
    sheetBytes: files.sheet.size,
    zipBytes: files.zip.size,
    photoBytes: variants.reduce((sum, v) => sum + v.length, 0) / VARIANTS,
  };
}

function service(): MuseumDataService {
  // The app's own backend, so the staff write guard sees the device database as the app does.
  setBackend({
    kind: 'device',
    documentStore: () => openDeviceStore({ name: database, seed: null }),
    authClient: () => Promise.reject(new Error('not used here')),
  });
  return new MuseumDataService();
}

/** From the chosen files to the plan the preview shows, as the screen does it. */
async function preview(): Promise<{
  ms: number;
  longestTaskMs: number;
  created: number;
  updated: number;
  failed: number;
}> {
  if (!files) throw new Error('prepare first');
  const chosen = files;
  const [made, ms, { longestTaskMs }] = await watchingMainThread(async () => {
    // What the screen reads of the collection to match the rows: the keys, without photos.
    const [table, photos, known] = await Promise.all([
      readSheet(chosen.sheet),
      collectPhotos([chosen.zip]),
      service().artifactKeys(),
    ]);
    return planImport(table, guessMapping(table.columns), photos, known);
  });
  plan = made;
  return { ms, longestTaskMs, created: made.created, updated: made.updated, failed: made.failed };
}

async function importAll(): Promise<{ ms: number; longestTaskMs: number; created: number; failed: number }> {
  if (!plan) throw new Error('preview first');
  const chosen = plan;
  const [outcome, ms, { longestTaskMs }] = await watchingMainThread(() =>
    runImport(chosen, { service: service(), clock: { now: () => new Date() } }),
  );
  return { ms, longestTaskMs, created: outcome.created, failed: outcome.failed.length };
}

declare global {
  interface Window {
    importBench: { prepare: typeof prepare; preview: typeof preview; importAll: typeof importAll };
  }
}

window.importBench = { prepare, preview, importAll };
const status = document.getElementById('status');
if (status) status.textContent = 'pronto';
