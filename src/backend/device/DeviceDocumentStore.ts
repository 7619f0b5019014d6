// The device backend: the document store kept in the browser's IndexedDB through Dexie, used when no
// cloud is configured. One table per collection; each row is `{ id, data }` so that the document data
// is stored exactly as given (an "id" inside the data stays the data's own). Every ordering the gateway
// asks for has a compound index [data.<field>+id], so a page is one short index walk and ties fall
// to the id in the same direction, as in the cloud. A document without the ordering field has no
// entry in that index and is left out of ordered queries, again as in the cloud.
//
// Every write also gives its row a fresh revision (`rev`, beside the data, never part of it), so a live
// query tells a changed result from an unchanged one by ids and revisions alone, without comparing the
// documents (photos of hundreds of KB included); a write that changes nothing keeps the revision. Rows
// written before revisions existed have none and read as they always did.
//
// Artifacts also carry their derived search words (lib/searchWords.ts) in the data, written by the
// gateway; a multi-entry index over them answers a word's prefix as one range of the index. Version 2
// of the layout added it, deriving the words of every artifact already stored; version 3 derives them
// again, translations included.
//
// The first open of a database that never held anything loads the demo or test seed named at build
// time (deviceSeed.ts); a marker row remembers that this happened, so emptying the collections never
// brings it back.

import { dequal } from 'dequal';
import { cmp, Dexie, type EntityTable, liveQuery, type Transaction } from 'dexie';
import {
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type DocumentWrite,
  generateDocumentId,
  type ImportBatch,
  isValidDocumentId,
  NotFoundError,
  type QuerySpec,
  type Unsubscribe,
  type WordSearch,
} from '@/backend/documentStore';
import { logError } from '@/lib/logger';
import {
  artifactSearchWords,
  SEARCH_INDEX_DOCUMENT,
  SEARCH_INDEX_VERSION,
  SEARCH_WORDS_FIELD,
  type WordIndexKind,
} from '@/lib/searchWords';
import { buildTimeSeed, type DeviceSeed, loadDeviceSeed } from './deviceSeed';

export const DEFAULT_DATABASE_NAME = 'museu-vaudrel';

interface DocumentRow {
  id: string;
  data: DocumentData;
  /** Changes with every write of the row; absent on rows of older versions and of seeds. */
  rev?: string;
}

interface MetaRow {
  key: string;
  value: string;
}

/** The ordering fields of the first layout's collections. */
const FIRST_ORDERINGS: Readonly<Record<string, readonly string[]>> = {
  visitors: ['registrationDate'],
  artifacts: ['inclusionDate'],
  museum: [],
};

/** The team's members and the activity record, added by the fourth layout. */
const TEAM_ORDERINGS: Readonly<Record<string, readonly string[]>> = { staff: [], activity: ['at'] };

/** The ordering fields each collection is indexed for. */
const ORDERINGS: Readonly<Record<string, readonly string[]>> = { ...FIRST_ORDERINGS, ...TEAM_ORDERINGS };

const INITIALISED_KEY = 'initialised';

/** A new revision for a row being written. */
const newRevision = generateDocumentId;

type MuseumDexie = Dexie & {
  staff: EntityTable<DocumentRow, 'id'>;
  activity: EntityTable<DocumentRow, 'id'>;
  visitors: EntityTable<DocumentRow, 'id'>;
  artifacts: EntityTable<DocumentRow, 'id'>;
  museum: EntityTable<DocumentRow, 'id'>;
  meta: EntityTable<MetaRow, 'key'>;
};

function indexName(field: string): string {
  return `[data.${field}+id]`;
}

/**
 * One version of the database's layout: its tables and indexes, and what moves the data of the version
 * before it, if anything must. The browser keeps the stored version and upgrades through every newer
 * one in turn, keeping the rows.
 */
export interface SchemaVersion {
  readonly version: number;
  /** Dexie's table declarations: the primary key, then the indexes; null removes a table. */
  readonly stores: Readonly<Record<string, string | null>>;
  readonly upgrade?: (transaction: Transaction) => Promise<void> | void;
}

function storesOf(
  orderings: Readonly<Record<string, readonly string[]>>,
  base: Record<string, string> = { meta: 'key' },
): Record<string, string> {
  const stores = { ...base };
  for (const [collection, fields] of Object.entries(orderings)) {
    stores[collection] = ['id', ...fields.map(indexName)].join(', ');
  }
  return stores;
}

// ---- Word search ----------------------------------------------------------------------------------

/** The collections whose documents carry derived search words, each with a multi-entry index. */
const WORD_FIELDS: Readonly<Record<string, string>> = { artifacts: SEARCH_WORDS_FIELD };

