// The behaviour every document-store adapter must share, written against the port alone so that the
// same cases run over the device database and over the cloud emulator. Each case asks makeStore for an
// empty store. Live queries are awaited with generous polling, never with fake timers.

import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocumentSnapshot, DocumentStore, QuerySpec } from '@/backend/documentStore';
import { Artifact } from '@/records/Artifact';
import { formatIsoDateTime } from '@/records/isoDateTime';
import {
  artifactSearchWords,
  SEARCH_INDEX_DOCUMENT,
  SEARCH_INDEX_VERSION,
  SEARCH_VERSION_FIELD,
  SEARCH_WORDS_FIELD,
} from '@/records/searchWords';
import { Visitor } from '@/records/Visitor';
import type { Page, PageCursor } from '@/services/CursorPager';
import { MuseumDataService } from '@/services/MuseumDataService';
import { artifactData } from './builders';

const VISITORS_DESC: QuerySpec = {
  collection: 'visitors',
  orderBy: { field: 'registrationDate', direction: 'desc' },
};
const VISITORS_ASC: QuerySpec = {
  ...VISITORS_DESC,
  orderBy: { field: 'registrationDate', direction: 'asc' },
};
const ARTIFACTS_DESC: QuerySpec = {
  collection: 'artifacts',
  orderBy: { field: 'inclusionDate', direction: 'desc' },
};

const ids = (docs: readonly DocumentSnapshot[]): string[] => docs.map((d) => d.id);
const pageIds = (page: Page<Visitor>): (string | null)[] => page.items.map((v) => v.id);

function visitorData(registrationDate: string, name = 'Visitante'): Record<string, unknown> {
  return new Visitor({ name, city: 'Vaudrel', registrationDate }).toMap();
}

function artifactDocument(name: string, inclusionDate: string): Record<string, unknown> {
  return artifactData({ name, inclusionDate });
}

