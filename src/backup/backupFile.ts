// The pieces of a backup file its writer, its reader and the restore share: the names of its files,
// the manifest's form, the photos' file names, the JSON-lines layout of the record lists, the SHA-256
// checksums, the bounds on what its entries may expand to, and the refusal of a file.

import { uniqueFileName } from '@/lib/fileNames';

export const BACKUP_FORMAT = 'museu-vaudrel-backup';
/**
 * Raised when a file gains what an older app would restore wrongly. 2: the team, the activity record
 * and the settings. An app refuses a file of a version above its own; it reads every older one.
 */
export const BACKUP_FORMAT_VERSION = 2;

export const MANIFEST_FILE = 'manifest.json';
export const ARTIFACTS_FILE = 'artifacts.json';
export const VISITORS_FILE = 'visitors.json';
export const INFO_FILE = 'museum-info.json';
export const STAFF_FILE = 'staff.json';
export const ACTIVITY_FILE = 'activity.json';
export const SETTINGS_FILE = 'museum-settings.json';
export const PHOTOS_FOLDER = 'photos/';

const MB = 1024 * 1024;
/** What one photo may expand to: the app stores photos of 800 x 800, far below this. */
export const PHOTO_LIMIT_BYTES = 25 * MB;
/** What a record list (artifacts.json, visitors.json) or the manifest may expand to. */
export const RECORDS_LIMIT_BYTES = 200 * MB;

/** A file that is no readable backup; nothing was written. */
export class InvalidBackupError extends Error {
  constructor(reason: string) {
    super(`Arquivo inválido: ${reason}`);
    this.name = 'InvalidBackupError';
  }
}

export interface BackupManifest {
  readonly format: string;
  readonly formatVersion: number;
  readonly appVersion: string;
  readonly backend: string;
  /** The records' ISO date-time text of the moment the copy was made. */
  readonly createdAt: string;
  readonly counts: {
    readonly artifacts: number;
    readonly visitors: number;
    readonly photos: number;
    readonly museumInfo: boolean;
    /** From version 2. */
    readonly staff?: number;
    readonly activity?: number;
    readonly museumSettings?: boolean;
  };
  /** The SHA-256 (lower-case hex) of every other file of the archive, by its name. */
  readonly files: Readonly<Record<string, string>>;
}

/**
 * A photo's place in artifacts.json: the file under photos/ holding its bytes. Other references stay
 * the texts they are (web addresses, or anything that is not base64).
 */
export interface PhotoFileReference {
  readonly file: string;
}

/** One line of a record list (artifacts.json, visitors.json, staff.json, activity.json): a record's id and its stored fields. */
export interface RecordLine {
  readonly id: string;
  readonly data: Record<string, unknown>;
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  let hex = '';
  for (const byte of digest) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

/** The extension that says what an image's bytes are, by their first bytes. */
function imageExtension(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'png';
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return 'gif';
  if (bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) return 'webp';
  return 'bin';
}

/**
 * The file name of an artifact's n-th photo (from 1): `<artifact id>-<n>.jpg` for the JPEGs the app
 * takes, the true extension for other images (the demo's PNGs), made safe; `taken` keeps two ids that
 * read alike from sharing a name.
 */
export function photoFileName(artifactId: string, n: number, bytes: Uint8Array, taken: Set<string>): string {
  return uniqueFileName(`${artifactId}-${n}`, imageExtension(bytes), taken, PHOTOS_FOLDER);
}

/** Encoded text gathered before it becomes one piece of a JSON-lines file. */
const PIECE_CHARS = 256 * 1024;
/** Bytes of a JSON-lines file decoded at once while reading it. */
const READ_CHUNK = 512 * 1024;
const NEWLINE = 10;

/**
 * A list of records written as JSON with one record per line, so that the reader can take it a slice
 * at a time (one JSON.parse of 100,000 visitors would freeze the page) and a damaged line costs only
 * its own record. It is still one ordinary JSON array. The text is encoded as it grows, in pieces, so
 * that no text of the whole list is ever built.
 */
export class JsonLinesWriter {
  private readonly pieces: Uint8Array[] = [];
  private pending: string[] = [];
  private pendingChars = 0;
  private count = 0;
  private readonly encoder = new TextEncoder();

  add(line: string): void {
    this.pending.push(this.count++ === 0 ? `[\n${line}` : `,\n${line}`);
    this.pendingChars += line.length;
    if (this.pendingChars >= PIECE_CHARS) this.encodePending();
  }

  private encodePending(): void {
    this.pieces.push(this.encoder.encode(this.pending.join('')));
    this.pending = [];
    this.pendingChars = 0;
  }

  /** The file's bytes, in pieces. */
  finish(): Uint8Array[] {
    this.pending.push(this.count === 0 ? '[]\n' : '\n]\n');
    this.encodePending();
    return this.pieces;
  }
}

/**
 * The record texts of a list written by JsonLinesWriter, a chunk of lines at a time, with `pause`
 * awaited between chunks; null when the bytes are not in that layout (a file reformatted by hand),
 * which the caller then reads as a whole. Throws on bytes that are not UTF-8.
 */
export async function* jsonLinesOf(bytes: Uint8Array, pause: () => Promise<void>): AsyncGenerator<string[]> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  // "[\n" and the lines; a newline never falls inside a multi-byte character, so chunks cut at one.
  let start = 2;
  while (start < bytes.length) {
    const next = bytes.indexOf(NEWLINE, Math.min(bytes.length, start + READ_CHUNK));
    const end = next < 0 ? bytes.length : next;
    const lines = decoder.decode(bytes.subarray(start, end)).split('\n');
    const records: string[] = [];
    for (const line of lines) {
      if (line === '' || line === ']') continue;
      records.push(line.endsWith(',') ? line.slice(0, -1) : line);
    }
    yield records;
    start = end + 1;
    await pause();
  }
}

/** Whether a list file is in the layout of JsonLinesWriter (else it is read as one JSON text). */
export function isJsonLines(bytes: Uint8Array): boolean {
  // A record on each line from the first, at its start (a hand-formatted list indents them).
  const text = new TextDecoder().decode(bytes.subarray(0, 3));
  if (text !== '[\n{') return false;
  const tail = new TextDecoder().decode(bytes.subarray(Math.max(0, bytes.length - 3)));
  return tail.endsWith('\n]\n') || tail.endsWith('\n]');
}
