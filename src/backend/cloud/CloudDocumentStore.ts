// The cloud backend's document store: Firestore. The persistent multi-tab local cache keeps what was read
// (artifacts, the museum information) readable offline and queues the writes made offline (they reach
// the server once it is back). Visitors' documents hold personal data and the device is shared, so
// they go through a second Firestore instance (of a second app of the same project) with a memory cache:
// nothing of them is ever written to the browser's storage. A visitor registered offline is kept in
// that memory until the network returns, so it is lost if the app is closed before then. The security
// rules (firestore.rules) decide what each user may do; this adapter only speaks the port.
//
// Firestore has no prefix query over an array, so the derived search words of an artifact are stored
// with their prefixes up to ten letters ('exact' word index): a search counts on the server how many
// documents hold each of its words (a count reads one index entry per thousand, no document), asks
// `array-contains` for the rarest, a page at a time until it has as many matches as it was asked for,
// and checks the other words on the documents it answers.

import { dequal } from 'dequal';
import type { FirebaseApp } from 'firebase/app';
import {
  addDoc,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  documentId,
  FieldPath,
  type Firestore,
  getCountFromServer,
  getDoc,
  getDocs,
  initializeFirestore,
  limit,
  memoryLocalCache,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  type Query,
  type QueryConstraint,
  type QuerySnapshot,
  query,
  runTransaction,
  setDoc,
  startAfter,
  updateDoc,
  where,
  writeBatch,
} from 'firebase/firestore';
import {
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type DocumentWrite,
  type FieldEquals,
  type ImportBatch,
  isValidDocumentId,
  NotFoundError,
  type QuerySpec,
  RefusedDocumentsError,
  type Unsubscribe,
  type WordSearch,
} from '@/backend/documentStore';
import { PREFIX_LETTERS, type WordIndexKind } from '@/records/searchWords';
import { FIRESTORE_EMULATOR_PORT } from './emulatorPorts';

export interface CloudStoreOptions {
  /** "memory" where the platform has no IndexedDB (tests under Node). */
  readonly cache?: 'persistent' | 'memory';
  /** The app whose database, with a memory cache only, serves the collection "visitors". */
  readonly visitorsApp?: FirebaseApp;
  /** The Firestore emulator's port, when not the one firebase.json gives (a benchmark's own emulator). */
  readonly emulatorPort?: number;
  /**
   * Told how many documents each answer of a query brought (its changes: what the service counts as
   * reads), so a benchmark can set what a search reads against what it finds.
   */
  readonly onDocumentsRead?: (count: number) => void;
}

/** The collection of personal data, never cached on the device. */
const VISITORS = 'visitors';

function checkPathPart(kind: string, value: string): void {
  // A "/" would address another collection or document than the one named.
  if (!isValidDocumentId(value)) throw new Error(`Invalid ${kind} "${value}"`);
}

/**
 * Firestore's own not-found error becomes the port's, with Firestore's message kept. Told by its code:
 * the SDK's builds do not all throw the one exported FirestoreError class.
 */
function mapError(error: unknown): unknown {
  if (error instanceof Error && (error as { code?: unknown }).code === 'not-found') {
    return new NotFoundError(error.message);
  }
  return error;
}

/** Firestore's limit of writes in one batch. */
const BATCH_WRITES = 500;
/**
 * Payload per batch, well under Firestore's 10 MiB request limit: the estimate below counts texts by
 * their UTF-16 length, which can fall short of their UTF-8 bytes, and the request has its own framing.
 */
const BATCH_BYTES = 4 * 1024 * 1024;

/** Documents read per page while looking for the ones a replacing import drops. */
const SCAN_PAGE = 1000;

/** About how many bytes a value takes in a write: enough to keep batches within their limit. */
function approximateSize(value: unknown): number {
  if (typeof value === 'string') return value.length + 1;
  if (Array.isArray(value)) return value.reduce((sum: number, item) => sum + approximateSize(item), 0);
  if (value && typeof value === 'object') {
    let sum = 0;
    for (const [key, item] of Object.entries(value)) sum += key.length + 1 + approximateSize(item);
    return sum;
  }
  return 8;
}

