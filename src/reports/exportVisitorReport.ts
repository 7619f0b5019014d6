// What the report screen calls to export: the PDF builder, its worker and the print code load on the
// first export, so they stay out of the JavaScript of the screens that never print.
import { format } from 'date-fns';
import type { ReportLayoutInput, ReportProgress } from './visitorReportLayout';

/** "relatorio_visitantes_" + yyyyMMdd + ".pdf", from the same clock reading as the heading's date. */
export function reportFileName(builtAt: Date): string {
  return `relatorio_visitantes_${format(builtAt, 'yyyyMMdd')}.pdf`;
}

/** Builds the report and hands it to the print service; failures (not a cancel) reach the caller. */
export async function exportVisitorReport(
  input: ReportLayoutInput,
  onProgress?: ReportProgress,
): Promise<void> {
  const { VisitorReportDocument } = await import('./VisitorReportDocument');
  await new VisitorReportDocument(input).print(reportFileName(input.builtAt), onProgress);
}
