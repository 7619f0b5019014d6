import { strToU8, zipSync } from 'fflate';
import type { FirebaseApp } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Artifact } from '@/records/Artifact';
import { MuseumDataService } from '@/services/MuseumDataService';
import { disposeApp, signedInCloudAdmin } from '../../tests/support/emulatorTesting';
import {
  csvOf,
  encoded,
  everyArtifact,
  HEADER,
  importSheet,
  row,
} from '../../tests/support/spreadsheetImport';

// A spreadsheet import into the cloud database (the emulators) as an administrator under the deployed
// rules: new artifacts in write batches, the rows left out named, a second run with IDs updating in place.
const PROJECT = 'demo-museu-import';
let app: FirebaseApp | undefined;
let data: MuseumDataService;

beforeAll(async () => {
  app = (await signedInCloudAdmin(PROJECT, 'acervo@museuvaudrel.org')).app;
  data = new MuseumDataService();
});

afterAll(async () => {
  if (app) await disposeApp(app);
});

describe('spreadsheet import into the cloud (Firestore and Auth emulators)', () => {
  it('creates 21 rows with their photos past the rules (one without the photo it names), then updates them in place from their IDs', async () => {
    const rows = Array.from({ length: 22 }, (_, n) => row(n + 1, `foto-${n + 1}.jpg`));
    rows[4] = row(5, 'sumiu.jpg');
    rows[9] = ['', 'Sem nome', 'séc. XIX', 'Vaudrel', 'Cerâmica', '', '', ''];
    const zip = zipSync(
      Object.fromEntries(rows.map((_, n) => [`foto-${n + 1}.jpg`, strToU8(`bytes ${n + 1}`)])),
    );
    const { plan, outcome } = await importSheet(data, csvOf([HEADER, ...rows]), zip);
    expect(plan.notes.map((note) => note.text)).toEqual([
      'Linha 6: foto "sumiu.jpg" não encontrada; a linha será importada sem ela.',
      'Linha 11: Nome / Identificação vazio.',
    ]);
    expect(outcome).toMatchObject({ created: 21, updated: 0, failed: [] });
    const stored = await everyArtifact(data);
    expect(stored).toHaveLength(21);
    expect(stored.find((a) => a.name === 'Peça 5')?.imageUrls).toEqual([]);
    const first = stored[0] as Artifact;
    expect(first).toEqual(
      new Artifact({
        id: first.id,
        name: 'Peça 1',
        description: 'Descrição 1',
        period: 'séc. XIX',
        origin: 'Vaudrel',
        material: 'Cerâmica',
        discovery: '',
        importance: '',
        imageUrls: [encoded('bytes 1')],
        inclusionDate: '2026-06-01T10:00:00.000',
      }),
    );

    const again = csvOf([['ID', 'Material'], ...stored.map((a) => [a.id as string, 'Bronze'])]);
    const second = await importSheet(data, again);
    expect(second.outcome).toMatchObject({ created: 0, updated: 21 });
    expect(await everyArtifact(data)).toEqual(stored.map((a) => new Artifact({ ...a, material: 'Bronze' })));
    // Without IDs the rows are found by their name and origin, read from the cloud's documents.
    const third = await importSheet(data, csvOf([HEADER, row(1, '')]));
    expect([third.plan.created, third.plan.updated, third.plan.rows[0]?.id]).toEqual([0, 1, first.id]);
  });
});
