// The one gateway to the museum's document database. It names the collections ("visitors",
// "artifacts", "museum"/"info"), builds every query, converts documents to records and writes one
// English log line per failure. It holds no state besides the way to reach the store, so screens make
// their own instances freely.
//
// Every artifact is written with its derived search words (records/searchWords.ts) in the form the store's
// word index needs: a write of an artifact's document goes through artifactDocument (a whole document)
// or searchWordsFor (the fields of an edit), never straight to the store. Documents written before
// the words existed are filled in by fillArtifactSearchWords, which the collection management calls
// on opening; until it has finished once (its marker document), a staff search reads the whole
// collection and matches on the client, so those documents are still found. A visitor's search never
// reads the whole collection (photos and all, on a phone): it is told the index is not ready. Writers
// of whole collections (a restore, an import) write the marker themselves once every artifact carries
// the words of today's derivation (each artifact names its own: "searchVersion").

import { dequal } from 'dequal';
import { backend } from '@/backend/backend';
import {
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type DocumentWrite,
  type ImportBatch,
  isValidDocumentId,
  NotFoundError,
  type QuerySpec,
  type Unsubscribe,
  type WordSearch,
} from '@/backend/documentStore';
import { foldAccents } from '@/lib/foldAccents';
import { logError } from '@/lib/logger';
import {
  Artifact,
  cleanInventoryNumber,
  IMAGE_DESCRIPTION_TRANSLATIONS_FIELD,
  IMAGE_DESCRIPTIONS_FIELD,
  INVENTORY_NUMBER_FIELD,
} from '@/records/Artifact';
import { type ActivityEntry, type ActivityKind, activityFromMap } from '@/records/activity';
import { artifactSizeProblem, museumInfoSizeProblem, refuseTooLarge } from '@/records/bounds';
import { formatIsoDateTime } from '@/records/isoDateTime';
import type { Language } from '@/records/languages';
import { MuseumInfo } from '@/records/MuseumInfo';
import {
  ANONYMISED_NAME,
  RETENTION_FIELD,
  type RetentionMonths,
  retentionOf,
  retentionText,
} from '@/records/retention';
import {
  artifactSearchFields,
  documentWords,
  matchesAllWords,
  PIECE_TEXT_FIELDS,
  SEARCH_INDEX_DOCUMENT,
  SEARCH_INDEX_VERSION,
  SEARCH_PIECES_FIELD,
  SEARCH_VERSION_FIELD,
  SEARCH_WORDS_FIELD,
  SEARCHED_FIELDS,
  type SearchedField,
  searchPiecesOf,
  searchWordsOf,
  WORD_INDEX_VERSION,
} from '@/records/searchWords';
import { TRANSLATIONS_FIELD } from '@/records/translations';
import { Visitor } from '@/records/Visitor';
import { ACTIVITY, recordActivity } from './activityLog';
import type { Page, PageCursor } from './CursorPager';

export const PAGE_SIZE = 20;

/** What the activity screen shows: entries of a person (part of their e-mail) and of a kind. */
export interface ActivityFilter {
  readonly person?: string;
  readonly kind?: ActivityKind;
}

/** How many activity entries a page's search reads at once. */
const ACTIVITY_SCAN = 100;

/** The collections of records a backup copies document by document and compares with the store. */
export type RecordKind = 'artifacts' | 'visitors';
/** Every collection a backup copies document by document: the records, the team and the activity. */
export type BackupKind = RecordKind | 'staff' | 'activity';

/**
 * One step of a restore: whole documents of one collection keyed by id, or one of the museum's
 * documents (the information, the settings).
 */
export type RecordBatch =
  | { readonly kind: BackupKind; readonly docs: readonly DocumentWrite[] }
  | { readonly kind: 'info'; readonly data: DocumentData }
  | { readonly kind: 'settings'; readonly data: DocumentData };

/** The readable visitors of a period, oldest first, and how many of its documents could not be read. */
export interface VisitorsOfPeriod {
  readonly visitors: Visitor[];
  readonly unreadable: number;
}

const VISITORS = 'visitors';
const ARTIFACTS = 'artifacts';
/** An artifact's photos, of which a list's card draws the first. */
const IMAGES_FIELD = 'imageUrls';
const MUSEUM = 'museum';
const INFO_ID = 'info';
const SETTINGS_ID = 'settings';
const STAFF = 'staff';
/** How many visitors a person's request reads at once. */
const PERSON_SCAN = 500;

/** A name or an e-mail as a person's request compares it: no accents, lower case, single blanks. */
function personText(text: string): string {
  return foldAccents(text).trim().replace(/\s+/g, ' ');
}

/** How many visitors the retention reads at once. */
const ANONYMISE_PAGE = 100;

export function visitorFromDocument(doc: DocumentSnapshot): Visitor {
  return Visitor.fromMap({ ...doc.data, id: doc.id });
}

export function artifactFromDocument(doc: DocumentSnapshot): Artifact {
  return Artifact.fromMap({ ...doc.data, id: doc.id });
}

/**
 * The artifacts of the documents that can be read, in order. One malformed document must not hide the
 * whole collection from a list, so it is left out with a log line naming it.
 */
function readableArtifacts(docs: readonly DocumentSnapshot[]): Artifact[] {
  const artifacts: Artifact[] = [];
  for (const doc of docs) {
    try {
      artifacts.push(artifactFromDocument(doc));
    } catch (error) {
      logError(`Error reading artifact ${doc.id}: `, error);
    }
  }
  return artifacts;
}

/**
 * The visitors of the documents that can be read, in order; a malformed one (a name that is a number,
 * say) is left out with a log line naming it, so that the visitor list keeps paging past it.
 */
function readableVisitors(docs: readonly DocumentSnapshot[]): Visitor[] {
  const visitors: Visitor[] = [];
  for (const doc of docs) {
    try {
      visitors.push(visitorFromDocument(doc));
    } catch (error) {
      logError(`Error reading visitor ${doc.id}: `, error);
    }
  }
  return visitors;
}

