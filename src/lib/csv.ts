// The one CSV writer of the app. UTF-8 with a byte-order mark and ";" between cells, so that a
// spreadsheet set up for Portuguese opens it with its accents and columns right; cells quoted as RFC 4180
// says (papaparse). Cells are often typed by visitors or staff: one that a spreadsheet would run as a
// formula (beginning with = + - @, a tab or a carriage return) is prefixed with an apostrophe.
import Papa from 'papaparse';

const BOM = '\uFEFF';
const FORMULA_START = /^[=+\-@\t\r]/;

/** A CSV of these columns and rows as every export of the app writes one: BOM, ";", formulas guarded. */
export function spreadsheetCsv(fields: readonly string[], data: readonly (readonly string[])[]): string {
  return (
    BOM +
    Papa.unparse(
      { fields: [...fields], data: data.map((row) => [...row]) },
      { delimiter: ';', newline: '\r\n', quotes: false, escapeFormulae: FORMULA_START },
    )
  );
}
