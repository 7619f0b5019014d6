/*
 * Runs the shared document store contract, then a few cases on Firestore's own behaviour, against
 * the emulator. Stores come from newStore, which gives each an app of its own, so two stores act
 * as two clients, and records the app for disposal at the end. The emulator's data outlives a
 * store, so cases that write documents clear the project before they finish.
 */
import type { FirebaseApp } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DocumentSnapshot, type DocumentStore, NotFoundError } from '@/backend/documentStore';
import { describeDocumentStoreContract } from '../../../tests/support/documentStoreContract';
import {
  ALLOW_ALL_RULES,
  clearFirestore,
  demoApp,
  disposeApp,
  EMULATOR_HOST,
  loadRules,
} from '../../../tests/support/emulatorTesting';
import { createCloudStore } from './CloudDocumentStore';

// The adapter talks to the emulator as any client would; this project's rules let it do anything, so
// only the adapter's own behaviour is under test here (the real rules have their own suite).
const PROJECT = 'demo-museu-contract';
const apps: FirebaseApp[] = [];

function newStore(): DocumentStore {
  const app = demoApp(PROJECT);
  apps.push(app);
  // No visitorsApp is given, so one Firestore instance serves every collection here, "visitors"
  // included.
  return createCloudStore(app, EMULATOR_HOST, { cache: 'memory' });
}

beforeAll(async () => {
  await loadRules(PROJECT, ALLOW_ALL_RULES);
  await clearFirestore(PROJECT);
});

afterAll(async () => {
  await Promise.all(apps.map(disposeApp));
});

describeDocumentStoreContract('cloud (Firestore emulator)', async () => newStore(), {
  cleanup: () => clearFirestore(PROJECT),
});

describe('cloud document store', () => {
  it('fails an update of a missing document with the port not-found error', async () => {
    const store = newStore();
    // The catch turns the rejection into a value; an update that wrongly succeeded would leave
    // undefined, which fails the check below.
    const failure = await store.update('artifacts', 'missing', { name: 'x' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NotFoundError);
    await clearFirestore(PROJECT);
  });

  it('takes field names of an update literally, a dot included', async () => {
    const store = newStore();
    await store.set('museum', 'info', { a: { b: 1 } });
    // Read as a path, "a.b" would change the nested 1 to 2 and add no field.
    await store.update('museum', 'info', { 'a.b': 2 });
    expect((await store.get('museum', 'info'))?.data).toEqual({ a: { b: 1 }, 'a.b': 2 });
    await clearFirestore(PROJECT);
  });

  it.each(['a/b', '', '..', '__x__'])('refuses the document id %j before building any path', async (id) => {
    const store = newStore();
    await expect(store.get('artifacts', id)).rejects.toThrow(/Invalid document id/);
    await expect(store.set('artifacts', id, { name: 'x' })).rejects.toThrow(/Invalid document id/);
  });

  it('does not deliver again when a pending write is confirmed by the server', async () => {
    // A second store (a second client) writes, so the watcher sees a server change, and the watcher's
    // own write produces one delivery, not a second one on confirmation.
    const watcher = newStore();
    const deliveries: DocumentSnapshot[][] = [];
    const stop = watcher.watch(
      { collection: 'artifacts', orderBy: { field: 'inclusionDate', direction: 'desc' } },
      (docs) => deliveries.push(docs),
      () => {},
    );
    try {
      // The first delivery is the empty result; writing before it arrived could merge the two and
      // spoil the counts.
      await waitFor(() => deliveries.length === 1);
      await watcher.set('artifacts', 'a1', { inclusionDate: '2024-01-01T00:00:00.000' });
      // Leaves time for an unwanted extra delivery to show up.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(deliveries.map((d) => d.length)).toEqual([0, 1]);
      await newStore().set('artifacts', 'a2', { inclusionDate: '2024-02-01T00:00:00.000' });
      await waitFor(() => deliveries.length === 3);
      expect(deliveries[2]?.map((d) => d.id)).toEqual(['a2', 'a1']);
    } finally {
      // Stopped before the clearing, whose deletions would otherwise be delivered too.
      stop();
      await clearFirestore(PROJECT);
    }
  });
});

async function waitFor(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  // The condition is tested before the deadline, so one met late still passes.
  while (!condition()) {
    if (Date.now() > until) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}