/** The writes in consecutive batches of at most BATCH_WRITES writes and about BATCH_BYTES bytes. */
function chunkWrites(docs: readonly DocumentWrite[]): DocumentWrite[][] {
  const batches: DocumentWrite[][] = [];
  let current: DocumentWrite[] = [];
  let bytes = 0;
  for (const doc of docs) {
    const size = doc.id.length + approximateSize(doc.data);
    if (current.length > 0 && (current.length >= BATCH_WRITES || bytes + size > BATCH_BYTES)) {
      batches.push(current);
      current = [];
      bytes = 0;
    }
    current.push(doc);
    bytes += size;
  }
  if (current.length > 0) batches.push(current);
  return batches;
}

function isPermissionDenied(error: unknown): boolean {
  return error instanceof Error && (error as { code?: unknown }).code === 'permission-denied';
}

/** The document with `firstOnly` cut to its first element. Firestore reads whole documents: the cut saves the caller's memory, not the read. */
function cutToFirst(doc: DocumentSnapshot, firstOnly: string | undefined): DocumentSnapshot {
  const array = firstOnly === undefined ? undefined : doc.data[firstOnly];
  if (firstOnly === undefined || !Array.isArray(array) || array.length <= 1) return doc;
  return { id: doc.id, data: { ...doc.data, [firstOnly]: array.slice(0, 1) } };
}

function snapshotsOf(result: QuerySnapshot, firstOnly?: string): DocumentSnapshot[] {
  return result.docs.map((d) => cutToFirst({ id: d.id, data: d.data() }, firstOnly));
}

/** Whether a document's stored entries (words and their prefixes) hold a word's start. */
function holdsPrefix(entries: unknown, word: string): boolean {
  if (!Array.isArray(entries)) return false;
  // Up to the stored prefix length the entry itself is there; beyond it, a whole word starts with it.
  if (word.length <= PREFIX_LETTERS) return entries.includes(word);
  return entries.some((entry) => typeof entry === 'string' && entry.startsWith(word));
}

/** The entry a search word asks the index for: the word, cut to the stored prefix length. */
const entryOf = (word: string) => word.slice(0, PREFIX_LETTERS);

/** Documents read per page of a search with a limit: a few more than asked, as some fail the other words. */
const SEARCH_PAGE_FACTOR = 2;
const MIN_SEARCH_PAGE = 20;

/** Documents read at once by textFields. */
const TEXT_FIELDS_PAGE = 100;

class CloudDocumentStore implements DocumentStore {
  readonly wordIndex: WordIndexKind = 'exact';

  constructor(
    private readonly db: Firestore,
    private readonly visitorsDb: Firestore,
    private readonly onDocumentsRead?: (count: number) => void,
  ) {
    this.sessionKey = `cloud:${db.app.options.projectId ?? ''}`;
  }

  /** The documents of a query's answer, counted as read. */
  private read(result: QuerySnapshot, firstOnly?: string): DocumentSnapshot[] {
    this.onDocumentsRead?.(result.docChanges().length);
    return snapshotsOf(result, firstOnly);
  }

  private dbFor(collectionName: string): Firestore {
    return collectionName === VISITORS ? this.visitorsDb : this.db;
  }

  private ref(collectionName: string, id: string) {
    checkPathPart('collection', collectionName);
    checkPathPart('document id', id);
    return doc(this.dbFor(collectionName), collectionName, id);
  }

  async add(collectionName: string, data: DocumentData): Promise<string> {
    checkPathPart('collection', collectionName);
    const created = await addDoc(collection(this.dbFor(collectionName), collectionName), data);
    return created.id;
  }

  async update(collectionName: string, id: string, data: DocumentData): Promise<void> {
    const target = this.ref(collectionName, id);
    // Field names are taken literally (the object form would read "a.b" as a nested path).
    const pairs = Object.entries(data).flatMap(([field, value]) => [new FieldPath(field), value]);
    try {
      const [first, value, ...rest] = pairs;
      if (first instanceof FieldPath) await updateDoc(target, first, value, ...rest);
      else await updateDoc(target, {});
    } catch (error) {
      throw mapError(error);
    }
  }