/**
 * A page of records from a page of documents. The cursor is the page's last document, readable or
 * not, so the records behind an unreadable one stay reachable; a short page is the last.
 */
function pageOf<T>(docs: DocumentSnapshot[], read: (docs: readonly DocumentSnapshot[]) => T[]): Page<T> {
  const last = docs[docs.length - 1];
  return {
    items: read(docs),
    next: last && docs.length >= PAGE_SIZE ? (last as unknown as PageCursor) : null,
  };
}

/** The document a cursor of pageOf stands for. */
function cursorDocument(cursor: PageCursor | null): { startAfter?: DocumentSnapshot } {
  return cursor ? { startAfter: cursor as unknown as DocumentSnapshot } : {};
}

/** The first instant of a date's local day: midnight, or later where the clocks skipped midnight. */
function startOfDay(date: Date): Date {
  const day = new Date(date.getTime());
  day.setHours(0, 0, 0, 0);
  return day;
}

/**
 * The inclusive text bounds of a period of days: from S to the last microsecond of E's day (E plus 24
 * hours minus 1 ms, with the microsecond digits 999). Dates may be stored with microseconds, and
 * "…T23:59:59.999500" sorts after "…T23:59:59.999": a bound without the digits would leave such a
 * registration out of every period. The texts are local wall-clock times, so the day is added on the
 * calendar and the millisecond taken from the instant: a daylight-saving change on E's day or at the
 * midnight after it still ends the period at 23:59:59.999999 of that day. An E at the start of its day
 * stands for the whole day, also where the clocks jumped from 00:00 to 01:00 and the day starts at 01:00.
 */
export function periodBounds(start: Date, end: Date): { min: string; max: string } {
  const next = new Date(end.getTime());
  next.setDate(next.getDate() + 1);
  if (startOfDay(end).getTime() === end.getTime()) next.setHours(0, 0, 0, 0);
  return { min: formatIsoDateTime(start), max: formatIsoDateTime(new Date(next.getTime() - 1), 999) };
}

class InvalidIdError extends Error {
  constructor(kind: string) {
    super(`${kind} ID is not valid`);
    this.name = 'InvalidIdError';
  }
}

/** The id of a record to change: missing or malformed ids fail before the store is touched. */
function requireId(id: string | null, kind: 'Visitor' | 'Artifact'): string {
  if (id === null) throw new Error(`${kind} ID is missing`);
  if (!isValidDocumentId(id)) throw new InvalidIdError(kind);
  return id;
}

/**
 * A form's save that met its record changed or deleted by someone else since the form loaded it: nothing
 * was written. 'changed' means a field this save changed was also changed there.
 */
export class EditConflictError extends Error {
  constructor(readonly reason: 'changed' | 'deleted') {
    super(reason === 'deleted' ? 'The record was deleted elsewhere' : 'The record was changed elsewhere');
    this.name = 'EditConflictError';
  }
}

/**
 * Writes only the fields an edit changed from the copy it loaded, so that two editors of one record keep
 * each other's changes. The record as stored now is read first: if it is gone, or if a field this edit
 * changed was changed there too (to something else), nothing is written. The write then happens only
 * if the record is still as read (checked and written in one step), so of two saves of one field at
 * the same moment one is told of the other; a record changed between the read and the write is read
 * and checked again. Without the loaded copy every field is written.
 */
async function saveEdit(
  store: DocumentStore,
  collection: string,
  id: string,
  edited: Record<string, unknown>,
  loaded: Record<string, unknown> | undefined,
  /** The record's map form of a stored document; throws on one that cannot be read. */
  storedMap: (doc: DocumentSnapshot) => Record<string, unknown>,
  /** Fields derived from the whole record as it will be stored, written with the edit. */
  derived: (record: Record<string, unknown>) => DocumentData = () => ({}),
): Promise<void> {
  if (!loaded) {
    await store.update(collection, id, { ...edited, ...derived(edited) });
    return;
  }
  const changed = Object.keys(edited).filter((key) => !dequal(edited[key], loaded[key]));
  for (let attempt = 1; ; attempt++) {
    const current = await store.get(collection, id);
    if (!current) throw new EditConflictError('deleted');
    if (changed.length === 0) return;
    let now: Record<string, unknown>;
    try {
      now = storedMap(current);
    } catch {
      // Unreadable as a record: its raw fields are what the other side left.
      now = current.data;
    }
    if (changed.some((key) => !dequal(now[key], loaded[key]) && !dequal(now[key], edited[key]))) {
      throw new EditConflictError('changed');
    }
    const fields = Object.fromEntries(changed.map((key) => [key, edited[key]]));
    let written: boolean;
    try {
      written = await store.updateIf(collection, id, current.data, {
        ...fields,
        ...derived({ ...now, ...fields }),
      });
    } catch (error) {
      // Deleted between the read and the write.
      if (error instanceof NotFoundError) throw new EditConflictError('deleted');
      throw error;
    }
    if (written) return;
    // Written elsewhere ever since: a record that keeps changing under the save is reported as such.
    if (attempt === EDIT_ATTEMPTS) throw new EditConflictError('changed');
  }
}

/** A save that gives an artifact the inventory number another artifact holds: nothing was written. */
export class InventoryNumberTakenError extends Error {
  constructor(readonly inventoryNumber: string) {
    super(`Inventory number ${inventoryNumber} is already in use`);
    this.name = 'InventoryNumberTakenError';
  }
}

/** What an import matches its rows by: the name, origin and inventory number of a stored artifact. */
export interface ArtifactKeys {
  readonly name: string;
  readonly origin: string;
  readonly inventoryNumber: string;
}

/** Fields an edit may remove from a document: written as null then, so that the removal is seen and stored. */
const REMOVABLE_FIELDS = [
  TRANSLATIONS_FIELD,
  INVENTORY_NUMBER_FIELD,
  IMAGE_DESCRIPTIONS_FIELD,
  IMAGE_DESCRIPTION_TRANSLATIONS_FIELD,
] as const;

