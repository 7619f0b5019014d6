// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { openDeviceStore } from '@/backend/device/DeviceDocumentStore';
import type { DocumentStore } from '@/backend/documentStore';
import type { Artifact } from '@/records/Artifact';
import { MuseumInfo } from '@/records/MuseumInfo';
import { Visitor } from '@/records/Visitor';
import { artifactData, makeArtifact, makeVisitor } from '../../tests/support/builders';
import { eventually } from '../../tests/support/waiting';
import {
  artifactFromDocument,
  MuseumDataService,
  periodBounds,
  visitorFromDocument,
} from './MuseumDataService';

/**
 * Gives each store a name of its own, so no two tests in this file open one under the same name.
 */
let counter = 0;
const freshStore = () => openDeviceStore({ name: `gateway-test-${counter++}`, seed: null });

// The visitor and the artifact these tests store, unless a test names other fields.
const ANA = { name: 'Ana', city: 'Vaudrel', registrationDate: '2024-05-10T10:00:00.000' };
const VASE = {
  name: 'Vaso',
  description: 'd',
  period: 'p',
  origin: 'o',
  material: 'm',
  discovery: '',
  importance: 'i',
  imageUrls: ['http://museu.example/vaso.png'],
  inclusionDate: '2024-05-10T10:00:00.000',
};

const info = new MuseumInfo({
  sobre: 'Sobre',
  historia: 'História',
  acervo: 'Acervo',
  horarioFuncionamento: '9h',
  localizacao: 'Praça',
  comoUsarApp: 'QR',
});

/** A store whose every operation fails, counting how often it was reached. */
function failingStore(error = new Error('sem conexão')): DocumentStore & { calls: number } {
  const store = {
    calls: 0,
    fail() {
      store.calls++;
      return Promise.reject(error);
    },
    add: () => store.fail(),
    update: () => store.fail(),
    set: () => store.fail(),
    setMany: () => store.fail(),
    importDocuments: () => store.fail(),
    pageById: () => store.fail(),
    count: () => store.fail(),
    delete: () => store.fail(),
    get: () => store.fail(),
    query: () => store.fail(),
    watch: (_query: unknown, _next: unknown, onError: (e: unknown) => void) => {
      store.calls++;
      onError(error);
      return () => {};
    },
  };
  return store as unknown as DocumentStore & { calls: number };
}

let log: MockInstance<typeof console.error>;
// The spy is renewed for each test, so exact comparisons of log.mock.calls see only the lines of
// that test.
beforeEach(() => {
  log = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
});

const stored = makeVisitor({ ...ANA, id: 'v1' });
const storedArtifact = makeArtifact({ ...VASE, id: 'a1' });

