// @vitest-environment node
import { Dexie } from 'dexie';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type DocumentSnapshot,
  ID_ALPHABET,
  type ImportBatch,
  type QuerySpec,
} from '@/backend/documentStore';
import { decodeBase64 } from '@/lib/base64';
import { Artifact } from '@/records/Artifact';
import { MuseumInfo } from '@/records/MuseumInfo';
import { Visitor } from '@/records/Visitor';
import { MuseumDataService } from '@/services/MuseumDataService';
import demoSeed from '../../../demo/seed.json';
import { artifactData } from '../../../tests/support/builders';
import { describeDocumentStoreContract } from '../../../tests/support/documentStoreContract';
import { eventually } from '../../../tests/support/waiting';
import {
  closeDeviceStore,
  openDeviceStore,
  SCHEMA_VERSIONS,
  type SchemaVersion,
} from './DeviceDocumentStore';
import { parseDeviceSeed } from './deviceSeed';

let counter = 0;
const freshName = () => `device-test-${Date.now()}-${counter++}`;

describeDocumentStoreContract('device', () => openDeviceStore({ name: freshName(), seed: null }));

const VISITORS_ASC: QuerySpec = {
  collection: 'visitors',
  orderBy: { field: 'registrationDate', direction: 'asc' },
};

const smallSeed = {
  visitors: [
    {
      id: 'v1',
      name: 'Ana',
      city: 'Vaudrel',
      phone: null,
      email: null,
      registrationDate: '2024-01-02T10:00:00.000',
    },
  ],
  artifacts: [{ id: 'a1', name: 'Vaso', imageUrls: [], inclusionDate: '2024-01-01T10:00:00.000' }],
  museumInfo: { sobre: 'Sobre', lastUpdate: null },
};

describe('device store seed', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('loads the seed into a database that never held data, ids apart from the data', async () => {
    const store = await openDeviceStore({ name: freshName(), seed: smallSeed });
    expect(await store.get('visitors', 'v1')).toEqual({
      id: 'v1',
      data: {
        name: 'Ana',
        city: 'Vaudrel',
        phone: null,
        email: null,
        registrationDate: '2024-01-02T10:00:00.000',
      },
    });
    expect((await store.get('artifacts', 'a1'))?.data).not.toHaveProperty('id');
    expect(await store.get('museum', 'info')).toEqual({
      id: 'info',
      data: { sobre: 'Sobre', lastUpdate: null },
    });
  });

  it('does not bring the seed back once everything was deleted', async () => {
    const name = freshName();
    const store = await openDeviceStore({ name, seed: smallSeed });
    await store.delete('visitors', 'v1');
    await store.delete('artifacts', 'a1');
    await store.delete('museum', 'info');
    await closeDeviceStore(name);

    const reopened = await openDeviceStore({ name, seed: smallSeed });
    expect(await reopened.query(VISITORS_ASC)).toEqual([]);
    expect(await reopened.get('museum', 'info')).toBeNull();
  });

  it('never loads the seed over data already stored', async () => {
    const name = freshName();
    // A database with data but no marker, as left by a write before the first full open.
    const raw = new Dexie(name);
    raw.version(1).stores({
      meta: 'key',
      visitors: 'id, [data.registrationDate+id]',
      artifacts: 'id, [data.inclusionDate+id]',
      museum: 'id',
    });
    await raw
      .table('artifacts')
      .put({ id: 'mine', data: { name: 'Meu', inclusionDate: '2024-01-01T00:00:00.000' } });
    raw.close();

    const store = await openDeviceStore({ name, seed: smallSeed });
    expect(await store.get('visitors', 'v1')).toBeNull();
    expect(await store.get('artifacts', 'mine')).not.toBeNull();
  });

  it.each([
    ['a list', [smallSeed]],
    ['a text', 'seed'],
    ['visitors not a list', { ...smallSeed, visitors: {} }],
    ['an entry without id', { ...smallSeed, visitors: [{ name: 'Ana' }] }],
    ['an id with a slash', { ...smallSeed, artifacts: [{ id: 'a/b', name: 'x' }] }],
    ['a repeated id', { ...smallSeed, artifacts: [{ id: 'a1' }, { id: 'a1' }] }],
    ['a number for a name', { ...smallSeed, visitors: [{ id: 'v1', name: 42 }] }],
    ['photos not a list', { ...smallSeed, artifacts: [{ id: 'a1', imageUrls: 'abc' }] }],
    ['museum information as a list', { ...smallSeed, museumInfo: ['x'] }],
  ])('logs a malformed seed (%s) and loads none of it', async (_case, seed) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = await openDeviceStore({ name: freshName(), seed });
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]?.[0]).toMatch(/^Error loading device seed: ./);
    expect(await store.query(VISITORS_ASC)).toEqual([]);
    expect(await store.get('artifacts', 'a1')).toBeNull();
    expect(await store.get('museum', 'info')).toBeNull();
    // The app goes on with an empty database.
    await store.set('artifacts', 'a2', { name: 'Novo' });
    expect(await store.get('artifacts', 'a2')).not.toBeNull();
  });

  it('still loads a valid seed at a later open after a malformed one', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const name = freshName();
    await openDeviceStore({ name, seed: { visitors: 'nenhum' } });
    await closeDeviceStore(name);
    const store = await openDeviceStore({ name, seed: smallSeed });
    expect(await store.get('visitors', 'v1')).not.toBeNull();
  });

  it('opens each database once per page', async () => {
    const name = freshName();
    expect(await openDeviceStore({ name, seed: null })).toBe(await openDeviceStore({ name, seed: null }));
  });
});

