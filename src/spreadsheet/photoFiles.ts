// The photos chosen for an import, found by file name as people write them (without case, ".jpeg" as
// ".jpg", any folder path such as "C:\Users\Museu\Fotos\" left out): loose image files, or the entries
// of one ZIP. A ZIP is not unpacked as a whole: the app's ZIP reader reads its directory, and each
// photo is read from the file only when its row is written (at most PHOTO_LIMIT_BYTES each), so a ZIP
// of thousands of camera photos, or one that unpacks to gigabytes, never sits in memory at once.
import { ZipArchive, ZipFormatError, zipProblemText } from '@/lib/zip/reader';

/** What one photo of a ZIP may expand to: camera photos are a few megabytes. */
export const PHOTO_LIMIT_BYTES = 25 * 1024 * 1024;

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

/** A file's name without its folders, whichever way its path was written ("/" or "\\"). */
function baseName(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

/** A photo's name as it is looked up: the file name alone, in lower case, ".jpeg" written ".jpg". */
export function photoKey(name: string): string {
  return baseName(name.trim())
    .trim()
    .toLowerCase()
    .replace(/\.jpeg$/, '.jpg');
}

/** A looked-up name without its extension, so that "VD-0005-1" finds "VD-0005-1.jpg". */
export function photoStem(key: string): string {
  return key.replace(/\.[^.]*$/, '');
}

/** The photos of a ZIP, by the entries of its directory; each is read from the file when asked for. */
export async function zipPhotos(zip: Blob): Promise<{ photos: PhotoSource[]; skipped: string[] }> {
  let archive: ZipArchive;
  try {
    archive = await ZipArchive.open(zip);
  } catch (error) {
    if (error instanceof ZipFormatError && error.problem === 'unsupported') {
      throw new PhotoArchiveError(
        'O arquivo ZIP das fotos não pode ser lido: está protegido por senha, passa de 4 GB ou usa uma compressão desconhecida.',
      );
    }
    if (error instanceof ZipFormatError && error.problem === 'too-large') {
      throw new PhotoArchiveError(`Arquivo inválido: ${zipProblemText(error)}`);
    }
    throw new PhotoArchiveError('Não foi possível ler o arquivo ZIP das fotos: ele está danificado.');
  }
  const photos: PhotoSource[] = [];
  const skipped: string[] = [];
  for (const path of archive.names) {
    const name = baseName(path);
    // Folders, and the hidden companions macOS adds ("__MACOSX/._foto.jpg").
    if (name === '' || path.startsWith('__MACOSX/') || name.startsWith('._')) continue;
    if (!isImageName(name)) {
      skipped.push(name);
      continue;
    }
    photos.push({
      name,
      async blob() {
        try {
          return new Blob([
            (await archive.read(path, { maxBytes: PHOTO_LIMIT_BYTES })) as Uint8Array<ArrayBuffer>,
          ]);
        } catch (error) {
          if (error instanceof ZipFormatError && error.problem === 'too-large') {
            throw new PhotoArchiveError(`a foto "${name}" passa de 25 MB ao ser descompactada.`);
          }
          throw new PhotoArchiveError(`a foto "${name}" está danificada no arquivo ZIP.`);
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
    const stem = photoStem(key);
    if (!byName.has(stem)) byName.set(stem, photo);
  };
  for (const file of files) {
    if (isZip(file)) {
      const found = await zipPhotos(file);
      found.photos.forEach(put);
      // One by one: a ZIP may list tens of thousands of names, too many to spread into one call.
      for (const name of found.skipped) skipped.push(name);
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
