// The cloud backend's document store: Firestore. The persistent multi-tab local cache keeps what was read
// (artifacts, the museum information) readable offline and queues the writes made offline (they reach
// the server once it is back). Visitors' documents hold personal data and the device is shared, so
// they go through a second Firestore instance (of a second app of the same project) with a memory cache:
// nothing of them is ever written to the browser's storage. A visitor registered offline is kept in
// that memory until the network returns, so it is lost if the app is closed before then. The security
// rules (firestore.rules) decide what each user may do; this adapter only speaks the port.
//
// Firestore has no prefix query over an array, so the derived search words of an artifact are stored
// with their prefixes up to ten letters ('exact' word index): a search asks `array-contains` for its
// rarest word, in one query, and checks the other words on the documents it answers.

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
  setDoc,
  startAfter,
  updateDoc,
  where,
} from 'firebase/firestore';
import {
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  isValidDocumentId,
  NotFoundError,
  type QuerySpec,
  type Unsubscribe,
  type WordSearchSpec,
} from '@/backend/documentStore';
import { PREFIX_LETTERS, type WordIndexKind } from '@/lib/searchWords';
import { FIRESTORE_EMULATOR_PORT } from './emulatorPorts';

export interface CloudStoreOptions {
  /** "memory" where the platform has no IndexedDB (tests under Node). */
  readonly cache?: 'persistent' | 'memory';
  /** The app whose database, with a memory cache only, serves the collection "visitors". */
  readonly visitorsApp?: FirebaseApp;
  /** The Firestore emulator's port, when not the one firebase.json gives (a benchmark's own emulator). */
  readonly emulatorPort?: number;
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

function snapshotsOf(result: QuerySnapshot): DocumentSnapshot[] {
  return result.docs.map((d) => ({ id: d.id, data: d.data() }));
}

/** Whether a document's stored entries (words and their prefixes) hold a word's start. */
function holdsPrefix(entries: unknown, word: string): boolean {
  if (!Array.isArray(entries)) return false;
  // Up to the stored prefix length the entry itself is there; beyond it, a whole word starts with it.
  if (word.length <= PREFIX_LETTERS) return entries.includes(word);
  return entries.some((entry) => typeof entry === 'string' && entry.startsWith(word));
}

/**
 * The search word whose entry is likely held by the fewest documents: the longest (cut to the stored
 * prefix length), as longer starts are shared by fewer words.
 */
function rarestEntry(words: readonly string[]): string {
  const longest = words.reduce((a, b) => (b.length > a.length ? b : a));
  return longest.slice(0, PREFIX_LETTERS);
}

class CloudDocumentStore implements DocumentStore {
  readonly wordIndex: WordIndexKind = 'exact';

  constructor(
    private readonly db: Firestore,
    private readonly visitorsDb: Firestore,
  ) {}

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

  async set(collectionName: string, id: string, data: DocumentData): Promise<void> {
    await setDoc(this.ref(collectionName, id), data);
  }

  async delete(collectionName: string, id: string): Promise<void> {
    await deleteDoc(this.ref(collectionName, id));
  }

  async get(collectionName: string, id: string): Promise<DocumentSnapshot | null> {
    const found = await getDoc(this.ref(collectionName, id));
    const data = found.data();
    return data === undefined ? null : { id: found.id, data };
  }

  async query(querySpec: QuerySpec): Promise<DocumentSnapshot[]> {
    const built = this.build(querySpec);
    if (!built) return [];
    return snapshotsOf(await getDocs(built));
  }

  async search(spec: WordSearchSpec): Promise<DocumentSnapshot[]> {
    checkPathPart('collection', spec.collection);
    if (spec.words.length === 0) throw new Error('A word search needs at least one word');
    const constraints: QueryConstraint[] = [where(spec.field, 'array-contains', rarestEntry(spec.words))];
    // With one word of up to the stored prefix length the query's answer is the result: it may stop early.
    const exact = spec.words.length === 1 && (spec.words[0]?.length ?? 0) <= PREFIX_LETTERS;
    if (exact && spec.limit !== undefined) constraints.push(limit(spec.limit));
    const found = await getDocs(
      query(collection(this.dbFor(spec.collection), spec.collection), ...constraints),
    );
    return snapshotsOf(found).filter((d) =>
      spec.words.every((word) => holdsPrefix(d.data[spec.field], word)),
    );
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
      (result) => onNext(snapshotsOf(result)),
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
  return new CloudDocumentStore(db, visitorsDb);
}