async function eventually(check: () => void, timeoutMs = 10_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function describeDocumentStoreContract(
  label: string,
  makeStore: () => Promise<DocumentStore>,
  options: { cleanup?: () => Promise<void> } = {},
): void {
  describeWordSearchContract(label, makeStore, options);
  describe(`document store contract: ${label}`, () => {
    afterEach(async () => {
      await options.cleanup?.();
    });

    const service = (store: DocumentStore) => new MuseumDataService(() => Promise.resolve(store));

    it('pages 45 visitors as 20, 20 and 5, newest first, without repeats', async () => {
      const store = await makeStore();
      const base = new Date(2024, 2, 1, 8, 0, 0);
      for (let i = 0; i < 45; i++) {
        await store.add(
          'visitors',
          visitorData(formatIsoDateTime(new Date(base.getTime() + i * 60_000)), `V${i}`),
        );
      }
      const gateway = service(store);
      const sizes: number[] = [];
      const names: unknown[] = [];
      let cursor: PageCursor | null = null;
      do {
        const page: Page<Visitor> = await gateway.getVisitorsPage(null, null, cursor);
        sizes.push(page.items.length);
        names.push(...page.items.map((v) => v.name));
        cursor = page.next;
      } while (cursor);
      expect(sizes).toEqual([20, 20, 5]);
      expect(names).toEqual(Array.from({ length: 45 }, (_, i) => `V${44 - i}`));
    });

    it('orders equal dates by document id in the direction of the ordering, also across a cursor', async () => {
      const store = await makeStore();
      const same = '2024-05-10T10:00:00.000';
      await store.set('visitors', 'bbb', visitorData(same));
      await store.set('visitors', 'aaa', visitorData(same));
      await store.set('visitors', 'ccc', visitorData(same));
      await store.set('visitors', 'zzz', visitorData('2024-05-09T10:00:00.000'));
      await store.set('visitors', 'AAA', visitorData('2024-05-11T10:00:00.000'));

      expect(ids(await store.query(VISITORS_ASC))).toEqual(['zzz', 'aaa', 'bbb', 'ccc', 'AAA']);
      const desc = await store.query(VISITORS_DESC);
      expect(ids(desc)).toEqual(['AAA', 'ccc', 'bbb', 'aaa', 'zzz']);

      const afterC = await store.query({ ...VISITORS_DESC, startAfter: desc[1], limit: 2 });
      expect(ids(afterC)).toEqual(['bbb', 'aaa']);
      const afterB = await store.query({ ...VISITORS_ASC, startAfter: desc[2] });
      expect(ids(afterB)).toEqual(['ccc', 'AAA']);
    });

    it('keeps a day from 00:00:00.000 to its last microsecond', async () => {
      const store = await makeStore();
      const entries: [string, string][] = [
        ['before', '2024-05-09T23:59:59.999'],
        ['first', '2024-05-10T00:00:00.000'],
        ['noon', '2024-05-10T12:30:00.000123'],
        ['last', '2024-05-10T23:59:59.999'],
        ['lastMicros', '2024-05-10T23:59:59.999500'],
        ['nextDay', '2024-05-11T00:00:00.000'],
      ];
      for (const [id, date] of entries) await store.set('visitors', id, visitorData(date, id));
      const day = new Date(2024, 4, 10);
      const gateway = service(store);

      const report = await gateway.getVisitorsByPeriod(day, day);
      expect(report.visitors.map((v) => v.id)).toEqual(['first', 'noon', 'last', 'lastMicros']);
      expect(pageIds(await gateway.getVisitorsPage(day, day, null))).toEqual([
        'lastMicros',
        'last',
        'noon',
        'first',
      ]);
      // A start without an end is no filter at all.
      expect(pageIds(await gateway.getVisitorsPage(day, null, null))).toHaveLength(entries.length);
      expect(pageIds(await gateway.getVisitorsPage(null, day, null))).toHaveLength(entries.length);
    });

    it('pages within a period and stops at its lower end', async () => {
      const store = await makeStore();
      for (let i = 0; i < 25; i++) {
        await store.set(
          'visitors',
          `in${String(i).padStart(2, '0')}`,
          visitorData('2024-06-02T09:00:00.000'),
        );
      }
      await store.set('visitors', 'old', visitorData('2024-06-01T09:00:00.000'));
      await store.set('visitors', 'new', visitorData('2024-06-03T09:00:00.000'));
      const gateway = service(store);
      const day = new Date(2024, 5, 2);
      const first = await gateway.getVisitorsPage(day, day, null);
      const second = await gateway.getVisitorsPage(day, day, first.next);
      expect(first.items).toHaveLength(20);
      expect(pageIds(second)).toEqual(['in04', 'in03', 'in02', 'in01', 'in00']);
      expect(second.next).toBeNull();
    });

    it('adds with a generated id and keeps the data exactly, an "id" field included', async () => {
      const store = await makeStore();
      const data = { ...visitorData('2024-01-01T10:00:00.000'), id: 'stored-id', phone: null };
      const id = await store.add('visitors', data);
      const other = await store.add('visitors', data);
      expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(other).not.toBe(id);
      const doc = await store.get('visitors', id);
      expect(doc).toEqual({ id, data });
    });

    it('updates only the given fields and fails with not-found once the document is gone', async () => {
      const store = await makeStore();
      await store.set('artifacts', 'art1', {
        ...artifactDocument('Vaso', '2024-01-01T10:00:00.000'),
        extra: 'kept',
      });
      await store.update('artifacts', 'art1', { name: 'Vaso restaurado' });
      expect((await store.get('artifacts', 'art1'))?.data).toMatchObject({
        name: 'Vaso restaurado',
        extra: 'kept',
      });

      await store.delete('artifacts', 'art1');
      await expect(store.update('artifacts', 'art1', { name: 'x' })).rejects.toMatchObject({
        code: 'not-found',
      });
      expect(await store.get('artifacts', 'art1')).toBeNull();

      const stale = new Artifact({
        ...Artifact.fromMap(artifactDocument('Vaso', '2024-01-01T10:00:00.000')),
        id: 'art1',
      });
      const log = vi.spyOn(console, 'error').mockImplementation(() => {});
      try {
        await expect(service(store).updateArtifact(stale)).rejects.toMatchObject({ code: 'not-found' });
        expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error updating artifact: ./));
      } finally {
        log.mockRestore();
      }
      expect(await store.get('artifacts', 'art1')).toBeNull();
    });

    it('keeps the changes of two editors of one record, and writes nothing over a clash or a deletion', async () => {
      const store = await makeStore();
      const gateway = service(store);
      await store.set('artifacts', 'art2', artifactDocument('Vaso', '2024-01-01T10:00:00.000'));
      await store.set('visitors', 'vis2', visitorData('2024-01-01T10:00:00.000', 'Ana'));
      const loaded = (await gateway.getArtifact('art2')) as Artifact;
      const log = vi.spyOn(console, 'error').mockImplementation(() => {});
      try {
        // Two forms opened on the same artifact: the first changes "material", the second "origem".
        await gateway.updateArtifact(new Artifact({ ...loaded, material: 'Bronze' }), loaded);
        await gateway.updateArtifact(new Artifact({ ...loaded, origin: 'Lavras' }), loaded);
        expect(await gateway.getArtifact('art2')).toMatchObject({ material: 'Bronze', origin: 'Lavras' });

        // A third form, also opened before both saves, changes "material" again: nothing is written.
        await expect(
          gateway.updateArtifact(new Artifact({ ...loaded, material: 'Ferro', name: 'Jarro' }), loaded),
        ).rejects.toMatchObject({ name: 'EditConflictError', reason: 'changed' });
        expect(await gateway.getArtifact('art2')).toMatchObject({ name: 'Vaso', material: 'Bronze' });

        const visitor = Visitor.fromMap({ ...(await store.get('visitors', 'vis2'))?.data, id: 'vis2' });
        await gateway.updateVisitor(new Visitor({ ...visitor, city: 'Lavras' }), visitor);
        await gateway.updateVisitor(new Visitor({ ...visitor, phone: '35 1234-5678' }), visitor);
        expect((await store.get('visitors', 'vis2'))?.data).toMatchObject({
          city: 'Lavras',
          phone: '35 1234-5678',
        });

        await store.delete('artifacts', 'art2');
        await expect(
          gateway.updateArtifact(new Artifact({ ...loaded, name: 'Jarro' }), loaded),
        ).rejects.toMatchObject({ reason: 'deleted' });
        expect(await store.get('artifacts', 'art2')).toBeNull();
      } finally {
        log.mockRestore();
      }
    });

    it('updates only a document still as read: of two writers who read it, one writes', async () => {
      const store = await makeStore();
      const original = artifactDocument('Vaso', '2024-01-01T10:00:00.000');
      await store.set('artifacts', 'art3', original);
      const read = (await store.get('artifacts', 'art3'))?.data ?? {};
      const [first, second] = await Promise.all([
        store.updateIf('artifacts', 'art3', read, { material: 'Bronze' }),
        store.updateIf('artifacts', 'art3', read, { material: 'Ferro' }),
      ]);
      expect([first, second].filter(Boolean)).toHaveLength(1);
      expect((await store.get('artifacts', 'art3'))?.data).toEqual({
        ...original,
        material: first ? 'Bronze' : 'Ferro',
      });
      // Read again, the document takes the write; gone, it fails as update does.
      const now = (await store.get('artifacts', 'art3'))?.data ?? {};
      expect(await store.updateIf('artifacts', 'art3', now, { origin: 'Lavras' })).toBe(true);
      expect(await store.updateIf('artifacts', 'art3', now, { origin: 'Bahia' })).toBe(false);
      expect((await store.get('artifacts', 'art3'))?.data).toMatchObject({ origin: 'Lavras' });
      await store.delete('artifacts', 'art3');
      await expect(store.updateIf('artifacts', 'art3', now, { origin: 'x' })).rejects.toMatchObject({
        code: 'not-found',
      });
    });

    it('tells one of two saves of one field started together that the other won, round after round', async () => {
      const store = await makeStore();
      const gateway = service(store);
      const other = service(store);
      await store.set('artifacts', 'race', artifactDocument('Vaso', '2024-01-01T10:00:00.000'));
      const log = vi.spyOn(console, 'error').mockImplementation(() => {});
      try {
        for (let round = 0; round < 12; round++) {
          const loaded = (await gateway.getArtifact('race')) as Artifact;
          const mine = `Bronze ${round}`;
          const theirs = `Ferro ${round}`;
          const outcomes = await Promise.allSettled([
            gateway.updateArtifact(new Artifact({ ...loaded, material: mine }), loaded),
            other.updateArtifact(new Artifact({ ...loaded, material: theirs }), loaded),
          ]);
          const won = outcomes.map((outcome) => outcome.status === 'fulfilled');
          expect(won.filter(Boolean), `round ${round}`).toHaveLength(1);
          const lost = outcomes.find((outcome) => outcome.status === 'rejected');
          expect(lost?.reason).toMatchObject({ name: 'EditConflictError', reason: 'changed' });
          expect((await gateway.getArtifact('race'))?.material).toBe(won[0] ? mine : theirs);
        }
        // Saves of different fields started together both land.
        const loaded = (await gateway.getArtifact('race')) as Artifact;
        await Promise.all([
          gateway.updateArtifact(new Artifact({ ...loaded, origin: 'Lavras' }), loaded),
          other.updateArtifact(new Artifact({ ...loaded, period: 'Século XIX' }), loaded),
        ]);
        expect(await gateway.getArtifact('race')).toMatchObject({ origin: 'Lavras', period: 'Século XIX' });
      } finally {
        log.mockRestore();
      }
    });

    it('sets a whole document, creating it when missing; deleting a missing document is fine', async () => {
      const store = await makeStore();
      await store.set('museum', 'info', { sobre: 'a', historia: 'b' });
      await store.set('museum', 'info', { sobre: 'c' });
      expect(await store.get('museum', 'info')).toEqual({ id: 'info', data: { sobre: 'c' } });
      await expect(store.delete('museum', 'never-there')).resolves.toBeUndefined();
      await expect(store.delete('artifacts', 'never-there')).resolves.toBeUndefined();
      expect(await store.get('artifacts', 'never-there')).toBeNull();
    });

    it('writes a list of whole documents by id: creating, replacing, the last of an id winning', async () => {
      const store = await makeStore();
      await store.set('artifacts', 'old', {
        ...artifactDocument('Vaso', '2024-01-01T10:00:00.000'),
        extra: 'x',
      });
      await store.setMany('artifacts', [
        { id: 'old', data: artifactDocument('Vaso restaurado', '2024-01-01T10:00:00.000') },
        { id: 'new', data: artifactDocument('Moeda', '2024-02-01T10:00:00.000') },
        { id: 'new', data: artifactDocument('Moeda de prata', '2024-02-01T10:00:00.000') },
      ]);
      await store.setMany('artifacts', []);
      expect(await store.get('artifacts', 'old')).toEqual({
        id: 'old',
        data: artifactDocument('Vaso restaurado', '2024-01-01T10:00:00.000'),
      });
      expect((await store.get('artifacts', 'new'))?.data.name).toBe('Moeda de prata');

      const gateway = service(store);
      const made = Artifact.fromMap({ ...artifactDocument('Jarro', '2024-03-01T10:00:00.000'), id: 'jar' });
      await gateway.putArtifacts([made]);
      expect(await gateway.getArtifact('jar')).toEqual(made);
      const log = vi.spyOn(console, 'error').mockImplementation(() => {});
      try {
        const unnamed = new Artifact({ ...made, id: null, name: 'Sem id' });
        await expect(gateway.putArtifacts([made, unnamed])).rejects.toThrow(/Artifact ID is missing/);
        expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error saving artifacts: ./));
      } finally {
        log.mockRestore();
      }
    });

    it('refuses a list holding an id that cannot name a document, writing none of it', async () => {
      const store = await makeStore();
      await expect(
        store.setMany('visitors', [
          { id: 'ok', data: visitorData('2024-01-01T10:00:00.000') },
          { id: 'a/b', data: visitorData('2024-01-01T10:00:00.000') },
        ]),
      ).rejects.toThrow(/Invalid document id/);
      expect(await store.get('visitors', 'ok')).toBeNull();
    });

    it('writes more documents than one cloud batch takes, by count and by size', async () => {
      const store = await makeStore();
      const visitors = Array.from({ length: 620 }, (_, i) => ({
        id: `v${String(i).padStart(4, '0')}`,
        data: visitorData(`2024-01-01T10:${String(i % 60).padStart(2, '0')}:00.000`, `V${i}`),
      }));
      await store.setMany('visitors', visitors);
      expect(ids(await store.query(VISITORS_ASC))).toHaveLength(620);
      // About 14 MB in all, beyond the 10 MiB of one request.
      const photo = 'A'.repeat(700_000);
      const artifacts = Array.from({ length: 20 }, (_, i) => ({
        id: `a${String(i).padStart(2, '0')}`,
        data: artifactData({ name: `A${i}`, imageUrls: [photo] }),
      }));
      await store.setMany('artifacts', artifacts);
      const stored = await store.query(ARTIFACTS_DESC);
      expect(stored).toHaveLength(20);
      expect(stored.every((d) => (d.data.imageUrls as string[])[0]?.length === photo.length)).toBe(true);
    }, 60_000);

    it('pages every document of a collection in id order, those without an ordering field included', async () => {
      const store = await makeStore();
      for (const id of ['c', 'a', 'e', 'b', 'd']) {
        await store.set(
          'artifacts',
          id,
          id === 'e' ? { name: 'Sem data' } : artifactDocument(id, '2024-01-01T10:00:00.000'),
        );
      }
      await store.set('visitors', 'v1', visitorData('2024-01-01T10:00:00.000'));
      const first = await store.pageById('artifacts', null, 2);
      expect(ids(first)).toEqual(['a', 'b']);
      expect(ids(await store.pageById('artifacts', 'b', 10))).toEqual(['c', 'd', 'e']);
      expect(await store.pageById('artifacts', 'e', 10)).toEqual([]);
      expect(await store.count('artifacts')).toBe(5);
      expect(await store.count('visitors')).toBe(1);
      expect((await store.pageById('artifacts', 'd', 1))[0]).toEqual({ id: 'e', data: { name: 'Sem data' } });
    });

    it('answers the ids holding a key value, and the key fields of every document without the rest', async () => {
      const store = await makeStore();
      await store.set('artifacts', 'a', {
        name: 'Vaso',
        origin: 'Vaudrel',
        inventoryNumber: 'VD-1',
        imageUrls: ['x'],
      });
      await store.set('artifacts', 'b', { name: 'Prato', origin: 'Lisboa', imageUrls: [] });
      await store.set('artifacts', 'c', { name: 'Vaso', origin: 42, inventoryNumber: null });
      expect(await store.idsWhere('artifacts', { field: 'inventoryNumber', equals: 'VD-1' })).toEqual(['a']);
      expect((await store.idsWhere('artifacts', { field: 'name', equals: 'Vaso' })).sort()).toEqual([
        'a',
        'c',
      ]);
      expect(await store.idsWhere('artifacts', { field: 'inventoryNumber', equals: 'vd-1' })).toEqual([]);
      const fields = await store.textFields('artifacts', ['name', 'origin', 'inventoryNumber']);
      expect(Object.fromEntries(fields)).toEqual({
        a: { name: 'Vaso', origin: 'Vaudrel', inventoryNumber: 'VD-1' },
        b: { name: 'Prato', origin: 'Lisboa', inventoryNumber: '' },
        c: { name: 'Vaso', origin: '', inventoryNumber: '' },
      });
    });

    it('imports batches: merging keeps the rest, replacing keeps only what was written, a rerun changes nothing', async () => {
      const store = await makeStore();
      await store.set('artifacts', 'kept', artifactDocument('Antigo', '2024-01-01T10:00:00.000'));
      await store.set('visitors', 'gone', visitorData('2024-01-01T10:00:00.000', 'Sai'));
      await store.set('museum', 'info', { sobre: 'velho' });
      async function* batches(replacing = false) {
        yield {
          collection: 'artifacts',
          docs: [{ id: 'a1', data: artifactDocument('Novo', '2024-02-01T10:00:00.000') }],
        };
        await pause(30);
        yield {
          collection: 'visitors',
          docs: [{ id: 'v1', data: visitorData('2024-02-01T10:00:00.000', 'Ana') }],
        };
        if (replacing) yield { collection: 'museum', docs: [], deleteIds: ['info'] };
      }
      await store.importDocuments(batches(), []);
      expect(await store.get('museum', 'info')).not.toBeNull();
      expect(ids(await store.pageById('artifacts', null, 10))).toEqual(['a1', 'kept']);
      expect(ids(await store.pageById('visitors', null, 10))).toEqual(['gone', 'v1']);

      for (let run = 0; run < 2; run++) {
        await store.importDocuments(batches(true), ['artifacts', 'visitors']);
        expect(ids(await store.pageById('artifacts', null, 10))).toEqual(['a1']);
        expect(await store.pageById('visitors', null, 10)).toEqual([
          { id: 'v1', data: visitorData('2024-02-01T10:00:00.000', 'Ana') },
        ]);
        expect(await store.get('museum', 'info')).toBeNull();
      }
    });

    it('leaves documents without the ordering field out of ordered queries', async () => {
      const store = await makeStore();
      await store.set('artifacts', 'dated', artifactDocument('Com data', '2024-01-01T10:00:00.000'));
      await store.set('artifacts', 'undated', { name: 'Sem data' });
      expect(ids(await store.query(ARTIFACTS_DESC))).toEqual(['dated']);
      expect(await store.get('artifacts', 'undated')).not.toBeNull();
    });

    it('delivers the full ordered list at once and after each add, update and delete', async () => {
      const store = await makeStore();
      await store.set('artifacts', 'old', artifactDocument('Antigo', '2024-01-01T10:00:00.000'));
      const deliveries: DocumentSnapshot[][] = [];
      const errors: unknown[] = [];
      const stop = store.watch(
        ARTIFACTS_DESC,
        (docs) => deliveries.push(docs),
        (e) => errors.push(e),
      );
      const latest = () => deliveries[deliveries.length - 1] ?? [];
      try {
        await eventually(() => expect(ids(latest())).toEqual(['old']));

        await store.set('artifacts', 'new', artifactDocument('Novo', '2024-02-01T10:00:00.000'));
        await eventually(() => expect(ids(latest())).toEqual(['new', 'old']));

        await store.update('artifacts', 'old', { name: 'Antigo restaurado' });
        await eventually(() => expect(latest()[1]?.data.name).toBe('Antigo restaurado'));
        expect(ids(latest())).toEqual(['new', 'old']);

        await store.delete('artifacts', 'new');
        await eventually(() => expect(ids(latest())).toEqual(['old']));

        // A write outside the result changes nothing, so nothing is delivered.
        const count = deliveries.length;
        await store.add('visitors', visitorData('2024-01-01T10:00:00.000'));
        await pause(500);
        expect(deliveries).toHaveLength(count);
        expect(errors).toEqual([]);
      } finally {
        stop();
      }

      // Nothing arrives once stopped.
      const count = deliveries.length;
      await store.set('artifacts', 'later', artifactDocument('Depois', '2024-03-01T10:00:00.000'));
      await pause(500);
      expect(deliveries).toHaveLength(count);
    });

    it('answers the first photo only where asked, after every kind of write, and whole documents elsewhere', async () => {
      const store = await makeStore();
      const photos = (name: string) => [`${name}-1`, `${name}-2`, `${name}-3`];
      const withPhotos = (name: string, day: string, imageUrls = photos(name)) => ({
        ...artifactDocument(name, `2024-01-${day}T10:00:00.000`),
        imageUrls,
      });
      const CARDS: QuerySpec = { ...ARTIFACTS_DESC, firstOnly: 'imageUrls' };
      const firstPhotos = (docs: readonly DocumentSnapshot[]) =>
        docs.map((d) => [d.id, ...(d.data.imageUrls as string[])].join(' '));
      const deliveries: DocumentSnapshot[][] = [];
      const stop = store.watch(
        { ...CARDS, limit: 3 },
        (docs) => deliveries.push(docs),
        () => {},
      );
      const latest = () => firstPhotos(deliveries[deliveries.length - 1] ?? []);
      try {
        await store.set('artifacts', 'a', withPhotos('a', '01'));
        await store.add('artifacts', withPhotos('b', '02', []));
        await store.setMany('artifacts', [{ id: 'c', data: withPhotos('c', '03') }]);
        await eventually(() => expect(latest()).toEqual(['c c-1', expect.stringMatching(/^\w+$/), 'a a-1']));
        await store.update('artifacts', 'a', { imageUrls: ['a-new', 'a-2'] });
        const a = (await store.get('artifacts', 'a'))?.data as Record<string, unknown>;
        expect(a.imageUrls).toEqual(['a-new', 'a-2']);
        expect(
          await store.updateIf('artifacts', 'c', (await store.get('artifacts', 'c'))?.data ?? {}, {
            imageUrls: ['c-new'],
          }),
        ).toBe(true);
        await eventually(() =>
          expect(latest()).toEqual(['c c-new', expect.stringMatching(/^\w+$/), 'a a-new']),
        );
        await store.delete('artifacts', 'c');
        await eventually(() => expect(latest()).toHaveLength(2));
        async function* restored() {
          yield { collection: 'artifacts', docs: [{ id: 'r', data: withPhotos('r', '04') }] };
        }
        await store.importDocuments(restored(), ['artifacts']);
        await eventually(() => expect(latest()).toEqual(['r r-1']));
      } finally {
        stop();
      }
      expect(firstPhotos(await store.query(CARDS))).toEqual(['r r-1']);
      expect((await store.get('artifacts', 'r', { firstOnly: 'imageUrls' }))?.data.imageUrls).toEqual([
        'r-1',
      ]);
      // Whole documents everywhere else.
      expect((await store.query(ARTIFACTS_DESC))[0]?.data.imageUrls).toEqual(photos('r'));
      expect((await store.pageById('artifacts', null, 5))[0]?.data).toEqual(withPhotos('r', '04'));
    });

    it('keeps a limited live query to its window: the first n in order, refilled as the window changes', async () => {
      const store = await makeStore();
      for (const [id, day] of [
        ['a', '10'],
        ['b', '09'],
        ['c', '08'],
        ['d', '07'],
      ] as const) {
        await store.set('artifacts', id, artifactDocument(id, `2024-01-${day}T10:00:00.000`));
      }
      const deliveries: DocumentSnapshot[][] = [];
      const stop = store.watch(
        { ...ARTIFACTS_DESC, limit: 2 },
        (docs) => deliveries.push(docs),
        () => {},
      );
      const latest = () => ids(deliveries[deliveries.length - 1] ?? []);
      try {
        await eventually(() => expect(latest()).toEqual(['a', 'b']));

        // A newer artifact pushes the last one out of the window; a deletion brings the next one in.
        await store.set('artifacts', 'new', artifactDocument('novo', '2024-02-01T10:00:00.000'));
        await eventually(() => expect(latest()).toEqual(['new', 'a']));
        await store.delete('artifacts', 'a');
        await eventually(() => expect(latest()).toEqual(['new', 'b']));
        await store.update('artifacts', 'b', { name: 'b revisto' });
        await eventually(() => expect(deliveries.at(-1)?.[1]?.data.name).toBe('b revisto'));

        // Changes beyond the window deliver nothing.
        const count = deliveries.length;
        await store.update('artifacts', 'd', { name: 'd revisto' });
        await store.set('artifacts', 'older', artifactDocument('antigo', '2023-01-01T10:00:00.000'));
        await pause(500);
        expect(deliveries).toHaveLength(count);
      } finally {
        stop();
      }
    });

    it('starts a live query of an empty collection with an empty list', async () => {
      const store = await makeStore();
      const deliveries: DocumentSnapshot[][] = [];
      const stop = store.watch(
        ARTIFACTS_DESC,
        (docs) => deliveries.push(docs),
        () => {},
      );
      try {
        await eventually(() => expect(deliveries).toEqual([[]]));
      } finally {
        stop();
      }
    });
  });
}

