// An import from the sheet and its photos to the device database, as the import screen runs it: the
// plan, then the writer (photos through the stand-in encoder of tests/support); the export read back.
import { strToU8, zipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { Artifact } from '@/records/Artifact';
import { MuseumDataService } from '@/services/MuseumDataService';
import { JPEG } from '../../tests/support/backupFixtures';
import { artifactData } from '../../tests/support/builders';
import { freshDeviceStore, installBackend, wrapStore } from '../../tests/support/renderApp';
import {
  csvOf,
  encoded,
  encodePhoto,
  everyArtifact,
  HEADER,
  importClock,
  importSheet,
  knownOf,
  row,
} from '../../tests/support/spreadsheetImport';
import { guessMapping } from './columnMapping';
import { buildCollectionExport } from './exportCollection';
import { groupNotes, planImport, planSummary } from './importPlan';
import { ImportInterruptedError, runImport } from './importWriter';
import { collectPhotos, zipPhotos } from './photoFiles';
import { csvTable, readSheet } from './sheetTable';

afterEach(() => installBackend({}));

const clock = importClock;

async function service(): Promise<MuseumDataService> {
  installBackend({ store: await freshDeviceStore() });
  return new MuseumDataService();
}

describe('import into the device backend', () => {
  it('creates the rows as the form would store them, in the sheet order, and names the rows left out', async () => {
    const data = await service();
    const rows = Array.from({ length: 20 }, (_, n) => row(n + 1, `foto-${n + 1}.jpg`));
    rows[13] = ['', 'Sem nome', 'séc. XIX', 'Vaudrel', 'Cerâmica', '', '', ''];
    rows[14] = row(15, 'VASO-3.JPG');
    rows[15] = row(16, 'a.jpg; b.png, c.jpg;d.jpg');
    rows[16] = [...row(17, 'https://exemplo.org/x.jpg'), ''];
    (rows[16] as string[])[1] = 'x'.repeat(100_000);
    rows[17] = row(18, 'fotos/foto-18');
    const zip = zipSync({
      ...Object.fromEntries(
        Array.from({ length: 20 }, (_, n) => [`fotos/foto-${n + 1}.jpg`, strToU8(`bytes ${n + 1}`)]),
      ),
      'a.jpg': [strToU8('A'), { level: 0 }],
      'b.png': strToU8('B'),
      'c.jpg': strToU8('C'),
      'leia-me.txt': strToU8('não é foto'),
    });
    const { plan, outcome } = await importSheet(data, csvOf([HEADER, ...rows]), zip);

    expect(planSummary(plan)).toBe('19 artefatos serão criados, 0 atualizados, 1 linhas com erro.');
    expect(plan.notes.map((note) => note.text)).toEqual([
      'Linha 15: Nome / Identificação vazio.',
      'Linha 16: foto "VASO-3.JPG" não encontrada; a linha será importada sem ela.',
      'Linha 17: mais de 3 fotos, as 3 primeiras serão usadas.',
      'Linha 18: Descrição com 100.000 caracteres, cortada em 20.000.',
    ]);
    expect(outcome).toMatchObject({ created: 19, updated: 0, failed: [], stopped: false });

    const stored = await everyArtifact(data);
    // Newest first, as the list shows them: the sheet's order.
    expect(stored.map((a) => a.name)).toEqual(rows.filter((_, n) => n !== 13).map((cells) => cells[0]));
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
    expect(first.id).toMatch(/^[A-Za-z0-9]{20}$/);
    const byName = new Map(stored.map((a) => [a.name, a]));
    expect(byName.get('Peça 16')?.imageUrls).toEqual([encoded('A'), encoded('B'), encoded('C')]);
    expect(byName.get('Peça 17')?.imageUrls).toEqual(['https://exemplo.org/x.jpg']);
    expect(byName.get('Peça 17')?.description).toHaveLength(20_000);
    expect(byName.get('Peça 18')?.imageUrls).toEqual([encoded('bytes 18')]);
    expect(byName.get('Peça 15')?.imageUrls).toEqual([]);
    expect(new Set(stored.map((a) => a.inclusionDate)).size).toBe(19);
  });

  it('updates the artifacts a sheet with IDs names, only in its columns, and never duplicates', async () => {
    const data = await service();
    await importSheet(data, csvOf([HEADER, row(1, ''), row(2, '')]));
    const before = await everyArtifact(data);
    const [a, b] = before as [Artifact, Artifact];
    // Created artifacts carry their search words.
    expect((await data.searchArtifacts('descricao 1')).map((found) => found.id)).toEqual([a.id]);
    const again = csvOf([
      ['ID', 'Material', 'Nome'],
      [a.id as string, 'Bronze', a.name],
      [b.id as string, 'Ferro', 'Novo nome'],
    ]);
    const { plan, outcome } = await importSheet(data, again);
    expect(planSummary(plan)).toBe('0 artefatos serão criados, 2 atualizados, 0 linhas com erro.');
    expect(outcome).toMatchObject({ created: 0, updated: 2 });
    const after = await everyArtifact(data);
    expect(after).toEqual([
      new Artifact({ ...a, material: 'Bronze' }),
      new Artifact({ ...b, material: 'Ferro', name: 'Novo nome' }),
    ]);
    // The words of what the sheet wrote are searched, not those it replaced.
    expect((await data.searchArtifacts('novo ferro')).map((found) => found.id)).toEqual([b.id]);
    expect(await data.searchArtifacts('Peça 2')).toEqual([]);
  });

  it.each([
    {
      mode: 'update' as const,
      summary: '1 artefatos serão criados, 2 atualizados, 0 linhas com erro.',
      notes: [],
      names: ['Peça 1', 'Peça 2', 'Peça 3'],
      materials: ['Bronze', 'Bronze', 'Bronze'],
    },
    {
      mode: 'ignore' as const,
      summary: '1 artefatos serão criados, 0 atualizados, 2 ignorados, 0 linhas com erro.',
      notes: [
        'Linha 2: já existe no acervo (mesmo número de inventário ou mesmo nome e origem); ignorada.',
        'Linha 3: já existe no acervo (mesmo número de inventário ou mesmo nome e origem); ignorada.',
      ],
      names: ['Peça 1', 'Peça 2', 'Peça 3'],
      materials: ['Cerâmica', 'Cerâmica', 'Bronze'],
    },
    {
      mode: 'create' as const,
      summary: '3 artefatos serão criados, 0 atualizados, 0 linhas com erro.',
      notes: [
        'Linha 2: possível duplicata de "Peça 1" (mesmo nome e origem).',
        'Linha 3: possível duplicata de " peça 2 " (mesmo nome e origem).',
      ],
      names: ['Peça 1', 'Peça 1', 'Peça 2', 'Peça 2', 'Peça 3'],
      materials: ['Bronze', 'Cerâmica', 'Bronze', 'Cerâmica', 'Bronze'],
    },
  ])('a sheet imported again without IDs: $mode', async ({ mode, summary, notes, names, materials }) => {
    const data = await service();
    await importSheet(data, csvOf([HEADER, row(1, ''), row(2, '')]));
    const corrected = [row(1, ''), row(2, ''), row(3, '')].map((cells) => {
      const copy = [...cells];
      copy[4] = 'Bronze';
      // Case and blanks around a name do not make another piece.
      if (copy[0] === 'Peça 2') copy[0] = ' peça 2 ';
      return copy;
    });
    const { plan, outcome } = await importSheet(data, csvOf([HEADER, ...corrected]), undefined, mode);
    expect(planSummary(plan)).toBe(summary);
    expect(plan.matched).toBe(2);
    expect(plan.notes.map((n) => n.text)).toEqual(notes);
    expect(outcome.failed).toEqual([]);
    const stored = (await everyArtifact(data)).sort((a, b) =>
      `${a.name.trim().toLowerCase()}${a.material}`.localeCompare(
        `${b.name.trim().toLowerCase()}${b.material}`,
      ),
    );
    expect(stored.map((a) => a.name.trim().replace('peça', 'Peça'))).toEqual(names);
    expect(stored.map((a) => a.material)).toEqual(materials);
  });

  it('matches rows by inventory number first, and keeps each number to one artifact', async () => {
    const data = await service();
    const header = ['Nº de inventário', ...HEADER];
    await importSheet(data, csvOf([header, ['VD-1', ...row(1, '')], ['VD-2', ...row(2, '')]]));
    const [one, two] = (await everyArtifact(data)).sort((a, b) => a.name.localeCompare(b.name));
    expect([one?.inventoryNumber, two?.inventoryNumber]).toEqual(['VD-1', 'VD-2']);

    const again = csvOf([
      header,
      // Renamed: found by its number, not by its name.
      [' VD-1 ', ...row(11, '')],
      // Named like VD-1's old self, but the number is another artifact's.
      ['VD-2', ...row(1, '')],
      ['VD-3', ...row(3, '')],
      ['VD-3', ...row(4, '')],
      ['', ...row(5, '')],
    ]);
    const { plan } = await importSheet(data, again);
    expect(plan.notes.filter((n) => n.error).map((n) => n.text)).toEqual([
      'Linha 5: Número de inventário "VD-3" repetido numa linha anterior.',
    ]);
    expect(plan.rows.map((r) => [r.line, r.kind, r.id])).toEqual([
      [2, 'update', one?.id],
      [3, 'update', two?.id],
      [4, 'create', null],
      [6, 'create', null],
    ]);
    const stored = await everyArtifact(data);
    expect(stored.find((a) => a.id === one?.id)?.name).toBe('Peça 11');
    expect(stored.find((a) => a.id === two?.id)?.name).toBe('Peça 1');
    expect(stored.map((a) => a.inventoryNumber).sort()).toEqual(['', 'VD-1', 'VD-2', 'VD-3']);

    // A row with an ID cannot take a number another artifact holds.
    const taken = await importSheet(
      data,
      csvOf([
        ['ID', ...header],
        [one?.id as string, 'VD-2', ...row(1, '')],
      ]),
    );
    expect(taken.plan.notes.map((n) => n.text)).toEqual([
      'Linha 2: Número de inventário "VD-2" já pertence a outro artefato do acervo.',
    ]);
    // Found by the staff's search and the word search.
    expect((await data.findArtifacts({ kind: 'within', text: 'd-3' })).map((a) => a.name)).toEqual([
      'Peça 3',
    ]);
    expect((await data.searchArtifacts('vd 3')).map((a) => a.name)).toEqual(['Peça 3']);
  });

  it('imports a row without the photo it names that was not chosen, and an update keeps its photos', async () => {
    const data = await service();
    const zip = zipSync({ 'Fotos/vd-0005-1.jpg': strToU8('cinco'), 'vd-0006.png': strToU8('seis') });
    const first = await importSheet(
      data,
      csvOf([
        HEADER,
        row(5, 'C:\\Users\\Museu\\Fotos\\VD-0005-1.JPEG'),
        row(6, 'VD-0006'),
        row(7, 'VD-0007.jpg'),
        // An empty name is an error, never a "possível duplicata de \"\"".
        ['', 'Sem nome', 'séc. XIX', 'Vaudrel', 'Cerâmica', '', '', ''],
        ['', 'Sem nome', 'séc. XIX', 'Vaudrel', 'Cerâmica', '', '', ''],
      ]),
      zip,
    );
    expect(first.plan.notes.map((n) => n.text)).toEqual([
      'Linha 4: foto "VD-0007.jpg" não encontrada; a linha será importada sem ela.',
      'Linha 5: Nome / Identificação vazio.',
      'Linha 6: Nome / Identificação vazio.',
    ]);
    const byName = new Map((await everyArtifact(data)).map((a) => [a.name, a]));
    expect(byName.get('Peça 5')?.imageUrls).toEqual([encoded('cinco')]);
    expect(byName.get('Peça 6')?.imageUrls).toEqual([encoded('seis')]);
    expect(byName.get('Peça 7')?.imageUrls).toEqual([]);

    // The same sheet again without its photos: cited, none chosen, each artifact keeps its own.
    const again = await importSheet(data, csvOf([HEADER, row(5, 'VD-0005-1.jpg'), row(6, 'vd-0006.png')]));
    expect(again.plan.citedPhotos).toBe(2);
    expect(again.plan.updated).toBe(2);
    const after = new Map((await everyArtifact(data)).map((a) => [a.name, a]));
    expect(after.get('Peça 5')?.imageUrls).toEqual([encoded('cinco')]);
    expect(after.get('Peça 6')?.imageUrls).toEqual([encoded('seis')]);
  });

  it('lists every row left out first, then the warnings counted by kind', async () => {
    const data = await service();
    await importSheet(data, csvOf([HEADER, ...Array.from({ length: 3 }, (_, n) => row(n, ''))]));
    const rows = Array.from({ length: 3 }, (_, n) => row(n, `falta-${n}.jpg`));
    rows.push(['', 'x', 'x', 'x', 'x', '', '', '']);
    const { plan } = await importSheet(data, csvOf([HEADER, ...rows]), undefined, 'create');
    const { errors, warnings } = groupNotes(plan);
    expect(errors.map((n) => n.text)).toEqual(['Linha 5: Nome / Identificação vazio.']);
    expect(warnings.map((g) => [g.title, g.notes.length])).toEqual([
      ['3 fotos não encontradas', 3],
      ['3 possíveis duplicatas', 3],
    ]);
  });

  it('stopped halfway leaves whole artifacts, and the same sheet with IDs completes it', async () => {
    const data = await service();
    const ids = Array.from({ length: 45 }, (_, n) => `peca${n}`.padEnd(20, 'x'));
    const sheet = csvOf([['ID', ...HEADER], ...ids.map((id, n) => [id, ...row(n, `foto-${n}.jpg`)])]);
    const zip = zipSync(Object.fromEntries(ids.map((_, n) => [`foto-${n}.jpg`, strToU8(`f${n}`)])));
    const table = csvTable(sheet);
    const photos = await collectPhotos([new File([zip as BlobPart], 'f.zip')]);
    const plan = planImport(table, guessMapping(table.columns), photos, new Map());
    const stop = new AbortController();
    const first = await runImport(plan, {
      service: data,
      clock,
      encodePhoto,
      signal: stop.signal,
      onProgress: ({ done }) => done >= 20 && stop.abort(),
    });
    expect(first).toMatchObject({ stopped: true, created: 20 });
    const partial = await everyArtifact(data);
    expect(partial).toHaveLength(20);
    expect(partial.every((a) => a.imageUrls.length === 1)).toBe(true);

    const { plan: rerun, outcome } = await importSheet(data, sheet, zip);
    expect([rerun.created, rerun.updated, outcome.created, outcome.updated]).toEqual([25, 20, 25, 20]);
    const whole = await everyArtifact(data);
    expect(whole.map((a) => a.id).sort()).toEqual([...ids].sort());
    expect(whole.find((a) => a.id === ids[3])?.imageUrls).toEqual([encoded('f3')]);
  });

  it('stops at a failed write with what it wrote before, whole', async () => {
    const base = await freshDeviceStore();
    let batches = 0;
    installBackend({
      store: wrapStore(base, {
        setMany: (c, docs) =>
          ++batches === 2 ? Promise.reject(new Error('disk full')) : base.setMany(c, docs),
      }),
    });
    const data = new MuseumDataService();
    const sheet = csvOf([HEADER, ...Array.from({ length: 45 }, (_, n) => row(n, ''))]);
    const failure = await importSheet(data, sheet).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ImportInterruptedError);
    expect(failure).toMatchObject({ created: 20, updated: 0 });
    expect((await everyArtifact(data)).map((a) => a.name)).toEqual(
      Array.from({ length: 20 }, (_, n) => `Peça ${n}`),
    );
  });

  it('leaves out a row whose photo cannot be read as an image, writing the others', async () => {
    const data = await service();
    const table = csvTable(csvOf([HEADER, row(1, 'ruim.jpg'), row(2, '')]));
    const photos = await collectPhotos([new File(['x'], 'ruim.jpg')]);
    const plan = planImport(table, guessMapping(table.columns), photos, new Map());
    const outcome = await runImport(plan, {
      service: data,
      clock,
      encodePhoto: () => Promise.reject(new Error('not an image')),
    });
    expect(outcome.failed.map((n) => n.text)).toEqual([
      'Linha 2: foto "ruim.jpg" não é uma imagem que possa ser lida.',
    ]);
    expect((await everyArtifact(data)).map((a) => a.name)).toEqual(['Peça 2']);
  });
});

