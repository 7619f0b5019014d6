// The first sheet of an .xlsx workbook as a table of texts, read with exceljs (loaded with this module,
// only when an .xlsx is chosen). A cell gives the text a person sees: a formula its last computed value
// (nothing is evaluated here), a date as dd/MM/yyyy (with the time when it has one), rich text its
// plain text. A workbook protected by a password is not a ZIP but an encrypted compound file, and is
// told apart from a broken one.
//
// exceljs unpacks the workbook itself, trusting every size in it: a 1 MB file can hold a sheet of a
// gigabyte. So the app's own ZIP reader inflates every entry first, under a bound and keeping nothing,
// counting each worksheet's rows as it goes; only a workbook that passes is handed over.
import type { Cell, CellValue, Buffer as ExcelBuffer } from 'exceljs';
import { ZipArchive, ZipFormatError, zipProblemText } from '@/lib/zip/reader';
import { MAX_SHEET_ROWS, SheetError, type SheetTable, tableOf, tooManyRowsError } from './sheetRows';

const MB = 1024 * 1024;
/** What one part of a workbook may expand to: 100,000 rows of an inventory are well within it. */
export const XLSX_ENTRY_LIMIT_BYTES = 100 * MB;
/** What all parts together may expand to. */
export const XLSX_ARCHIVE_LIMIT_BYTES = 150 * MB;

const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];
const COMPOUND_FILE_SIGNATURE = [0xd0, 0xcf, 0x11, 0xe0];

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return signature.every((byte, index) => bytes[index] === byte);
}

const two = (value: number) => String(value).padStart(2, '0');

/** Excel keeps dates as wall-clock times, which exceljs hands over as the same time in UTC. */
function dateText(date: Date): string {
  const day = `${two(date.getUTCDate())}/${two(date.getUTCMonth() + 1)}/${date.getUTCFullYear()}`;
  const hasTime = date.getUTCHours() + date.getUTCMinutes() + date.getUTCSeconds() > 0;
  return hasTime ? `${day} ${two(date.getUTCHours())}:${two(date.getUTCMinutes())}` : day;
}

/**
 * A number as a Brazilian spreadsheet shows it: a decimal comma, no thousands separator (an inventory
 * number stays "12345"), and without the float's noise ("0,3", not "0,30000000000000004").
 */
function numberText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return value.toLocaleString('pt-BR', { useGrouping: false, maximumFractionDigits: 15 });
}

function valueText(value: CellValue | undefined): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : dateText(value);
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value);
  if (typeof value === 'boolean') return value ? 'VERDADEIRO' : 'FALSO';
  if ('richText' in value) return value.richText.map((run) => run.text).join('');
  if ('formula' in value || 'sharedFormula' in value) {
    return valueText((value as { result?: CellValue }).result);
  }
  if ('hyperlink' in value) return valueText(value.text as CellValue);
  if ('error' in value) return value.error;
  return '';
}

function cellText(cell: Cell): string {
  return valueText(cell.value);
}

const DAMAGED = 'Não foi possível ler a planilha: o arquivo .xlsx está danificado.';

/** "<row" followed by what may follow an element's name. */
const ROW_TAG = [0x3c, 0x72, 0x6f, 0x77];
const AFTER_NAME = new Set([0x20, 0x09, 0x0a, 0x0d, 0x3e, 0x2f]);

/** Counts the row elements of a worksheet's XML as its pieces come, across the pieces' seams. */
function rowCounter(): { count: () => number; look: (chunk: Uint8Array) => void } {
  let rows = 0;
  let carry = new Uint8Array(0);
  return {
    count: () => rows,
    look(chunk) {
      const bytes = new Uint8Array(carry.length + chunk.length);
      bytes.set(carry);
      bytes.set(chunk, carry.length);
      const last = bytes.length - ROW_TAG.length;
      for (let i = bytes.indexOf(0x3c); i >= 0 && i < last; i = bytes.indexOf(0x3c, i + 1)) {
        if (
          bytes[i + 1] === ROW_TAG[1] &&
          bytes[i + 2] === ROW_TAG[2] &&
          bytes[i + 3] === ROW_TAG[3] &&
          AFTER_NAME.has(bytes[i + 4] as number)
        ) {
          rows++;
        }
      }
      carry = bytes.slice(Math.max(0, last));
    },
  };
}

/**
 * Inflates every part of the workbook under the bounds, keeping nothing, and counts each worksheet's
 * rows; throws the SheetError of what it finds wrong.
 */
export async function checkWorkbook(
  bytes: Uint8Array,
  limits = { entryBytes: XLSX_ENTRY_LIMIT_BYTES, archiveBytes: XLSX_ARCHIVE_LIMIT_BYTES },
): Promise<void> {
  try {
    const archive = await ZipArchive.open(new Blob([bytes as Uint8Array<ArrayBuffer>]), limits.archiveBytes);
    for (const name of archive.names) {
      const counter = rowCounter();
      const worksheet = name.startsWith('xl/worksheets/') && name.endsWith('.xml');
      await archive.check(name, { maxBytes: limits.entryBytes }, worksheet ? counter.look : undefined);
      // The header and the rows under it.
      if (counter.count() > MAX_SHEET_ROWS + 1) throw tooManyRowsError();
    }
  } catch (error) {
    if (error instanceof ZipFormatError && error.problem === 'too-large') {
      throw new SheetError(`Arquivo inválido: ${zipProblemText(error)}`);
    }
    if (error instanceof ZipFormatError) throw new SheetError(DAMAGED);
    throw error;
  }
}

export async function xlsxTable(bytes: Uint8Array): Promise<SheetTable> {
  if (startsWith(bytes, COMPOUND_FILE_SIGNATURE)) {
    throw new SheetError(
      'A planilha está protegida por senha ou não é um .xlsx. Remova a senha no Excel ou LibreOffice e salve de novo.',
    );
  }
  if (!startsWith(bytes, ZIP_SIGNATURE)) throw new SheetError(DAMAGED);
  await checkWorkbook(bytes);
  const { default: ExcelJS } = await import('exceljs');
  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.load(bytes.slice().buffer as ExcelBuffer);
  } catch {
    throw new SheetError(DAMAGED);
  }
  const sheet = workbook.worksheets[0];
  if (!sheet) throw new SheetError('A planilha está vazia.');
  const rows: { line: number; cells: string[] }[] = [];
  sheet.eachRow({ includeEmpty: false }, (row, line) => {
    const cells: string[] = [];
    for (let column = 1; column <= row.cellCount; column++) cells.push(cellText(row.getCell(column)));
    rows.push({ line, cells });
  });
  return tableOf(rows);
}
