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
// Artifacts also carry their derived search words (records/searchWords.ts) in the data, written by the
// gateway; a multi-entry index over them answers a word's prefix as one range of the index. Version 2
// of the layout added it, deriving the words of every artifact already stored; version 3 derives them
// again, translations included; version 4 adds the pieces of the name and description (a substring
// search) and an index of the derivation each row was made by (searchVersion), so the gateway can
// count the rows still to fill in without reading them.
//
// A list draws one photo of an artifact, and IndexedDB reads whole rows: a second table holds each
// artifact's card, its row with "imageUrls" cut to the first photo, under the same id, revision and
// orderings. Every write of an artifact writes its card in the same transaction (cardsMiddleware, at
// the level under every table call, so no write can miss it), and a query that asks for the first
// photo only reads the cards. Version 5 of the layout added the table, making a card of every row.
//
// The first open of a database that never held anything loads the demo or test seed named at build
// time (deviceSeed.ts); a marker row remembers that this happened, so emptying the collections never
// brings it back.

import { dequal } from 'dequal';
import {
  cmp,
  type DBCore,
  type DBCoreMutateRequest,
  type DBCoreMutateResponse,
  Dexie,
  type EntityTable,
  liveQuery,
  type Middleware,
  type Transaction,
} from 'dexie';
import {
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type DocumentWrite,
  type FieldEquals,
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
  artifactSearchFields,
  SEARCH_INDEX_DOCUMENT,
  SEARCH_INDEX_VERSION,
  SEARCH_PIECES_FIELD,
  SEARCH_VERSION_FIELD,
  SEARCH_WORDS_FIELD,
  type WordIndexKind,
} from '@/records/searchWords';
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

/** The collections whose documents carry derived search entries, each field with a multi-entry index. */
const WORD_FIELDS: Readonly<Record<string, readonly string[]>> = {
  artifacts: [SEARCH_WORDS_FIELD, SEARCH_PIECES_FIELD],
};

/** The fields a collection's documents are counted by (count with `where`), each with an index. */
const COUNT_FIELDS: Readonly<Record<string, readonly string[]>> = { artifacts: [SEARCH_VERSION_FIELD] };

/** The fields whose values are read from an index (idsWhere, textFields), without the rows. */
const KEY_FIELDS: Readonly<Record<string, readonly string[]>> = {
  artifacts: ['inventoryNumber', 'name', 'origin'],
};

function checkKeyField(collection: string, field: string): void {
  if (!KEY_FIELDS[collection]?.includes(field)) {
    throw new Error(`No index of "${field}" in collection "${collection}"`);
  }
}

const WORD_INDEX: WordIndexKind = 'range';

/** An artifact's data with its search fields derived, for rows written here rather than by the gateway. */
function withSearchWords(data: DocumentData): DocumentData {
  return { ...data, ...artifactSearchFields(data, WORD_INDEX) };
}

/** Whether a row's derived search fields are those its texts give now. */
function searchFieldsCurrent(data: DocumentData): boolean {
  const derived = artifactSearchFields(data, WORD_INDEX);
  return Object.entries(derived).every(([field, value]) => dequal(data[field], value));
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
  artifacts: `${storesOf(FIRST_ORDERINGS).artifacts}, *data.${SEARCH_WORDS_FIELD}`,
};

/** The fourth layout: the pieces' index and the derivation's. */
const PIECES_INDEX_STORES = {
  artifacts: `${WORD_INDEX_STORES.artifacts}, *data.${SEARCH_PIECES_FIELD}, data.${SEARCH_VERSION_FIELD}`,
};

/** Derives again the search fields of every row whose fields are not those of today, then the marker. */
async function deriveStaleSearchFields(transaction: Transaction): Promise<void> {
  await transaction
    .table<DocumentRow, string>('artifacts')
    .toCollection()
    .filter((row) => !searchFieldsCurrent(row.data))
    .modify((row) => {
      row.data = withSearchWords(row.data);
      row.rev = newRevision();
    });
  await transaction.table<DocumentRow, string>('museum').put(searchIndexRow());
}

// ---- Cards -----------------------------------------------------------------------------------------

/** The collections with cards: the table holding them and the array field they cut to its first element. */
const CARDS: Readonly<Record<string, { readonly table: string; readonly field: string }>> = {
  artifacts: { table: 'artifactCards', field: 'imageUrls' },
};

/** The data with `field` cut to its first element (as it is when it holds at most one, or is no array). */
function cutToFirst(data: DocumentData, field: string): DocumentData {
  const value = data[field];
  return Array.isArray(value) && value.length > 1 ? { ...data, [field]: value.slice(0, 1) } : data;
}

function cardOf(row: DocumentRow, field: string): DocumentRow {
  return { ...row, data: cutToFirst(row.data, field) };
}

/**
 * Writes each card with its row: every read-write transaction over a collection with cards also takes
 * in their table, and every add, put or deletion of rows is done again on their cards once it has
 * succeeded. Transactions of an upgrade that ran before the cards' table existed write rows only (the
 * version adding the table makes the cards of every row).
 */