describe('gateway failures', () => {
  const operations: [string, (s: MuseumDataService) => Promise<unknown>, string][] = [
    ['addVisitor', (s) => s.addVisitor(makeVisitor(ANA)), 'Error adding visitor: '],
    ['updateVisitor', (s) => s.updateVisitor(stored), 'Error updating visitor: '],
    ['deleteVisitor', (s) => s.deleteVisitor('v1'), 'Error deleting visitor: '],
    [
      'getVisitorsByPeriod',
      (s) => s.getVisitorsByPeriod(new Date(2024, 0, 1), new Date(2024, 0, 2)),
      'Error getting visitors by period: ',
    ],
    ['addArtifact', (s) => s.addArtifact(makeArtifact(VASE)), 'Error adding artifact: '],
    ['updateArtifact', (s) => s.updateArtifact(storedArtifact), 'Error updating artifact: '],
    ['deleteArtifact', (s) => s.deleteArtifact('a1'), 'Error deleting artifact: '],
    ['getMuseumInfo', (s) => s.getMuseumInfo(), 'Error getting museum info: '],
    ['updateMuseumInfo', (s) => s.updateMuseumInfo(info), 'Error updating museum info: '],
  ];

  it.each(operations)(
    '%s logs its prefix with the error and passes the error on',
    async (_name, call, prefix) => {
      const error = new Error('sem conexão');
      // toBe compares identity: the caller must receive the very error the store raised, not a
      // wrapped copy, so that its code or type is still there to examine.
      await expect(call(new MuseumDataService(async () => failingStore(error)))).rejects.toBe(error);
      // Exactly one line with one text argument; a second log of the same failure at another level
      // would break this.
      expect(log.mock.calls).toEqual([[`${prefix}sem conexão`]]);
    },
  );

  it.each(operations)(
    '%s treats a backend that cannot load like any failure',
    async (_name, call, prefix) => {
      // Here the function that opens the store rejects, so no operation is ever started. The
      // opening therefore has to happen inside the same error handling as the operation itself.
      const service = new MuseumDataService(() => Promise.reject(new Error('falha ao carregar')));
      await expect(call(service)).rejects.toThrow('falha ao carregar');
      expect(log.mock.calls).toEqual([[`${prefix}falha ao carregar`]]);
    },
  );

  // Unlike the operations above, the page reads leave reporting wholly to their caller, which gets
  // the error through the rejected promise.
  it.each([
    ['getVisitorsPage', (s: MuseumDataService) => s.getVisitorsPage(null, null, null)],
    ['getArtifactsPage', (s: MuseumDataService) => s.getArtifactsPage(null)],
  ])('%s passes the error on without a log line', async (_name, call) => {
    await expect(call(new MuseumDataService(async () => failingStore()))).rejects.toThrow('sem conexão');
    expect(log).not.toHaveBeenCalled();
  });

  it('getArtifact turns a failed read into none, with the log line', async () => {
    const service = new MuseumDataService(async () => failingStore());
    // The caller gets the same null as for an artifact that does not exist; only the log line
    // tells the two apart.
    expect(await service.getArtifact('a1')).toBeNull();
    expect(log.mock.calls).toEqual([['Error getting artifact: sem conexão']]);
  });

  it('getArtifact turns an unreadable document and an unloadable backend into none, with the log line', async () => {
    const store = await freshStore();
    // The read itself succeeds, but a number where the name should be text makes the conversion
    // fail, and that failure too must end as null.
    await store.set('artifacts', 'bad', { name: 42 });
    expect(await new MuseumDataService(async () => store).getArtifact('bad')).toBeNull();
    expect(await new MuseumDataService(() => Promise.reject(new Error('x'))).getArtifact('a1')).toBeNull();
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      expect.stringMatching(/^Error getting artifact: .*name/),
      'Error getting artifact: x',
    ]);
  });
});

describe('ids', () => {
  it.each([
    [
      'updateVisitor',
      (s: MuseumDataService) => s.updateVisitor(makeVisitor(ANA)),
      'Error updating visitor: Visitor ID is missing',
    ],
    [
      'updateArtifact',
      (s: MuseumDataService) => s.updateArtifact(makeArtifact(VASE)),
      'Error updating artifact: Artifact ID is missing',
    ],
  ])('%s of a record without id fails before the store is reached', async (_name, call, line) => {
    const store = failingStore();
    await expect(call(new MuseumDataService(async () => store))).rejects.toThrow(/ID is missing$/);
    expect(log.mock.calls).toEqual([[line]]);
    expect(store.calls).toBe(0);
  });

  it.each(['', 'a/b', '../museum/info', '.', '..', '__id__'])('never lets %j reach the store', async (id) => {
    const store = failingStore();
    const service = new MuseumDataService(async () => store);
    expect(await service.getArtifact(id)).toBeNull();
    await expect(service.deleteArtifact(id)).rejects.toThrow();
    await expect(service.updateArtifact(makeArtifact({ ...VASE, id }))).rejects.toThrow();
    await expect(service.deleteVisitor(id)).rejects.toThrow();
    await expect(service.updateVisitor(makeVisitor({ ...ANA, id }))).rejects.toThrow();
    expect(store.calls).toBe(0);
    expect(log.mock.calls.map(([line]) => line.split(':')[0])).toEqual([
      'Error deleting artifact',
      'Error updating artifact',
      'Error deleting visitor',
      'Error updating visitor',
    ]);
  });

  it('getArtifact of an id that names no document gives none without a log line', async () => {
    expect(await new MuseumDataService(freshStore).getArtifact('nao-existe')).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });
});