const WORD_INDEX: WordIndexKind = 'range';

function wordIndexName(collection: string): string {
  return `*data.${WORD_FIELDS[collection]}`;
}

/** An artifact's data with its search words derived, for rows written here rather than by the gateway. */
function withSearchWords(data: DocumentData): DocumentData {
  return { ...data, [SEARCH_WORDS_FIELD]: artifactSearchWords(data, WORD_INDEX) };
}

/** The marker telling the gateway that every artifact here carries its search words. */
function searchIndexRow(): DocumentRow {
  return { id: SEARCH_INDEX_DOCUMENT, data: { version: SEARCH_INDEX_VERSION }, rev: newRevision() };
}

/**
 * Every layout the device database has had, oldest first. A released version is never changed: a new
 * ordering or index is a new version appended here (with an upgrade when rows must change), so that
 * the data of a device that ran an older app is kept.
 */
/** The tables and indexes of the second layout, which the third keeps as they are. */
const WORD_INDEX_STORES = {
  artifacts: `${storesOf(FIRST_ORDERINGS).artifacts}, ${wordIndexName('artifacts')}`,
};

export const SCHEMA_VERSIONS: readonly SchemaVersion[] = [
  { version: 1, stores: storesOf(FIRST_ORDERINGS) },
  {
    version: 2,
    stores: WORD_INDEX_STORES,
    upgrade: async (transaction) => {
      await transaction
        .table<DocumentRow, string>('artifacts')
        .toCollection()
        .modify((row) => {
          row.data = withSearchWords(row.data);
          row.rev = newRevision();
        });
      await transaction.table<DocumentRow, string>('museum').put(searchIndexRow());
    },
  },
  {
    // The words now include the texts' translations: the rows whose words change are written again
    // (only translated artifacts, but rows restored or imported from elsewhere are checked too), and
    // the marker says the newer derivation.
    version: 3,
    stores: WORD_INDEX_STORES,
    upgrade: async (transaction) => {
      await transaction
        .table<DocumentRow, string>('artifacts')
        .toCollection()
        .filter((row) => !dequal(row.data[SEARCH_WORDS_FIELD], withSearchWords(row.data)[SEARCH_WORDS_FIELD]))
        .modify((row) => {
          row.data = withSearchWords(row.data);
          row.rev = newRevision();
        });
      await transaction.table<DocumentRow, string>('museum').put(searchIndexRow());
    },
  },
  // The team's members beside the build's administrators (the "Equipe" screen), and the activity record.
  { version: 4, stores: { ...WORD_INDEX_STORES, ...storesOf(TEAM_ORDERINGS, {}) } },
];

/**
 * The documents matching every word: each word's prefix range of the multi-entry index gives the ids
 * (keys only, no photo is read), the ids in all of them are read.
 */
async function searchRows(db: MuseumDexie, wanted: WordSearch): Promise<DocumentSnapshot[]> {
  const table = tableOf(db, wanted.collection);
  if (WORD_FIELDS[wanted.collection] !== wanted.field) {
    throw new Error(`No word index "${wanted.field}" in collection "${wanted.collection}"`);
  }
  if (wanted.words.length === 0) throw new Error('A word search needs at least one word');
  const index = `data.${wanted.field}`;
  // The longest word first: it usually matches the fewest documents. Each read is a short transaction
  // of its own (one transaction around them all measured several times slower in Chromium); a row
  // deleted between them is left out.
  const words = [...wanted.words].sort((a, b) => b.length - a.length);
  let found = null as Set<string> | null;
  for (const word of words) {
    const keys = await table.where(index).startsWith(word).primaryKeys();
    const before = found;
    found = new Set(before ? keys.filter((key) => before.has(key)) : keys);
    if (found.size === 0) return [];
  }
  const rows = await table.bulkGet([...(found ?? [])].slice(0, wanted.limit));
  return rows.flatMap((row) => (row ? [{ id: row.id, data: row.data }] : []));
}

function createDatabase(name: string, versions: readonly SchemaVersion[]): MuseumDexie {
  const db = new Dexie(name) as MuseumDexie;
  for (const { version, stores, upgrade } of versions) {
    const declared = db.version(version).stores(stores);
    if (upgrade) declared.upgrade(upgrade);
  }
  return db;
}