  async updateIf(
    collectionName: string,
    id: string,
    expected: DocumentData,
    data: DocumentData,
  ): Promise<boolean> {
    const target = this.ref(collectionName, id);
    const pairs = Object.entries(data).flatMap(([field, value]) => [new FieldPath(field), value]);
    try {
      // The transaction reads the server's copy and writes only if nobody wrote the document since:
      // when someone did, the server has it run again, on the newer copy.
      return await runTransaction(this.dbFor(collectionName), async (transaction) => {
        const stored = (await transaction.get(target)).data();
        if (stored === undefined) throw new NotFoundError(`No document to update: ${collectionName}/${id}`);
        if (!dequal(stored, expected)) return false;
        const [first, value, ...rest] = pairs;
        if (first instanceof FieldPath) transaction.update(target, first, value, ...rest);
        return true;
      });
    } catch (error) {
      throw mapError(error);
    }
  }

  async set(collectionName: string, id: string, data: DocumentData): Promise<void> {
    await setDoc(this.ref(collectionName, id), data);
  }

  async setMany(collectionName: string, docs: readonly DocumentWrite[]): Promise<void> {
    for (const d of docs) checkPathPart('document id', d.id);
    checkPathPart('collection', collectionName);
    // The last write of an id wins, as if the list were written one by one.
    const latest = [...new Map(docs.map((d) => [d.id, d])).values()];
    const db = this.dbFor(collectionName);
    // One batch after the other, so that a failure leaves a prefix of the list written.
    for (const chunk of chunkWrites(latest)) {
      const batch = writeBatch(db);
      for (const d of chunk) batch.set(doc(db, collectionName, d.id), d.data);
      await batch.commit();
    }
  }

  async importDocuments(batches: AsyncIterable<ImportBatch>, replace: readonly string[]): Promise<void> {
    for (const name of replace) checkPathPart('collection', name);
    const written = new Map(replace.map((name) => [name, new Set<string>()]));
    const refused: string[] = [];
    let wroteAny = false;
    for await (const { collection: name, docs, deleteIds = [] } of batches) {
      try {
        await this.setMany(name, docs);
      } catch (error) {
        if (!isPermissionDenied(error)) throw error;
        // One document the rules refuse fails its whole batch: the others are written one by one.
        const before = refused.length;
        for (const d of docs) {
          try {
            await setDoc(this.ref(name, d.id), d.data);
            wroteAny = true;
          } catch (single) {
            if (!isPermissionDenied(single)) throw single;
            refused.push(`${name}/${d.id}`);
          }
        }
        // Nothing at all accepted: the user may not write here (not an administrator), so it stops.
        if (!wroteAny && refused.length - before === docs.length) throw error;
      }
      if (docs.length > 0) wroteAny = true;
      await this.deleteMany(name, deleteIds);
      const ids = written.get(name);
      if (ids) {
        for (const d of docs) ids.add(d.id);
        for (const id of deleteIds) ids.delete(id);
      }
    }
    // Removal comes last, so that a run stopped halfway has lost nothing the next run would not write.
    for (const [name, keep] of written) {
      const stale: string[] = [];
      let after: string | null = null;
      for (;;) {
        const page = await this.pageById(name, after, SCAN_PAGE);
        for (const d of page) if (!keep.has(d.id)) stale.push(d.id);
        if (page.length < SCAN_PAGE) break;
        after = (page[page.length - 1] as DocumentSnapshot).id;
      }
      const kept = new Set(refused);
      await this.deleteMany(
        name,
        stale.filter((id) => !kept.has(`${name}/${id}`)),
      );
    }
    if (refused.length > 0) throw new RefusedDocumentsError(refused);
  }

  private async deleteMany(name: string, ids: readonly string[]): Promise<void> {
    for (const id of ids) checkPathPart('document id', id);
    const db = this.dbFor(name);
    for (let i = 0; i < ids.length; i += BATCH_WRITES) {
      const batch = writeBatch(db);
      for (const id of ids.slice(i, i + BATCH_WRITES)) batch.delete(doc(db, name, id));
      await batch.commit();
    }
  }

  readonly sessionKey: string;

  async count(collectionName: string, where_?: FieldEquals): Promise<number> {
    checkPathPart('collection', collectionName);
    const all = collection(this.dbFor(collectionName), collectionName);
    const counted = await getCountFromServer(
      where_ ? query(all, where(where_.field, '==', where_.equals)) : all,
    );
    return counted.data().count;
  }