describe('export', () => {
  it('read back with its photos, leaves the collection unchanged', async () => {
    const data = await service();
    await importSheet(
      data,
      csvOf([
        HEADER,
        row(1, 'a.jpg;b.jpg'),
        [
          '=SOMA(1;2)',
          '-menos',
          '+mais',
          '@arroba',
          'Cerâmica; "fina"',
          'Linha 1\nLinha 2',
          '',
          'https://exemplo.org/x.jpg',
        ],
        row(3, ''),
      ]),
      zipSync({ 'a.jpg': strToU8('A'), 'b.jpg': strToU8('B') }),
    );
    // One artifact translated, in part: its translations go out and come back in columns of their own.
    const first = (await everyArtifact(data)).find((x) => x.name === 'Peça 1') as Artifact;
    const translations = { en: { name: 'Piece 1', description: '=Clay; "fine"' }, es: { origin: 'Valle' } };
    await data.updateArtifact(
      new Artifact({
        ...first,
        translations,
        inventoryNumber: '=VD-0001',
        imageDescriptions: ['', 'Peça vista de cima'],
        imageDescriptionTranslations: { en: ['Front', ''] },
      }),
    );
    const before = await everyArtifact(data);
    const exported = await buildCollectionExport(data, true);
    expect(exported.count).toBe(3);
    const csv = new File([exported.csv], 'acervo.csv');
    expect([...new Uint8Array(await csv.slice(0, 3).arrayBuffer())]).toEqual([0xef, 0xbb, 0xbf]);
    const table = await readSheet(csv);
    expect(table.columns).toEqual([
      'ID',
      'Nome / Identificação',
      'Descrição',
      'Período',
      'Origem',
      'Material',
      'Descoberta',
      'Importância',
      'Fotos',
      'Número de inventário',
      ...['EN', 'ES'].flatMap((code) =>
        [
          'Nome / Identificação',
          'Descrição',
          'Período',
          'Origem',
          'Material',
          'Descoberta',
          'Importância',
        ].map((label) => `${label} (${code})`),
      ),
      ...[1, 2, 3].flatMap((n) => [
        `Descrição da foto ${n}`,
        `Descrição da foto ${n} (EN)`,
        `Descrição da foto ${n} (ES)`,
      ]),
    ]);
    const a = before.find((x) => x.name === 'Peça 1') as Artifact;
    expect(a.translations).toEqual(translations);
    const cells = table.rows.find((r) => r.cells[0] === a.id)?.cells ?? [];
    expect([cells[9], cells[10], cells[11], cells[20]]).toEqual([
      "'=VD-0001",
      'Piece 1',
      '\'=Clay; "fine"',
      'Valle',
    ]);
    expect(table.rows.find((r) => r.cells[0] === a.id)?.cells[8]).toBe(`${a.id}-1.jpg;${a.id}-2.jpg`);
    const zipped = await zipPhotos(exported.photos as Blob);
    expect(zipped.photos.map((p) => p.name).sort()).toEqual([`${a.id}-1.jpg`, `${a.id}-2.jpg`]);

    const photos = await collectPhotos([new File([exported.photos as Blob], 'fotos.zip')]);
    const plan = planImport(table, guessMapping(table.columns), photos, await knownOf(data));
    expect(planSummary(plan)).toBe('0 artefatos serão criados, 3 atualizados, 0 linhas com erro.');
    await runImport(plan, { service: data, clock, encodePhoto });
    expect(await everyArtifact(data)).toEqual(before);
    const described = table.rows.find((r) => r.cells[0] === a.id)?.cells ?? [];
    expect(described.slice(24, 30)).toEqual(['', 'Front', '', 'Peça vista de cima', '', '']);

    // A description changed in the sheet, and one past the bound, cut with a warning.
    const edited = {
      ...table,
      rows: table.rows.map((r) =>
        r.cells[0] === a.id
          ? { ...r, cells: r.cells.map((c, i) => (i === 24 ? 'De frente' : i === 28 ? 'x'.repeat(600) : c)) }
          : r,
      ),
    };
    const again = planImport(edited, guessMapping(edited.columns), photos, await knownOf(data));
    expect(again.notes.map((n) => n.text)).toEqual([
      `Linha ${again.notes[0]?.line}: Descrição da foto 2 (EN) com 600 caracteres, cortada em 500.`,
    ]);
    await runImport(again, { service: data, clock, encodePhoto });
    const after = (await everyArtifact(data)).find((x) => x.id === a.id);
    expect(after?.imageDescriptions).toEqual(['De frente', 'Peça vista de cima']);
    expect(after?.imageDescriptionTranslations).toEqual({ en: ['Front', 'x'.repeat(500)] });
  });
});

describe('collection export with hostile ids', () => {
  it('names every photo safely, the same in the ZIP and in the "Fotos" column', async () => {
    const store = await freshDeviceStore();
    installBackend({ store });
    // The last two read alike once made safe, and still get names of their own.
    const ids = ['..\\..\\..\\Windows\\evil', 'C:\\evil', 'C:evil', 'C\\evil'];
    for (const id of ids) await store.set('artifacts', id, artifactData({ imageUrls: [JPEG] }));
    const exported = await buildCollectionExport(new MuseumDataService(), true);
    const table = await readSheet(new File([exported.csv], 'acervo.csv'));
    const listed = table.rows.map((row) => row.cells[8]).sort();
    const zipped = (await zipPhotos(exported.photos as Blob)).photos.map((photo) => photo.name).sort();
    expect(zipped).toEqual(listed);
    expect(zipped).toEqual(
      ['C__evil-1.jpg', 'C_evil-1.jpg', 'C_evil-1~2.jpg', '___.._.._Windows_evil-1.jpg'].sort(),
    );
  });
});