/** Reads and checks of one save before a record that keeps changing under it counts as changed. */
const EDIT_ATTEMPTS = 5;

// ---- Search words ----------------------------------------------------------------------------------

/** The derived fields for an artifact's texts, in the form this store's word index needs. */
function searchWordsFor(store: DocumentStore, record: Readonly<Record<string, unknown>>): DocumentData {
  return artifactSearchFields(record, store.wordIndex);
}

/**
 * An artifact's whole document as stored: its record's map and its derived search words. One that
 * would not fit a cloud document is refused here, so that no store ever holds what the cloud cannot.
 */
function artifactDocument(store: DocumentStore, artifact: Artifact): DocumentData {
  const map = artifact.toMap();
  refuseTooLarge(artifactSizeProblem(artifact.id, map));
  return { ...map, ...searchWordsFor(store, map) };
}

/** Whether a stored document's derived fields are those its texts give now. */
function searchFieldsCurrent(store: DocumentStore, data: DocumentData): boolean {
  return Object.entries(searchWordsFor(store, data)).every(([field, value]) => dequal(data[field], value));
}

/** The derivation each store's marker vouches for, once read as today's (it never goes back). */
const indexedStores = new WeakMap<DocumentStore, number>();

const SESSION_PREFIX = 'searchIndex:';

/** The derivation kept for the browser session under the store's session key, if any. */
function sessionVersion(store: DocumentStore): number | null {
  if (store.sessionKey === undefined) return null;
  try {
    const kept = Number(globalThis.sessionStorage?.getItem(SESSION_PREFIX + store.sessionKey));
    return Number.isInteger(kept) && kept > 0 ? kept : null;
  } catch {
    return null;
  }
}

function rememberVersion(store: DocumentStore, version: number): void {
  indexedStores.set(store, version);
  if (store.sessionKey === undefined) return;
  try {
    globalThis.sessionStorage?.setItem(SESSION_PREFIX + store.sessionKey, String(version));
  } catch {
    // No session storage (private mode): the marker is read once per page.
  }
}

/**
 * The derivation every artifact of the store carries (its marker's version), or 0 when not known; an
 * unreadable marker counts as none. Today's version is kept for the page and the session: the marker
 * only ever moves on.
 */
async function searchIndexVersion(store: DocumentStore): Promise<number> {
  const known = indexedStores.get(store) ?? sessionVersion(store);
  if (known !== null && known >= SEARCH_INDEX_VERSION) return known;
  try {
    const marker = await store.get(MUSEUM, SEARCH_INDEX_DOCUMENT);
    const version = marker?.data.version;
    if (typeof version === 'number') {
      if (version >= SEARCH_INDEX_VERSION) rememberVersion(store, version);
      return version;
    }
  } catch (error) {
    logError('Error reading search index marker: ', error);
  }
  return 0;
}

/** Whether every artifact carries today's derived fields, pieces included. */
async function searchIndexReady(store: DocumentStore): Promise<boolean> {
  return (await searchIndexVersion(store)) >= SEARCH_INDEX_VERSION;
}

/**
 * Writes the marker when every artifact carries today's derived fields: counted on the store by the
 * derivation each names (no document read), against the collection's count.
 */
async function markIfComplete(store: DocumentStore): Promise<boolean> {
  if (await searchIndexReady(store)) return true;
  const [all, current] = await Promise.all([
    store.count(ARTIFACTS),
    store.count(ARTIFACTS, { field: SEARCH_VERSION_FIELD, equals: SEARCH_INDEX_VERSION }),
  ]);
  if (current < all) return false;
  await store.set(MUSEUM, SEARCH_INDEX_DOCUMENT, { version: SEARCH_INDEX_VERSION });
  rememberVersion(store, SEARCH_INDEX_VERSION);
  return true;
}

/**
 * A visitor's search met a collection whose index is not ready (artifacts stored before the words
 * existed, not yet filled in by the staff side): the whole collection would have to be read.
 */
export class SearchIndexNotReadyError extends Error {
  constructor() {
    super('The search index is not ready');
    this.name = 'SearchIndexNotReadyError';
  }
}

/** What a whole-collection search asks for. */
export type ArtifactSearch =
  | {
      /** Words, each the start of a word of the given texts (all seven by default). */
      readonly kind: 'words';
      readonly text: string;
      readonly fields?: readonly SearchedField[];
      /** At most this many matches (any of them). */
      readonly limit?: number;
      /** The visitor's language, whose translations are searched with the Portuguese texts. */
      readonly language?: Language;
      /** A visitor's search: fails with SearchIndexNotReadyError rather than reading everything. */
      readonly indexOnly?: boolean;
    }
  | {
      /** The staff's plain substring of the name or description, lower-cased as typed. */
      readonly kind: 'within';
      readonly text: string;
      readonly limit?: number;
    };

/** Whether a document matches a search, checked on its texts (the index only narrows). */
function matcherOf(search: ArtifactSearch): ((doc: DocumentSnapshot) => boolean) | null {
  if (search.kind === 'within') {
    const needle = search.text.toLowerCase();
    if (needle === '') return null;
    return (doc) =>
      PIECE_TEXT_FIELDS.some((field) => {
        const value = doc.data[field];
        return typeof value === 'string' && value.toLowerCase().includes(needle);
      });
  }
  const words = searchWordsOf(search.text);
  if (words.length === 0) return null;
  const fields = search.fields ?? SEARCHED_FIELDS;
  const language = search.language ?? 'pt';
  const languages = language === 'pt' ? [] : [language];
  return (doc) => matchesAllWords(documentWords(doc.data, fields, languages), words);
}

/**
 * The index query of a search (its candidates are checked on their texts), or null when the index
 * cannot answer it yet. The word index holds the words of all seven texts in every language; the
 * pieces, those of the name and description.
 */