async function initialise(db: MuseumDexie, seed: () => Promise<unknown>): Promise<void> {
  if (await db.meta.get(INITIALISED_KEY)) return;
  // Loaded outside the transaction: an await on anything but the database would end it.
  let parsed: DeviceSeed | null;
  try {
    parsed = await loadDeviceSeed(seed);
  } catch (error) {
    // The app goes on with an empty database. No marker is written, so a later open (after a chunk
    // that failed to load, or with a corrected build) may still load the seed into it.
    logError('Error loading device seed: ', error);
    return;
  }
  await db.transaction('rw', [db.visitors, db.artifacts, db.museum, db.meta], async () => {
    // Another tab may have initialised it meanwhile; and data written before the marker existed is
    // never overwritten.
    if (await db.meta.get(INITIALISED_KEY)) return;
    const empty =
      (await db.visitors.count()) === 0 &&
      (await db.artifacts.count()) === 0 &&
      // The search marker alone (written by the upgrade of an unused database) holds no data.
      (await db.museum.where('id').notEqual(SEARCH_INDEX_DOCUMENT).count()) === 0;
    if (empty && parsed) {
      await db.visitors.bulkAdd(parsed.visitors.map((row) => ({ ...row, rev: newRevision() })));
      await db.artifacts.bulkAdd(
        parsed.artifacts.map((row) => ({ id: row.id, data: withSearchWords(row.data), rev: newRevision() })),
      );
      if (parsed.museumInfo) await db.museum.add({ id: 'info', data: parsed.museumInfo });
    }
    // Whatever was stored before came through the upgrade that derived its words; from here on the
    // gateway writes them with every artifact.
    if (empty) await db.museum.put(searchIndexRow());
    await db.meta.put({ key: INITIALISED_KEY, value: new Date().toISOString() });
  });
}

// ---- Queries ----------------------------------------------------------------------------------------

interface Bound {
  key: unknown[];
  open: boolean;
}

/** The tighter of two lower (sign 1) or upper (sign -1) bounds. */
function tighter(a: Bound | null, b: Bound, sign: 1 | -1): Bound {
  if (!a) return b;
  const c = cmp(a.key, b.key) * sign;
  if (c > 0) return a;
  if (c < 0) return b;
  return { key: a.key, open: a.open || b.open };
}

async function runQuery(db: MuseumDexie, querySpec: QuerySpec): Promise<DocumentSnapshot[]> {
  return (await queryRows(db, querySpec)).map((row) => ({ id: row.id, data: row.data }));
}

async function queryRows(db: MuseumDexie, querySpec: QuerySpec): Promise<DocumentRow[]> {
  const table = tableOf(db, querySpec.collection);
  const { field, direction } = querySpec.orderBy;
  if (!ORDERINGS[querySpec.collection]?.includes(field)) {
    throw new Error(`No ordering by "${field}" in collection "${querySpec.collection}"`);
  }
  if (querySpec.limit !== undefined && (!Number.isInteger(querySpec.limit) || querySpec.limit < 0)) {
    throw new Error(`Invalid limit: ${querySpec.limit}`);
  }
  if (querySpec.limit === 0) return [];

  // A shorter array sorts before any longer one with the same start, and an array after any text, so
  // [min] and [max, []] take in every id of the bounding values. Text bounds keep texts only, as in
  // the cloud: with one side given, the other stops at the first text ('') or at a binary key, which
  // sorts after every text (a one-byte one: some IndexedDB versions refuse an empty buffer as a key).
  let lower: Bound | null = null;
  let upper: Bound | null = null;
  if (querySpec.range) {
    const { min, max } = querySpec.range;
    lower = { key: [min ?? ''], open: false };
    upper = max !== undefined ? { key: [max, []], open: false } : { key: [new Uint8Array(1)], open: true };
  }
  if (querySpec.startAfter) {
    const value = querySpec.startAfter.data[field];
    if (value === undefined) {
      throw new Error(`The cursor document has no "${field}" to continue after`);
    }
    const after: Bound = { key: [value, querySpec.startAfter.id], open: true };
    if (direction === 'asc') lower = tighter(lower, after, 1);
    else upper = tighter(upper, after, -1);
  }
  if (lower && upper) {
    const c = cmp(lower.key, upper.key);
    if (c > 0 || (c === 0 && (lower.open || upper.open))) return [];
  }

  // Open-ended sides use the index's own ends, so every value type the index holds is taken in.
  const index = table.where(indexName(field));
  let collection =
    lower && upper
      ? index.between(lower.key, upper.key, !lower.open, !upper.open)
      : lower
        ? lower.open
          ? index.above(lower.key)
          : index.aboveOrEqual(lower.key)
        : upper
          ? upper.open
            ? index.below(upper.key)
            : index.belowOrEqual(upper.key)
          : table.orderBy(indexName(field));
  if (direction === 'desc') collection = collection.reverse();
  if (querySpec.limit !== undefined) collection = collection.limit(querySpec.limit);
  return collection.toArray();
}

