// Lays out the visitor report: an A4 landscape PDF with the heading block, the period, the total and one
// bordered table of the chosen columns. Plain data in, compressed PDF bytes out, so that it runs the same
// in the page and in the report worker. The table is one autotable call (slicing it into many calls cost
// a third more time for the same pages); the app runs it in the worker, so the page stays responsive,
// and the progress comes from autotable's own hooks as it measures and draws the rows.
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
/** Rows between two progress reports: often enough for a smooth bar, rarely enough to cost nothing. */
const PROGRESS_ROWS = 250;
/** The progress shares of measuring the columns, laying out the rows and drawing them. */
const MEASURED = 0.1;
const LAID_OUT = 0.35;
const DRAWN = 0.95;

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

/**
 * The label and the bold number in one text object, so the number follows the label's own space at the
 * advance the reader's font gives it. Placed apart, the number sat where the builder's rounded, kerned
 * widths said the label ended, and most of the space was lost ("Total de Visitantes:62").
 */
function drawTotal(doc: jsPDF, label: string, count: string, top: number): void {
  const size = 12;
  doc.setFont('helvetica', 'bold');
  const bold = doc.getFont().id;
  doc.setFont('helvetica', 'normal');
  const regular = doc.getFont().id;
  // The builder's own top baseline: a line's height below the top, less the leading below the text.
  const baseline = top + size - size * (LINE_HEIGHT - 1);
  const pdfY = doc.internal.pageSize.getHeight() - baseline;
  const pdfString = (text: string) => text.replace(/[\\()]/g, '\\$&');
  (doc.internal as unknown as { write(...lines: string[]): void }).write(
    'BT',
    '0 g',
    `/${regular} ${size} Tf`,
    `${MARGIN} ${pdfY.toFixed(2)} Td`,
    `(${pdfString(label)}) Tj`,
    `/${bold} ${size} Tf`,
    `(${pdfString(count)}) Tj`,
    'ET',
  );
}

/**
 * A measure of texts in the document's current font as drawn: the font's advance widths, without
 * kerning (the builder never kerns a drawn text). Read straight from the width table, since every cell
 * is measured and the builder's own measure costs several times more.
 */
function widthMeasure(doc: jsPDF, size: number): (text: string) => number {
  const widths = doc.getFont().metadata.Unicode.widths as Record<number, number> & { fof?: number };
  const unit = widths.fof ?? 1;
  const fallback = widths[0] || unit;
  return (text) => {
    let sum = 0;
    for (let i = 0; i < text.length; i++) sum += widths[text.charCodeAt(i)] || fallback;
    return (sum / unit) * size;
  };
}

/**
 * Autotable's line breaking for one kind of cell: a text that fits its cell is kept as it is (nearly
 * every one, as the columns are as wide as their widest text unless the table had to shrink); only a
 * longer one is broken into lines by the builder.
 */
function lineBreaks(doc: jsPDF, size: number): (text: string | string[], room: number) => string[] {
  const measure = widthMeasure(doc, size);
  return (text, room) => {
    const lines = typeof text === 'string' ? [text] : text;
    if (lines.every((line) => measure(line) <= room)) return lines;
    return doc.splitTextToSize(lines.join(' '), room + 1, { fontSize: size });
  };
}

interface TextEvents {
  getTopics(): Record<string, Record<string, [unknown, boolean]>>;
  unsubscribe(token: string): void;
}

/**
 * Takes the builder's Arabic shaping out of this document's text pipeline: every text here has been
 * through pdfText, so it holds WinAnsi characters only and the shaping, run over each of the cells,
 * changes nothing and costs about a tenth of the build. Left in place if the builder names it otherwise.
 */
function withoutArabicShaping(doc: jsPDF): void {
  const shaping = (jsPDF.API as { processArabic?: unknown }).processArabic;
  const events = (doc.internal as unknown as { events?: TextEvents }).events;
  if (!shaping || !events) return;
  for (const [token, [callback]] of Object.entries(events.getTopics().preProcessText ?? {})) {
    if (callback === shaping) events.unsubscribe(token);
  }
}

/**
 * Autotable asks the builder for its list of fonts each time it styles a cell, and the builder makes
 * that list afresh every time: three times per cell, a tenth of the build. No font is added while the
 * report is laid out, so the first list serves.
 */
function withFontListKept(doc: jsPDF): void {
  const fonts = doc.getFontList();
  doc.getFontList = () => fonts;
}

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
  drawTotal(doc, pdfText('Total de Visitantes: '), String(input.visitors.length), y);
  return y + 12 * LINE_HEIGHT + 20;
}

/**
 * Each column's natural width (its widest text plus padding), scaled in proportion so the table spans
 * the content width, worked out here rather than by autotable, which keeps long words whole at the
 * cost of the proportions. When the table must shrink, the date keeps its width (fittedWidths): shrunk
 * with long names, cities and e-mails, it was one character a line and a few rows took a page each.
 */
