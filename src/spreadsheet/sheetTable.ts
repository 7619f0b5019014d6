// What a chosen spreadsheet file becomes before anything is matched to the collection: its column
// names (the first row) and the rows under it, every cell as the text a person sees in it. CSV files
// are decoded here (strict UTF-8 first, then Windows-1252, the encoding Excel uses for a Portuguese
// "CSV (separado por ponto e vírgula)"); XLSX files go to xlsxSheet.ts, ODS and XLS files to
// sheetjsSheet.ts, each loaded only when such a file is chosen.
// Every refusal is a SheetError with the Portuguese text the import screen shows.
import Papa from 'papaparse';
import { MAX_SHEET_ROWS, SheetError, type SheetTable, tableOf, tooManyRowsError } from './sheetRows';

/** Larger sheets are refused before they are read: an inventory of thousands of rows is far smaller. */
export const MAX_SHEET_BYTES = 20 * 1024 * 1024;

const UTF8_BOM = [0xef, 0xbb, 0xbf];

/** The text of a CSV file's bytes: UTF-8 (with or without its byte-order mark), else Windows-1252. */
export function decodeCsvBytes(bytes: Uint8Array): string {
  if (UTF8_BOM.every((byte, index) => bytes[index] === byte)) {
    return new TextDecoder('utf-8').decode(bytes.subarray(3));
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    // Every byte is a character in Windows-1252, so this never fails.
    return new TextDecoder('windows-1252').decode(bytes);
  }
}

/** The table of a CSV text; the separator (";", "," or tab) is the one its lines agree on. */
export function csvTable(text: string): SheetTable {
  const rows: { line: number; cells: string[] }[] = [];
  let tooMany = false;
  // Row by row, so that a sheet past the limit stops being read there instead of filling the memory.
  Papa.parse<string[]>(text, {
    delimiter: '',
    delimitersToGuess: [';', ',', '\t'],
    skipEmptyLines: 'greedy',
    step: (result, parser) => {
      rows.push({ line: rows.length + 1, cells: result.data });
      if (rows.length > MAX_SHEET_ROWS + 1) {
        tooMany = true;
        parser.abort();
      }
    },
  });
  if (tooMany) throw tooManyRowsError();
  return tableOf(rows);
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

const FORMATS = ['csv', 'xlsx', 'ods', 'xls'] as const;

/** The file chooser's types: the extensions, and the media types some phones' choosers go by. */
export const SHEET_ACCEPT = [
  ...FORMATS.map((format) => `.${format}`),
  'text/csv',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.oasis.opendocument.spreadsheet',
  'application/vnd.ms-excel',
].join(',');

/**
 * Reads a chosen .csv, .xlsx, .ods or .xls file; anything else, or a file that cannot be read, is a
 * SheetError.
 */
export async function readSheet(file: Blob & { readonly name: string }): Promise<SheetTable> {
  const extension = extensionOf(file.name);
  const format = FORMATS.find((known) => known === extension);
  if (!format) throw new SheetError('Escolha uma planilha .csv, .xlsx, .ods ou .xls.');
  if (file.size === 0) throw new SheetError('A planilha está vazia.');
  if (file.size > MAX_SHEET_BYTES) {
    throw new SheetError(
      'A planilha tem mais de 20 MB. Divida-a em partes menores e importe uma de cada vez.',
    );
  }
  const bytes = new Uint8Array(await file.arrayBuffer());
  if (format === 'csv') return csvTable(decodeCsvBytes(bytes));
  if (format === 'xlsx') {
    const { xlsxTable } = await import('./xlsxSheet');
    return xlsxTable(bytes);
  }
  const { sheetJsTable } = await import('./sheetjsSheet');
  return sheetJsTable(bytes, format);
}
