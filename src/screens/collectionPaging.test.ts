// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { openDeviceStore } from '@/backend/device/DeviceDocumentStore';
import type { DocumentSnapshot, DocumentStore } from '@/backend/documentStore';
import { Artifact } from '@/records/Artifact';
import { MuseumDataService } from '@/services/MuseumDataService';
import { artifactData } from '../../tests/support/builders';
import { CollectionPager, filterArtifacts, isNearEnd, type PagerState } from './collectionPaging';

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

async function seededStore(count: number): Promise<DocumentStore> {
  dbCount += 1;
  return openDeviceStore({ name: `paging-${dbCount}`, seed: artifactSeed(count) });
}

/** The store with its query replaced (a failing or slow read); everything else goes to the store. */
function withQuery(store: DocumentStore, query: DocumentStore['query']): DocumentStore {
  return {
    add: (c, d) => store.add(c, d),
    update: (c, id, d) => store.update(c, id, d),
    set: (c, id, d) => store.set(c, id, d),
    delete: (c, id) => store.delete(c, id),
    get: (c, id) => store.get(c, id),
    query,
    watch: (querySpec, next, error) => store.watch(querySpec, next, error),
  };
}

/** A pager over the real gateway, recording every request and state change. */
function pagerOver(store: DocumentStore, options: { alive?: () => boolean } = {}) {
  const service = new MuseumDataService(async () => store);
  const requests: (string | null)[] = [];
  const states: PagerState[] = [];
  const errors: unknown[] = [];
  const pager = new CollectionPager(
    (cursor: DocumentSnapshot | null) => {
      requests.push(cursor?.id ?? null);
      return service.getArtifactsPage(cursor);
    },
    options.alive ?? (() => true),
    (s) => states.push(s),
    (e) => errors.push(e),
  );
  return { pager, requests, states, errors };
}

const names = (state: PagerState) => state.items.map((a) => a.name);

describe('CollectionPager', () => {
  it.each([
    // collection size, page sizes seen until paging ends, requests made
    [7, [7], 1],
    [20, [20, 0], 2],
    [45, [20, 20, 5], 3],
    [0, [0], 1],
  ])('pages through %i artifacts as %j', async (count, pages, requestCount) => {
    const { pager, requests } = pagerOver(await seededStore(count));
    const sizes: number[] = [];
    let before = 0;
    while (pager.state.hasMore) {
      expect(await pager.loadNext()).toBe('loaded');
      sizes.push(pager.state.items.length - before);
      before = pager.state.items.length;
    }
    expect(sizes).toEqual(pages);
    expect(requests).toHaveLength(requestCount);
    // Once paging has ended, nothing more is asked for.
    expect(await pager.loadNext()).toBe('skipped');
    expect(requests).toHaveLength(requestCount);
    expect(pager.state.items.map((a) => a.id)).toEqual(artifactSeed(count).artifacts.map((a) => a.id));
  });

  it('continues after the last document of the previous page', async () => {
    const { pager, requests } = pagerOver(await seededStore(45));
    await pager.loadNext();
    await pager.loadNext();
    expect(requests).toEqual([null, artifactSeed(45).artifacts[19]?.id]);
  });

  it('starts one request however often it is asked while one runs', async () => {
    const { pager, requests, states } = pagerOver(await seededStore(45));
    const outcomes = await Promise.all([pager.loadNext(), pager.loadNext(), pager.loadNext()]);
    expect(outcomes).toEqual(['loaded', 'skipped', 'skipped']);
    expect(requests).toEqual([null]);
    expect(states.map((s) => s.loading)).toEqual([true, false]);
    expect(names(pager.state)).toHaveLength(20);
  });

  it('keeps what it has after a failed page and retries the same page', async () => {
    const store = await seededStore(45);
    let failNext = false;
    const flaky = withQuery(store, (querySpec) =>
      failNext ? Promise.reject(new Error('offline')) : store.query(querySpec),
    );
    const { pager, requests, errors } = pagerOver(flaky);
    await pager.loadNext();
    failNext = true;
    expect(await pager.loadNext()).toBe('failed');
    expect(pager.failed).toBe(true);
    expect(errors.map(String)).toEqual(['Error: offline']);
    expect(pager.state).toMatchObject({ loading: false, hasMore: true });
    expect(pager.state.items).toHaveLength(20);
    failNext = false;
    expect(await pager.loadNext()).toBe('loaded');
    expect(pager.failed).toBe(false);
    // The retry asked for the very page that failed.
    expect(requests[1]).toBe(requests[2]);
    expect(pager.state.items.map((a) => a.id)).toEqual(
      artifactSeed(45)
        .artifacts.slice(0, 40)
        .map((a) => a.id),
    );
  });

  it('leaves an unreadable newest document out, logs its id and moves the cursor past it', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const store = await seededStore(24);
      await store.set('artifacts', 'brokenxxxxxxxxxxxxxx', {
        ...artifactData({ inclusionDate: '2026-06-01T00:00:00.000' }),
        name: 42,
      });
      const { pager, requests, errors } = pagerOver(store);
      while (pager.state.hasMore) expect(await pager.loadNext()).toBe('loaded');
      expect(errors).toEqual([]);
      expect(log).toHaveBeenCalledWith(
        'Error reading artifact brokenxxxxxxxxxxxxxx: "name" must be a text, found number',
      );
      // The first page held the bad document and 19 others; the second continued after the 19th.
      expect(requests).toEqual([null, artifactSeed(24).artifacts[18]?.id]);
      expect(pager.state.items.map((a) => a.id)).toEqual(artifactSeed(24).artifacts.map((a) => a.id));
    } finally {
      log.mockRestore();
    }
  });

  it.each([
    ['a page', false],
    ['a failure', true],
  ])('drops %s that arrives after the screen closed', async (_label, fail) => {
    const store = await seededStore(7);
    let alive = true;
    // The screen closes while the request runs.
    const slow = withQuery(store, async (querySpec) => {
      alive = false;
      if (fail) throw new Error('offline');
      return store.query(querySpec);
    });
    const { pager, states, errors } = pagerOver(slow, { alive: () => alive });
    expect(await pager.loadNext()).toBe('dropped');
    // Only the "loading" redraw before the request; no result, no message.
    expect(states).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});

