// The visitor report as a CSV file for spreadsheets: the columns chosen for the PDF, in the same order
// and with the same texts, one row per visitor, written by the app's CSV writer (formulas guarded).
import { spreadsheetCsv } from '@/lib/csv';
import type { ReportColumn } from './reportColumns';
import { type ReportVisitor, reportCellText } from './visitorReportLayout';

/** A cell's text; a phone or e-mail left out is an empty cell (the PDF prints "-" there). */
function csvCell(visitor: ReportVisitor, column: ReportColumn): string {
  if (column === 'Telefone') return visitor.phone ?? '';
  if (column === 'E-mail') return visitor.email ?? '';
  return reportCellText(visitor, column);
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
