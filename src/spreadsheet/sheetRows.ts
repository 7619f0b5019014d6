// The table a spreadsheet file becomes, whatever its format: column names from the first row and the
// rows under it as texts, with the refusals every format shares (SheetError, in Portuguese).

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

/** Data rows (under the header) a sheet may hold: an inventory is far smaller, and more would not fit. */
export const MAX_SHEET_ROWS = 100_000;

/** The limit as the import screen states it. */
export const SHEET_ROWS_LIMIT_TEXT = 'No máximo 100.000 linhas por planilha.';

export class SheetError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SheetError';
  }
}

/** The refusal of a sheet with more rows than MAX_SHEET_ROWS. */
export function tooManyRowsError(): SheetError {
  return new SheetError(
    `A planilha tem mais de ${MAX_SHEET_ROWS.toLocaleString('pt-BR')} linhas. ${SHEET_ROWS_LIMIT_TEXT} Divida-a em partes menores e importe uma de cada vez.`,
  );
}

function blank(cells: readonly string[]): boolean {
  return cells.every((cell) => cell.trim() === '');
}

/**
 * The table of a sheet's rows (blank rows left out): the first row names the columns. A sheet with no
 * row, or with no row under the first, is refused, since there would be nothing to import; so is one
 * of more than MAX_SHEET_ROWS rows.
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
  if (rows.length - 1 > MAX_SHEET_ROWS) throw tooManyRowsError();
  // A loop, not Math.max(...): spreading a hundred thousand arguments overflows the call stack.
  let width = 0;
  for (const row of rows) width = Math.max(width, row.cells.length);
  const seen = new Map<string, number>();
  const columns = Array.from({ length: width }, (_, index) => {
    const name = (header.cells[index] ?? '').trim() || `Coluna ${index + 1}`;
    const times = (seen.get(name) ?? 0) + 1;
    seen.set(name, times);
    return times === 1 ? name : `${name} (${times})`;
  });
  return { columns, rows: rows.slice(1) };
}
