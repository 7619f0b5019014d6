// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocumentSnapshot, DocumentStore } from '@/backend/documentStore';
import { MuseumDataService } from '@/services/MuseumDataService';
import { visitorData } from '../../tests/support/builders';
import { freshDeviceStore } from '../../tests/support/renderApp';
import { eventually } from '../../tests/support/waiting';
import { type FetchVisitorsPage, type VisitorListState, VisitorPager } from './visitorPaging';

/** Visitor `v<i>` registered on 1 March 2026 plus i minutes: the higher i, the newer. */
async function seeded(count: number): Promise<DocumentStore> {
  const store = await freshDeviceStore();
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

/** The gateway's page reads, each held until the test lets it go. */
function heldPages(service: MuseumDataService) {
  const waiting: (() => void)[] = [];
  const fetch: FetchVisitorsPage = async (start, end, cursor) => {
    await new Promise<void>((go) => waiting.push(go));
    return service.getVisitorsPage(start, end, cursor);
  };
  return {
    fetch,
    get waiting() {
      return waiting.length;
    },
    releaseOne: () => waiting.shift()?.(),
  };
}

function makePager(fetch: FetchVisitorsPage, displayed = () => true) {
  const states: VisitorListState[] = [];
  const errors: unknown[] = [];
  const pager = new VisitorPager(
    fetch,
    displayed,
    (s) => states.push(s),
    (e) => errors.push(e),
  );
  return { pager, states, errors, names: () => pager.state.visitors.map((v) => v.name) };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('VisitorPager', () => {
  it('pages 20, 20 and the rest, newest first, then asks for nothing more', async () => {
    const store = await seeded(45);
    const service = new MuseumDataService(async () => store);
    const fetch = vi.fn<FetchVisitorsPage>((s, e, c) => service.getVisitorsPage(s, e, c));
    const { pager, names } = makePager(fetch);
    await pager.loadNext();
    expect(names()).toHaveLength(20);
    expect(names()[0]).toBe('Visitante 44');
    await pager.loadNext();
    await pager.loadNext();
    expect(names()).toHaveLength(45);
    expect(names()[44]).toBe('Visitante 0');
    expect(pager.state.hasMore).toBe(false);
    await pager.loadNext();
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('a full last page leaves paging on until an empty page ends it, without a message', async () => {
    const store = await seeded(20);
    const service = new MuseumDataService(async () => store);
    const { pager, errors } = makePager((s, e, c) => service.getVisitorsPage(s, e, c));
    await pager.loadNext();
    expect(pager.state.hasMore).toBe(true);
    await pager.loadNext();
    expect(pager.state).toMatchObject({ hasMore: false, loading: false });
    expect(pager.state.visitors).toHaveLength(20);
    expect(errors).toEqual([]);
  });

  it('drops a page of an earlier request and loads the new one when it ends', async () => {
    const store = await seeded(30);
    const held = heldPages(new MuseumDataService(async () => store));
    const { pager, names } = makePager(held.fetch);
    const first = pager.loadNext();
    await eventually(() => expect(held.waiting).toBe(1));
    // A period of a day without visitors applied while the unfiltered page is on its way.
    pager.applyPeriod({ start: new Date(2026, 1, 1), end: new Date(2026, 1, 1) });
    expect(pager.state).toMatchObject({ visitors: [], loading: true });
    held.releaseOne();
    await first;
    // The old page never showed; the period's own request is running now.
    expect(names()).toEqual([]);
    await eventually(() => expect(held.waiting).toBe(1));
    held.releaseOne();
    await eventually(() => expect(pager.state.loading).toBe(false));
    expect(pager.state).toMatchObject({ visitors: [], hasMore: false });
  });

  it('a reload with the same period while a page loads shows the newest visitors, not the older page', async () => {
    const store = await seeded(25);
    const held = heldPages(new MuseumDataService(async () => store));
    const { pager, names } = makePager(held.fetch);
    void pager.loadNext();
    await eventually(() => expect(held.waiting).toBe(1));
    held.releaseOne();
    await eventually(() => expect(names()).toHaveLength(20));
    // The second page is on its way when a save adds a visitor and the list reloads.
    void pager.loadNext();
    await eventually(() => expect(held.waiting).toBe(1));
    await store.set(
      'visitors',
      'new',
      visitorData({ name: 'Recém Chegada', registrationDate: '2026-03-02T09:00:00.000' }),
    );
    pager.reload();
    held.releaseOne();
    await eventually(() => expect(held.waiting).toBe(1));
    held.releaseOne();
    await eventually(() => expect(pager.state.loading).toBe(false));
    expect(names()[0]).toBe('Recém Chegada');
    expect(names()).toHaveLength(20);
    expect(new Set(names()).size).toBe(20);
  });

  it('leaves out an unreadable visitor with a log line and pages on past it', async () => {
    const store = await seeded(25);
    // The newest-but-one visitor's name is a number.
    await store.set(
      'visitors',
      'v023',
      visitorData({ name: 42, registrationDate: '2026-03-01T10:23:00.000' }),
    );
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const service = new MuseumDataService(async () => store);
    const { pager, names } = makePager((s, e, c) => service.getVisitorsPage(s, e, c));
    await pager.loadNext();
    expect(names()).toHaveLength(19);
    expect(names()).not.toContain('Visitante 23');
    expect(pager.state.loading).toBe(false);
    expect(log.mock.calls).toEqual([[expect.stringMatching(/^Error reading visitor v023: ./)]]);
    await pager.loadNext();
    expect(names()).toHaveLength(24);
    expect(names().at(-1)).toBe('Visitante 0');
  });

  it('reports a failed page, clears loading, keeps paging on and retries the same page', async () => {
    const store = await seeded(25);
    const service = new MuseumDataService(async () => store);
    let fail = true;
    const cursors: (DocumentSnapshot | null)[] = [];
    const { pager, errors, names } = makePager(async (s, e, c) => {
      cursors.push(c);
      if (fail) throw new Error('offline');
      return service.getVisitorsPage(s, e, c);
    });
    await pager.loadNext();
    expect(errors).toEqual([new Error('offline')]);
    expect(pager.state).toMatchObject({ loading: false, hasMore: true, visitors: [] });
    expect(pager.failed).toBe(true);
    fail = false;
    await pager.loadNext();
    expect(names()).toHaveLength(20);
    expect(cursors).toEqual([null, null]);
    expect(pager.failed).toBe(false);
  });

  it('removes a deleted visitor by id, wherever the list holds it, and nothing else', async () => {
    const store = await seeded(5);
    const service = new MuseumDataService(async () => store);
    const { pager, names } = makePager((s, e, c) => service.getVisitorsPage(s, e, c));
    await pager.loadNext();
    pager.removeVisitor('v002');
    expect(names()).toEqual(['Visitante 4', 'Visitante 3', 'Visitante 1', 'Visitante 0']);
    // A visitor the list no longer holds (it was reloaded meanwhile) takes no one else with it.
    pager.removeVisitor('v002');
    pager.removeVisitor('gone');
    expect(names()).toHaveLength(4);
  });

  it('changes nothing once its screen has closed', async () => {
    const store = await seeded(5);
    const service = new MuseumDataService(async () => store);
    let displayed = true;
    const { pager, states } = makePager(
      (s, e, c) => service.getVisitorsPage(s, e, c),
      () => displayed,
    );
    const load = pager.loadNext();
    displayed = false;
    await load;
    expect(states.map((s) => s.visitors.length)).toEqual([0]);
  });
});
