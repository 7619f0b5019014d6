// The visitor report as a CSV file for spreadsheets: the columns chosen for the PDF, in the same order
// and with the same texts, one row per visitor. UTF-8 with a byte-order mark and ";" between cells, so
// that a spreadsheet set up for Portuguese opens it with its accents and columns right; cells quoted as
// RFC 4180 says (papaparse). Names and cities are typed by visitors: a cell that a spreadsheet would run
// as a formula (beginning with = + - @, a tab or a carriage return) is prefixed with an apostrophe.
import Papa from 'papaparse';
import type { ReportColumn } from './reportColumns';
import { type ReportVisitor, reportCellText } from './visitorReportLayout';

const BOM = '\uFEFF';
const FORMULA_START = /^[=+\-@\t\r]/;

/** A cell's text; a phone or e-mail left out is an empty cell (the PDF prints "-" there). */
function csvCell(visitor: ReportVisitor, column: ReportColumn): string {
  if (column === 'Telefone') return visitor.phone ?? '';
  if (column === 'E-mail') return visitor.email ?? '';
  return reportCellText(visitor, column);
}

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

export function visitorReportCsv(
  visitors: readonly ReportVisitor[],
  columns: readonly ReportColumn[],
): string {
  return spreadsheetCsv(
    columns,
    visitors.map((visitor) => columns.map((column) => csvCell(visitor, column))),
  );
}
