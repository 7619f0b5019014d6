// What a chosen spreadsheet file becomes before anything is matched to the collection: its column
// names (the first row) and the rows under it, every cell as the text a person sees in it. CSV files
// are decoded here (strict UTF-8 first, then Windows-1252, the encoding Excel uses for a Portuguese
// "CSV (separado por ponto e vírgula)"); XLSX files go to xlsxSheet.ts, loaded only when one is chosen.
// Every refusal is a SheetError with the Portuguese text the import screen shows.
import Papa from 'papaparse';

/** Larger sheets are refused before they are read: an inventory of thousands of rows is far smaller. */
export const MAX_SHEET_BYTES = 20 * 1024 * 1024;

export interface SheetTable {
  /** The column names, in order; empty or repeated names are told apart ("Coluna 3", "Nome (2)"). */
  readonly columns: readonly string[];
  /** The data rows with the sheet's own line number of each (the header is line 1 of a CSV). */
  readonly rows: readonly SheetRow[];
}

export interface SheetRow {
  readonly line: number;
  readonly cells: readonly string[];
}

export class SheetError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SheetError';
  }
}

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
  const parsed = Papa.parse<string[]>(text, {
    delimiter: '',
    delimitersToGuess: [';', ',', '\t'],
    skipEmptyLines: 'greedy',
  });
  return tableOf(parsed.data.map((cells, index) => ({ line: index + 1, cells })));
}

function blank(cells: readonly string[]): boolean {
  return cells.every((cell) => cell.trim() === '');
}

/**
 * The table of a sheet's rows (blank rows left out): the first row names the columns. A sheet with no
 * row, or with no row under the first, is refused, since there would be nothing to import.
 */
export function tableOf(allRows: readonly SheetRow[]): SheetTable {
  const rows = allRows.filter((row) => !blank(row.cells));
  const header = rows[0];
  if (!header) throw new SheetError('A planilha está vazia.');
  if (rows.length === 1) {
    throw new SheetError(
      'A planilha tem só uma linha. A primeira linha deve trazer os nomes das colunas, e os artefatos as linhas seguintes.',
    );
  }
  const width = Math.max(...rows.map((row) => row.cells.length));
  const seen = new Map<string, number>();
  const columns = Array.from({ length: width }, (_, index) => {
    const name = (header.cells[index] ?? '').trim() || `Coluna ${index + 1}`;
    const times = (seen.get(name) ?? 0) + 1;
    seen.set(name, times);
    return times === 1 ? name : `${name} (${times})`;
  });
  return { columns, rows: rows.slice(1) };
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** Reads a chosen .csv or .xlsx file; anything else, or a file that cannot be read, is a SheetError. */
export async function readSheet(file: Blob & { readonly name: string }): Promise<SheetTable> {
  const extension = extensionOf(file.name);
  if (extension !== 'csv' && extension !== 'xlsx') {
    throw new SheetError(
      extension === 'xls'
        ? 'Arquivos .xls antigos não são lidos: salve a planilha como .xlsx ou .csv.'
        : 'Escolha uma planilha .csv ou .xlsx.',
    );
  }
  if (file.size === 0) throw new SheetError('A planilha está vazia.');
  if (file.size > MAX_SHEET_BYTES) {
    throw new SheetError('A planilha tem mais de 20 MB. Divida-a em partes menores e importe uma de cada vez.');
  }
  const bytes = new Uint8Array(await file.arrayBuffer());
  if (extension === 'csv') return csvTable(decodeCsvBytes(bytes));
  const { xlsxTable } = await import('./xlsxSheet');
  return xlsxTable(bytes);
}
