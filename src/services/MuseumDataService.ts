// The one gateway to the museum's document database. It names the collections ("visitors",
// "artifacts", "museum"/"info"), builds every query, converts documents to records and writes one
// English log line per failure. It holds no state besides the way to reach the store, so screens make
// their own instances freely.
//
// Every artifact is written with its derived search words (lib/searchWords.ts) in the form the store's
// word index needs: a write of an artifact's document goes through artifactDocument (a whole document)
// or searchWordsFor (the fields of an edit), never straight to the store. Documents written before
// the words existed are filled in by fillArtifactSearchWords, which the collection management calls
// on opening; until it has finished once (its marker document), a search reads the whole collection
// and matches on the client, so those documents are still found.

import { dequal } from 'dequal';
import type { Language } from '@/app/language';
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
} from '@/backend/documentStore';
import { foldAccents } from '@/lib/foldAccents';
import { logError } from '@/lib/logger';
import {
  ARTIFACT_TEXT_FIELDS,
  type ArtifactTextField,
  artifactSearchWords,
  documentWords,
  matchesAllWords,
  SEARCH_INDEX_DOCUMENT,
  SEARCH_INDEX_VERSION,
  SEARCH_WORDS_FIELD,
  searchWordsOf,
} from '@/lib/searchWords';
import { Artifact } from '@/records/Artifact';
import { type ActivityEntry, type ActivityKind, activityFromMap } from '@/records/activity';
import { formatIsoDateTime } from '@/records/isoDateTime';
import { MuseumInfo } from '@/records/MuseumInfo';
import {
  ANONYMISED_NAME,
  RETENTION_FIELD,
  type RetentionMonths,
  retentionOf,
  retentionText,
} from '@/records/retention';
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

/** The collections a backup copies document by document. */
export type RecordKind = 'artifacts' | 'visitors';

/** One step of a restore: whole records of one kind keyed by id, or the museum's information. */
export type RecordBatch =
  | { readonly kind: RecordKind; readonly docs: readonly DocumentWrite[] }
  | { readonly kind: 'info'; readonly data: DocumentData };

/** The readable visitors of a period, oldest first, and how many of its documents could not be read. */
export interface VisitorsOfPeriod {
  readonly visitors: Visitor[];
  readonly unreadable: number;
}

const VISITORS = 'visitors';
const ARTIFACTS = 'artifacts';
const MUSEUM = 'museum';
const INFO_ID = 'info';
const SETTINGS_ID = 'settings';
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

/** Reads and checks of one save before a record that keeps changing under it counts as changed. */
const EDIT_ATTEMPTS = 5;

// ---- Search words ----------------------------------------------------------------------------------

/** The derived field for an artifact's texts, in the form this store's word index needs. */
function searchWordsFor(store: DocumentStore, record: Readonly<Record<string, unknown>>): DocumentData {
  return { [SEARCH_WORDS_FIELD]: artifactSearchWords(record, store.wordIndex) };
}

/** An artifact's whole document as stored: its record's map and its derived search words. */
function artifactDocument(store: DocumentStore, artifact: Artifact): DocumentData {
  const map = artifact.toMap();
  return { ...map, ...searchWordsFor(store, map) };
}

/** Stores known to hold the search words of every artifact (their marker was read once). */
const indexedStores = new WeakSet<DocumentStore>();

/** Whether every artifact of the store carries its search words; an unreadable marker counts as no. */
async function searchIndexReady(store: DocumentStore): Promise<boolean> {
  if (indexedStores.has(store)) return true;
  try {
    const marker = await store.get(MUSEUM, SEARCH_INDEX_DOCUMENT);
    const version = marker?.data.version;
    if (typeof version === 'number' && version >= SEARCH_INDEX_VERSION) {
      indexedStores.add(store);
      return true;
    }
  } catch (error) {
    logError('Error reading search index marker: ', error);
  }
  return false;
}

