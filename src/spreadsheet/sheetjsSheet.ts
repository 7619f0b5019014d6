// The first sheet of an .ods (LibreOffice's own format) or an old .xls (Excel 97-2003) as a table of
// texts, read with SheetJS (loaded with this module, only when such a file is chosen). A cell gives
// the same text as the same value in an .xlsx (xlsxSheet.ts): a formula its last computed value
// (nothing is evaluated here), a date dd/MM/yyyy, a number with a decimal comma (cellText.ts).
//
// SheetJS trusts the file. An .ods is a ZIP, so it passes the same check as an .xlsx first
// (sheetArchive.ts); and its rows and cells carry repeat counts ("this cell 16,384 times, this row a
// million times") that SheetJS expands into objects, so the check also counts the cells the sheet
// would become. An .xls is not a ZIP: it is bounded by the file's size, and its rows by the range
// SheetJS reports.
import type { CellObject, WorkSheet } from '@e965/xlsx';
import { booleanText, dateText, numberText } from './cellText';
import {
  COMPOUND_FILE_SIGNATURE,
  checkArchive,
  type EntryScan,
  startsAsZip,
  startsWith,
} from './sheetArchive';
import { MAX_SHEET_ROWS, SheetError, type SheetTable, tableOf, tooManyRowsError } from './sheetRows';

export type SheetJsFormat = 'ods' | 'xls';

/** The cells a sheet may expand to: 100,000 rows of 40 columns, far beyond an inventory. */
export const MAX_SHEET_CELLS = 4_000_000;

function tooManyCellsError(): SheetError {
  return new SheetError(
    `A planilha tem mais de ${MAX_SHEET_CELLS.toLocaleString('pt-BR')} células preenchidas. Divida-a em partes menores e importe uma de cada vez.`,
  );
}

const damaged = (format: SheetJsFormat) =>
  `Não foi possível ler a planilha: o arquivo .${format} está danificado.`;

const PROTECTED =
  'A planilha está protegida por senha. Remova a senha no Excel ou LibreOffice e salve de novo.';

/** Many systems save a web page or a text under the name .xls; Excel and LibreOffice open those. */
const NOT_XLS =
  'Não foi possível ler a planilha: o arquivo não é um .xls do Excel. Abra-o no Excel ou no LibreOffice e salve-o como .xlsx, .ods ou .csv.';