function indexQuery(search: ArtifactSearch, version: number): WordSearch | null {
  if (search.kind === 'within') {
    if (version < SEARCH_INDEX_VERSION) return null;
    return { collection: ARTIFACTS, field: SEARCH_PIECES_FIELD, words: searchPiecesOf(search.text) };
  }
  if (version < WORD_INDEX_VERSION) return null;
  return { collection: ARTIFACTS, field: SEARCH_WORDS_FIELD, words: searchWordsOf(search.text) };
}

/** Newest inclusion first, ties by id in the same direction, as the collection lists order it. */
function newestFirst(a: DocumentSnapshot, b: DocumentSnapshot): number {
  const [da, db] = [String(a.data.inclusionDate ?? ''), String(b.data.inclusionDate ?? '')];
  if (da !== db) return da < db ? 1 : -1;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

/** How many artifacts a scan of the whole collection reads at once, photos and all. */
const SCAN_PAGE = 50;

/** A page of the whole collection: its documents as stored, and the artifacts of those that can be read. */
export interface ArtifactPage {
  readonly documents: readonly DocumentSnapshot[];
  readonly artifacts: () => Artifact[];
}

/**
 * Every artifact document, a page at a time, so that a scan of a large collection with photos never
 * holds more than a page of them: 'newest' in the lists' order (documents without an inclusion date
 * are not in it), 'stored' in id order, every document included (what a full copy or a fill needs).
 */
async function* artifactPages(
  store: DocumentStore,
  order: 'newest' | 'stored',
): AsyncGenerator<ArtifactPage> {
  let after: DocumentSnapshot | undefined;
  for (;;) {
    const documents =
      order === 'stored'
        ? await store.pageById(ARTIFACTS, after?.id ?? null, SCAN_PAGE)
        : await store.query({
            collection: ARTIFACTS,
            orderBy: { field: 'inclusionDate', direction: 'desc' },
            ...(after ? { startAfter: after } : {}),
            limit: SCAN_PAGE,
          });
    yield { documents, artifacts: () => readableArtifacts(documents) };
    if (documents.length < SCAN_PAGE) return;
    after = documents[documents.length - 1];
  }
}

/** A scan's matches: every artifact read (staff only), or the visitor told the index is not ready. */
async function scanMatches(
  store: DocumentStore,
  search: ArtifactSearch,
  matches: (doc: DocumentSnapshot) => boolean,
): Promise<DocumentSnapshot[]> {
  if (search.kind === 'words' && search.indexOnly) throw new SearchIndexNotReadyError();
  const matched: DocumentSnapshot[] = [];
  for await (const { documents } of artifactPages(store, 'newest'))
    matched.push(...documents.filter(matches));
  return matched;
}

/** A search's answer: at most `limit` of the matches (any of them), newest first, readable ones only. */
function searchResult(matched: DocumentSnapshot[], limit: number | undefined): Artifact[] {
  const kept = limit !== undefined ? matched.slice(0, limit) : matched;
  return readableArtifacts(kept.sort(newestFirst));
}

/** An artifact's save in the activity record, with the photos it added and removed. */
async function recordArtifactSave(
  store: DocumentStore,
  id: string,
  before: readonly string[],
  after: readonly string[],
): Promise<void> {
  await recordActivity(store, 'artifact-saved', id);
  const added = after.filter((photo) => !before.includes(photo)).length;
  const removed = before.filter((photo) => !after.includes(photo)).length;
  if (added > 0) await recordActivity(store, 'photo-added', id, String(added));
  if (removed > 0) await recordActivity(store, 'photo-removed', id, String(removed));
}

async function logged<T>(prefix: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    logError(prefix, error);
    throw error;
  }
}

export class MuseumDataService {
  private readonly store: () => Promise<DocumentStore>;

  constructor(store: () => Promise<DocumentStore> = () => backend().documentStore()) {
    this.store = store;
  }

  /**
   * A page of the activity record, newest first, of the entries that pass the filter (the person's
   * e-mail containing `person`, case ignored; the kind). The record is read in order a stretch at a
   * time until the page is full, and the page's cursor is the last entry looked at.
   */
  getActivityPage(filter: ActivityFilter, cursor: PageCursor | null): Promise<Page<ActivityEntry>> {
    return logged('Error reading activity: ', async () => {
      const store = await this.store();
      const person = filter.person?.trim().toLowerCase() ?? '';
      const wanted = (entry: ActivityEntry | null): entry is ActivityEntry =>
        entry !== null &&
        (person === '' || entry.email.toLowerCase().includes(person)) &&
        (filter.kind === undefined || entry.kind === filter.kind);
      const items: ActivityEntry[] = [];
      let after = cursorDocument(cursor).startAfter;
      for (;;) {
        const docs = await store.query({
          collection: ACTIVITY,
          orderBy: { field: 'at', direction: 'desc' },
          ...(after ? { startAfter: after } : {}),
          limit: ACTIVITY_SCAN,
        });
        for (const doc of docs) {
          const entry = activityFromMap(doc.id, doc.data);
          if (wanted(entry)) items.push(entry);
          if (items.length === PAGE_SIZE) return { items, next: doc as unknown as PageCursor };
        }
        const last = docs[docs.length - 1];
        if (!last || docs.length < ACTIVITY_SCAN) return { items, next: null };
        after = last;
      }
    });
  }

  /**
   * Every readable registration of one person: the same name and the same e-mail or phone (`contact`:
   * an e-mail when it holds "@", else a phone compared by its digits), accents, case and extra blanks
   * ignored. The collection is read a page at a time, oldest id first.
   */
  findPersonRegistrations(name: string, contact: string): Promise<Visitor[]> {
    return logged('Error finding visitor registrations: ', async () => {
      const store = await this.store();
      const wantedName = personText(name);
      const byEmail = contact.includes('@');
      const wantedContact = byEmail ? personText(contact) : contact.replace(/\D/g, '');
      if (wantedName === '' || wantedContact === '') return [];
      const found: Visitor[] = [];
      let after: string | null = null;
      for (;;) {
        const docs = await store.pageById(VISITORS, after, PERSON_SCAN);
        for (const visitor of readableVisitors(docs)) {
          const own = byEmail ? personText(visitor.email ?? '') : (visitor.phone ?? '').replace(/\D/g, '');
          if (personText(visitor.name) === wantedName && own === wantedContact) found.push(visitor);
        }
        if (docs.length < PERSON_SCAN) return found;
        after = docs[docs.length - 1]?.id ?? null;
      }
    });
  }