function columnWidths(
  doc: jsPDF,
  head: readonly string[],
  rows: readonly string[][],
  onRow: (index: number) => void,
): number[] {
  doc.setFont('helvetica', 'bold');
  const headWidth = widthMeasure(doc, HEAD_SIZE);
  const widest = head.map(headWidth);
  // A shrunk column keeps room for its header, a single word.
  const floors = widest.map((width) => width + 2 * PADDING);
  doc.setFont('helvetica', 'normal');
  const bodyWidth = widthMeasure(doc, BODY_SIZE);
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i] as string[];
    for (let c = 0; c < row.length; c++) {
      const width = bodyWidth(row[c] as string);
      if (width > (widest[c] as number)) widest[c] = width;
    }
    onRow(i);
  }
  return fittedWidths(
    widest.map((width) => width + 2 * PADDING),
    floors,
  );
}

/**
 * The natural widths fitted to `room`. Growing, all in proportion. Shrinking, a column no wider than
 * an even share of the room keeps its natural width (the date), a wider one keeps at least its header's
 * (`floors`), and the rest shrink in proportion, so their texts wrap to about as many lines each.
 */
function fittedWidths(natural: readonly number[], floors: readonly number[], room = CONTENT_WIDTH): number[] {
  const sum = (widths: readonly number[]) => widths.reduce((total, width) => total + width, 0);
  const total = sum(natural);
  if (total <= room) return natural.map((width) => (width * room) / total);
  const evenShare = room / natural.length;
  const least = natural.map((width, i) => (width <= evenShare ? width : Math.min(width, floors[i] ?? 0)));
  if (sum(least) >= room) return natural.map((width) => (width * room) / total);
  const fixed = natural.map(() => false);
  for (;;) {
    const rest = room - sum(least.filter((_, i) => fixed[i]));
    const scale = rest / sum(natural.filter((_, i) => !fixed[i]));
    const below = natural.map((width, i) => !fixed[i] && width * scale < (least[i] as number));
    if (!below.includes(true))
      return natural.map((width, i) => (fixed[i] ? (least[i] as number) : width * scale));
    below.forEach((isBelow, i) => {
      if (isBelow) fixed[i] = true;
    });
  }
}

export function layOutVisitorReport(
  input: ReportLayoutInput,
  onProgress: ReportProgress = () => {},
): Uint8Array {
  const doc = new jsPDF({ unit: 'pt', format: 'a4', orientation: 'landscape', compress: true });
  withoutArabicShaping(doc);
  withFontListKept(doc);
  // A browser's print dialog offers to save the PDF under its title.
  doc.setProperties({ title: reportFileName(input.builtAt).replace(/\.pdf$/, '') });
  doc.setTextColor(0, 0, 0);
  const head = input.columns.map(pdfText);
  const rows = input.visitors.map((visitor) =>
    input.columns.map((column) => pdfText(reportCellText(visitor, column))),
  );
  const count = Math.max(1, rows.length);
  let reported = 0;
  // Reports the share `from + (to - from) * (index + 1) / count` every PROGRESS_ROWS rows and at the
  // last, never going back.
  const report = (from: number, to: number, index: number): void => {
    if ((index + 1) % PROGRESS_ROWS !== 0 && index + 1 !== rows.length) return;
    const done = from + ((to - from) * (index + 1)) / count;
    if (done <= reported) return;
    reported = done;
    onProgress(done);
  };
  const lastColumn = head.length - 1;

  const widths = columnWidths(doc, head, rows, (index) => report(0, MEASURED, index));
  doc.setFont('helvetica', 'bold');
  const headLines = lineBreaks(doc, HEAD_SIZE);
  doc.setFont('helvetica', 'normal');
  const bodyLines = lineBreaks(doc, BODY_SIZE);
  const startY = drawHeading(doc, input);
  autoTable(doc, {
    head: [head],
    body: rows,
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
      overflow: bodyLines,
    },
    headStyles: { fontStyle: 'bold', fontSize: HEAD_SIZE, fillColor: HEAD_GREY, overflow: headLines },
    columnStyles: Object.fromEntries(widths.map((width, i) => [i, { cellWidth: width }])),
    didParseCell: ({ section, row, column }) => {
      if (section === 'body' && column.index === lastColumn) report(MEASURED, LAID_OUT, row.index);
    },
    didDrawCell: ({ section, row, column }) => {
      if (section === 'body' && column.index === lastColumn) report(LAID_OUT, DRAWN, row.index);
    },
  });
  const bytes = new Uint8Array(doc.output('arraybuffer'));
  onProgress(1);
  return bytes;
}