const cardsMiddleware: Middleware<DBCore> = {
  stack: 'dbcore',
  name: 'ArtifactCards',
  create(down) {
    const present = new Set(down.schema.tables.map((table) => table.name));
    const cardTables = new Map(
      Object.entries(CARDS).filter(
        ([collection, { table }]) => present.has(collection) && present.has(table),
      ),
    );
    if (cardTables.size === 0) return down;
    return {
      ...down,
      transaction(stores, mode, options) {
        const extra =
          mode === 'readwrite'
            ? stores.flatMap((store) => {
                const cards = cardTables.get(store)?.table;
                return cards && !stores.includes(cards) ? [cards] : [];
              })
            : [];
        return down.transaction(extra.length > 0 ? [...stores, ...extra] : stores, mode, options);
      },
      table(name) {
        const rows = down.table(name);
        const withCards = cardTables.get(name);
        if (!withCards) return rows;
        const cards = down.table(withCards.table);
        return {
          ...rows,
          async mutate(req: DBCoreMutateRequest): Promise<DBCoreMutateResponse> {
            const done = await rows.mutate(req);
            const idbTransaction = req.trans as unknown as IDBTransaction;
            if (!idbTransaction.objectStoreNames.contains(withCards.table)) return done;
            if (req.type === 'add' || req.type === 'put') {
              const values = req.values.flatMap((row: DocumentRow, i) =>
                done.failures[i] ? [] : [cardOf(row, withCards.field)],
              );
              if (values.length > 0) await cards.mutate({ type: 'put', trans: req.trans, values });
            } else if (req.type === 'delete') {
              await cards.mutate({ type: 'delete', trans: req.trans, keys: req.keys });
            } else {
              await cards.mutate({ type: 'deleteRange', trans: req.trans, range: req.range });
            }
            return done;
          },
        };
      },
    };
  },
};

/** The fifth layout: the indexes of the fields an import matches by and a typed code finds. */
const KEY_INDEX_STORES = {
  ...PIECES_INDEX_STORES,
  artifacts: `${PIECES_INDEX_STORES.artifacts}, ${KEY_FIELDS.artifacts?.map((field) => `data.${field}`).join(', ')}`,
};

/** The sixth layout: the artifacts' cards, ordered as the artifacts are. */
const CARDS_STORES = {
  ...KEY_INDEX_STORES,
  artifactCards: ['id', ...(ORDERINGS.artifacts ?? []).map(indexName)].join(', '),
};

/** Makes the card of every artifact stored, a hundred rows at a time. */
async function makeCards(transaction: Transaction): Promise<void> {
  const rows = transaction.table<DocumentRow, string>('artifacts');
  const { table, field } = CARDS.artifacts as { table: string; field: string };
  const cards = transaction.table<DocumentRow, string>(table);
  const ids = await rows.toCollection().primaryKeys();
  for (let i = 0; i < ids.length; i += 100) {
    const found = await rows.bulkGet(ids.slice(i, i + 100));
    await cards.bulkPut(found.flatMap((row) => (row ? [cardOf(row, field)] : [])));
  }
}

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
    upgrade: deriveStaleSearchFields,
  },
  // The pieces of the name and description, and the derivation of each row.
  { version: 4, stores: PIECES_INDEX_STORES, upgrade: deriveStaleSearchFields },
  // The inventory number (unique when given, found by a typed code) and the name and origin an import
  // matches its rows by, read from the indexes without the photos. Nothing to derive.
  { version: 5, stores: KEY_INDEX_STORES },
  // Each artifact's card (its row with the first photo only), which the staff list watches.
  { version: 6, stores: CARDS_STORES, upgrade: makeCards },
  // The team's members beside the build's administrators (the "Equipe" screen), and the activity record.
  { version: 7, stores: { ...CARDS_STORES, ...storesOf(TEAM_ORDERINGS, {}) } },
];

/**
 * The documents matching every word: each word's prefix range of the multi-entry index gives the ids
 * (keys only, no photo is read), the ids in all of them are read.
 */