  /** Deletes a person's registrations at their request; the activity says how many, naming no one. */
  erasePersonRegistrations(ids: readonly string[]): Promise<void> {
    return logged('Error erasing visitor registrations: ', async () => {
      const store = await this.store();
      for (const id of ids) await store.delete(VISITORS, requireId(id, 'Visitor'));
      await recordActivity(
        store,
        'visitor-deleted',
        null,
        `pedido do titular: ${ids.length} registros apagados`,
      );
    });
  }

  /** How long visitors' personal data are kept; the default when nothing was set. */
  getVisitorRetention(): Promise<RetentionMonths> {
    return logged('Error reading settings: ', async () =>
      retentionOf((await (await this.store()).get(MUSEUM, SETTINGS_ID))?.data ?? null),
    );
  }

  saveVisitorRetention(months: RetentionMonths): Promise<void> {
    return logged('Error saving settings: ', async () => {
      const store = await this.store();
      await store.set(MUSEUM, SETTINGS_ID, { [RETENTION_FIELD]: months });
      await recordActivity(store, 'info-saved', `${MUSEUM}/${SETTINGS_ID}`, retentionText(months));
    });
  }

  /**
   * Erases the name, phone and e-mail of every visitor registered before `cutoff`, keeping the city
   * and the date, a page at a time (oldest first); answers how many it erased. Registrations erased
   * before are passed over.
   */
  anonymiseVisitorsBefore(cutoff: Date): Promise<number> {
    return logged('Error anonymising visitors: ', async () => {
      const store = await this.store();
      const max = formatIsoDateTime(new Date(cutoff.getTime() - 1), 999);
      let after: DocumentSnapshot | undefined;
      let erased = 0;
      for (;;) {
        const docs = await store.query({
          collection: VISITORS,
          orderBy: { field: 'registrationDate', direction: 'asc' },
          range: { max },
          ...(after ? { startAfter: after } : {}),
          limit: ANONYMISE_PAGE,
        });
        for (const doc of docs) {
          const { name, phone, email } = doc.data;
          if (name === ANONYMISED_NAME && phone == null && email == null) continue;
          await store.update(VISITORS, doc.id, { name: ANONYMISED_NAME, phone: null, email: null });
          erased += 1;
        }
        if (docs.length < ANONYMISE_PAGE) break;
        after = docs[docs.length - 1];
      }
      if (erased > 0)
        await recordActivity(store, 'visitor-edited', null, `${erased} anonimizados por prazo de guarda`);
      return erased;
    });
  }

  /** Adds an entry naming the signed-in member to the activity record (a sign-in, a change of the team). */
  async record(
    kind: ActivityKind,
    target: string | null = null,
    detail: string | null = null,
  ): Promise<void> {
    let store: DocumentStore;
    try {
      store = await this.store();
    } catch (error) {
      // As any failure to record: logged, and the sign-in or sign-out goes on.
      logError('Error recording activity: ', error);
      return;
    }
    await recordActivity(store, kind, target, detail);
  }

  /** Adds a visitor: a visitor's own registration, or one staff add (`byStaff`), which the activity records. */
  addVisitor(visitor: Visitor, byStaff = false): Promise<void> {
    return logged('Error adding visitor: ', async () => {
      const store = await this.store();
      const id = await store.add(VISITORS, visitor.toMap());
      if (byStaff) await recordActivity(store, 'visitor-added', id);
    });
  }

  /** Saves an edited visitor: with `loaded` (the copy the form opened), only the fields it changed. */
  updateVisitor(visitor: Visitor, loaded?: Visitor): Promise<void> {
    return logged('Error updating visitor: ', async () => {
      const id = requireId(visitor.id, 'Visitor');
      const store = await this.store();
      await saveEdit(store, VISITORS, id, visitor.toMap(), loaded?.toMap(), (doc) =>
        visitorFromDocument(doc).toMap(),
      );
      await recordActivity(store, 'visitor-edited', id);
    });
  }

  deleteVisitor(id: string): Promise<void> {
    return logged('Error deleting visitor: ', async () => {
      const store = await this.store();
      await store.delete(VISITORS, requireId(id, 'Visitor'));
      await recordActivity(store, 'visitor-deleted', id);
    });
  }

  /**
   * One page of visitors, newest first; the period filter applies only when both ends are given. An
   * unreadable visitor (a name that is a number, say) is left out with a log line naming it.
   */
  async getVisitorsPage(
    start: Date | null,
    end: Date | null,
    cursor: PageCursor | null,
  ): Promise<Page<Visitor>> {
    const querySpec: QuerySpec = {
      collection: VISITORS,
      orderBy: { field: 'registrationDate', direction: 'desc' },
      ...(start && end ? { range: periodBounds(start, end) } : {}),
      ...cursorDocument(cursor),
      limit: PAGE_SIZE,
    };
    return pageOf(await (await this.store()).query(querySpec), readableVisitors);
  }

  /**
   * Every readable visitor of the period, oldest first. An unreadable document is left out with its
   * log line and counted, so that one bad record cannot keep a whole period from its report.
   */
  getVisitorsByPeriod(start: Date, end: Date): Promise<VisitorsOfPeriod> {
    return logged('Error getting visitors by period: ', async () => {
      const docs = await (await this.store()).query({
        collection: VISITORS,
        orderBy: { field: 'registrationDate', direction: 'asc' },
        range: periodBounds(start, end),
      });
      const visitors = readableVisitors(docs);
      return { visitors, unreadable: docs.length - visitors.length };
    });
  }