describe('demo collection', () => {
  const seed = parseDeviceSeed(demoSeed);
  const idPattern = new RegExp(`^[${ID_ALPHABET}]{20}$`);

  it('has 8 to 12 readable artifacts with 1 to 3 PNG photos each and about 15 visitors', () => {
    expect(seed.artifacts.length).toBeGreaterThanOrEqual(8);
    expect(seed.artifacts.length).toBeLessThanOrEqual(12);
    expect(seed.visitors.length).toBeGreaterThanOrEqual(12);
    for (const { id } of [...seed.artifacts, ...seed.visitors]) expect(id).toMatch(idPattern);
    for (const { data } of seed.artifacts) {
      const artifact = Artifact.fromMap(data);
      expect(artifact.name).not.toBe('');
      expect(artifact.inclusionDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/);
      expect(artifact.imageUrls.length).toBeGreaterThanOrEqual(1);
      expect(artifact.imageUrls.length).toBeLessThanOrEqual(3);
      for (const photo of artifact.imageUrls) {
        const bytes = decodeBase64(photo);
        expect(bytes?.subarray(0, 4)).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
        expect(bytes?.length).toBeLessThan(30 * 1024);
      }
    }
    for (const { data } of seed.visitors) expect(Visitor.fromMap(data).city).not.toBe('');
  });

  it('has all six information texts and a last update', () => {
    const info = MuseumInfo.fromMap(seed.museumInfo ?? {});
    for (const text of [
      info.sobre,
      info.historia,
      info.acervo,
      info.horarioFuncionamento,
      info.localizacao,
    ]) {
      expect(text).not.toBe('');
    }
    expect(info.comoUsarApp).toContain('QR Code');
    expect(info.lastUpdate).not.toBeNull();
  });
});

