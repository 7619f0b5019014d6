// What the report screen calls to export: the PDF builder, its worker and the print code load on the
// first export, so they stay out of the JavaScript of the screens that never print.
import type { HandOver } from '@/platform/fileHandOver';
import { reportFileName } from './reportFileName';
import type { ReportLayoutInput, ReportProgress } from './visitorReportLayout';

/** Builds the report and hands it to the print service; failures (not a cancel) reach the caller. */
export async function exportVisitorReport(
  input: ReportLayoutInput,
  onProgress?: ReportProgress,
): Promise<HandOver> {
  const { VisitorReportDocument } = await import('./VisitorReportDocument');
  return new VisitorReportDocument(input).print(reportFileName(input.builtAt), onProgress);
}
