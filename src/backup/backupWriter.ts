// The backup's archive as it is written: the app's ZIP writer, with the SHA-256 of every listed file
// gathered for the manifest.
import { ZipWriter } from '@/lib/zip/writer';
import { sha256Hex } from './backupFile';

export class BackupWriter {
  private readonly zip: ZipWriter;
  readonly checksums: Record<string, string> = {};

  constructor(mtime: Date) {
    this.zip = new ZipWriter(mtime);
  }

  /** A photo: stored as it is (JPEG does not compress further). */
  async addPhoto(name: string, bytes: Uint8Array): Promise<void> {
    this.checksums[name] = await sha256Hex(bytes);
    this.zip.addStored(name, bytes);
  }

  /** A text file, compressed. */
  addText(name: string, text: string, listed = true): Promise<void> {
    return this.addPieces(name, [new TextEncoder().encode(text)], listed);
  }

  /** A file given in pieces (a JSON-lines list), compressed; `listed` files get a checksum. */
  async addPieces(name: string, pieces: readonly Uint8Array[], listed = true): Promise<void> {
    // One copy of the whole file, for its checksum: the digest takes it at once.
    const bytes = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
    let offset = 0;
    for (const piece of pieces) {
      bytes.set(piece, offset);
      offset += piece.length;
    }
    if (listed) this.checksums[name] = await sha256Hex(bytes);
    await this.zip.addDeflated(name, bytes);
  }

  finish(): Blob {
    return this.zip.finish();
  }
}