describe('device store specifics', () => {
  const ARTIFACTS_DESC: QuerySpec = {
    collection: 'artifacts',
    orderBy: { field: 'inclusionDate', direction: 'desc' },
  };

  it.each([
    {
      failure: 'a write of an id that names no document',
      last: () => ({ collection: 'visitors', docs: [{ id: 'a/b', data: {} }] }),
    },
    {
      failure: 'its source failing',
      last: (): ImportBatch => {
        throw new Error('disco cheio');
      },
    },
  ])('leaves the store as it was when an import fails halfway, by $failure', async ({ last }) => {
    const store = await openDeviceStore({ name: freshName(), seed: null });
    await store.set('artifacts', 'a1', { name: 'Vaso', inclusionDate: '2024-01-01T10:00:00.000' });
    await store.set('visitors', 'v1', { name: 'Ana', registrationDate: '2024-01-01T10:00:00.000' });
    const contents = async () => [
      await store.pageById('artifacts', null, 10),
      await store.pageById('visitors', null, 10),
    ];
    const before = await contents();
    async function* batches(): AsyncGenerator<ImportBatch> {
      yield { collection: 'artifacts', docs: [{ id: 'a2', data: { name: 'Moeda' } }] };
      // Work outside the database between batches (reading a file) keeps the import's transaction open.
      await new Promise((resolve) => setTimeout(resolve, 50));
      yield { collection: 'visitors', docs: [{ id: 'v2', data: { name: 'Bia' } }] };
      yield last();
    }
    await expect(store.importDocuments(batches(), ['artifacts'])).rejects.toThrow();
    expect(await contents()).toEqual(before);
  });

  it('delivers nothing for a write that leaves the result as it was', async () => {
    const store = await openDeviceStore({ name: freshName(), seed: null });
    await store.set('artifacts', 'a1', { name: 'Vaso', inclusionDate: '2024-01-01T10:00:00.000' });
    const deliveries: DocumentSnapshot[][] = [];
    const stop = store.watch(
      ARTIFACTS_DESC,
      (docs) => deliveries.push(docs),
      () => {},
    );
    try {
      await eventually(() => expect(deliveries).toHaveLength(1));
      await store.set('artifacts', 'a1', { name: 'Vaso', inclusionDate: '2024-01-01T10:00:00.000' });
      await store.update('artifacts', 'a1', { name: 'Vaso' });
      // A real change next: had the two writes above delivered anything, it would come before this one.
      await store.update('artifacts', 'a1', { name: 'Vaso grande' });
      await eventually(() => expect(deliveries.at(-1)?.[0]?.data.name).toBe('Vaso grande'));
      expect(deliveries.map((docs) => docs[0]?.data.name)).toEqual(['Vaso', 'Vaso grande']);
    } finally {
      stop();
    }
  });

  it('sees writes made through another connection to the same database, as from another tab', async () => {
    const name = freshName();
    const store = await openDeviceStore({ name, seed: null });
    const deliveries: DocumentSnapshot[][] = [];
    const stop = store.watch(
      ARTIFACTS_DESC,
      (docs) => deliveries.push(docs),
      () => {},
    );
    const other = new Dexie(name);
    try {
      await eventually(() => expect(deliveries).toHaveLength(1));
      await other.open();
      await other
        .table('artifacts')
        .put({ id: 'x1', data: { name: 'De outra aba', inclusionDate: '2024-01-01' } });
      await eventually(() => expect(deliveries.at(-1)?.map((d) => d.id)).toEqual(['x1']));
    } finally {
      stop();
      other.close();
    }
  });

  it.each([
    ['get', (s: Store) => s.get('artifacts', 'a/b')],
    ['set', (s: Store) => s.set('artifacts', '', {})],
    ['update', (s: Store) => s.update('visitors', '..', {})],
    ['delete', (s: Store) => s.delete('visitors', '__x__')],
    ['an unknown collection', (s: Store) => s.get('users', 'u1')],
    [
      'an ordering without index',
      (s: Store) => s.query({ collection: 'visitors', orderBy: { field: 'name', direction: 'asc' } }),
    ],
  ])('refuses %s that cannot name a document or index', async (_case, call) => {
    const store = await openDeviceStore({ name: freshName(), seed: null });
    await expect(call(store)).rejects.toThrow();
  });

  it('answers an empty page for bounds that cross, a cursor past the range and a zero limit', async () => {
    const store = await openDeviceStore({ name: freshName(), seed: null });
    await store.set('visitors', 'v1', { registrationDate: '2024-01-01T10:00:00.000' });
    await store.set('visitors', 'v2', { registrationDate: '2024-01-02T10:00:00.000' });
    const v1 = await store.get('visitors', 'v1');
    expect(await store.query({ ...VISITORS_ASC, range: { min: '2024-02', max: '2024-01' } })).toEqual([]);
    expect(
      await store.query({ ...VISITORS_ASC, range: { max: '2024-01-01T23' }, startAfter: v1 ?? undefined }),
    ).toEqual([]);
    expect(await store.query({ ...VISITORS_ASC, limit: 0 })).toEqual([]);
    expect((await store.query({ ...VISITORS_ASC, range: { min: '2024-01-02' } })).map((d) => d.id)).toEqual([
      'v2',
    ]);
  });

  it('keeps only texts within text bounds, one side given or both', async () => {
    const store = await openDeviceStore({ name: freshName(), seed: null });
    await store.set('visitors', 'text', { registrationDate: '2024-01-01T10:00:00.000' });
    await store.set('visitors', 'number', { registrationDate: 5 });
    await store.set('visitors', 'list', { registrationDate: ['2024'] });
    const ids = async (range?: QuerySpec['range']) =>
      (await store.query({ ...VISITORS_ASC, ...(range ? { range } : {}) })).map((d) => d.id);
    expect(await ids({ max: '9' })).toEqual(['text']);
    expect(await ids({ min: '' })).toEqual(['text']);
    expect(await ids({ min: '', max: '9' })).toEqual(['text']);
    expect(await ids()).toEqual(['number', 'text', 'list']);
  });
});