describe('gateway over the device store', () => {
  it('adds an artifact whose generated id reads back, edits it in place and deletes it', async () => {
    const store = await freshStore();
    const service = new MuseumDataService(async () => store);
    const { id } = await service.addArtifact(makeArtifact({ ...VASE, id: 'ignored' }));
    expect((await store.get('artifacts', id))?.data).not.toHaveProperty('id');
    const read = await service.getArtifact(id);
    expect(read).toEqual(makeArtifact({ ...VASE, id }));

    await service.updateArtifact(makeArtifact({ ...VASE, id, name: 'Vaso restaurado', imageUrls: [] }));
    expect(await service.getArtifact(id)).toMatchObject({ id, name: 'Vaso restaurado', imageUrls: [] });
    await service.deleteArtifact(id);
    expect(await service.getArtifact(id)).toBeNull();
    await service.deleteArtifact(id); // already gone: fine
    expect(log).not.toHaveBeenCalled();
  });

  it('updates a visitor keeping its registration date, and fails once it was deleted', async () => {
    const store = await freshStore();
    const service = new MuseumDataService(async () => store);
    await service.addVisitor(makeVisitor(ANA));
    const [visitor] = (await service.getVisitorsPage(null, null, null)).items as Visitor[];
    if (!visitor) throw new Error('the visitor was not added');
    await service.updateVisitor(new Visitor({ ...visitor, city: 'Lavras', phone: '(35) 1234-5678' }));
    const [edited] = (await service.getVisitorsPage(null, null, null)).items;
    expect(edited).toEqual(makeVisitor({ ...ANA, id: visitor.id, city: 'Lavras', phone: '(35) 1234-5678' }));
    await service.deleteVisitor(visitor.id as string);
    await expect(service.updateVisitor(visitor)).rejects.toMatchObject({ code: 'not-found' });
    expect(log.mock.calls).toEqual([[expect.stringMatching(/^Error updating visitor: ./)]]);
  });

  it('creates the museum information when missing and replaces it whole', async () => {
    const store = await freshStore();
    const service = new MuseumDataService(async () => store);
    // Missing information is an ordinary answer, null, not an error.
    expect(await service.getMuseumInfo()).toBeNull();
    await service.updateMuseumInfo(info);
    expect(await service.getMuseumInfo()).toEqual(info);
    // A Date holds nothing finer than a millisecond, so the extra digits travel in micros. Both
    // the 7 milliseconds and the 8 in micros must survive the write and the read.
    const next = new MuseumInfo({
      ...info,
      sobre: 'Novo',
      lastUpdate: { date: new Date(2024, 1, 3, 4, 5, 6, 7), micros: 8 },
    });
    await service.updateMuseumInfo(next);
    expect(await service.getMuseumInfo()).toEqual(next);
  });

  it('reads a period oldest first, leaving out and counting the visitors it cannot read', async () => {
    const store = await freshStore();
    const service = new MuseumDataService(async () => store);
    await store.set(
      'visitors',
      'late',
      makeVisitor({ ...ANA, registrationDate: '2024-05-11T18:00:00.000' }).toMap(),
    );
    await store.set(
      'visitors',
      'early',
      makeVisitor({ ...ANA, registrationDate: '2024-05-10T08:00:00.000' }).toMap(),
    );
    const period = [new Date(2024, 4, 10), new Date(2024, 4, 11)] as const;
    expect(await service.getVisitorsByPeriod(...period)).toMatchObject({
      visitors: [{ id: 'early' }, { id: 'late' }],
      unreadable: 0,
    });

    await store.set('visitors', 'broken', { name: 42, registrationDate: '2024-05-10T09:00:00.000' });
    await store.set('visitors', 'broken2', { name: ['x'], registrationDate: '2024-05-11T09:00:00.000' });
    const { visitors, unreadable } = await service.getVisitorsByPeriod(...period);
    expect(visitors.map((v) => v.id)).toEqual(['early', 'late']);
    expect(unreadable).toBe(2);
    expect(log.mock.calls).toEqual([
      [expect.stringMatching(/^Error reading visitor broken: ./)],
      [expect.stringMatching(/^Error reading visitor broken2: ./)],
    ]);
  });

  it('puts the document id over any "id" stored in the data', () => {
    const doc = { id: 'real', data: { ...makeVisitor(ANA).toMap(), id: 'stale' } };
    expect(visitorFromDocument(doc).id).toBe('real');
    expect(artifactFromDocument({ id: 'real', data: { id: 'stale' } }).id).toBe('real');
  });
});

