// Lays out the visitor report: an A4 landscape PDF with the heading block, the period, the total and one
// bordered table of the chosen columns. Plain data in, PDF bytes out, so that it runs the same in the
// page and in the report worker. The table is drawn in slices with a pause for the event loop between
// them, so that thousands of rows neither freeze the page nor hide the progress.
import { format } from 'date-fns';
import { jsPDF } from 'jspdf';
import { autoTable } from 'jspdf-autotable';
import { storedDateText } from '@/records/shownDates';
import { pdfText } from './pdfText';
import type { ReportColumn } from './reportColumns';
import { reportFileName } from './reportFileName';

/** What the report reads of a visitor (a `Visitor`, or its copy posted to the worker). */
export interface ReportVisitor {
  readonly name: string;
  readonly city: string;
  readonly phone: string | null;
  readonly email: string | null;
  readonly registrationDate: string;
}

export interface ReportLayoutInput {
  readonly visitors: readonly ReportVisitor[];
  /** "dd/MM/yyyy - dd/MM/yyyy" */
  readonly periodText: string;
  /** The selected columns, in the report's order. */
  readonly columns: readonly ReportColumn[];
  /** The one reading of the clock for this report: the heading's date (and the job name's). */
  readonly builtAt: Date;
}

/** Fraction done, 0 to 1. */
export type ReportProgress = (done: number) => void;

const PAGE_WIDTH = 841.89;
const MARGIN = 32;
const CONTENT_WIDTH = PAGE_WIDTH - 2 * MARGIN;
const MM = 72 / 25.4;
const LINE_HEIGHT = 1.15;
const PADDING = 5;
const HEAD_SIZE = 12;
const BODY_SIZE = 10;
const HEAD_GREY = 224;
/** Rows per slice: small enough that a slice stays well under a frame budget of the main thread. */
const SLICE_ROWS = 200;

/** The text of one cell; a registration date that cannot be read is written as stored. */
export function reportCellText(visitor: ReportVisitor, column: ReportColumn): string {
  switch (column) {
    case 'Nome':
      return visitor.name;
    case 'Cidade':
      return visitor.city;
    case 'Data':
      return storedDateText(visitor.registrationDate, 'dd/MM/yyyy HH:mm');
    case 'Telefone':
      return visitor.phone ?? '-';
    case 'E-mail':
      return visitor.email ?? '-';
  }
}

const pause = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function drawHeading(doc: jsPDF, input: ReportLayoutInput): number {
  let y = MARGIN;
  doc.setFont('helvetica', 'bold');
  doc.setFontSize(18);
  // The title and the date share one baseline, at the title's ascent below the margin.
  const baseline = y + 18 * 0.8;
  doc.text(pdfText('Relatório de Visitantes - Museu Vaudrel'), MARGIN, baseline);
  doc.setFont('helvetica', 'normal');
  doc.setFontSize(12);
  doc.text(format(input.builtAt, 'dd/MM/yyyy'), PAGE_WIDTH - MARGIN, baseline, { align: 'right' });
  y += 18 * LINE_HEIGHT + 1 * MM;
  doc.setLineWidth(1);
  doc.setDrawColor(0, 0, 0);
  doc.line(MARGIN, y, PAGE_WIDTH - MARGIN, y);
  y += 0.5 + 5 * MM + 10;

  doc.text(pdfText(`Período: ${input.periodText}`), MARGIN, y, { baseline: 'top' });
  y += 12 * LINE_HEIGHT;
  const label = pdfText('Total de Visitantes: ');
  doc.text(label, MARGIN, y, { baseline: 'top' });
  const labelWidth = doc.getTextWidth(label);
  doc.setFont('helvetica', 'bold');
  doc.text(String(input.visitors.length), MARGIN + labelWidth, y, { baseline: 'top' });
  doc.setFont('helvetica', 'normal');
  return y + 12 * LINE_HEIGHT + 20;
}

/**
 * Each column's natural width (its widest text plus padding), scaled in proportion so the table spans
 * the content width. Worked out once over all rows, so that every slice draws the same columns.
 */
async function columnWidths(
  doc: jsPDF,
  head: readonly string[],
  rows: readonly string[][],
  onSlice: () => Promise<void>,
): Promise<number[]> {
  const widest = head.map((text) => {
    doc.setFont('helvetica', 'bold');
    return doc.getStringUnitWidth(text) * HEAD_SIZE;
  });
  doc.setFont('helvetica', 'normal');
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i] as string[];
    for (let c = 0; c < row.length; c++) {
      const width = doc.getStringUnitWidth(row[c] as string) * BODY_SIZE;
      if (width > (widest[c] as number)) widest[c] = width;
    }
    if ((i + 1) % (SLICE_ROWS * 5) === 0) await onSlice();
  }
  const natural = widest.map((width) => width + 2 * PADDING);
  const total = natural.reduce((sum, width) => sum + width, 0);
  return natural.map((width) => (width * CONTENT_WIDTH) / total);
}

export async function layOutVisitorReport(
  input: ReportLayoutInput,
  onProgress: ReportProgress = () => {},
): Promise<Uint8Array> {
  const doc = new jsPDF({ unit: 'pt', format: 'a4', orientation: 'landscape' });
  // A browser's print dialog offers to save the PDF under its title.
  doc.setProperties({ title: reportFileName(input.builtAt).replace(/\.pdf$/, '') });
  doc.setTextColor(0, 0, 0);
  const head = input.columns.map(pdfText);
  const rows = input.visitors.map((visitor) =>
    input.columns.map((column) => pdfText(reportCellText(visitor, column))),
  );
  // Measuring, drawing and writing the bytes, as shares of the progress.
  const slices = Math.max(1, Math.ceil(rows.length / SLICE_ROWS));
  let done = 0;
  const step = async (share: number): Promise<void> => {
    done = Math.min(done + share, 0.99);
    onProgress(done);
    await pause();
  };
  const widths = await columnWidths(doc, head, rows, () =>
    step(0.1 / Math.ceil(rows.length / (SLICE_ROWS * 5))),
  );

  let startY = drawHeading(doc, input);
  const columnStyles = Object.fromEntries(widths.map((width, i) => [i, { cellWidth: width }]));
  for (let slice = 0; slice < slices; slice++) {
    autoTable(doc, {
      head: slice === 0 ? [head] : undefined,
      body: rows.slice(slice * SLICE_ROWS, (slice + 1) * SLICE_ROWS),
      startY,
      margin: MARGIN,
      tableWidth: CONTENT_WIDTH,
      theme: 'plain',
      // The header row is printed once, at the start of the table.
      showHead: 'firstPage',
      pageBreak: 'auto',
      rowPageBreak: 'avoid',
      styles: {
        font: 'helvetica',
        fontStyle: 'normal',
        fontSize: BODY_SIZE,
        textColor: 0,
        lineColor: 0,
        lineWidth: 1,
        cellPadding: PADDING,
        valign: 'top',
        overflow: 'linebreak',
      },
      headStyles: { fontStyle: 'bold', fontSize: HEAD_SIZE, fillColor: HEAD_GREY },
      columnStyles,
    });
    startY = (doc as jsPDF & { lastAutoTable: { finalY: number } }).lastAutoTable.finalY;
    await step(0.8 / slices);
  }
  const bytes = new Uint8Array(doc.output('arraybuffer'));
  onProgress(1);
  return bytes;
}
