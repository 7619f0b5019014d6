// Reads a ZIP kept as a Blob one entry at a time: the central directory first, then only the bytes of
// the entry asked for. fflate's unzip wants the whole archive in memory at once; a backup with a
// thousand photos is read here without ever holding more than the entry at hand. Only what the app's
// writer produces (and any ordinary archiver) needs to be read: stored and deflated entries, no ZIP64,
// no encryption.
//
// A small file can claim or inflate to gigabytes (a "ZIP bomb"), so nothing here trusts a size: the
// whole archive's declared sizes are bounded when it is opened, each read is bounded by what its caller
// expects of that entry, and inflating stops the moment an entry passes its declared size.

import { Inflate } from 'fflate';
import { yieldToBrowser } from '@/lib/yieldToBrowser';

/** Why a file cannot be read as a ZIP: not one at all, cut short, of a kind not read here, or too big. */
export type ZipProblem = 'not-zip' | 'truncated' | 'unsupported' | 'corrupt' | 'too-large';

export class ZipFormatError extends Error {
  constructor(
    readonly problem: ZipProblem,
    message: string,
    /** For 'too-large': the entry (or '' for the whole archive) and the bound it passed. */
    readonly limit?: { readonly name: string; readonly bytes: number },
  ) {
    super(message);
    this.name = 'ZipFormatError';
  }
}

const MB = 1024 * 1024;

/** What all entries together may expand to unless the caller says otherwise. */
export const ARCHIVE_LIMIT_BYTES = 2048 * MB;

/** What one entry may expand to, in bytes: the caller knows what the entry should hold. */
export interface ReadBounds {
  readonly maxBytes: number;
}

/** The reasons in Portuguese, for the "Arquivo inválido: …" the screens show. */
export function zipProblemText(error: ZipFormatError): string {
  switch (error.problem) {
    case 'not-zip':
      return 'não é um arquivo ZIP.';
    case 'truncated':
      return 'o arquivo está incompleto (cortado antes do fim).';
    case 'unsupported':
      return 'o arquivo ZIP usa um formato que o aplicativo não lê.';
    case 'corrupt':
      return 'o arquivo ZIP está danificado.';
    case 'too-large': {
      const limit = error.limit ?? { name: '', bytes: 0 };
      const size = `${Math.round(limit.bytes / MB).toLocaleString('pt-BR')} MB`;
      return limit.name === ''
        ? `o conteúdo do arquivo ZIP passa de ${size} ao ser descompactado.`
        : `${limit.name} passa de ${size} ao ser descompactado.`;
    }
  }
}

function tooLarge(name: string, bytes: number): ZipFormatError {
  return new ZipFormatError('too-large', `"${name}" expands beyond ${bytes} bytes`, { name, bytes });
}

interface ZipEntry {
  readonly method: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly localOffset: number;
}

const END_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const END_LENGTH = 22;
const LOCAL_LENGTH = 30;
const CENTRAL_LENGTH = 46;

async function bytesOf(file: Blob, start: number, end: number): Promise<Uint8Array> {
  return new Uint8Array(await file.slice(start, end).arrayBuffer());
}

/** Bytes read from the file at once: each read of a Blob is a round trip, and photos lie side by side. */
const WINDOW_BYTES = 2 * 1024 * 1024;
/**
 * Compressed bytes inflated at once: deflate expands at most about 1,000 times, so one slice of a bomb
 * is at most some 16 MB before its bound is checked.
 */
const INFLATE_SLICE = 16 * 1024;

export class ZipArchive {
  /** The part of the file read last, which the next entries are usually in. */
  private window: { start: number; bytes: Uint8Array } = { start: 0, bytes: new Uint8Array(0) };

  private constructor(
    private readonly file: Blob,
    private readonly entries: ReadonlyMap<string, ZipEntry>,
  ) {}

  /** Bytes from start to end (within the file), from the window when it holds them. */
  private async range(start: number, end: number): Promise<Uint8Array> {
    const { window } = this;
    if (start >= window.start && end <= window.start + window.bytes.length) {
      return window.bytes.subarray(start - window.start, end - window.start);
    }
    if (end - start >= WINDOW_BYTES) return bytesOf(this.file, start, end);
    this.window = {
      start,
      bytes: await bytesOf(this.file, start, Math.min(this.file.size, start + WINDOW_BYTES)),
    };
    return this.window.bytes.subarray(0, end - start);
  }