describe('periodBounds', () => {
  // The start is kept as given, and the end is moved on by one calendar day less a microsecond: 12
  // May 12:00 becomes 13 May 11:59:59.999999. Bounds are texts in the layout of the stored dates,
  // so comparing them as text follows time; a stored 23:59:59.999 sorts before 23:59:59.999999 and
  // is still inside.
  it.each([
    [new Date(2024, 4, 10), new Date(2024, 4, 10), '2024-05-10T00:00:00.000', '2024-05-10T23:59:59.999999'],
    [new Date(2024, 1, 28), new Date(2024, 1, 29), '2024-02-28T00:00:00.000', '2024-02-29T23:59:59.999999'],
    [new Date(2024, 11, 31), new Date(2024, 11, 31), '2024-12-31T00:00:00.000', '2024-12-31T23:59:59.999999'],
    [
      new Date(2024, 4, 10, 8, 30),
      new Date(2024, 4, 12, 12, 0),
      '2024-05-10T08:30:00.000',
      '2024-05-13T11:59:59.999999',
    ],
  ])('from %s to %s is %s to %s', (start, end, min, max) => {
    expect(periodBounds(start, end)).toEqual({ min, max });
  });

  it('ends at 23:59:59.999999 of the last day even when the clocks change on it', () => {
    // The zone belongs to the whole process, so it is remembered here and put back in the finally
    // block even when an expectation fails.
    const zone = process.env.TZ;
    try {
      process.env.TZ = 'Europe/Lisbon';
      // 31 March 2024 had 23 hours in Lisbon, 27 October 2024 had 25.
      expect(periodBounds(new Date(2024, 2, 31), new Date(2024, 2, 31)).max).toBe(
        '2024-03-31T23:59:59.999999',
      );
      // Adding a fixed 24 hours would end this 25-hour day at 22:59:59.999999, and would stretch
      // the 23-hour day above to 00:59:59.999999 on 1 April. The step has to be a calendar day.
      expect(periodBounds(new Date(2024, 9, 27), new Date(2024, 9, 27)).max).toBe(
        '2024-10-27T23:59:59.999999',
      );
      // In Santiago the clocks jumped from 00:00 to 01:00 on 8 September 2024: that day has no 00:59.
      process.env.TZ = 'America/Santiago';
      // The following midnight does not exist in this zone, but the bound must still be the last
      // microsecond of 7 September.
      expect(periodBounds(new Date(2024, 8, 7), new Date(2024, 8, 7)).max).toBe('2024-09-07T23:59:59.999999');
      // A Date built for the skipped midnight moves forward to 01:00, the first moment of that
      // day, and the lower bound follows it.
      expect(periodBounds(new Date(2024, 8, 8), new Date(2024, 8, 8))).toEqual({
        min: '2024-09-08T01:00:00.000',
        max: '2024-09-08T23:59:59.999999',
      });
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});

describe('watchArtifacts', () => {
  it('delivers the collection newest first, converted, after each change', async () => {
    const store = await freshStore();
    const service = new MuseumDataService(async () => store);
    await store.set(
      'artifacts',
      'old',
      makeArtifact({ ...VASE, name: 'Antigo', inclusionDate: '2024-01-01T00:00:00.000' }).toMap(),
    );
    const lists: Artifact[][] = [];
    const errors: unknown[] = [];
    const stop = service.watchArtifacts(
      (list) => lists.push(list),
      (e) => errors.push(e),
    );
    try {
      await eventually(() => expect(lists.at(-1)?.map((a) => a.name)).toEqual(['Antigo']));
      const { id } = await service.addArtifact(
        makeArtifact({ ...VASE, name: 'Novo', inclusionDate: '2024-06-01T00:00:00.000' }),
      );
      await eventually(() =>
        expect(lists.at(-1)?.map((a) => [a.id, a.name])).toEqual([
          [id, 'Novo'],
          ['old', 'Antigo'],
        ]),
      );

      // An unreadable document is left out of the list and logged by its id; the stream goes on.
      await store.set('artifacts', 'bad', { name: 1, inclusionDate: '2024-03-01T00:00:00.000' });
      await eventually(() =>
        expect(log).toHaveBeenCalledWith('Error reading artifact bad: "name" must be a text, found number'),
      );
      expect(lists.at(-1)?.map((a) => a.name)).toEqual(['Novo', 'Antigo']);
      await store.set(
        'artifacts',
        'mid',
        makeArtifact({ ...VASE, name: 'Meio', inclusionDate: '2024-04-01T00:00:00.000' }).toMap(),
      );
      await eventually(() => expect(lists.at(-1)?.map((a) => a.name)).toEqual(['Novo', 'Meio', 'Antigo']));
      expect(errors).toEqual([]);
    } finally {
      stop();
    }
  });

  it('delivers nothing when stopped before the store is ready, and reports a backend that cannot load', async () => {
    let open: (store: DocumentStore) => void = () => {};
    // Keeps the opening of the store in the test's hands, so that stop can be called strictly
    // before it completes.
    const pending = new Promise<DocumentStore>((resolve) => {
      open = resolve;
    });
    const lists: Artifact[][] = [];
    const stop = new MuseumDataService(() => pending).watchArtifacts(
      (l) => lists.push(l),
      () => {},
    );
    // There is no live query to end yet, so the stop has to be remembered and respected once the
    // store opens.
    stop();
    const store = await freshStore();
    open(store);
    // A watcher still running on the same store hears a write; by then the stopped one would have too.
    const live: Artifact[][] = [];
    const stopLive = new MuseumDataService(async () => store).watchArtifacts(
      (l) => live.push(l),
      () => {},
    );
    // Written straight to the store, so the change does not depend on either service under test.
    await store.add('artifacts', artifactData({ name: 'Vaso' }));
    await eventually(() => expect(live.at(-1)?.map((a) => a.name)).toEqual(['Vaso']));
    stopLive();
    expect(lists).toEqual([]);

    const errors: unknown[] = [];
    // watchArtifacts hands back its stop function at once and so cannot reject; a failed opening
    // has to arrive through the error callback.
    new MuseumDataService(() => Promise.reject(new Error('falha'))).watchArtifacts(
      () => {},
      (e) => errors.push(e),
    );
    await eventually(() => expect(errors).toEqual([new Error('falha')]));

    // A store that refuses the live query outright.
    const refusing = {
      // This one throws during the call itself instead of using its error callback, and the
      // failure must still come out by the same route.
      watch: () => {
        throw new Error('cliente encerrado');
      },
    } as unknown as DocumentStore;
    new MuseumDataService(async () => refusing).watchArtifacts(
      () => {},
      (e) => errors.push(e),
    );
    // Both watchers report into the same array, so the earlier error is expected again, followed
    // by the new one.
    await eventually(() => expect(errors).toEqual([new Error('falha'), new Error('cliente encerrado')]));
  });
});