  /**
   * The collection, newest inclusion first, now and after every change, leaving out (and logging)
   * documents that cannot be read; failures of the stream go to onError. With a limit only the first
   * `limit` documents are watched (a window: a write re-reads at most those), and `complete` tells
   * whether the window holds the whole collection. Each artifact comes with its first photo only (what
   * a list's card draws; the device then reads no other photo): a listing, not one to edit or show.
   */
  watchArtifacts(
    onNext: (artifacts: Artifact[], window: { readonly complete: boolean }) => void,
    onError: (error: unknown) => void,
    limit?: number,
  ): Unsubscribe {
    let stopped = false;
    let unsubscribe: Unsubscribe | null = null;
    const watchOn = (store: DocumentStore): Unsubscribe =>
      store.watch(
        {
          collection: ARTIFACTS,
          orderBy: { field: 'inclusionDate', direction: 'desc' },
          ...(limit === undefined ? {} : { limit }),
          firstOnly: IMAGES_FIELD,
        },
        (docs) => onNext(readableArtifacts(docs), { complete: limit === undefined || docs.length < limit }),
        (error) => {
          if (!stopped) onError(error);
        },
      );
    this.store().then(
      (store) => {
        if (stopped) return;
        // A store that refuses the query at once (a terminated client, say) is reported like any
        // failure of the stream, not left as an unhandled rejection the screen never hears of.
        try {
          unsubscribe = watchOn(store);
        } catch (error) {
          onError(error);
        }
      },
      (error: unknown) => {
        if (!stopped) onError(error);
      },
    );
    return () => {
      stopped = true;
      unsubscribe?.();
    };
  }

  /** One page of artifacts, newest inclusion first, leaving out (and logging) unreadable ones. */
  async getArtifactsPage(cursor: PageCursor | null): Promise<Page<Artifact>> {
    const docs = await (await this.store()).query({
      collection: ARTIFACTS,
      orderBy: { field: 'inclusionDate', direction: 'desc' },
      ...cursorDocument(cursor),
      limit: PAGE_SIZE,
    });
    return pageOf(docs, readableArtifacts);
  }

  /**
   * The artifact, or null when it does not exist or cannot be read. The id usually comes from a
   * scanned code, so a text that cannot name a document is answered null without reaching the store.
   */
  async getArtifact(id: string): Promise<Artifact | null> {
    if (!isValidDocumentId(id)) return null;
    try {
      const doc = await (await this.store()).get(ARTIFACTS, id);
      return doc ? artifactFromDocument(doc) : null;
    } catch (error) {
      logError('Error getting artifact: ', error);
      return null;
    }
  }

  /**
   * The artifact with its first photo only, for a list's row that draws it (the device reads no other
   * photo); null as getArtifact answers it.
   */
  async getArtifactCard(id: string): Promise<Artifact | null> {
    if (!isValidDocumentId(id)) return null;
    try {
      const doc = await (await this.store()).get(ARTIFACTS, id, { firstOnly: IMAGES_FIELD });
      return doc ? artifactFromDocument(doc) : null;
    } catch (error) {
      logError('Error getting artifact: ', error);
      return null;
    }
  }

  /** Adds the artifact; its generated document id is the new artifact's id. */
  addArtifact(artifact: Artifact): Promise<{ id: string }> {
    return logged('Error adding artifact: ', async () => {
      const store = await this.store();
      await this.checkInventoryNumber(store, artifact);
      const id = await store.add(ARTIFACTS, artifactDocument(store, artifact));
      await recordArtifactSave(store, id, [], artifact.imageUrls);
      return { id };
    });
  }

  /** Fails with InventoryNumberTakenError when another artifact holds the artifact's inventory number. */
  private async checkInventoryNumber(store: DocumentStore, artifact: Artifact): Promise<void> {
    if (artifact.inventoryNumber === '') return;
    const holders = await store.idsWhere(ARTIFACTS, {
      field: INVENTORY_NUMBER_FIELD,
      equals: artifact.inventoryNumber,
    });
    if (holders.some((id) => id !== artifact.id))
      throw new InventoryNumberTakenError(artifact.inventoryNumber);
  }

  /**
   * The name, origin and inventory number of every stored artifact, by id: what an import matches its
   * rows by. On the device no photo is read.
   */
  artifactKeys(): Promise<Map<string, ArtifactKeys>> {
    return logged('Error reading artifacts: ', async () => {
      const fields = await (await this.store()).textFields(ARTIFACTS, [
        'name',
        'origin',
        INVENTORY_NUMBER_FIELD,
      ]);
      const keys = new Map<string, ArtifactKeys>();
      for (const [id, { name = '', origin = '', inventoryNumber = '' }] of fields) {
        keys.set(id, { name, origin, inventoryNumber });
      }
      return keys;
    });
  }

  /**
   * The artifacts a typed code names: the one whose id it is, else those whose id it is in another
   * case (where the store can tell) and the one holding it as its inventory number. Several answers
   * mean the code is ambiguous.
   */
  async findArtifactsByCode(code: string): Promise<Artifact[]> {
    const exact = await this.getArtifact(code);
    if (exact) return [exact];
    return logged('Error getting artifact: ', async () => {
      const store = await this.store();
      const ids = new Set<string>();
      if (isValidDocumentId(code) && store.idsIgnoringCase) {
        for (const id of await store.idsIgnoringCase(ARTIFACTS, code)) ids.add(id);
      }
      const number = cleanInventoryNumber(code);
      if (number !== '') {
        for (const id of await store.idsWhere(ARTIFACTS, { field: INVENTORY_NUMBER_FIELD, equals: number })) {
          ids.add(id);
        }
      }
      const found = await Promise.all([...ids].map((id) => this.getArtifact(id)));
      return found.filter((artifact): artifact is Artifact => artifact !== null);
    });
  }