function tableOf(db: MuseumDexie, collection: string): EntityTable<DocumentRow, 'id'> {
  if (!Object.hasOwn(ORDERINGS, collection)) throw new Error(`Unknown collection "${collection}"`);
  return db.table(collection) as EntityTable<DocumentRow, 'id'>;
}

function checkId(id: string): void {
  if (!isValidDocumentId(id)) throw new Error(`Invalid document id "${id}"`);
}

/**
 * Writes whole documents inside the caller's transaction; the last write of an id wins, as if the list
 * were written one by one. Documents already as given keep their revision, so no live query hears of
 * them.
 */
async function writeWhole(
  table: EntityTable<DocumentRow, 'id'>,
  docs: readonly DocumentWrite[],
): Promise<void> {
  const latest = new Map(docs.map((doc) => [doc.id, doc.data]));
  const ids = [...latest.keys()];
  const stored = await table.bulkGet(ids);
  const rows = ids.flatMap((id, i) => {
    const data = latest.get(id) as DocumentData;
    const row = stored[i];
    return row && dequal(row.data, data) ? [] : [{ id, data: { ...data }, rev: newRevision() }];
  });
  if (rows.length > 0) await table.bulkPut(rows);
}

/**
 * Whether two results hold the same rows at the same revisions, in the same order. A row that has no
 * revision on either side (stored by an older version, or written by one still open in another tab)
 * is compared by its data.
 */
function sameRows(a: readonly DocumentRow[], b: readonly DocumentRow[]): boolean {
  return (
    a.length === b.length &&
    a.every((row, i) => {
      const other = b[i];
      if (row.id !== other?.id) return false;
      if (row.rev !== undefined || other.rev !== undefined) return row.rev === other.rev;
      return dequal(row.data, other.data);
    })
  );
}

class DeviceDocumentStore implements DocumentStore {
  readonly wordIndex = WORD_INDEX;

  constructor(readonly db: MuseumDexie) {}

  async add(collection: string, data: DocumentData): Promise<string> {
    const table = tableOf(this.db, collection);
    const id = generateDocumentId();
    await table.add({ id, data: { ...data }, rev: newRevision() });
    return id;
  }

  async update(collection: string, id: string, data: DocumentData): Promise<void> {
    await this.updateWhere(collection, id, () => true, data);
  }

  async updateIf(
    collection: string,
    id: string,
    expected: DocumentData,
    data: DocumentData,
  ): Promise<boolean> {
    return this.updateWhere(collection, id, (stored) => dequal(stored, expected), data);
  }

  /**
   * Merges `data` into the document when `holds` accepts it as stored, in one read-write transaction:
   * IndexedDB runs such transactions of one table one at a time, across the browser's tabs too.
   */
  private async updateWhere(
    collection: string,
    id: string,
    holds: (stored: DocumentData) => boolean,
    data: DocumentData,
  ): Promise<boolean> {
    const table = tableOf(this.db, collection);
    checkId(id);
    // Dexie wraps errors thrown inside a transaction, so the missing document is reported after it.
    const outcome = await this.db.transaction('rw', table, async () => {
      const row = await table.get(id);
      if (!row) return 'missing';
      if (!holds(row.data)) return 'refused';
      const merged = { ...row.data, ...data };
      // A write that changes nothing keeps the revision, so no live query hears of it.
      if (!dequal(merged, row.data)) await table.put({ id, data: merged, rev: newRevision() });
      return 'written';
    });
    if (outcome === 'missing') throw new NotFoundError(`No document to update: ${collection}/${id}`);
    return outcome === 'written';
  }

  async set(collection: string, id: string, data: DocumentData): Promise<void> {
    const table = tableOf(this.db, collection);
    checkId(id);
    await this.db.transaction('rw', table, async () => {
      const row = await table.get(id);
      if (row && dequal(row.data, data)) return;
      await table.put({ id, data: { ...data }, rev: newRevision() });
    });
  }

  async setMany(collection: string, docs: readonly DocumentWrite[]): Promise<void> {
    const table = tableOf(this.db, collection);
    for (const { id } of docs) checkId(id);
    await this.db.transaction('rw', table, () => writeWhole(table, docs));
  }

