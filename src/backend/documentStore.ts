// The document-store port: the small part of a document database that the gateway uses. Two adapters
// implement it (device/ over IndexedDB, cloud/ over Firestore) and one contract suite holds them to the
// same behaviour.

import { customAlphabet } from 'nanoid';
import type { WordIndexKind } from '@/records/searchWords';

export type DocumentData = Record<string, unknown>;

export interface DocumentSnapshot {
  readonly id: string;
  readonly data: DocumentData;
}

/** One whole document to write, keyed by its id. */
export interface DocumentWrite {
  readonly id: string;
  readonly data: DocumentData;
}

/** Documents to write into one collection, and ids to remove from it, as one step of an import. */
export interface ImportBatch {
  readonly collection: string;
  readonly docs: readonly DocumentWrite[];
  readonly deleteIds?: readonly string[];
  /** Documents that must be new: one already stored fails the import (the activity is never rewritten). */
  readonly addOnly?: boolean;
}

export type SortDirection = 'asc' | 'desc';

export interface QuerySpec {
  readonly collection: string;
  /** One ordering field; documents with equal values are ordered by id in the same direction. */
  readonly orderBy: { readonly field: string; readonly direction: SortDirection };
  /** Text bounds on the ordering field, both inclusive, compared as texts. */
  readonly range?: { readonly min?: string; readonly max?: string };
  /** Continue after this document of the same ordering. */
  readonly startAfter?: DocumentSnapshot;
  readonly limit?: number;
  /**
   * An array field of which only the first element is wanted (an artifact's "imageUrls", where a card
   * draws one photo): each document is answered with that array cut to its first element. The device
   * keeps such cut rows beside the whole ones, so the rest is never read; the cloud reads whole
   * documents and cuts them.
   */
  readonly firstOnly?: string;
}

export type Unsubscribe = () => void;

/** A field holding exactly this value. */
export interface FieldEquals {
  readonly field: string;
  readonly equals: string | number;
}

/** A search by words over a derived field of folded words or pieces (see records/searchWords.ts). */
export interface WordSearch {
  readonly collection: string;
  /**
   * The array field holding each document's derived entries, as artifactSearchFields writes them: its
   * words, or the pieces of its texts.
   */
  readonly field: string;
  /** Folded search words, at least one: a document matches when each starts one of its entries. */
  readonly words: readonly string[];
  /** At most this many documents, any of the matches. */
  readonly limit?: number;
}

export interface DocumentStore {
  /** Creates a document with a generated id; answers the id. */
  add(collection: string, data: DocumentData): Promise<string>;
  /** Replaces the given fields of an existing document; fails with a NotFoundError when it is missing. */
  update(collection: string, id: string, data: DocumentData): Promise<void>;
  /**
   * Replaces the given fields only if the document is still exactly `expected` (its data as `get`
   * answered it), checked and written in one step, so that of two writers who read the same document
   * one wins and the other learns of it. Answers whether it wrote; fails with a NotFoundError when the
   * document is missing.
   */
  updateIf(collection: string, id: string, expected: DocumentData, data: DocumentData): Promise<boolean>;
  /** Replaces the whole document, creating it when missing. */
  set(collection: string, id: string, data: DocumentData): Promise<void>;
  /**
   * Replaces each whole document keyed by its id, creating the missing ones; a later write of the same
   * id in the list wins. Every id is checked before anything is written. The device writes the list in
   * one transaction (all or nothing); the cloud in write batches within its limits, each batch all or
   * nothing, so after a failure the documents of the earlier batches are written and a second call
   * with the same list ends in the same state.
   */
  setMany(collection: string, docs: readonly DocumentWrite[]): Promise<void>;
  /**
   * Writes whole documents batch by batch, as `batches` produces them (each as setMany would, then its
   * deletions), and leaves each collection named in `replace` holding only the documents written to
   * it (the cloud lists such a collection, so the rules must let the user read all of it). The device
   * does it all in one transaction: a failure anywhere, of a write or of `batches` itself, leaves the
   * store as it was. The cloud writes each batch as it comes and removes what `replace` drops at the
   * end: a failure leaves what was written so far, and a second run with the same batches ends in the
   * same state. Documents the rules refuse are left as they were (kept, under `replace`) and named by
   * a RefusedDocumentsError once everything else is done.
   */
  importDocuments(batches: AsyncIterable<ImportBatch>, replace: readonly string[]): Promise<void>;
  /**
   * Every document of a collection, a page of at most `limit` after the id `afterId`, in the order of
   * ids: documents without the fields of an ordering are included (what a full copy needs).
   */
  pageById(collection: string, afterId: string | null, limit: number): Promise<DocumentSnapshot[]>;
  /**
   * How many documents a collection holds; with `where`, how many hold that value in that field (only
   * the fields a store counts by: an artifact's "searchVersion").
   */
  count(collection: string, where?: FieldEquals): Promise<number>;
  /**
   * The ids of the documents holding that value in that field (only the fields a store keeps an index
   * of: an artifact's "inventoryNumber", "name" and "origin").
   */
  idsWhere(collection: string, where: FieldEquals): Promise<string[]>;
  /**
   * The ids equal to this one without regard to case (a code typed on a phone's keyboard), where the
   * store can answer that without reading every document; absent where it cannot (the cloud).
   */
  idsIgnoringCase?(collection: string, id: string): Promise<string[]>;
  /**
   * The given text fields of every document of a collection, by id (a field that is missing or not a
   * text reads as ''). The device reads them from its indexes, without the rest of the documents (the
   * photos); the cloud, whose client cannot leave fields out, pages through the documents. Only the
   * fields of idsWhere.
   */
  textFields(collection: string, fields: readonly string[]): Promise<Map<string, Record<string, string>>>;
  /** Removes a document; a missing one is fine. */
  delete(collection: string, id: string): Promise<void>;
  /** One document; with `firstOnly`, that array field cut to its first element (see QuerySpec). */
  get(
    collection: string,
    id: string,
    options?: { readonly firstOnly?: string },
  ): Promise<DocumentSnapshot | null>;
  query(querySpec: QuerySpec): Promise<DocumentSnapshot[]>;