  /**
   * Writes whole artifacts under their own ids (an import, a restored copy), creating or replacing each;
   * every id is checked before anything is written.
   */
  putArtifacts(artifacts: readonly Artifact[]): Promise<void> {
    return logged('Error saving artifacts: ', async () => {
      const store = await this.store();
      const docs = artifacts.map((artifact) => ({
        id: requireId(artifact.id, 'Artifact'),
        data: artifactDocument(store, artifact),
      }));
      await store.setMany(ARTIFACTS, docs);
      await recordActivity(store, 'import', null, `${docs.length} artefatos`);
    });
  }

  /** Saves an edited artifact: with `loaded` (the copy the form opened), only the fields it changed. */
  updateArtifact(artifact: Artifact, loaded?: Artifact): Promise<void> {
    return logged('Error updating artifact: ', async () => {
      const id = requireId(artifact.id, 'Artifact');
      const store = await this.store();
      await this.checkInventoryNumber(store, artifact);
      // An untranslated record's map has no translations at all, nor one without an inventory number
      // that key. Compared here as null, so that an edit that removed the last translation (or the
      // number) clears those stored, and one that adds the first meets none stored meanwhile as
      // unchanged.
      const withRemovable = (map: Record<string, unknown>) => {
        const whole = { ...map };
        for (const field of REMOVABLE_FIELDS) if (!(field in whole)) whole[field] = null;
        return whole;
      };
      const edited = artifact.toMap();
      const before = loaded ? withRemovable(loaded.toMap()) : undefined;
      for (const field of REMOVABLE_FIELDS) {
        if (before && before[field] !== null && !(field in edited)) edited[field] = null;
      }
      await saveEdit(
        store,
        ARTIFACTS,
        id,
        edited,
        before,
        (doc) => withRemovable(artifactFromDocument(doc).toMap()),
        (record) => {
          // The record as it will be stored, with what others changed meanwhile.
          refuseTooLarge(artifactSizeProblem(id, record));
          return searchWordsFor(store, record);
        },
      );
      await recordArtifactSave(store, id, loaded?.imageUrls ?? artifact.imageUrls, artifact.imageUrls);
    });
  }

  deleteArtifact(id: string): Promise<void> {
    return logged('Error deleting artifact: ', async () => {
      const store = await this.store();
      await store.delete(ARTIFACTS, requireId(id, 'Artifact'));
      await recordActivity(store, 'artifact-deleted', id);
    });
  }

  /**
   * Every stored document of artifacts or visitors, readable or not, a page at a time in id order:
   * what a backup copies.
   */
  recordDocumentsPage(kind: BackupKind, afterId: string | null, limit: number): Promise<DocumentSnapshot[]> {
    return logged('Error reading records for backup: ', async () =>
      (await this.store()).pageById(kind, afterId, limit),
    );
  }

  /** How many artifacts or visitors are stored. */
  recordCount(kind: BackupKind): Promise<number> {
    return logged('Error reading records for backup: ', async () => (await this.store()).count(kind));
  }

  /** The information document as stored (readable or not), or null when there is none. */
  museumInfoDocument(): Promise<DocumentData | null> {
    return logged('Error getting museum info: ', async () => {
      const doc = await (await this.store()).get(MUSEUM, INFO_ID);
      return doc ? doc.data : null;
    });
  }

  /** Whether the team's accounts live in this store (the device), which a restore may then write. */
  async keepsAccounts(): Promise<boolean> {
    return (await this.store()).keepsAccounts === true;
  }

  /** The settings document as stored (readable or not), or null when there is none. */
  museumSettingsDocument(): Promise<DocumentData | null> {
    return logged('Error reading settings: ', async () => {
      const doc = await (await this.store()).get(MUSEUM, SETTINGS_ID);
      return doc ? doc.data : null;
    });
  }

  /**
   * Writes restored records as `batches` produces them; with `replace`, the artifacts, visitors and
   * information end up exactly as written (what was not written is removed), and with `replaceTeam`
   * the team too. On the device it is all or nothing; in the cloud a failure leaves the batches
   * written so far (see importDocuments).
   */
  restoreRecords(batches: AsyncIterable<RecordBatch>, replace: boolean, replaceTeam = false): Promise<void> {
    return logged('Error restoring backup: ', async () => {
      const store = await this.store();
      async function* documents(): AsyncGenerator<ImportBatch> {
        let info = false;
        for await (const batch of batches) {
          if (batch.kind === 'info') {
            info = true;
            refuseTooLarge(museumInfoSizeProblem(batch.data));
            yield { collection: MUSEUM, docs: [{ id: INFO_ID, data: batch.data }] };
          } else if (batch.kind === 'settings')
            yield { collection: MUSEUM, docs: [{ id: SETTINGS_ID, data: batch.data }] };
          else if (batch.kind === 'activity')
            yield { collection: batch.kind, docs: batch.docs, addOnly: true };
          else if (batch.kind !== 'artifacts') yield { collection: batch.kind, docs: batch.docs };
          else {
            // Restored artifacts are found by the word search like any other.
            const docs = batch.docs.map((doc) => {
              // Left out when the file was opened; a write that cannot succeed is never queued.
              refuseTooLarge(artifactSizeProblem(doc.id, doc.data));
              return { id: doc.id, data: { ...doc.data, ...searchWordsFor(store, doc.data) } };
            });
            yield { collection: ARTIFACTS, docs };
          }
        }
        // The information is one known document (and the rules let nobody list its collection).
        if (replace && !info) yield { collection: MUSEUM, docs: [], deleteIds: [INFO_ID] };
      }
      await store.importDocuments(
        documents(),
        replace ? [ARTIFACTS, VISITORS, ...(replaceTeam ? [STAFF] : [])] : [],
      );
      // Every restored artifact carries its words: visitors' searches need not wait for the staff list.
      await markIfComplete(store).catch((error: unknown) =>
        logError('Error writing search index marker: ', error),
      );
      await recordActivity(store, 'restore', null, replace ? 'substituir tudo' : 'juntar');
    });
  }