/** Newest inclusion first, ties by id in the same direction, as the collection lists order it. */
function newestFirst(a: DocumentSnapshot, b: DocumentSnapshot): number {
  const [da, db] = [String(a.data.inclusionDate ?? ''), String(b.data.inclusionDate ?? '')];
  if (da !== db) return da < db ? 1 : -1;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

/** How many artifacts a scan of the whole collection reads at once, photos and all. */
const SCAN_PAGE = 50;

/**
 * Every artifact document, newest first, handed over a page at a time so that a scan of a large
 * collection with photos never holds more than a page of them.
 */
async function scanArtifacts(
  store: DocumentStore,
  onPage: (docs: readonly DocumentSnapshot[]) => Promise<void> | void,
): Promise<void> {
  let after: DocumentSnapshot | undefined;
  for (;;) {
    const docs = await store.query({
      collection: ARTIFACTS,
      orderBy: { field: 'inclusionDate', direction: 'desc' },
      ...(after ? { startAfter: after } : {}),
      limit: SCAN_PAGE,
    });
    await onPage(docs);
    if (docs.length < SCAN_PAGE) return;
    after = docs[docs.length - 1];
  }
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
   * whether the window holds the whole collection.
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

  /** Adds the artifact; its generated document id is the new artifact's id. */
  addArtifact(artifact: Artifact): Promise<{ id: string }> {
    return logged('Error adding artifact: ', async () => {
      const store = await this.store();
      const id = await store.add(ARTIFACTS, artifactDocument(store, artifact));
      await recordArtifactSave(store, id, [], artifact.imageUrls);
      return { id };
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
      // An untranslated record's map has no translations at all. Compared here as null, so that an
      // edit that removed the last translation clears those stored, and one that adds the first meets
      // no translations stored meanwhile as unchanged.
      const withTranslations = (map: Record<string, unknown>) =>
        TRANSLATIONS_FIELD in map ? map : { ...map, [TRANSLATIONS_FIELD]: null };
      const edited = artifact.toMap();
      const before = loaded ? withTranslations(loaded.toMap()) : undefined;
      if (before && before[TRANSLATIONS_FIELD] !== null && !(TRANSLATIONS_FIELD in edited)) {
        edited[TRANSLATIONS_FIELD] = null;
      }
      await saveEdit(
        store,
        ARTIFACTS,
        id,
        edited,
        before,
        (doc) => withTranslations(artifactFromDocument(doc).toMap()),
        (record) => searchWordsFor(store, record),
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
  recordDocumentsPage(kind: RecordKind, afterId: string | null, limit: number): Promise<DocumentSnapshot[]> {
    return logged('Error reading records for backup: ', async () =>
      (await this.store()).pageById(kind, afterId, limit),
    );
  }

  /** How many artifacts or visitors are stored. */
  recordCount(kind: RecordKind): Promise<number> {
    return logged('Error reading records for backup: ', async () => (await this.store()).count(kind));
  }

  /** The information document as stored (readable or not), or null when there is none. */
  museumInfoDocument(): Promise<DocumentData | null> {
    return logged('Error getting museum info: ', async () => {
      const doc = await (await this.store()).get(MUSEUM, INFO_ID);
      return doc ? doc.data : null;
    });
  }

  /**
   * Writes restored records as `batches` produces them; with `replace`, the artifacts, visitors and
   * information end up exactly as written (what was not written is removed). On the device it is all
   * or nothing; in the cloud a failure leaves the batches written so far (see importDocuments).
   */
  restoreRecords(batches: AsyncIterable<RecordBatch>, replace: boolean): Promise<void> {
    return logged('Error restoring backup: ', async () => {
      const store = await this.store();
      async function* documents(): AsyncGenerator<ImportBatch> {
        let info = false;
        for await (const batch of batches) {
          if (batch.kind === 'info') info = true;
          if (batch.kind === 'info') yield { collection: MUSEUM, docs: [{ id: INFO_ID, data: batch.data }] };
          else if (batch.kind === 'visitors') yield { collection: VISITORS, docs: batch.docs };
          else {
            // Restored artifacts are found by the word search like any other.
            const docs = batch.docs.map((doc) => ({
              id: doc.id,
              data: { ...doc.data, ...searchWordsFor(store, doc.data) },
            }));
            yield { collection: ARTIFACTS, docs };
          }
        }
        // The information is one known document (and the rules let nobody list its collection).
        if (replace && !info) yield { collection: MUSEUM, docs: [], deleteIds: [INFO_ID] };
      }
      await store.importDocuments(documents(), replace ? [ARTIFACTS, VISITORS] : []);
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
    fields: readonly ArtifactTextField[] = ARTIFACT_TEXT_FIELDS,
    limit?: number,
    language: Language = 'pt',
  ): Promise<Artifact[]> {
    return logged('Error searching artifacts: ', async () => {
      const words = searchWordsOf(text);
      if (words.length === 0) return [];
      const store = await this.store();
      const languages = language === 'pt' ? [] : [language];
      const matches = (doc: DocumentSnapshot) =>
        matchesAllWords(documentWords(doc.data, fields, languages), words);
      let matched: DocumentSnapshot[];
      if (await searchIndexReady(store)) {
        // The index holds the words of all seven texts in every language, so its candidates are
        // checked here against the texts asked for. With a limit the index is asked for that many
        // first; only when some of them fail the check is it asked for all of them.
        const allTexts = ARTIFACT_TEXT_FIELDS.every((field) => fields.includes(field));
        const ask = (max?: number) =>
          store.search({
            collection: ARTIFACTS,
            field: SEARCH_WORDS_FIELD,
            words,
            ...(max !== undefined ? { limit: max } : {}),
          });
        const first = await ask(allTexts ? limit : undefined);
        matched = first.filter(matches);
        if (allTexts && limit !== undefined && first.length >= limit && matched.length < first.length) {
          matched = (await ask()).filter(matches);
        }
      } else {
        // Documents not yet filled in: every one is read, a page at a time, and checked here.
        matched = [];
        await scanArtifacts(store, (docs) => {
          matched.push(...docs.filter(matches));
        });
      }
      if (limit !== undefined) matched = matched.slice(0, limit);
      return readableArtifacts(matched.sort(newestFirst));
    });
  }

  /**
   * Writes the search words of every artifact that lacks them or holds stale ones (written by an older
   * version), then the marker that lets searches use the index. Does nothing once the marker is there.
   * Answers how many artifacts it filled in.
   */
  fillArtifactSearchWords(): Promise<number> {
    return logged('Error filling artifact search words: ', async () => {
      const store = await this.store();
      if (await searchIndexReady(store)) return 0;
      let filled = 0;
      await scanArtifacts(store, async (docs) => {
        const stale = docs.filter(
          (doc) => !dequal(doc.data[SEARCH_WORDS_FIELD], searchWordsFor(store, doc.data)[SEARCH_WORDS_FIELD]),
        );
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
      });
      await store.set(MUSEUM, SEARCH_INDEX_DOCUMENT, { version: SEARCH_INDEX_VERSION });
      indexedStores.add(store);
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
      const store = await this.store();
      await store.set(MUSEUM, INFO_ID, info.toMap());
      await recordActivity(store, 'info-saved', `${MUSEUM}/${INFO_ID}`);
    });
  }
}