  /** How this store's word index answers a prefix, so writers store the derived words it needs. */
  readonly wordIndex: WordIndexKind;
  /**
   * Whether the team's accounts (e-mail, role, password hash) are documents of this store, as in the
   * device database; elsewhere a sign-in service holds them and the store only the roles.
   */
  readonly keepsAccounts?: boolean;
  /**
   * The documents whose derived field matches every search word, in no particular order. Documents
   * without the field are not found.
   */
  search(wanted: WordSearch): Promise<DocumentSnapshot[]>;
  /** Live search: delivers what search would answer at once and after every change of it. */
  watchSearch(
    wanted: WordSearch,
    onNext: (docs: DocumentSnapshot[]) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe;
  /**
   * A name for this database that stays the same across page loads (a project, a database name), under
   * which what the gateway learnt of it may be kept for the browser session; absent: kept per page.
   */
  readonly sessionKey?: string;

  /**
   * Live query: delivers the full ordered result at once and after every change of it.
   * Changes that touch only the client's metadata deliver nothing.
   */
  watch(
    querySpec: QuerySpec,
    onNext: (docs: DocumentSnapshot[]) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe;
}

/**
 * An import that wrote everything but some documents the database refused (the cloud's rules); what
 * it refused is left as it was. Names each as "collection/id".
 */
export class RefusedDocumentsError extends Error {
  readonly code = 'refused-documents';
  constructor(readonly refused: readonly string[]) {
    super(`Documents refused: ${refused.slice(0, 5).join(', ')}${refused.length > 5 ? ', …' : ''}`);
    this.name = 'RefusedDocumentsError';
  }
}

export class NotFoundError extends Error {
  readonly code = 'not-found';
  constructor(message: string) {
    super(message);
    this.name = 'NotFoundError';
  }
}

/** Alphabet of generated document ids (20 characters each). */
export const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new document id: 20 letters of ID_ALPHABET, each equally likely, from the platform's secure random. */
export const generateDocumentId: () => string = customAlphabet(ID_ALPHABET, 20);

/**
 * Whether a text can name one document of a collection: not empty, no "/", not "." or "..", not of
 * the reserved __name__ form, at most 1,500 bytes. Ids come from scanned codes, so this is checked
 * before any path is built.
 */
export function isValidDocumentId(id: string): boolean {
  if (id.length === 0 || id.includes('/') || id === '.' || id === '..') return false;
  if (/^__.*__$/.test(id)) return false;
  // No UTF-16 unit takes more than 3 bytes in UTF-8: short ids need no encoding (restores check 100,000).
  return id.length <= 500 || new TextEncoder().encode(id).length <= 1500;
}
