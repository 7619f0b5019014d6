// The photos chosen for an import, found by file name without case: loose image files, or the entries
// of one ZIP. A ZIP is not unpacked as a whole: its central directory is read from the end of the file
// and each photo is sliced out of the file only when its row is written, so a ZIP of thousands of
// camera photos never sits in memory at once (stored entries are a plain slice; deflated ones are
// inflated one at a time with fflate).
import { inflateSync } from 'fflate';

export interface PhotoSource {
  /** The file's name as chosen or as stored in the ZIP (its folders left out). */
  readonly name: string;
  /** The file's bytes, read when needed; a broken ZIP entry fails here. */
  blob(): Promise<Blob>;
}

/** Photos by their folded file name (lower case), and by that name without its extension. */
export interface PhotoSet {
  readonly byName: ReadonlyMap<string, PhotoSource>;
  /** Chosen files that are not images (left out), by name. */
  readonly skipped: readonly string[];
}

export class PhotoArchiveError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PhotoArchiveError';
  }
}

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'webp', 'gif', 'bmp', 'avif']);

export function isImageName(name: string): boolean {
  const dot = name.lastIndexOf('.');
  return dot >= 0 && IMAGE_EXTENSIONS.has(name.slice(dot + 1).toLowerCase());
}

export function photoKey(name: string): string {
  return name.trim().toLowerCase();
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const EOCD_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;

async function bytesOf(file: Blob, start: number, end: number): Promise<Uint8Array> {
  return new Uint8Array(await file.slice(start, end).arrayBuffer());
}

/** The photos of a ZIP: each entry's place in the file, read from the central directory. */
export async function zipPhotos(zip: Blob): Promise<{ photos: PhotoSource[]; skipped: string[] }> {
  const broken = new PhotoArchiveError('Não foi possível ler o arquivo ZIP das fotos: ele está danificado.');
  // The end record is in the last 22 bytes plus a comment of at most 65,535.
  const tailStart = Math.max(0, zip.size - 22 - 65_535);
  const tail = await bytesOf(zip, tailStart, zip.size);
  const tailView = new DataView(tail.buffer);
  let end = -1;
  for (let at = tail.length - 22; at >= 0; at--) {
    if (tailView.getUint32(at, true) === EOCD_SIGNATURE) {
      end = at;
      break;
    }
  }
  if (end < 0) throw broken;
  const count = tailView.getUint16(end + 10, true);
  const directorySize = tailView.getUint32(end + 12, true);
  const directoryOffset = tailView.getUint32(end + 16, true);
  if (directoryOffset === 0xffffffff || directoryOffset + directorySize > zip.size) {
    throw new PhotoArchiveError(
      'O arquivo ZIP das fotos é grande demais (mais de 4 GB). Divida-o em partes.',
    );
  }
  const directory = await bytesOf(zip, directoryOffset, directoryOffset + directorySize);
  const view = new DataView(directory.buffer);
  const names = new TextDecoder();
  const photos: PhotoSource[] = [];
  const skipped: string[] = [];
  let at = 0;
  for (let index = 0; index < count; index++) {
    if (at + 46 > directory.length || view.getUint32(at, true) !== CENTRAL_SIGNATURE) throw broken;
    const flags = view.getUint16(at + 8, true);
    const method = view.getUint16(at + 10, true);
    const compressedSize = view.getUint32(at + 20, true);
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const localOffset = view.getUint32(at + 42, true);
    const path = names.decode(directory.subarray(at + 46, at + 46 + nameLength));
    at += 46 + nameLength + extraLength + commentLength;
    const name = baseName(path);
    // Folders, and the hidden companions macOS adds ("__MACOSX/._foto.jpg").
    if (name === '' || path.startsWith('__MACOSX/') || name.startsWith('._')) continue;
    if (!isImageName(name)) {
      skipped.push(name);
      continue;
    }
    const encrypted = (flags & 1) === 1;
    photos.push({
      name,
      async blob() {
        if (encrypted) throw new PhotoArchiveError(`a foto "${name}" está protegida por senha no ZIP.`);
        const local = await bytesOf(zip, localOffset, localOffset + 30);
        const localView = new DataView(local.buffer);
        if (local.length < 30 || localView.getUint32(0, true) !== LOCAL_SIGNATURE) throw broken;
        const start = localOffset + 30 + localView.getUint16(26, true) + localView.getUint16(28, true);
        const data = zip.slice(start, start + compressedSize);
        if (method === 0) return data;
        if (method !== 8) throw new PhotoArchiveError(`a foto "${name}" usa uma compressão desconhecida.`);
        try {
          return new Blob([inflateSync(new Uint8Array(await data.arrayBuffer())) as Uint8Array<ArrayBuffer>]);
        } catch {
          throw broken;
        }
      },
    });
  }
  return { photos, skipped };
}

function isZip(file: { readonly name: string }): boolean {
  return file.name.toLowerCase().endsWith('.zip');
}

/** The photo set of the chosen files: image files as they are, ZIPs by their entries. */
export async function collectPhotos(files: readonly (Blob & { readonly name: string })[]): Promise<PhotoSet> {
  const byName = new Map<string, PhotoSource>();
  const skipped: string[] = [];
  const put = (photo: PhotoSource) => {
    const key = photoKey(photo.name);
    if (!byName.has(key)) byName.set(key, photo);
    const stem = key.replace(/\.[^.]*$/, '');
    if (!byName.has(stem)) byName.set(stem, photo);
  };
  for (const file of files) {
    if (isZip(file)) {
      const found = await zipPhotos(file);
      found.photos.forEach(put);
      skipped.push(...found.skipped);
    } else if (isImageName(file.name) || file.type.startsWith('image/')) {
      put({ name: file.name, blob: async () => file });
    } else {
      skipped.push(file.name);
    }
  }
  return { byName, skipped };
}

/** How many distinct photos a set holds (each is found under its name and its stem). */
export function photoCount(set: PhotoSet): number {
  return new Set(set.byName.values()).size;
}