// ---- Word search --------------------------------------------------------------------------------------

/** A small collection whose words cross fields, accents and numbers; ids name them in the table below. */
const SEARCHED_ARTIFACTS: Readonly<Record<string, Record<string, unknown>>> = {
  vaso: artifactData({
    name: 'Vaso cerâmico',
    description: 'Peça de barro cozido',
    material: 'Cerâmica',
    inclusionDate: '2024-01-01T10:00:00.000',
  }),
  moeda: artifactData({
    name: 'Moeda de prata',
    period: 'Século XIX',
    origin: 'Lisboa',
    inclusionDate: '2024-01-02T10:00:00.000',
  }),
  vidro: artifactData({
    name: 'Vaso de vidro',
    material: 'Vidro soprado',
    inclusionDate: '2024-01-03T10:00:00.000',
  }),
  peca: artifactData({
    name: 'Peça 45',
    description: 'Fragmento',
    discovery: 'Escavação de 1998, Mosteiro de Vaudrel',
    importance: 'Extraordinariamente rara',
    inclusionDate: '2024-01-04T10:00:00.000',
  }),
};

function describeWordSearchContract(
  label: string,
  makeStore: () => Promise<DocumentStore>,
  options: { cleanup?: () => Promise<void> },
): void {
  describe(`word search contract: ${label}`, () => {
    afterEach(async () => {
      await options.cleanup?.();
    });

    const service = (store: DocumentStore) => new MuseumDataService(() => Promise.resolve(store));

    /** The small collection written through the gateway, with the index marked complete. */
    async function searchedCollection(): Promise<{
      store: DocumentStore;
      gateway: MuseumDataService;
      idOf: Map<string, string>;
    }> {
      const store = await makeStore();
      const gateway = service(store);
      const idOf = new Map<string, string>();
      for (const [key, data] of Object.entries(SEARCHED_ARTIFACTS)) {
        const { id } = await gateway.addArtifact(Artifact.fromMap(data));
        idOf.set(id, key);
      }
      await gateway.fillArtifactSearchWords();
      return { store, gateway, idOf };
    }

    const searchCases = [
      { case: 'a prefix of a word with an accent', text: 'cera', found: ['vaso'] },
      { case: 'a whole word, newest first', text: 'Vaso', found: ['vidro', 'vaso'] },
      { case: 'two words in one order', text: 'vaso vidro', found: ['vidro'] },
      { case: 'the same two words in the other', text: 'VIDRO   vaso', found: ['vidro'] },
      {
        case: 'accents typed where the text has none, and none where it has',
        text: 'SÉCULO xix',
        found: ['moeda'],
      },
      { case: 'a field other than the name', text: 'lisboa', found: ['moeda'] },
      { case: 'a word of more than ten letters', text: 'extraordinariamente', found: ['peca'] },
      { case: 'a word and a number', text: 'peça 45', found: ['peca'] },
      { case: 'a word that no artifact has', text: 'ouro', found: [] },
      { case: 'one word found, the other not', text: 'vaso ouro', found: [] },
      { case: 'a longer word than the text holds', text: 'vasos', found: [] },
      { case: 'no word at all', text: ' ,. ', found: [] },
    ];

    it('finds artifacts by the words of their seven texts', async () => {
      const { gateway, idOf } = await searchedCollection();
      for (const { case: name, text, found } of searchCases) {
        const result = await gateway.searchArtifacts(text);
        expect(
          result.map((a) => idOf.get(a.id ?? '')),
          name,
        ).toEqual(found);
      }
      // Restricted to name and description, the other texts no longer count.
      const inNames = async (text: string) =>
        (await gateway.searchArtifacts(text, ['name', 'description'])).map((a) => idOf.get(a.id ?? ''));
      expect(await inNames('cera')).toEqual(['vaso']);
      expect(await inNames('barro')).toEqual(['vaso']);
      expect(await inNames('lisboa')).toEqual([]);
      expect(await inNames('soprado')).toEqual([]);
    });

    it('finds translated texts in the visitor’s language and Portuguese only, a limit counting those alone', async () => {
      const { gateway, idOf } = await searchedCollection();
      const ids = new Map([...idOf].map(([id, key]) => [key, id]));
      const moeda = (await gateway.getArtifact(ids.get('moeda') ?? '')) as Artifact;
      // Newer than the Portuguese "Vaso" artifacts, so a limit of one would take it first if it counted.
      const translations = {
        en: { name: 'Silver coin', description: 'Vaselike stamp' },
        es: { name: 'Moneda' },
      };
      await gateway.updateArtifact(
        new Artifact({ ...moeda, inclusionDate: '2024-02-01T10:00:00.000', translations }),
        moeda,
      );
      const found = async (text: string, language: 'pt' | 'en' | 'es', limit?: number) =>
        (await gateway.searchArtifacts(text, undefined, limit, language)).map((a) => idOf.get(a.id ?? ''));
      expect(await found('silver', 'en')).toEqual(['moeda']);
      expect(await found('moneda', 'es')).toEqual(['moeda']);
      expect(await found('prata', 'en')).toEqual(['moeda']);
      expect(await found('silver', 'es')).toEqual([]);
      expect(await found('silver', 'pt')).toEqual([]);
      expect(await found('vase', 'en')).toEqual(['moeda']);
      expect(await found('vas', 'pt', 1)).toHaveLength(1);
      expect(['vaso', 'vidro']).toContain((await found('vas', 'pt', 1))[0]);
      expect(await found('vas', 'es', 5)).toEqual(['vidro', 'vaso']);
    });

    it('keeps the words in step with edits and deletions', async () => {
      const { gateway, idOf } = await searchedCollection();
      const ids = new Map([...idOf].map(([id, key]) => [key, id]));
      const moeda = (await gateway.getArtifact(ids.get('moeda') ?? '')) as Artifact;
      const edited = new Artifact({ ...moeda, origin: 'Porto' });
      await gateway.updateArtifact(edited, moeda);
      expect(await gateway.searchArtifacts('lisboa')).toEqual([]);
      expect((await gateway.searchArtifacts('porto')).map((a) => a.id)).toEqual([moeda.id]);
      // A save without the loaded copy writes every field, the words too.
      await gateway.updateArtifact(new Artifact({ ...edited, name: 'Medalha' }));
      expect((await gateway.searchArtifacts('medalha porto')).map((a) => a.id)).toEqual([moeda.id]);
      await gateway.deleteArtifact(moeda.id ?? '');
      expect(await gateway.searchArtifacts('medalha')).toEqual([]);
    });

    it('answers a word search at the port over the derived field only', async () => {
      const store = await makeStore();
      for (const [id, data] of Object.entries(SEARCHED_ARTIFACTS)) {
        await store.set('artifacts', id, {
          ...data,
          [SEARCH_WORDS_FIELD]: artifactSearchWords(data, store.wordIndex),
        });
      }
      // Written without its words, as by an older version: the index cannot know it.
      await store.set('artifacts', 'old', artifactData({ name: 'Vaso antigo' }));
      const search = async (...words: string[]) =>
        ids(await store.search({ collection: 'artifacts', field: SEARCH_WORDS_FIELD, words })).sort();
      expect(await search('vas')).toEqual(['vaso', 'vidro']);
      expect(await search('vid', 'vaso')).toEqual(['vidro']);
      expect(await search('extraordinariamente', 'rara')).toEqual(['peca']);
      expect(await search('extraordinariamentex')).toEqual([]);
      expect(await search('antigo')).toEqual([]);
      const limited = await store.search({
        collection: 'artifacts',
        field: SEARCH_WORDS_FIELD,
        words: ['vas'],
        limit: 1,
      });
      expect(['vaso', 'vidro']).toContain(limited[0]?.id);
      expect(limited).toHaveLength(1);
    });

    it('finds an artifact written without its words before the backfill, and by the index after it', async () => {
      const store = await makeStore();
      const gateway = service(store);
      // A database of documents from before the words: no marker, one artifact without the field.
      await store.delete('museum', SEARCH_INDEX_DOCUMENT);
      await store.set('artifacts', 'old', artifactData({ name: 'Ânfora romana', origin: 'Mértola' }));
      expect((await gateway.searchArtifacts('anfora mert')).map((a) => a.id)).toEqual(['old']);

      expect(await gateway.fillArtifactSearchWords()).toBe(1);
      expect((await store.get('artifacts', 'old'))?.data[SEARCH_WORDS_FIELD]).toEqual(
        artifactSearchWords(artifactData({ name: 'Ânfora romana', origin: 'Mértola' }), store.wordIndex),
      );
      expect(await store.get('museum', SEARCH_INDEX_DOCUMENT)).not.toBeNull();
      const byIndex = await store.search({
        collection: 'artifacts',
        field: SEARCH_WORDS_FIELD,
        words: ['anf'],
      });
      expect(ids(byIndex)).toEqual(['old']);
      // Once marked, a later opening of the management writes nothing.
      expect(await service(store).fillArtifactSearchWords()).toBe(0);
      expect((await gateway.searchArtifacts('romana')).map((a) => a.id)).toEqual(['old']);
    });

    it('searches by substring over every artifact, live, and marks the index once every artifact is derived', async () => {
      const store = await makeStore();
      const gateway = service(store);
      const names = ['Ânfora Marajoara', 'INV-0123', 'Vaso de barro'];
      const added: string[] = [];
      for (const name of names) {
        added.push((await gateway.addArtifact(Artifact.fromMap(artifactData({ name })))).id);
      }
      // Each written by the gateway with today's fields: the marker can be written without a fill.
      expect(await gateway.markSearchIndex()).toBe(true);
      const within = async (text: string) =>
        (await gateway.findArtifacts({ kind: 'within', text })).map((a) => a.name).sort();
      expect(await within('rajoara')).toEqual(['Ânfora Marajoara']);
      expect(await within('123')).toEqual(['INV-0123']);
      expect(await within('a')).toEqual(['Vaso de barro', 'Ânfora Marajoara']);
      // Plain substring as typed: accents count, and spaces too.
      expect(await within('anfora')).toEqual([]);
      expect(await within('o de b')).toEqual(['Vaso de barro']);

      const deliveries: string[][] = [];
      const stop = gateway.watchArtifactSearch(
        { kind: 'within', text: 'ânfora' },
        (found) => deliveries.push(found.map((a) => a.name)),
        () => {},
      );
      await vi.waitFor(() => expect(deliveries.at(-1)).toEqual(['Ânfora Marajoara']), 5000);
      await gateway.deleteArtifact(added[0] as string);
      await vi.waitFor(() => expect(deliveries.at(-1)).toEqual([]), 5000);
      stop();

      // Counted by derivation, without reading them: the marker is written (again) at once. Another page
      // (the same database under a new handle) has not seen the marker yet.
      const page = () => service(Object.create(store) as DocumentStore);
      await store.delete('museum', SEARCH_INDEX_DOCUMENT);
      expect(
        await store.count('artifacts', { field: SEARCH_VERSION_FIELD, equals: SEARCH_INDEX_VERSION }),
      ).toBe(2);
      expect(await page().markSearchIndex()).toBe(true);
      expect((await store.get('museum', SEARCH_INDEX_DOCUMENT))?.data).toEqual({
        version: SEARCH_INDEX_VERSION,
      });
      // One artifact written without its fields (an older version) keeps it unmarked.
      await store.delete('museum', SEARCH_INDEX_DOCUMENT);
      await store.set('artifacts', 'old', artifactData({ name: 'Moeda' }));
      expect(await page().markSearchIndex()).toBe(false);
    });
  });
}
