// The check a spreadsheet that is a ZIP (.xlsx, .ods) passes before a library reads it. exceljs and
// SheetJS unpack the file themselves, trusting every size in it: a 1 MB file can hold a sheet of a
// gigabyte. So the app's own ZIP reader inflates every entry first, under a bound and keeping nothing,
// letting the format count its rows as the pieces come; only a file that passes is handed over.
import { ZipArchive, ZipFormatError, zipProblemText } from '@/lib/zip/reader';
import { SheetError } from './sheetRows';

const MB = 1024 * 1024;
/** What one part of a workbook may expand to: 100,000 rows of an inventory are well within it. */
const ENTRY_LIMIT_BYTES = 100 * MB;
/** What all parts together may expand to. */
const ARCHIVE_LIMIT_BYTES = 150 * MB;

const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];
export const COMPOUND_FILE_SIGNATURE = [0xd0, 0xcf, 0x11, 0xe0];

export function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return signature.every((byte, index) => bytes[index] === byte);
}

export function startsAsZip(bytes: Uint8Array): boolean {
  return startsWith(bytes, ZIP_SIGNATURE);
}

/**
 * Looks at an entry's pieces in order (they are handed over inside the inflater, so it must not
 * throw), then `done` throws the SheetError of what it found (too many rows, say).
 */
export interface EntryScan {
  readonly look: (chunk: Uint8Array) => void;
  readonly done: () => void;
}

/**
 * Inflates every entry of the archive under the bounds, keeping nothing, handing each piece of the
 * entries `scanOf` wants to see to its scan; throws a SheetError (`damaged` for a broken archive).
 */
export async function checkArchive(
  bytes: Uint8Array,
  scanOf: (name: string) => EntryScan | undefined,
  damaged: string,
  limits = { entryBytes: ENTRY_LIMIT_BYTES, archiveBytes: ARCHIVE_LIMIT_BYTES },
): Promise<void> {
  try {
    const archive = await ZipArchive.open(new Blob([bytes as Uint8Array<ArrayBuffer>]), limits.archiveBytes);
    for (const name of archive.names) {
      const scan = scanOf(name);
      await archive.check(name, { maxBytes: limits.entryBytes }, scan?.look);
      scan?.done();
    }
  } catch (error) {
    if (error instanceof ZipFormatError && error.problem === 'too-large') {
      throw new SheetError(`Arquivo inválido: ${zipProblemText(error)}`);
    }
    if (error instanceof ZipFormatError) throw new SheetError(damaged);
    throw error;
  }
}
