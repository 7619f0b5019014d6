// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDeviceStore } from '@/backend/device/DeviceDocumentStore';
import type { DocumentStore, QuerySpec } from '@/backend/documentStore';
import type { Artifact } from '@/records/Artifact';
import type { Visitor } from '@/records/Visitor';
import { artifactData, visitorData } from '../../tests/support/builders';
import { eventually } from '../../tests/support/waiting';
import { CursorPager, type FetchPage, type PagedListState } from './CursorPager';
import { MuseumDataService } from './MuseumDataService';

type Period = { readonly start: Date; readonly end: Date } | null;

let dbCount = 0;

function artifactSeed(count: number) {
  return {
    artifacts: Array.from({ length: count }, (_, i) => ({
      id: `art${String(i).padStart(3, '0')}`.padEnd(20, 'x'),
      // Newest first: artifact 0 is the most recent (at most 60 of them).
      ...artifactData({
        name: `Peça ${i}`,
        inclusionDate: `2026-01-01T00:00:${String(59 - i).padStart(2, '0')}.000`,
      }),
    })),
  };
}
const seededIds = (count: number) => artifactSeed(count).artifacts.map((a) => a.id);

function openStore(seed: unknown): Promise<DocumentStore> {
  dbCount += 1;
  return openDeviceStore({ name: `paging-${dbCount}`, seed });
}

/** Visitor `v<i>` registered on 1 March 2026 plus i minutes: the higher i, the newer. */
async function visitorStore(count: number): Promise<DocumentStore> {
  const store = await openStore(null);
  for (let i = 0; i < count; i++) {
    const at = new Date(2026, 2, 1, 10, i);
    const date = `2026-03-01T${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}:00.000`;
    await store.set(
      'visitors',
      `v${String(i).padStart(3, '0')}`,
      visitorData({ name: `Visitante ${i}`, registrationDate: date }),
    );
  }
  return store;
}

/**
 * The store as the gateway sees it, recording after which document each query continued; `query`
 * replaces the read (a failing or held one) and gets the real one to call.
 */
function recording(
  store: DocumentStore,
  query: (querySpec: QuerySpec, real: DocumentStore['query']) => ReturnType<DocumentStore['query']> = (
    q,
    real,
  ) => real(q),
) {
  const after: (string | null)[] = [];
  const wrapped: DocumentStore = {
    add: (c, d) => store.add(c, d),
    update: (c, id, d) => store.update(c, id, d),
    updateIf: (c, id, expected, d) => store.updateIf(c, id, expected, d),
    set: (c, id, d) => store.set(c, id, d),
    setMany: (c, docs) => store.setMany(c, docs),
    importDocuments: (batches, replace) => store.importDocuments(batches, replace),
    pageById: (c, after, n) => store.pageById(c, after, n),
    count: (c, w) => store.count(c, w),
    idsWhere: (c, w) => store.idsWhere(c, w),
    ...(store.idsIgnoringCase ? { idsIgnoringCase: store.idsIgnoringCase.bind(store) } : {}),
    textFields: (c, f) => store.textFields(c, f),
    delete: (c, id) => store.delete(c, id),
    get: (c, id) => store.get(c, id),
    query: (querySpec) => {
      after.push(querySpec.startAfter?.id ?? null);
      return query(querySpec, (q) => store.query(q));
    },
    watch: (querySpec, next, error) => store.watch(querySpec, next, error),
    wordIndex: store.wordIndex,
    search: (wanted) => store.search(wanted),
    watchSearch: (wanted, next, error) => store.watchSearch(wanted, next, error),
  };
  return { store: wrapped, after, service: new MuseumDataService(async () => wrapped) };
}

const artifactPages =
  (service: MuseumDataService): FetchPage<Artifact, null> =>
  (_query, cursor) =>
    service.getArtifactsPage(cursor);

const visitorPages =
  (service: MuseumDataService): FetchPage<Visitor, Period> =>
  (period, cursor) =>
    service.getVisitorsPage(period?.start ?? null, period?.end ?? null, cursor);

/** A pager recording every state change and every error it reports. */
function pagerOf<T, Q>(fetchPage: FetchPage<T, Q>, query: Q, stillDisplayed = () => true) {
  const states: PagedListState<T, Q>[] = [];
  const errors: unknown[] = [];
  const pager = new CursorPager<T, Q>({
    fetchPage,
    query,
    stillDisplayed,
    onChange: (s) => states.push(s),
    onError: (e) => errors.push(e),
  });
  return { pager, states, errors };
}

type Listed = {
  readonly state: { readonly items: readonly { readonly id: string | null; readonly name: string }[] };
};
const ids = (pager: Listed) => pager.state.items.map((item) => item.id);
const names = (pager: Listed) => pager.state.items.map((item) => item.name);