function artifact(name: string, description: string): Artifact {
  return Artifact.fromMap(artifactData({ name, description }));
}

describe('filterArtifacts', () => {
  const items = [
    artifact('Vaso Marajoara', 'Cerâmica pintada'),
    artifact('pilão de madeira', 'Usado para moer grãos'),
    artifact('Moeda', 'Prata do século XVIII'),
    artifact('Sino', 'bronze, vaso sonoro'),
  ];
  it.each([
    ['', ['Vaso Marajoara', 'pilão de madeira', 'Moeda', 'Sino']],
    ['vaso', ['Vaso Marajoara', 'Sino']],
    ['pilão', ['pilão de madeira']],
    ['prata', ['Moeda']],
    // Not trimmed: a leading space must be found as typed.
    [' de', ['pilão de madeira']],
    [' vaso', ['Sino']],
    ['xyz', []],
  ])('search %j finds %j in load order', (search, expected) => {
    expect(filterArtifacts(items, search).map((a) => a.name)).toEqual(expected);
  });
});

describe('isNearEnd', () => {
  it.each([
    // scrollTop, scrollHeight, clientHeight
    [0, 500, 900, true], // shorter than its view
    [0, 1100, 900, true], // 200 from the end
    [0, 1101, 900, false],
    [799, 2000, 1000, false],
    [800, 2000, 1000, true],
  ])('offset %i of %i in a view of %i: %s', (top, height, view, expected) => {
    expect(isNearEnd(top, height, view)).toBe(expected);
  });
});

describe('filterArtifacts ignoring accents', () => {
  const items = [
    artifact('Vaso cerâmico', 'Peça marajoara'),
    artifact('Pilão', 'Usado para moer grãos de café'),
    // Stored decomposed (a letter and a combining mark), as some keyboards and imports give it.
    artifact('Ora\u0301culo', 'Cachimbo de barro'),
    artifact('Moeda', 'Prata do século XVIII'),
  ];
  const names = (search: string, ignoreAccents: boolean) =>
    filterArtifacts(items, search, { ignoreAccents }).map((a) => a.name.normalize('NFC'));
  it.each([
    { search: 'ceramico', found: ['Vaso cerâmico'] },
    { search: 'cerâmico', found: ['Vaso cerâmico'] },
    { search: 'pilao', found: ['Pilão'] },
    { search: 'graos de cafe', found: ['Pilão'] },
    { search: 'oráculo', found: ['Oráculo'] },
    { search: 'oraculo', found: ['Oráculo'] },
    { search: 'seculo', found: ['Moeda'] },
    { search: ' seculo', found: ['Moeda'] },
    { search: 'cão', found: [] },
  ])('$search finds $found', ({ search, found }) => {
    expect(names(search, true)).toEqual(found);
  });

  it('finds everything the plain rule finds', () => {
    for (const search of ['a', 'ã', 'â', ' ', 'o', 'ó', 'ce', 'ra\u0301', '\u0301', 'xviii']) {
      const literal = names(search, false);
      expect(names(search, true)).toEqual(expect.arrayContaining(literal));
    }
  });
});
