// Labels of many artifacts in one PDF: A4 portrait sheets of 2 x 4 labels (105 x 74.25 mm each), every
// label holding the artifact's name (with its inventory number under it when it has one), the QR code of its id (of its QR address when the build sets a
// public address) and "ID: " + id (in the label's monospaced id font), centred in its cell. The QR code is up to 38 mm wide, and never under 35 mm, so that a phone
// still reads it from 40 cm when the print is scaled a little to fit; the white of its quiet zone
// (4 modules) separates it from the texts. Light dashed lines between the cells guide the scissors on
// plain paper. Pages are drawn one at a time with a pause for the event loop between them, so that
// hundreds of labels never freeze the page.

import { jsPDF } from 'jspdf';
import type { ProgressListener } from '@/lib/progress';
import { QUIET_MODULES, qrModules } from '@/lib/qrModules';
import { yieldToBrowser } from '@/lib/yieldToBrowser';
import { labelCode } from '@/services/publicLinks';
import { drawQrCode, ID_FONT, inventoryLine, type LabelInput, wrapped } from './artifactLabelDocument';
import { pdfText } from './pdfText';

const PAGE_WIDTH = 595.275590551181;
const PAGE_HEIGHT = 841.8897637795275;
const MM = 72 / 25.4;
export const SHEET_COLUMNS = 2;
export const SHEET_ROWS = 4;
export const LABELS_PER_SHEET = SHEET_COLUMNS * SHEET_ROWS;
const CELL_WIDTH = PAGE_WIDTH / SHEET_COLUMNS;
const CELL_HEIGHT = PAGE_HEIGHT / SHEET_ROWS;
/** Inside each cell: clear of the cut and of the strip most printers cannot reach at the page's edge. */
const CELL_PADDING = 6 * MM;
/** The code's own width (without its quiet zone), where the cell has room for it. */
const SHEET_QR_SIZE = 38 * MM;
const NAME_SIZE = 11;
/** Courier draws small for its size: 10 points read as Helvetica's 9. */
const ID_SIZE = 10;
const LINE_HEIGHT = 1.15;
const TEXT_WIDTH = CELL_WIDTH - 2 * CELL_PADDING;
const TEXT_HEIGHT = CELL_HEIGHT - 2 * CELL_PADDING;

/** Fraction done, 0 to 1. */
export type SheetProgress = ProgressListener;

function drawLabel(doc: jsPDF, { id, name, inventoryNumber }: LabelInput, left: number, top: number): void {
  doc.setFont(ID_FONT, 'normal');
  doc.setFontSize(ID_SIZE);
  const idLines = wrapped(doc, pdfText(`ID: ${id}`), 2, TEXT_WIDTH);
  doc.setFont('helvetica', 'normal');
  doc.setFontSize(NAME_SIZE);
  const inventory = inventoryLine(inventoryNumber);
  // The inventory number takes the name's second line when there is one: the code keeps its room.
  const nameLines = [
    ...wrapped(doc, pdfText(name), inventory === null ? 2 : 1, TEXT_WIDTH),
    ...(inventory === null ? [] : wrapped(doc, inventory, 1, TEXT_WIDTH)),
  ];
  const nameHeight = nameLines.length * NAME_SIZE * LINE_HEIGHT;
  const idHeight = idLines.length * ID_SIZE * LINE_HEIGHT;
  // The code and its quiet zone take what the texts leave, up to the code's full width. With two lines
  // of name and of id the code still gets 35 mm: an id that long makes a code of many modules, whose
  // quiet zone is the thinner for it.
  const modules = qrModules(labelCode(id));
  const cells = modules.size + 2 * QUIET_MODULES;
  const qrBox = Math.min((SHEET_QR_SIZE * cells) / modules.size, TEXT_HEIGHT - nameHeight - idHeight);
  const total = nameHeight + qrBox + idHeight;
  const centre = left + CELL_WIDTH / 2;
  let y = top + (CELL_HEIGHT - total) / 2;

  doc.text(nameLines, centre, y, { align: 'center', baseline: 'top', lineHeightFactor: LINE_HEIGHT });
  y += nameHeight;
  drawQrCode(doc, modules, centre - qrBox / 2, y, qrBox);
  y += qrBox;
  doc.setFont(ID_FONT, 'normal');
  doc.setFontSize(ID_SIZE);
  doc.text(idLines, centre, y, { align: 'center', baseline: 'top', lineHeightFactor: LINE_HEIGHT });
  doc.setFont('helvetica', 'normal');
}

function drawCutGuides(doc: jsPDF): void {
  doc.setDrawColor(190, 190, 190);
  doc.setLineWidth(0.5);
  doc.setLineDashPattern([3, 3], 0);
  for (let column = 1; column < SHEET_COLUMNS; column++) {
    doc.line(column * CELL_WIDTH, 0, column * CELL_WIDTH, PAGE_HEIGHT);
  }
  for (let row = 1; row < SHEET_ROWS; row++) {
    doc.line(0, row * CELL_HEIGHT, PAGE_WIDTH, row * CELL_HEIGHT);
  }
  doc.setLineDashPattern([], 0);
}

/** One PDF of the labels in the order given, eight to a page; an empty list is refused. */
export async function buildLabelSheets(
  labels: readonly LabelInput[],
  onProgress: SheetProgress = () => {},
): Promise<Uint8Array> {
  if (labels.length === 0) throw new Error('Nenhum artefato selecionado.');
  const doc = new jsPDF({ unit: 'pt', format: [PAGE_WIDTH, PAGE_HEIGHT], orientation: 'portrait' });
  doc.setProperties({ title: 'Etiquetas do acervo' });
  doc.setFont('helvetica', 'normal');
  doc.setTextColor(0, 0, 0);
  for (let first = 0; first < labels.length; first += LABELS_PER_SHEET) {
    if (first > 0) {
      await yieldToBrowser();
      doc.addPage([PAGE_WIDTH, PAGE_HEIGHT], 'portrait');
    }
    const sheet = labels.slice(first, first + LABELS_PER_SHEET);
    drawCutGuides(doc);
    sheet.forEach((label, n) => {
      const column = n % SHEET_COLUMNS;
      const row = Math.floor(n / SHEET_COLUMNS);
      drawLabel(doc, label, column * CELL_WIDTH, row * CELL_HEIGHT);
    });
    onProgress({ done: first + sheet.length, total: labels.length });
  }
  return new Uint8Array(doc.output('arraybuffer'));
}