type Store = Awaited<ReturnType<typeof openDeviceStore>>;

describe('device database schema versions', () => {
  it('opens a database written with today’s layout under the next one, keeping every row and the seed marker', async () => {
    const name = freshName();
    const today = await openDeviceStore({ name, seed: smallSeed });
    await today.add('visitors', {
      name: 'Bia',
      city: 'Natal',
      phone: null,
      email: null,
      registrationDate: '2024-01-03T10:00:00.000',
    });
    await today.set('artifacts', 'a2', {
      name: 'Moeda',
      imageUrls: [],
      inclusionDate: '2024-01-05T10:00:00.000',
    });
    await closeDeviceStore(name);

    // The next layout as a later release would add it: one more index, and rows rewritten on the way.
    const upgraded: string[] = [];
    const last = SCHEMA_VERSIONS.at(-1) as SchemaVersion;
    const next: SchemaVersion = {
      version: last.version + 1,
      stores: { ...last.stores, artifacts: `${last.stores.artifacts}, [data.name+id]` },
      upgrade: async (tx) => {
        await tx
          .table('artifacts')
          .toCollection()
          .modify((row: { id: string }) => {
            upgraded.push(row.id);
          });
      },
    };
    const reopened = await openDeviceStore({
      name,
      // A different seed: an upgraded database must never be seeded again.
      seed: {
        visitors: [],
        artifacts: [{ id: 'zz', name: 'Outro', inclusionDate: '2030-01-01T00:00:00.000' }],
      },
      versions: [...SCHEMA_VERSIONS, next],
    });
    expect(upgraded.sort()).toEqual(['a1', 'a2']);
    expect((await reopened.query(VISITORS_ASC)).map((d) => d.data.name)).toEqual(['Ana', 'Bia']);
    const artifacts = await reopened.query({
      collection: 'artifacts',
      orderBy: { field: 'inclusionDate', direction: 'desc' },
    });
    expect(artifacts.map((d) => d.id)).toEqual(['a2', 'a1']);
    expect((await reopened.get('museum', 'info'))?.data).toMatchObject({ sobre: 'Sobre' });
    await closeDeviceStore(name);

    const raw = new Dexie(name);
    await raw.open();
    expect(raw.verno).toBe(next.version);
    expect(raw.table('artifacts').schema.indexes.map((i) => i.name)).toContain('[data.name+id]');
    raw.close();
  });

  it('makes the cards of the artifacts a database of the fourth layout holds: the staff watch reads one photo of three', async () => {
    const name = freshName();
    const old = await openDeviceStore({
      name,
      seed: null,
      versions: SCHEMA_VERSIONS.filter((v) => v.version < 5),
    });
    const photo = (n: number) => String(n).repeat(10_000);
    const gateway = (store: Awaited<ReturnType<typeof openDeviceStore>>) =>
      new MuseumDataService(() => Promise.resolve(store));
    for (let i = 1; i <= 20; i++) {
      await gateway(old).addArtifact(
        Artifact.fromMap({
          ...artifactData({ name: `Peça ${i}` }),
          imageUrls: [photo(1), photo(2), photo(3)],
          inclusionDate: `2024-01-${String(i).padStart(2, '0')}T10:00:00.000`,
        }),
      );
    }
    await closeDeviceStore(name);

    const reopened = await openDeviceStore({ name, seed: null });
    const service = gateway(reopened);
    // What the staff list's window reads, per card: the rows IndexedDB hands over.
    const read = await new Promise<string>((resolve, reject) => {
      const stop = service.watchArtifacts(
        (artifacts) => {
          stop();
          resolve(JSON.stringify(artifacts.map((a) => a.toMap())));
        },
        reject,
        20,
      );
    });
    expect(read.length / 20).toBeLessThan(11_000);
    const all = await service.getArtifactsPage(null);
    expect(all.items.every((a) => a.imageUrls.length === 3)).toBe(true);

    // Deleting an artifact deletes its card; a backup's pages still carry every photo.
    const first = all.items[0]?.id as string;
    await service.deleteArtifact(first);
    const raw = new Dexie(name);
    await raw.open();
    const cards = await raw.table('artifactCards').toArray();
    expect(cards.map((card) => card.data.imageUrls)).toEqual(Array(19).fill([photo(1)]));
    expect(await raw.table('artifactCards').get(first)).toBeUndefined();
    raw.close();
    const pages = await service.recordDocumentsPage('artifacts', null, 50);
    expect(pages.every((d) => (d.data.imageUrls as string[]).length === 3)).toBe(true);
    await closeDeviceStore(name);
  });

  it('gives a database of the layout before the search words an index over them, derived from every artifact', async () => {
    const name = freshName();
    const before = SCHEMA_VERSIONS.filter((v) => v.version < 2);
    const old = await openDeviceStore({ name, seed: smallSeed, versions: before });
    await old.set('artifacts', 'a2', {
      name: 'Ânfora',
      description: 'Cerâmica romana',
      imageUrls: [],
      inclusionDate: '2024-01-05T10:00:00.000',
    });
    await closeDeviceStore(name);

    const reopened = await openDeviceStore({ name, seed: null });
    expect((await reopened.get('artifacts', 'a2'))?.data.searchWords).toEqual([
      'anfora',
      'ceramica',
      'romana',
    ]);
    expect((await reopened.get('artifacts', 'a1'))?.data.searchWords).toEqual(['vaso']);
    const gateway = new MuseumDataService(() => Promise.resolve(reopened));
    expect((await gateway.searchArtifacts('roma cera')).map((a) => a.id)).toEqual(['a2']);
    // The upgrade left its marker: nothing is left for the management's backfill.
    expect(await gateway.fillArtifactSearchWords()).toBe(0);
    await closeDeviceStore(name);

    const raw = new Dexie(name);
    await raw.open();
    const index = raw.table('artifacts').schema.indexes.find((i) => i.name === 'data.searchWords');
    expect(index?.multi).toBe(true);
    raw.close();
  });

  it('derives the words again, translations included, when a database of the second layout opens', async () => {
    const name = freshName();
    const old = await openDeviceStore({
      name,
      seed: smallSeed,
      versions: SCHEMA_VERSIONS.filter((v) => v.version < 3),
    });
    // As the second layout's app wrote it: words of the Portuguese texts only, the marker of then.
    await old.set('artifacts', 'a2', {
      name: 'Moeda',
      imageUrls: [],
      inclusionDate: '2024-01-05T10:00:00.000',
      translations: { en: { name: 'Coin' }, es: { name: 'Moneda antigua' } },
      searchWords: ['moeda'],
    });
    await old.set('museum', 'searchIndex', { version: 1 });
    await closeDeviceStore(name);

    const reopened = await openDeviceStore({ name, seed: null });
    expect((await reopened.get('artifacts', 'a2'))?.data.searchWords).toEqual([
      'moeda',
      'coin',
      'moneda',
      'antigua',
    ]);
    // The later layout's pieces too: a substring of the staff finds it at once.
    expect((await reopened.get('museum', 'searchIndex'))?.data).toEqual({ version: 3 });
    expect((await reopened.get('artifacts', 'a2'))?.data.searchVersion).toBe(3);
    const gateway = new MuseumDataService(() => Promise.resolve(reopened));
    expect((await gateway.findArtifacts({ kind: 'within', text: 'oed' })).map((a) => a.id)).toEqual(['a2']);
    expect((await gateway.searchArtifacts('coin', undefined, undefined, 'en')).map((a) => a.id)).toEqual([
      'a2',
    ]);
    // The other languages' words are in the index but a visitor in Portuguese is not shown them.
    expect(await gateway.searchArtifacts('coin')).toEqual([]);
    expect(await gateway.fillArtifactSearchWords()).toBe(0);
  });

  it('still seeds a database of the previous layout that never loaded its seed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const name = freshName();
    await openDeviceStore({
      name,
      seed: { visitors: 'nenhum' },
      versions: SCHEMA_VERSIONS.filter((v) => v.version < 2),
    });
    await closeDeviceStore(name);
    const store = await openDeviceStore({ name, seed: smallSeed });
    expect((await store.get('artifacts', 'a1'))?.data.searchWords).toEqual(['vaso']);
  });
});