  /**
   * Every artifact whose texts match the search text's words, newest inclusion first: case and accents
   * ignored, words in any order, each the start of a word of one of the given texts (all seven by
   * default) in Portuguese or in their translation into `language`. A text without words finds nothing.
   * With a limit, at most that many of the matches (any of them), so that a screen asking for one more
   * than it shows knows there are more. Unreadable documents are left out and logged.
   */
  searchArtifacts(
    text: string,
    fields: readonly SearchedField[] = SEARCHED_FIELDS,
    limit?: number,
    language: Language = 'pt',
  ): Promise<Artifact[]> {
    return this.findArtifacts({
      kind: 'words',
      text,
      fields,
      language,
      ...(limit !== undefined ? { limit } : {}),
    });
  }

  /** Every artifact matching a search (see ArtifactSearch), newest inclusion first. */
  findArtifacts(search: ArtifactSearch): Promise<Artifact[]> {
    return logged('Error searching artifacts: ', async () => {
      const matches = matcherOf(search);
      if (!matches) return [];
      const store = await this.store();
      const index = indexQuery(search, await searchIndexVersion(store));
      let matched: DocumentSnapshot[];
      if (index) {
        // The index narrows, the texts decide. With a limit the index is asked for that many first;
        // only when some of them fail the check is it asked for all of them.
        const ask = (max?: number) =>
          store.search({ ...index, ...(max !== undefined ? { limit: max } : {}) });
        const first = await ask(search.limit);
        matched = first.filter(matches);
        if (search.limit !== undefined && first.length >= search.limit && matched.length < first.length) {
          matched = (await ask()).filter(matches);
        }
      } else {
        matched = await scanMatches(store, search, matches);
      }
      return searchResult(matched, search.limit);
    });
  }

  /**
   * The artifacts matching a search, now and after every change of them (an add, an edit or a deletion
   * here, in another tab or on another device). Where the index is not ready, the staff's search is
   * answered once by a scan, and a visitor's fails with SearchIndexNotReadyError.
   */
  watchArtifactSearch(
    search: ArtifactSearch,
    onNext: (artifacts: Artifact[]) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe {
    let stopped = false;
    let unsubscribe: Unsubscribe = () => {};
    const failed = (error: unknown) => {
      if (stopped) return;
      if (!(error instanceof SearchIndexNotReadyError)) logError('Error searching artifacts: ', error);
      onError(error);
    };
    const matches = matcherOf(search);
    void (async () => {
      if (!matches) {
        if (!stopped) onNext([]);
        return;
      }
      const store = await this.store();
      const index = indexQuery(search, await searchIndexVersion(store));
      if (stopped) return;
      if (!index) {
        const docs = await scanMatches(store, search, matches);
        if (!stopped) onNext(searchResult(docs, search.limit));
        return;
      }
      const listen = (max?: number) => {
        unsubscribe = store.watchSearch(
          { ...index, ...(max !== undefined ? { limit: max } : {}) },
          (docs) => {
            if (stopped) return;
            const matched = docs.filter(matches);
            // Some of the index's first answers fail the texts' check: all of them are needed.
            if (max !== undefined && docs.length >= max && matched.length < docs.length) {
              unsubscribe();
              listen();
              return;
            }
            onNext(searchResult(matched, search.limit));
          },
          failed,
        );
      };
      listen(search.limit);
    })().catch(failed);
    return () => {
      stopped = true;
      unsubscribe();
    };
  }

  /**
   * Every artifact page of the collection (see artifactPages): 'newest' in the lists' order, 'stored'
   * in id order with every document, readable or not.
   */
  eachArtifactPage(order: 'newest' | 'stored' = 'newest'): AsyncGenerator<ArtifactPage> {
    const pages = async function* (service: MuseumDataService) {
      yield* artifactPages(await service.store(), order);
    };
    return pages(this);
  }

  /**
   * Writes the search index's marker when every artifact carries today's derived fields (a restore or
   * an import wrote them all), so searches use the index at once; answers whether it is there. Counts,
   * reads no artifact.
   */
  markSearchIndex(): Promise<boolean> {
    return logged('Error writing search index marker: ', async () => markIfComplete(await this.store()));
  }

  /**
   * Writes the search words of every artifact that lacks them or holds stale ones (written by an older
   * version), then the marker that lets searches use the index. Does nothing once the marker is there,
   * or when every artifact already names today's derivation. Answers how many artifacts it filled in.
   */
  fillArtifactSearchWords(): Promise<number> {
    return logged('Error filling artifact search words: ', async () => {
      const store = await this.store();
      if (await markIfComplete(store)) return 0;
      let filled = 0;
      for await (const { documents } of artifactPages(store, 'stored')) {
        const stale = documents.filter((doc) => !searchFieldsCurrent(store, doc.data));
        filled += stale.length;
        await Promise.all(
          stale.map(async (doc) => {
            try {
              await store.update(ARTIFACTS, doc.id, searchWordsFor(store, doc.data));
            } catch (error) {
              // Deleted meanwhile: nothing left to fill in.
              if (!(error instanceof NotFoundError)) throw error;
            }
          }),
        );
      }
      await store.set(MUSEUM, SEARCH_INDEX_DOCUMENT, { version: SEARCH_INDEX_VERSION });
      rememberVersion(store, SEARCH_INDEX_VERSION);
      return filled;
    });
  }

  getMuseumInfo(): Promise<MuseumInfo | null> {
    return logged('Error getting museum info: ', async () => {
      const doc = await (await this.store()).get(MUSEUM, INFO_ID);
      return doc ? MuseumInfo.fromMap(doc.data) : null;
    });
  }

  /** Replaces the whole information document, creating it when missing. */
  updateMuseumInfo(info: MuseumInfo): Promise<void> {
    return logged('Error updating museum info: ', async () => {
      const map = info.toMap();
      refuseTooLarge(museumInfoSizeProblem(map));
      const store = await this.store();
      await store.set(MUSEUM, INFO_ID, map);
      await recordActivity(store, 'info-saved', `${MUSEUM}/${INFO_ID}`);
    });
  }
}