/** Page reads, each held until the test lets it go. */
function held<T, Q>(fetchPage: FetchPage<T, Q>) {
  const waiting: (() => void)[] = [];
  const fetch: FetchPage<T, Q> = async (query, cursor) => {
    await new Promise<void>((go) => waiting.push(go));
    return fetchPage(query, cursor);
  };
  return {
    fetch,
    get waiting() {
      return waiting.length;
    },
    releaseOne: () => waiting.shift()?.(),
  };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('CursorPager', () => {
  it.each([
    { count: 7, pages: [7], requests: 1 },
    // A full last page leaves paging on until an empty page ends it, without a message.
    { count: 20, pages: [20, 0], requests: 2 },
    { count: 45, pages: [20, 20, 5], requests: 3 },
    { count: 0, pages: [0], requests: 1 },
  ])(
    'pages through $count artifacts as $pages, then asks for nothing more',
    async ({ count, pages, requests }) => {
      const { service, after } = recording(await openStore(artifactSeed(count)));
      const { pager, errors } = pagerOf(artifactPages(service), null);
      const sizes: number[] = [];
      let before = 0;
      while (pager.state.hasMore) {
        expect(await pager.loadNext()).toBe('loaded');
        sizes.push(pager.state.items.length - before);
        before = pager.state.items.length;
      }
      expect(sizes).toEqual(pages);
      expect(after).toHaveLength(requests);
      expect(await pager.loadNext()).toBe('skipped');
      expect(after).toHaveLength(requests);
      expect(ids(pager)).toEqual(seededIds(count));
      expect(errors).toEqual([]);
    },
  );

  it('continues after the last document of the previous page', async () => {
    const { service, after } = recording(await openStore(artifactSeed(45)));
    const { pager } = pagerOf(artifactPages(service), null);
    await pager.loadNext();
    await pager.loadNext();
    expect(after).toEqual([null, seededIds(45)[19]]);
  });

  it('starts one request however often it is asked while one runs', async () => {
    const { service, after } = recording(await openStore(artifactSeed(45)));
    const { pager, states } = pagerOf(artifactPages(service), null);
    const outcomes = await Promise.all([pager.loadNext(), pager.loadNext(), pager.loadNext()]);
    expect(outcomes).toEqual(['loaded', 'skipped', 'skipped']);
    expect(after).toEqual([null]);
    expect(states.map((s) => s.loading)).toEqual([true, false]);
    expect(pager.state.items).toHaveLength(20);
  });

  it.each([
    { label: 'the first page', before: 0 },
    { label: 'a later page', before: 1 },
  ])('keeps what it has after $label failed, reports it and retries the same page', async ({ before }) => {
    let fail = false;
    const { service, after } = recording(await openStore(artifactSeed(45)), (q, real) =>
      fail ? Promise.reject(new Error('offline')) : real(q),
    );
    const { pager, errors } = pagerOf(artifactPages(service), null);
    for (let i = 0; i < before; i++) await pager.loadNext();
    fail = true;
    expect(await pager.loadNext()).toBe('failed');
    expect(pager.failed).toBe(true);
    expect(errors.map(String)).toEqual(['Error: offline']);
    expect(pager.state).toMatchObject({ loading: false, hasMore: true });
    expect(pager.state.items).toHaveLength(20 * before);
    fail = false;
    expect(await pager.loadNext()).toBe('loaded');
    expect(pager.failed).toBe(false);
    // The retry asked for the very page that failed.
    expect(after[before]).toBe(after[before + 1]);
    expect(ids(pager)).toEqual(seededIds(45).slice(0, 20 * (before + 1)));
  });

  it('leaves an unreadable newest artifact out, logs its id and moves the cursor past it', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = await openStore(artifactSeed(24));
    await store.set('artifacts', 'brokenxxxxxxxxxxxxxx', {
      ...artifactData({ inclusionDate: '2026-06-01T00:00:00.000' }),
      name: 42,
    });
    const { service, after } = recording(store);
    const { pager, errors } = pagerOf(artifactPages(service), null);
    while (pager.state.hasMore) expect(await pager.loadNext()).toBe('loaded');
    expect(errors).toEqual([]);
    expect(log).toHaveBeenCalledWith(
      'Error reading artifact brokenxxxxxxxxxxxxxx: "name" must be a text, found number',
    );
    // The first page held the bad document and 19 others; the second continued after the 19th.
    expect(after).toEqual([null, seededIds(24)[18]]);
    expect(ids(pager)).toEqual(seededIds(24));
  });

  it('leaves out an unreadable visitor with a log line and pages on past it', async () => {
    const store = await visitorStore(25);
    // The newest-but-one visitor's name is a number.
    await store.set(
      'visitors',
      'v023',
      visitorData({ name: 42, registrationDate: '2026-03-01T10:23:00.000' }),
    );
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { pager } = pagerOf(visitorPages(recording(store).service), null as Period);
    await pager.loadNext();
    expect(names(pager)).toHaveLength(19);
    expect(names(pager)).not.toContain('Visitante 23');
    expect(log.mock.calls).toEqual([[expect.stringMatching(/^Error reading visitor v023: ./)]]);
    await pager.loadNext();
    expect(names(pager)).toHaveLength(24);
    expect(names(pager).at(-1)).toBe('Visitante 0');
  });

  it.each([
    { label: 'a page', fail: false },
    { label: 'a failure', fail: true },
  ])('drops $label that arrives after the screen closed', async ({ fail }) => {
    let alive = true;
    // The screen closes while the request runs.
    const { service } = recording(await openStore(artifactSeed(7)), async (q, real) => {
      alive = false;
      if (fail) throw new Error('offline');
      return real(q);
    });
    const { pager, states, errors } = pagerOf(artifactPages(service), null, () => alive);
    expect(await pager.loadNext()).toBe('dropped');
    // Only the "loading" redraw before the request; no result, no message.
    expect(states).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('passes its query to every page and starts afresh with a new one', async () => {
    const { service } = recording(await visitorStore(30));
    const { pager } = pagerOf(visitorPages(service), null as Period);
    await pager.loadNext();
    expect(names(pager)).toHaveLength(20);
    // A period of the seed's day holds all 30, newest first; one of a day before holds none.
    pager.reset({ start: new Date(2026, 2, 1), end: new Date(2026, 2, 1) });
    expect(pager.state).toMatchObject({ items: [], loading: true, request: 1 });
    await eventually(() => expect(pager.state.loading).toBe(false));
    expect(names(pager)[0]).toBe('Visitante 29');
    await pager.loadNext();
    expect(names(pager)).toHaveLength(30);
    pager.reset({ start: new Date(2026, 1, 1), end: new Date(2026, 1, 1) });
    await eventually(() => expect(pager.state.loading).toBe(false));
    expect(pager.state).toMatchObject({ items: [], hasMore: false, request: 2 });
  });

  it('drops a page of an earlier query and loads the new one when it ends', async () => {
    const pages = held(visitorPages(recording(await visitorStore(30)).service));
    const { pager } = pagerOf(pages.fetch, null as Period);
    const first = pager.loadNext();
    await eventually(() => expect(pages.waiting).toBe(1));
    // A period of a day without visitors applied while the unfiltered page is on its way.
    pager.reset({ start: new Date(2026, 1, 1), end: new Date(2026, 1, 1) });
    expect(pager.state).toMatchObject({ items: [], loading: true });
    pages.releaseOne();
    expect(await first).toBe('dropped');
    // The old page never showed; the period's own request is running now.
    expect(names(pager)).toEqual([]);
    await eventually(() => expect(pages.waiting).toBe(1));
    pages.releaseOne();
    await eventually(() => expect(pager.state.loading).toBe(false));
    expect(pager.state).toMatchObject({ items: [], hasMore: false });
  });

  it('a reload with the same query while a page loads shows the newest items, not the older page', async () => {
    const store = await visitorStore(25);
    const pages = held(visitorPages(recording(store).service));
    const { pager } = pagerOf(pages.fetch, null as Period);
    void pager.loadNext();
    await eventually(() => expect(pages.waiting).toBe(1));
    pages.releaseOne();
    await eventually(() => expect(names(pager)).toHaveLength(20));
    // The second page is on its way when a save adds a visitor and the list reloads.
    void pager.loadNext();
    await eventually(() => expect(pages.waiting).toBe(1));
    await store.set(
      'visitors',
      'new',
      visitorData({ name: 'Recém Chegada', registrationDate: '2026-03-02T09:00:00.000' }),
    );
    pager.reset();
    pages.releaseOne();
    await eventually(() => expect(pages.waiting).toBe(1));
    pages.releaseOne();
    await eventually(() => expect(pager.state.loading).toBe(false));
    expect(names(pager)[0]).toBe('Recém Chegada');
    expect(names(pager)).toHaveLength(20);
    expect(new Set(names(pager)).size).toBe(20);
  });

  it('removes the matching items, wherever the list holds them, and nothing else', async () => {
    const { pager, states } = pagerOf(visitorPages(recording(await visitorStore(5)).service), null as Period);
    await pager.loadNext();
    pager.remove((v) => v.id === 'v002');
    expect(names(pager)).toEqual(['Visitante 4', 'Visitante 3', 'Visitante 1', 'Visitante 0']);
    const redraws = states.length;
    // An item the list no longer holds (it was reloaded meanwhile) takes no one else with it.
    pager.remove((v) => v.id === 'v002');
    pager.remove((v) => v.id === 'gone');
    expect(names(pager)).toHaveLength(4);
    expect(states).toHaveLength(redraws);
  });
});
