// The first sheet of an .xlsx workbook as a table of texts, read with exceljs (loaded with this module,
// only when an .xlsx is chosen). A cell gives the text a person sees: a formula its last computed value
// (nothing is evaluated here), a date as dd/MM/yyyy (with the time when it has one), rich text its
// plain text. A workbook protected by a password is not a ZIP but an encrypted compound file, and is
// told apart from a broken one.
//
// The workbook passes sheetArchive.ts's check first, which counts each worksheet's rows here.
import type { Cell, CellValue, Buffer as ExcelBuffer } from 'exceljs';
import { booleanText, dateText, numberText } from './cellText';
import {
  COMPOUND_FILE_SIGNATURE,
  checkArchive,
  type EntryScan,
  startsAsZip,
  startsWith,
} from './sheetArchive';
import { MAX_SHEET_ROWS, SheetError, type SheetTable, tableOf, tooManyRowsError } from './sheetRows';

function valueText(value: CellValue | undefined): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return dateText(value);
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value);
  if (typeof value === 'boolean') return booleanText(value);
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

/** Counts each worksheet's rows as it is inflated: the header and the rows under it. */
function worksheetScan(name: string): EntryScan | undefined {
  if (!(name.startsWith('xl/worksheets/') && name.endsWith('.xml'))) return undefined;
  const counter = rowCounter();
  return {
    look: counter.look,
    done: () => {
      if (counter.count() > MAX_SHEET_ROWS + 1) throw tooManyRowsError();
    },
  };
}

export async function xlsxTable(bytes: Uint8Array): Promise<SheetTable> {
  if (startsWith(bytes, COMPOUND_FILE_SIGNATURE)) {
    throw new SheetError(
      'A planilha está protegida por senha ou não é um .xlsx. Remova a senha no Excel ou LibreOffice e salve de novo.',
    );
  }
  if (!startsAsZip(bytes)) throw new SheetError(DAMAGED);
  await checkArchive(bytes, worksheetScan, DAMAGED);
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
