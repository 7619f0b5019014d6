// The pieces of a backup file both its writer and its reader share: the names of its files, the
// manifest's form, the photos' file names, the JSON-lines layout of the record lists, the SHA-256
// checksums, and the slicing that keeps the page responsive while a large museum is copied.

export const BACKUP_FORMAT = 'museu-vaudrel-backup';
export const BACKUP_FORMAT_VERSION = 1;

export const MANIFEST_FILE = 'manifest.json';
export const ARTIFACTS_FILE = 'artifacts.json';
export const VISITORS_FILE = 'visitors.json';
export const INFO_FILE = 'museum-info.json';
export const PHOTOS_FOLDER = 'photos/';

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

/** One line of artifacts.json or visitors.json: a record's id and its stored fields. */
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
 * takes, the true extension for other images (the demo's PNGs). Characters a file system may refuse
 * become "_"; `taken` keeps two ids that read alike from sharing a name.
 */
export function photoFileName(artifactId: string, n: number, bytes: Uint8Array, taken: Set<string>): string {
  const safe = artifactId.replace(/[^A-Za-z0-9._-]/g, '_');
  const extension = imageExtension(bytes);
  let name = `${PHOTOS_FOLDER}${safe}-${n}.${extension}`;
  for (let k = 2; taken.has(name); k++) name = `${PHOTOS_FOLDER}${safe}-${n}~${k}.${extension}`;
  taken.add(name);
  return name;
}

/**
 * A list of records as JSON with one record per line, so that the reader can take it line by line in
 * slices (one JSON.parse of 100,000 visitors would freeze the page) and a damaged line costs only its
 * own record. It is still one ordinary JSON array.
 */
export function jsonLines(lines: readonly string[]): string {
  return lines.length === 0 ? '[]\n' : `[\n${lines.join(',\n')}\n]\n`;
}

/**
 * The record texts of a list written by jsonLines; null when the text is not in that layout (a file
 * reformatted by hand), which the caller then reads as a whole.
 */
export function splitJsonLines(text: string): string[] | null {
  const lines = text.split('\n');
  while (lines.length > 0 && lines[lines.length - 1]?.trim() === '') lines.pop();
  if (lines.length === 1 && lines[0]?.trim() === '[]') return [];
  if (lines.length < 2 || lines[0] !== '[' || lines[lines.length - 1] !== ']') return null;
  return lines.slice(1, -1).map((line) => (line.endsWith(',') ? line.slice(0, -1) : line));
}

const SLICE_MS = 30;

/** Hands the page back to the browser between slices of work: a macrotask not throttled like timers. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Cuts long work into slices of about SLICE_MS, letting the page draw and answer in between. */
export class Slicer {
  private since = performance.now();

  async pause(): Promise<void> {
    if (performance.now() - this.since < SLICE_MS) return;
    await nextTask();
    this.since = performance.now();
  }
}
