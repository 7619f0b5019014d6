// Writes a ZIP as it grows: the compressor's output moves into Blobs every few megabytes, which the
// browser may keep outside the script's memory, so a backup of a thousand photos is never one buffer.
// Photos are stored as they are (JPEG does not shrink under deflate); texts are deflated a slice at a
// time, giving the browser a turn between slices.
import { Zip, ZipDeflate, ZipPassThrough } from 'fflate';
import { yieldToBrowser } from '@/lib/yieldToBrowser';

/** The archive's bytes move into a Blob once this many are waiting. */
const BLOB_PART_BYTES = 4 * 1024 * 1024;
/** Bytes given to the compressor at once. */
const DEFLATE_SLICE = 512 * 1024;

export class ZipWriter {
  private readonly parts: Blob[] = [];
  private chunks: Uint8Array<ArrayBuffer>[] = [];
  private waiting = 0;
  private failure: unknown = null;
  private readonly zip = new Zip((error, chunk, final) => {
    if (error) {
      this.failure = error;
      return;
    }
    this.chunks.push(chunk as Uint8Array<ArrayBuffer>);
    this.waiting += chunk.length;
    if (final || this.waiting >= BLOB_PART_BYTES) this.flush();
  });

  /** `mtime`: the time every entry carries (the moment the archive was made). */
  constructor(private readonly mtime: Date = new Date()) {}

  private flush(): void {
    if (this.chunks.length === 0) return;
    this.parts.push(new Blob(this.chunks));
    this.chunks = [];
    this.waiting = 0;
  }

  /** An entry stored as it is. */
  addStored(name: string, bytes: Uint8Array): void {
    const entry = new ZipPassThrough(name);
    entry.mtime = this.mtime;
    this.zip.add(entry);
    entry.push(bytes, true);
    this.check();
  }

  /** An entry compressed slice by slice. */
  async addDeflated(name: string, bytes: Uint8Array): Promise<void> {
    const entry = new ZipDeflate(name, { level: 6 });
    entry.mtime = this.mtime;
    this.zip.add(entry);
    if (bytes.length === 0) entry.push(bytes, true);
    for (let at = 0; at < bytes.length; at += DEFLATE_SLICE) {
      entry.push(bytes.subarray(at, at + DEFLATE_SLICE), at + DEFLATE_SLICE >= bytes.length);
      this.check();
      await yieldToBrowser();
    }
  }

  /** The finished archive; nothing can be added after. */
  finish(): Blob {
    this.zip.end();
    this.check();
    this.flush();
    return new Blob(this.parts, { type: 'application/zip' });
  }

  private check(): void {
    if (this.failure) throw this.failure;
  }
}