  async idsWhere(collectionName: string, where_: FieldEquals): Promise<string[]> {
    checkPathPart('collection', collectionName);
    const all = collection(this.dbFor(collectionName), collectionName);
    const found = await getDocs(query(all, where(where_.field, '==', where_.equals)));
    return found.docs.map((doc) => doc.id);
  }

  async textFields(
    collectionName: string,
    fields: readonly string[],
  ): Promise<Map<string, Record<string, string>>> {
    // The web client reads whole documents: a page at a time, keeping only the fields asked for.
    const found = new Map<string, Record<string, string>>();
    let after: string | null = null;
    for (;;) {
      const page = await this.pageById(collectionName, after, TEXT_FIELDS_PAGE);
      for (const { id, data } of page) {
        found.set(
          id,
          Object.fromEntries(
            fields.map((field) => [field, typeof data[field] === 'string' ? (data[field] as string) : '']),
          ),
        );
      }
      if (page.length < TEXT_FIELDS_PAGE) return found;
      after = page[page.length - 1]?.id ?? null;
    }
  }

  async pageById(collectionName: string, afterId: string | null, size: number): Promise<DocumentSnapshot[]> {
    checkPathPart('collection', collectionName);
    const constraints: QueryConstraint[] = [orderBy(documentId())];
    if (afterId !== null) constraints.push(startAfter(afterId));
    constraints.push(limit(size));
    const built = query(collection(this.dbFor(collectionName), collectionName), ...constraints);
    return this.read(await getDocs(built));
  }

  async delete(collectionName: string, id: string): Promise<void> {
    await deleteDoc(this.ref(collectionName, id));
  }

  async get(
    collectionName: string,
    id: string,
    options: { readonly firstOnly?: string } = {},
  ): Promise<DocumentSnapshot | null> {
    const found = await getDoc(this.ref(collectionName, id));
    // A missing document costs a read too.
    this.onDocumentsRead?.(1);
    const data = found.data();
    return data === undefined ? null : cutToFirst({ id: found.id, data }, options.firstOnly);
  }

  async query(querySpec: QuerySpec): Promise<DocumentSnapshot[]> {
    const built = this.build(querySpec);
    if (!built) return [];
    return this.read(await getDocs(built), querySpec.firstOnly);
  }

  /**
   * The entry of the search's words held by the fewest documents: each distinct entry is counted on
   * the server (in parallel) when there is more than one.
   */
  private async rarestEntry(wanted: WordSearch): Promise<string> {
    const entries = [...new Set(wanted.words.map(entryOf))];
    if (entries.length === 1) return entries[0] as string;
    const all = collection(this.dbFor(wanted.collection), wanted.collection);
    const counts = await Promise.all(
      entries.map(async (entry) => {
        const counted = await getCountFromServer(query(all, where(wanted.field, 'array-contains', entry)));
        return counted.data().count;
      }),
    );
    let rarest = 0;
    counts.forEach((count, i) => {
      if (count < (counts[rarest] as number)) rarest = i;
    });
    return entries[rarest] as string;
  }

  private holdsAll(wanted: WordSearch): (d: DocumentSnapshot) => boolean {
    return (d) => wanted.words.every((word) => holdsPrefix(d.data[wanted.field], word));
  }

  async search(wanted: WordSearch): Promise<DocumentSnapshot[]> {
    checkPathPart('collection', wanted.collection);
    if (wanted.words.length === 0) throw new Error('A word search needs at least one word');
    const entry = await this.rarestEntry(wanted);
    const all = collection(this.dbFor(wanted.collection), wanted.collection);
    const holding = [where(wanted.field, 'array-contains', entry)];
    const holdsAll = this.holdsAll(wanted);
    if (wanted.limit === undefined) return this.read(await getDocs(query(all, ...holding))).filter(holdsAll);
    // A page at a time, so a search that asks for a few reads about that many.
    const page = Math.max(MIN_SEARCH_PAGE, wanted.limit * SEARCH_PAGE_FACTOR);
    const found: DocumentSnapshot[] = [];
    let after: string | null = null;
    for (;;) {
      const constraints: QueryConstraint[] = [...holding, orderBy(documentId())];
      if (after !== null) constraints.push(startAfter(after));
      constraints.push(limit(page));
      const docs = this.read(await getDocs(query(all, ...constraints)));
      found.push(...docs.filter(holdsAll));
      if (found.length >= wanted.limit || docs.length < page) return found.slice(0, wanted.limit);
      after = (docs[docs.length - 1] as DocumentSnapshot).id;
    }
  }