async function searchRows(db: MuseumDexie, wanted: WordSearch): Promise<DocumentRow[]> {
  const table = tableOf(db, wanted.collection);
  if (!WORD_FIELDS[wanted.collection]?.includes(wanted.field)) {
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
  return rows.flatMap((row) => (row ? [row] : []));
}

const snapshotOf = (row: DocumentRow): DocumentSnapshot => ({ id: row.id, data: row.data });

/**
 * A live query over the rows the query answers: liveQuery re-runs it on any write to the index ranges
 * it read, in this tab or another one, and only a result whose rows or revisions differ is delivered.
 */
function watchRows(
  rows: () => Promise<DocumentRow[]>,
  onNext: (docs: DocumentSnapshot[]) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  let last: DocumentRow[] | null = null;
  const subscription = liveQuery(rows).subscribe({
    next: (found) => {
      if (last && sameRows(last, found)) return;
      last = found;
      onNext(found.map(snapshotOf));
    },
    error: onError,
  });
  return () => subscription.unsubscribe();
}

function createDatabase(name: string, versions: readonly SchemaVersion[]): MuseumDexie {
  const db = new Dexie(name) as MuseumDexie;
  db.use(cardsMiddleware);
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

/**
 * The table a read of a collection goes to: its cards when only the first element of their field is
 * wanted. A database opened with an older layout (tests of upgrades) has no cards: whole rows, cut
 * after reading.
 */
function readTable(
  db: MuseumDexie,
  collection: string,
  firstOnly: string | undefined,
): { table: EntityTable<DocumentRow, 'id'>; cutAfterReading: string | null } {
  const table = tableOf(db, collection);
  if (firstOnly === undefined) return { table, cutAfterReading: null };
  const cards = CARDS[collection];
  if (cards?.field !== firstOnly) throw new Error(`No cards of "${firstOnly}" in collection "${collection}"`);
  if (db.tables.some((t) => t.name === cards.table))
    return { table: db.table(cards.table), cutAfterReading: null };
  return { table, cutAfterReading: cards.field };
}

async function queryRows(db: MuseumDexie, querySpec: QuerySpec): Promise<DocumentRow[]> {
  const { table, cutAfterReading } = readTable(db, querySpec.collection, querySpec.firstOnly);
  const rows = await orderedRows(table, querySpec);
  return cutAfterReading === null ? rows : rows.map((row) => cardOf(row, cutAfterReading));
}

async function orderedRows(
  table: EntityTable<DocumentRow, 'id'>,
  querySpec: QuerySpec,
): Promise<DocumentRow[]> {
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
  readonly keepsAccounts = true;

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
    await db.transaction('rw', [db.visitors, db.artifacts, db.museum, db.staff, db.activity], async () => {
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
        if (step.value.addOnly && !fresh.has(table.name)) {
          const stored = await table.bulkGet(docs.map((doc) => doc.id));
          const taken = stored.find((row) => row !== undefined);
          if (taken) throw new Error(`Document "${taken.id}" of ${table.name} already exists`);
        }
        if (fresh.has(table.name))
          await table.bulkPut(docs.map(({ id, data }) => ({ id, data: { ...data }, rev: newRevision() })));
        else await writeWhole(table, docs);
        if (deleteIds.length > 0) await table.bulkDelete([...deleteIds]);
      }
    });
  }

  count(collection: string, where?: FieldEquals): Promise<number> {
    const table = tableOf(this.db, collection);
    if (!where) return table.count();
    if (!COUNT_FIELDS[collection]?.includes(where.field)) {
      throw new Error(`No count by "${where.field}" in collection "${collection}"`);
    }
    return table.where(`data.${where.field}`).equals(where.equals).count();
  }

  idsWhere(collection: string, where: FieldEquals): Promise<string[]> {
    const table = tableOf(this.db, collection);
    checkKeyField(collection, where.field);
    return table.where(`data.${where.field}`).equals(where.equals).primaryKeys();
  }

  idsIgnoringCase(collection: string, id: string): Promise<string[]> {
    return tableOf(this.db, collection).where('id').equalsIgnoreCase(id).primaryKeys();
  }

  async textFields(
    collection: string,
    fields: readonly string[],
  ): Promise<Map<string, Record<string, string>>> {
    const table = tableOf(this.db, collection);
    for (const field of fields) checkKeyField(collection, field);
    // Keys only, from the primary key and each field's index, in one reading: no row (photos and all)
    // is loaded.
    return this.db.transaction('r', table, async () => {
      const found = new Map<string, Record<string, string>>();
      for (const id of await table.toCollection().primaryKeys()) {
        found.set(id, Object.fromEntries(fields.map((field) => [field, ''])));
      }
      for (const field of fields) {
        await table.orderBy(`data.${field}`).eachKey((value, cursor) => {
          const entry = found.get(String(cursor.primaryKey));
          if (entry && typeof value === 'string') entry[field] = value;
        });
      }
      return found;
    });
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

  async get(
    collection: string,
    id: string,
    options: { readonly firstOnly?: string } = {},
  ): Promise<DocumentSnapshot | null> {
    checkId(id);
    const { table, cutAfterReading } = readTable(this.db, collection, options.firstOnly);
    const row = await table.get(id);
    if (!row) return null;
    return snapshotOf(cutAfterReading === null ? row : cardOf(row, cutAfterReading));
  }

  query(querySpec: QuerySpec): Promise<DocumentSnapshot[]> {
    return runQuery(this.db, querySpec);
  }

  async search(wanted: WordSearch): Promise<DocumentSnapshot[]> {
    return (await searchRows(this.db, wanted)).map(snapshotOf);
  }

  watchSearch(
    wanted: WordSearch,
    onNext: (docs: DocumentSnapshot[]) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe {
    return watchRows(() => searchRows(this.db, wanted), onNext, onError);
  }

  watch(
    querySpec: QuerySpec,
    onNext: (docs: DocumentSnapshot[]) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe {
    // Also re-run by a write beyond a limit (a write to the 3,000th artifact re-runs a window of 20);
    // it reads only the rows of the result.
    return watchRows(() => queryRows(this.db, querySpec), onNext, onError);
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
