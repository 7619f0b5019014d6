// The device backend's rules: every operation on the device database is checked against the table of
// roles (records/roles.ts) for whoever is signed in on this device, before the database is touched, as
// the cloud's rules check every request. The screens hide what a role may not do; this is what refuses
// it when something asks anyway. A refusal fails like the cloud's, with the code "permission-denied".
// An activity entry is added only by the member it names (its e-mail and role), as the cloud's rules say.

import type {
  DocumentData,
  DocumentStore,
  DocumentWrite,
  ImportBatch,
  QuerySpec,
} from '@/backend/documentStore';
import { ACCESS_TARGETS, type AccessAction, type AccessTarget, type Actor, mayAccess } from '@/records/roles';

export class PermissionDeniedError extends Error {
  readonly code = 'permission-denied';
  constructor(target: string, action: AccessAction) {
    super(`Missing or insufficient permissions: ${action} ${target}`);
    this.name = 'PermissionDeniedError';
  }
}

/** The table's name for a document: its collection, or "museum/<id>" for the museum's documents. */
function targetOf(collection: string, id?: string): AccessTarget | null {
  const name = collection === 'museum' && id !== undefined ? `museum/${id}` : collection;
  return (ACCESS_TARGETS as readonly string[]).includes(name) ? (name as AccessTarget) : null;
}

/** Who is signed in on this device: the role the table speaks of, and the e-mail entries must name. */
export interface DeviceActor {
  readonly actor: Actor;
  readonly email: string | null;
}

export function roleGuardedStore(store: DocumentStore, whoOf: () => Promise<DeviceActor>): DocumentStore {
  const actorOf = async () => (await whoOf()).actor;
  /** An activity entry must name whoever adds it. */
  const checkNames = async (collection: string, datas: readonly DocumentData[]) => {
    if (collection !== 'activity') return;
    const { actor, email } = await whoOf();
    for (const data of datas) {
      const named =
        typeof data.email === 'string' && email !== null && data.email.toLowerCase() === email.toLowerCase();
      if (!named || data.role !== actor) throw new PermissionDeniedError('activity', 'create');
    }
  };
  const check = async (collection: string, id: string | undefined, ...actions: AccessAction[]) => {
    const target = targetOf(collection, id);
    const actor = await actorOf();
    for (const action of actions) {
      // A collection outside the table (or the museum's collection as a whole) is nobody's to reach.
      if (!target || !mayAccess(actor, target, action)) {
        throw new PermissionDeniedError(target ?? collection, action);
      }
    }
  };
  /** A whole-document write creates a missing document and replaces a present one. */
  const checkWrites = async (collection: string, docs: readonly DocumentWrite[]) => {
    for (const id of new Set(docs.map((doc) => doc.id))) await check(collection, id, 'create', 'update');
    await checkNames(
      collection,
      docs.map((doc) => doc.data),
    );
  };
  const checkRead = (querySpec: { readonly collection: string }) =>
    check(querySpec.collection, undefined, 'read');

  /**
   * A restore brings back the activity of other members: an administrator may add entries of a copy
   * that are not stored yet (the store refuses the batch otherwise), never change or remove one.
   */
  const restoresActivity = async (batch: ImportBatch) =>
    batch.collection === 'activity' &&
    batch.addOnly === true &&
    !batch.deleteIds?.length &&
    (await actorOf()) === 'administrator';

  async function* checkedBatches(batches: AsyncIterable<ImportBatch>): AsyncGenerator<ImportBatch> {
    for await (const batch of batches) {
      if (!(await restoresActivity(batch))) await checkWrites(batch.collection, batch.docs);
      for (const id of batch.deleteIds ?? []) await check(batch.collection, id, 'delete');
      yield batch;
    }
  }

  return {
    wordIndex: store.wordIndex,
    ...(store.keepsAccounts ? { keepsAccounts: true } : {}),
    async add(collection: string, data: DocumentData) {
      await check(collection, undefined, 'create');
      await checkNames(collection, [data]);
      return store.add(collection, data);
    },
    async update(collection, id, data) {
      await check(collection, id, 'update');
      return store.update(collection, id, data);
    },
    async updateIf(collection, id, expected, data) {
      await check(collection, id, 'update');
      return store.updateIf(collection, id, expected, data);
    },
    async set(collection, id, data) {
      const exists = (await store.get(collection, id)) !== null;
      await check(collection, id, exists ? 'update' : 'create');
      await checkNames(collection, [data]);
      return store.set(collection, id, data);
    },
    async setMany(collection, docs) {
      await checkWrites(collection, docs);
      return store.setMany(collection, docs);
    },
    async importDocuments(batches, replace) {
      // Replacing a collection reads it whole and removes what the copy does not hold.
      for (const collection of replace) await check(collection, undefined, 'read', 'delete');
      return store.importDocuments(checkedBatches(batches), replace);
    },
    async pageById(collection, afterId, limit) {
      await checkRead({ collection });
      return store.pageById(collection, afterId, limit);
    },
    async count(collection, where) {
      await checkRead({ collection });
      return store.count(collection, where);
    },
    async idsWhere(collection, where) {
      await checkRead({ collection });
      return store.idsWhere(collection, where);
    },
    ...(store.idsIgnoringCase
      ? {
          idsIgnoringCase: async (collection: string, id: string) => {
            await checkRead({ collection });
            return (await store.idsIgnoringCase?.(collection, id)) ?? [];
          },
        }
      : {}),
    async textFields(collection, fields) {
      await checkRead({ collection });
      return store.textFields(collection, fields);
    },
    async delete(collection, id) {
      await check(collection, id, 'delete');
      return store.delete(collection, id);
    },
    async get(collection, id, options) {
      await check(collection, id, 'read');
      return store.get(collection, id, options);
    },
    async query(querySpec: QuerySpec) {
      await checkRead(querySpec);
      return store.query(querySpec);
    },
    async search(wanted) {
      await checkRead(wanted);
      return store.search(wanted);
    },
    watchSearch(wanted, onNext, onError) {
      return afterCheck(checkRead(wanted), () => store.watchSearch(wanted, onNext, onError), onError);
    },
    ...(store.sessionKey !== undefined ? { sessionKey: store.sessionKey } : {}),
    watch(querySpec, onNext, onError) {
      // The check is asynchronous and the port's watch is not: the watch starts once it passed.
      return afterCheck(checkRead(querySpec), () => store.watch(querySpec, onNext, onError), onError);
    },
  };
}

/** A live read started once its check passed; stopping before then starts nothing. */
function afterCheck(
  checked: Promise<void>,
  start: () => () => void,
  onError: (error: unknown) => void,
): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  checked.then(
    () => {
      if (!stopped) stop = start();
    },
    (error: unknown) => {
      if (!stopped) onError(error);
    },
  );
  return () => {
    stopped = true;
    stop?.();
  };
}