/** The row and cell elements of OpenDocument XML, under any prefix (SheetJS ignores the prefix too). */
const TAG =
  /<(\/?)(?:[\w.-]+:)?(table|table-row|table-cell|covered-table-cell)(?=[\s/>])((?:[^>"']|"[^"]*"|'[^']*')*)>/g;
/** A tag longer than this is no spreadsheet's: the file is refused rather than carried on. */
const MAX_TAG_CHARS = 1024 * 1024;

function repeat(attributes: string, name: string, parse: (text: string) => number): number {
  const match = new RegExp(`(?:^|\\s)(?:[\\w.-]+:)?${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`).exec(attributes);
  if (!match) return 1;
  const value = parse(match[1] ?? match[2] ?? '');
  return Number.isFinite(value) && value > 1 ? Math.floor(value) : 1;
}

/**
 * Counts, in an .ods's XML, the rows holding something (per table) and the cells holding something,
 * with their repeats, as SheetJS would expand them. Empty cells, which LibreOffice writes to the end
 * of the sheet's million rows, are self-closing and left out, as SheetJS leaves them out.
 */
function odsScan(): EntryScan {
  const decoder = new TextDecoder();
  let carry = '';
  let rows = 0;
  let cells = 0;
  let rowRepeat = 1;
  let rowFilled = false;
  let failure: SheetError | null = null;
  const take = (text: string) => {
    TAG.lastIndex = 0;
    let end = 0;
    for (let match = TAG.exec(text); match; match = TAG.exec(text)) {
      end = TAG.lastIndex;
      const [, closing, name, attributes = ''] = match;
      const selfClosing = attributes.endsWith('/');
      if (name === 'table') {
        if (!closing) rows = 0;
      } else if (name === 'table-row') {
        if (closing) {
          if (rowFilled) rows += rowRepeat;
          rowRepeat = 1;
          rowFilled = false;
        } else if (!selfClosing) {
          rowRepeat = repeat(attributes, 'number-rows-repeated', Number);
        }
      } else if (!closing && (!selfClosing || /value-type\s*=/.test(attributes))) {
        rowFilled = true;
        cells +=
          rowRepeat * repeat(attributes, 'number-columns-repeated', (text) => Number.parseInt(text, 10));
      }
      // The header and the rows under it.
      if (rows > MAX_SHEET_ROWS + 1) failure ??= tooManyRowsError();
      if (cells > MAX_SHEET_CELLS) failure ??= tooManyCellsError();
    }
    // What follows the last whole tag may be the start of one cut at the piece's seam.
    const open = text.lastIndexOf('<');
    carry = open >= end ? text.slice(open) : '';
    if (carry.length > MAX_TAG_CHARS) failure ??= new SheetError(damaged('ods'));
  };
  return {
    look: (chunk) => {
      if (!failure) take(carry + decoder.decode(chunk, { stream: true }));
    },
    done: () => {
      if (failure) throw failure;
    },
  };
}

/** Every XML part of an .ods, whatever SheetJS takes the sheet from. */
function odsEntryScan(name: string): EntryScan | undefined {
  return name.toLowerCase().endsWith('.xml') ? odsScan() : undefined;
}

function valueText(cell: CellObject | undefined): string {
  if (!cell) return '';
  const { v: value } = cell;
  if (cell.t === 'e') return cell.w ?? '';
  if (value instanceof Date) return dateText(value);
  if (typeof value === 'number') return numberText(value);
  if (typeof value === 'boolean') return booleanText(value);
  return value === undefined || value === null ? '' : String(value);
}

/** How many rows the sheet spans, as SheetJS reports it (the whole sheet, even when it read less). */
function rowsSpanned(sheet: WorkSheet, decode: (range: string) => { e: { r: number } }): number {
  const range = sheet['!fullref'] ?? sheet['!ref'];
  return range ? decode(range).e.r + 1 : 0;
}

export async function sheetJsTable(bytes: Uint8Array, format: SheetJsFormat): Promise<SheetTable> {
  if (format === 'xls') {
    if (!startsWith(bytes, COMPOUND_FILE_SIGNATURE)) throw new SheetError(NOT_XLS);
  } else {
    if (!startsAsZip(bytes)) throw new SheetError(damaged(format));
    await checkArchive(bytes, odsEntryScan, damaged(format));
  }
  const XLSX = await import('@e965/xlsx');
  let workbook: ReturnType<typeof XLSX.read>;
  try {
    workbook = XLSX.read(bytes, {
      type: 'array',
      dense: true,
      cellDates: true,
      cellFormula: false,
      cellHTML: false,
      cellStyles: false,
      bookVBA: false,
      sheets: 0,
      // The header, the limit and one row more, which tells a sheet past the limit.
      sheetRows: MAX_SHEET_ROWS + 2,
    });
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    throw new SheetError(/password|encrypt/i.test(text) ? PROTECTED : damaged(format));
  }
  // SheetJS goes by what is inside: a ZIP of another kind would be read as that kind, unchecked.
  if (format === 'ods' && workbook.bookType !== 'ods') throw new SheetError(damaged('ods'));
  const name = workbook.SheetNames[0];
  const sheet = name === undefined ? undefined : workbook.Sheets[name];
  if (!sheet) throw new SheetError('A planilha está vazia.');
  if (rowsSpanned(sheet, XLSX.utils.decode_range) > MAX_SHEET_ROWS + 1) throw tooManyRowsError();
  const rows: { line: number; cells: string[] }[] = [];
  (sheet['!data'] ?? []).forEach((row, index) => {
    if (!row) return;
    // A dense row is sparse where cells are empty: Array.from visits those holes too.
    rows.push({ line: index + 1, cells: Array.from(row, valueText) });
  });
  return tableOf(rows);
}
