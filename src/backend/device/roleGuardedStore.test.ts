import { describe, expect, it } from 'vitest';
import type { DocumentStore } from '@/backend/documentStore';
import { ACTORS, type Actor } from '@/records/roles';
import { accessCells, sampleDocument } from '../../../tests/support/accessTable';
import { artifactData, visitorData } from '../../../tests/support/builders';
import { openDeviceStore } from './DeviceDocumentStore';
import { roleGuardedStore } from './roleGuardedStore';

let databases = 0;

/** A device database, and the same behind the rules for whoever `actor` names at the time. */
async function guarded() {
  databases += 1;
  const raw = await openDeviceStore({ name: `guard-${databases}-${Date.now()}`, seed: null });
  let actor: Actor = 'visitor';
  const store = roleGuardedStore(raw, async () => ({ actor, email: `${actor}@museu.example` }));
  return {
    raw,
    store,
    as(who: Actor): DocumentStore {
      actor = who;
      return store;
    },
  };
}

const refused = { code: 'permission-denied' };

describe('the device database enforces the table of roles', () => {
  it.each(accessCells(ACTORS))(
    '$actor $action $target: $allowed',
    async ({ actor, target, action, allowed }) => {
      const { raw, as } = await guarded();
      const { collection, id, data } = sampleDocument(target, {
        uid: actor,
        email: `${actor}@museu.example`,
        role: actor,
      });
      if (action === 'create') await raw.delete(collection, id);
      else await raw.set(collection, id, data);
      const store = as(actor);
      const run = {
        read: () => store.get(collection, id),
        create: () => store.set(collection, id, data),
        update: () => store.update(collection, id, { ...data }),
        delete: () => store.delete(collection, id),
      }[action];
      if (allowed) {
        await expect(run()).resolves.not.toThrow();
      } else {
        await expect(run()).rejects.toMatchObject(refused);
        // Nothing was written or removed.
        expect((await raw.get(collection, id)) !== null).toBe(action !== 'create');
      }
    },
  );

  it("refuses a curator every way of reading visitors: query, page, count, search's kin, live query", async () => {
    const { raw, as } = await guarded();
    await raw.add('visitors', visitorData());
    const curator = as('curator');
    const newestVisitors = {
      collection: 'visitors',
      orderBy: { field: 'registrationDate', direction: 'desc' as const },
    };
    await expect(curator.query(newestVisitors)).rejects.toMatchObject(refused);
    await expect(curator.pageById('visitors', null, 10)).rejects.toMatchObject(refused);
    await expect(curator.count('visitors')).rejects.toMatchObject(refused);
    const failed = await new Promise<unknown>((resolve) => {
      curator.watch(newestVisitors, () => resolve('delivered'), resolve);
    });
    expect(failed).toMatchObject(refused);
    // Reception reads them.
    expect(await as('reception').count('visitors')).toBe(1);
  });

  it('refuses reception a spreadsheet import or a restore of the collection, and a registration to nobody', async () => {
    const { raw, as } = await guarded();
    const reception = as('reception');
    await expect(reception.setMany('artifacts', [{ id: 'a9', data: artifactData() }])).rejects.toMatchObject(
      refused,
    );
    async function* batches() {
      yield { collection: 'visitors', docs: [{ id: 'v9', data: visitorData() }] };
      yield { collection: 'artifacts', docs: [{ id: 'a9', data: artifactData() }] };
    }
    await expect(reception.importDocuments(batches(), [])).rejects.toMatchObject(refused);
    // The import is one transaction: the visitors' batch before the refused one is not kept either.
    expect(await raw.count('visitors')).toBe(0);
    expect(await raw.count('artifacts')).toBe(0);
    // A visitor registers with nobody signed in.
    await expect(as('visitor').add('visitors', visitorData())).resolves.toHaveLength(20);
    await expect(as('administrator').importDocuments(batches(), ['visitors', 'artifacts'])).resolves.toBe(
      undefined,
    );
    expect(await raw.count('artifacts')).toBe(1);
  });
});