  /**
   * Reads the archive's directory; throws a ZipFormatError naming what is wrong, 'too-large' when the
   * entries together declare more than `limitBytes`.
   */
  static async open(file: Blob, limitBytes = ARCHIVE_LIMIT_BYTES): Promise<ZipArchive> {
    const tailStart = Math.max(0, file.size - (END_LENGTH + 0xffff));
    const tail = await bytesOf(file, tailStart, file.size);
    const view = new DataView(tail.buffer, tail.byteOffset, tail.byteLength);
    let end = -1;
    // The end record is the last thing in the file, followed only by its own comment.
    for (let i = tail.length - END_LENGTH; i >= 0; i--) {
      if (
        view.getUint32(i, true) === END_SIGNATURE &&
        view.getUint16(i + 20, true) === tail.length - i - END_LENGTH
      ) {
        end = i;
        break;
      }
    }
    if (end < 0) {
      const head = await bytesOf(file, 0, 4);
      const startsAsZip =
        head.length === 4 && new DataView(head.buffer).getUint32(0, true) === LOCAL_SIGNATURE;
      throw startsAsZip
        ? new ZipFormatError('truncated', 'the end of the archive is missing')
        : new ZipFormatError('not-zip', 'no ZIP end record');
    }
    const count = view.getUint16(end + 10, true);
    const directorySize = view.getUint32(end + 12, true);
    const directoryOffset = view.getUint32(end + 16, true);
    if (count === 0xffff || directoryOffset === 0xffffffff) {
      throw new ZipFormatError('unsupported', 'ZIP64 archive');
    }
    if (directoryOffset + directorySize > tailStart + end) {
      throw new ZipFormatError('truncated', 'the directory lies beyond the file');
    }
    const directory = await bytesOf(file, directoryOffset, directoryOffset + directorySize);
    const dir = new DataView(directory.buffer, directory.byteOffset, directory.byteLength);
    const names = new TextDecoder();
    const entries = new Map<string, ZipEntry>();
    let declared = 0;
    let at = 0;
    for (let n = 0; n < count; n++) {
      if (at + CENTRAL_LENGTH > directory.length || dir.getUint32(at, true) !== CENTRAL_SIGNATURE) {
        throw new ZipFormatError('corrupt', 'a damaged directory entry');
      }
      const flags = dir.getUint16(at + 8, true);
      const nameLength = dir.getUint16(at + 28, true);
      const nameEnd = at + CENTRAL_LENGTH + nameLength;
      if (nameEnd > directory.length) throw new ZipFormatError('corrupt', 'a damaged directory entry');
      if (flags & 1) throw new ZipFormatError('unsupported', 'an encrypted entry');
      const size = dir.getUint32(at + 24, true);
      declared += size;
      if (declared > limitBytes) throw tooLarge('', limitBytes);
      entries.set(names.decode(directory.subarray(at + CENTRAL_LENGTH, nameEnd)), {
        method: dir.getUint16(at + 10, true),
        compressedSize: dir.getUint32(at + 20, true),
        size,
        localOffset: dir.getUint32(at + 42, true),
      });
      at = nameEnd + dir.getUint16(at + 30, true) + dir.getUint16(at + 32, true);
    }
    return new ZipArchive(file, entries);
  }

  has(name: string): boolean {
    return this.entries.has(name);
  }

  /** Every entry's name, in the order of the archive's directory. */
  get names(): string[] {
    return [...this.entries.keys()];
  }

  /**
   * The uncompressed bytes of an entry; throws a ZipFormatError when it is missing, damaged or would
   * pass `maxBytes`. Large entries are inflated in slices, giving the browser a turn between them.
   */
  async read(name: string, bounds: ReadBounds): Promise<Uint8Array> {
    const { entry, stored } = await this.storedBytes(name, bounds);
    if (entry.method === 0) return stored.slice();
    const out = new Uint8Array(entry.size);
    await inflateEntry(stored, entry.size, name, (chunk, at) => out.set(chunk, at));
    return out;
  }

  /**
   * Inflates an entry under its bound without keeping it, handing each piece to `look` (for a scan such
   * as counting rows): checks what another reader of the same file would be given.
   */
  async check(name: string, bounds: ReadBounds, look: (chunk: Uint8Array) => void = () => {}): Promise<void> {
    const { entry, stored } = await this.storedBytes(name, bounds);
    if (entry.method === 0) look(stored);
    else await inflateEntry(stored, entry.size, name, look);
  }

  private async storedBytes(
    name: string,
    bounds: ReadBounds,
  ): Promise<{ entry: ZipEntry; stored: Uint8Array }> {
    const entry = this.entries.get(name);
    if (!entry) throw new ZipFormatError('corrupt', `no entry "${name}"`);
    if (entry.size > bounds.maxBytes) throw tooLarge(name, bounds.maxBytes);
    if (entry.localOffset + LOCAL_LENGTH > this.file.size) {
      throw new ZipFormatError('truncated', `"${name}" is cut short`);
    }
    const header = await this.range(entry.localOffset, entry.localOffset + LOCAL_LENGTH);
    const local = new DataView(header.buffer, header.byteOffset, header.byteLength);
    if (local.getUint32(0, true) !== LOCAL_SIGNATURE) {
      throw new ZipFormatError('corrupt', `a damaged header of "${name}"`);
    }
    const start = entry.localOffset + LOCAL_LENGTH + local.getUint16(26, true) + local.getUint16(28, true);
    if (start + entry.compressedSize > this.file.size) {
      throw new ZipFormatError('truncated', `"${name}" is cut short`);
    }
    if (entry.method !== 0 && entry.method !== 8) {
      throw new ZipFormatError('unsupported', `compression method ${entry.method}`);
    }
    const stored = await this.range(start, start + entry.compressedSize);
    if (entry.method === 0 && stored.length !== entry.size) {
      throw new ZipFormatError('corrupt', `"${name}" has the wrong size`);
    }
    return { entry, stored };
  }
}

/**
 * Inflates deflated bytes that must come to exactly `size` (the directory's, already within its bound),
 * handing each piece on; stops as soon as the output passes that size, so a lying directory costs no
 * more than one slice.
 */
async function inflateEntry(
  stored: Uint8Array,
  size: number,
  name: string,
  take: (chunk: Uint8Array, at: number) => void,
): Promise<void> {
  let at = 0;
  let overflow = false;
  const inflater = new Inflate((chunk) => {
    if (overflow || at + chunk.length > size) overflow = true;
    else take(chunk, at);
    at += chunk.length;
  });
  try {
    for (let i = 0; i < stored.length || i === 0; i += INFLATE_SLICE) {
      inflater.push(stored.subarray(i, i + INFLATE_SLICE), i + INFLATE_SLICE >= stored.length);
      if (overflow) break;
      await yieldToBrowser();
    }
  } catch {
    throw new ZipFormatError('corrupt', `"${name}" cannot be inflated`);
  }
  if (overflow || at !== size) throw new ZipFormatError('corrupt', `"${name}" has the wrong size`);
}
