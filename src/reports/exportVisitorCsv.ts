// What the report screen's "Exportar CSV" calls: the CSV writer and the file code load on the first
// export, so they stay out of the JavaScript of the screens that never export.

import { format } from 'date-fns';
import type { HandOver } from '@/platform/fileHandOver';
import type { ReportColumn } from './reportColumns';
import type { ReportVisitor } from './visitorReportLayout';

/** "relatorio_visitantes_" + yyyyMMdd + ".csv". */
export function csvFileName(builtAt: Date): string {
  return `relatorio_visitantes_${format(builtAt, 'yyyyMMdd')}.csv`;
}

/** Writes the CSV of the visitors' chosen columns and hands it to the device; failures reach the caller. */
export async function exportVisitorCsv(
  visitors: readonly ReportVisitor[],
  columns: readonly ReportColumn[],
  builtAt: Date,
): Promise<HandOver> {
  const [{ visitorReportCsv }, { saveFile }] = await Promise.all([
    import('./visitorReportCsv'),
    import('@/platform/fileHandOver'),
  ]);
  const csv = new Blob([visitorReportCsv(visitors, columns)], { type: 'text/csv;charset=utf-8' });
  return saveFile(csv, csvFileName(builtAt));
}