  watchSearch(
    wanted: WordSearch,
    onNext: (docs: DocumentSnapshot[]) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe {
    let stopped = false;
    let unsubscribe: Unsubscribe = () => {};
    const holdsAll = this.holdsAll(wanted);
    // The rarest entry is chosen once; the live query then hears of every change of its documents.
    this.rarestEntry(wanted).then(
      (entry) => {
        if (stopped) return;
        const constraints: QueryConstraint[] = [where(wanted.field, 'array-contains', entry)];
        // With one word held as an entry, every document of the query is a match: it may stop early.
        const exact = wanted.words.length === 1 && (wanted.words[0]?.length ?? 0) <= PREFIX_LETTERS;
        if (exact && wanted.limit !== undefined) constraints.push(limit(wanted.limit));
        unsubscribe = onSnapshot(
          query(collection(this.dbFor(wanted.collection), wanted.collection), ...constraints),
          { includeMetadataChanges: false },
          (result) => onNext(this.read(result).filter(holdsAll).slice(0, wanted.limit)),
          (error) => onError(error),
        );
      },
      (error: unknown) => {
        if (!stopped) onError(error);
      },
    );
    return () => {
      stopped = true;
      unsubscribe();
    };
  }

  watch(
    querySpec: QuerySpec,
    onNext: (docs: DocumentSnapshot[]) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe {
    let built: Query | null;
    try {
      built = this.build(querySpec);
    } catch (error) {
      queueMicrotask(() => onError(error));
      return () => {};
    }
    if (!built) {
      queueMicrotask(() => onNext([]));
      return () => {};
    }
    // Without metadata changes, a pending write being confirmed or the cache turning into server data
    // delivers nothing: only changes of the result itself do.
    return onSnapshot(
      built,
      { includeMetadataChanges: false },
      (result) => onNext(this.read(result, querySpec.firstOnly)),
      (error) => onError(error),
    );
  }

  /** The Firestore query for these terms, or null for a query that can match nothing (limit 0). */
  private build(querySpec: QuerySpec): Query | null {
    checkPathPart('collection', querySpec.collection);
    const { field, direction } = querySpec.orderBy;
    if (querySpec.limit !== undefined && (!Number.isInteger(querySpec.limit) || querySpec.limit < 0)) {
      throw new Error(`Invalid limit: ${querySpec.limit}`);
    }
    if (querySpec.limit === 0) return null;
    const constraints: QueryConstraint[] = [];
    if (querySpec.range?.min !== undefined) constraints.push(where(field, '>=', querySpec.range.min));
    if (querySpec.range?.max !== undefined) constraints.push(where(field, '<=', querySpec.range.max));
    // Ties are broken by the document id in the same direction, which is also what the cursor uses.
    constraints.push(orderBy(field, direction), orderBy(documentId(), direction));
    if (querySpec.startAfter) {
      const value = querySpec.startAfter.data[field];
      if (value === undefined) throw new Error(`The cursor document has no "${field}" to continue after`);
      constraints.push(startAfter(value, querySpec.startAfter.id));
    }
    if (querySpec.limit !== undefined) constraints.push(limit(querySpec.limit));
    return query(collection(this.dbFor(querySpec.collection), querySpec.collection), ...constraints);
  }
}

export function createCloudStore(
  app: FirebaseApp,
  emulatorHost: string | null,
  options: CloudStoreOptions = {},
): DocumentStore {
  const localCache =
    options.cache === 'memory'
      ? memoryLocalCache()
      : persistentLocalCache({ tabManager: persistentMultipleTabManager() });
  const db = initializeFirestore(app, { localCache });
  const port = options.emulatorPort ?? FIRESTORE_EMULATOR_PORT;
  if (emulatorHost) connectFirestoreEmulator(db, emulatorHost, port);
  let visitorsDb = db;
  if (options.visitorsApp) {
    visitorsDb = initializeFirestore(options.visitorsApp, { localCache: memoryLocalCache() });
    if (emulatorHost) connectFirestoreEmulator(visitorsDb, emulatorHost, port);
  }
  return new CloudDocumentStore(db, visitorsDb, options.onDocumentsRead);
}
