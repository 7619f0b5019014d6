// The reference the visitor report is timed against: what an engineer would write with the same
// libraries and nothing of the app's rules: one jsPDF document (compressed, like the app's), one
// autotable call over the same columns and cell texts, its default layout and styles.
import { jsPDF } from 'jspdf';
import { autoTable } from 'jspdf-autotable';
import type { ReportJob } from '@/reports/visitorReport.worker';
import { reportCellText } from '@/reports/visitorReportLayout';

self.addEventListener('message', (event: MessageEvent<ReportJob>) => {
  const job = event.data;
  const doc = new jsPDF({ unit: 'pt', format: 'a4', orientation: 'landscape', compress: true });
  autoTable(doc, {
    head: [job.columns],
    body: job.visitors.map((visitor) => job.columns.map((column) => reportCellText(visitor, column))),
  });
  const bytes = new Uint8Array(doc.output('arraybuffer'));
  (self as unknown as Worker).postMessage(bytes, [bytes.buffer]);
});