  async importDocuments(batches: AsyncIterable<ImportBatch>, replace: readonly string[]): Promise<void> {
    const cleared = replace.map((collection) => tableOf(this.db, collection));
    const db = this.db;
    await db.transaction('rw', [db.visitors, db.artifacts, db.museum], async () => {
      for (const table of cleared) await table.clear();
      // A cleared table holds nothing to compare with: every document is simply put.
      const fresh = new Set(cleared.map((table) => table.name));
      const iterator = batches[Symbol.asyncIterator]();
      for (;;) {
        // The batches are produced outside the database (a file being read, hashed, decoded): waitFor
        // keeps the transaction open meanwhile, so that everything lands at once or not at all.
        const step = await Dexie.waitFor(
          Dexie.ignoreTransaction(() => iterator.next()),
          120_000,
        );
        if (step.done) break;
        const table = tableOf(db, step.value.collection);
        const { docs, deleteIds = [] } = step.value;
        for (const { id } of docs) checkId(id);
        for (const id of deleteIds) checkId(id);
        if (fresh.has(table.name))
          await table.bulkPut(docs.map(({ id, data }) => ({ id, data: { ...data }, rev: newRevision() })));
        else await writeWhole(table, docs);
        if (deleteIds.length > 0) await table.bulkDelete([...deleteIds]);
      }
    });
  }

  count(collection: string): Promise<number> {
    return tableOf(this.db, collection).count();
  }

  async pageById(collection: string, afterId: string | null, limit: number): Promise<DocumentSnapshot[]> {
    const table = tableOf(this.db, collection);
    const rows = await (afterId === null ? table.orderBy('id') : table.where('id').above(afterId))
      .limit(limit)
      .toArray();
    return rows.map((row) => ({ id: row.id, data: row.data }));
  }

  async delete(collection: string, id: string): Promise<void> {
    const table = tableOf(this.db, collection);
    checkId(id);
    await table.delete(id);
  }

  async get(collection: string, id: string): Promise<DocumentSnapshot | null> {
    const table = tableOf(this.db, collection);
    checkId(id);
    const row = await table.get(id);
    return row ? { id: row.id, data: row.data } : null;
  }

  query(querySpec: QuerySpec): Promise<DocumentSnapshot[]> {
    return runQuery(this.db, querySpec);
  }

  search(wanted: WordSearch): Promise<DocumentSnapshot[]> {
    return searchRows(this.db, wanted);
  }

  watch(
    querySpec: QuerySpec,
    onNext: (docs: DocumentSnapshot[]) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe {
    let last: DocumentRow[] | null = null;
    // liveQuery re-runs on any write to the index range queried, in this tab or another one, also
    // beyond a limit (a write to the 3,000th artifact re-runs a window of 20); it reads only the rows
    // of the result, and only a result whose rows or revisions differ is delivered.
    const subscription = liveQuery(() => queryRows(this.db, querySpec)).subscribe({
      next: (rows) => {
        if (last && sameRows(last, rows)) return;
        last = rows;
        onNext(rows.map((row) => ({ id: row.id, data: row.data })));
      },
      error: onError,
    });
    return () => subscription.unsubscribe();
  }
}

export interface DeviceStoreOptions {
  /** Database name; one database per name and page. */
  name?: string;
  /** Seed for a database that never held data; by default the one chosen at build time. */
  seed?: unknown;
  /** The layouts to open it with; SCHEMA_VERSIONS by default (tests try the next one). */
  versions?: readonly SchemaVersion[];
}

const opened = new Map<string, Promise<DocumentStore>>();

/** Opens (once per name and page) the device database, loading the seed when it was never used. */
export function openDeviceStore(options: DeviceStoreOptions = {}): Promise<DocumentStore> {
  const name = options.name ?? DEFAULT_DATABASE_NAME;
  let pending = opened.get(name);
  if (!pending) {
    const seed = 'seed' in options ? () => Promise.resolve(options.seed) : buildTimeSeed;
    pending = (async () => {
      const db = createDatabase(name, options.versions ?? SCHEMA_VERSIONS);
      try {
        await db.open();
        await initialise(db, seed);
      } catch (error) {
        db.close();
        throw error;
      }
      return new DeviceDocumentStore(db);
    })();
    opened.set(name, pending);
    // A failed open (storage refused, for instance) may be tried again later.
    pending.catch(() => {
      if (opened.get(name) === pending) opened.delete(name);
    });
  }
  return pending;
}

/** Closes a database opened here, so that the next open starts anew (tests reopening a database). */
export async function closeDeviceStore(name: string = DEFAULT_DATABASE_NAME): Promise<void> {
  const pending = opened.get(name);
  if (!pending) return;
  opened.delete(name);
  try {
    const store = await pending;
    if (store instanceof DeviceDocumentStore) store.db.close();
  } catch {
    // It never opened: nothing to close.
  }
}
