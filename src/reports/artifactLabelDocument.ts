// The printed label of an artifact: one A4 portrait page whose centred column holds the artifact's
// name, its inventory number under it when it has one ("Número de inventário: ..."), the QR code of its id (its QR address when the build sets a public address) and the line "ID: " + id. Built fresh on each press; nothing is stored.
// The id is printed in Courier, the standard monospaced font, so that I, l, 1, O and 0 can be told
// apart by a visitor who types it; the QR code's square includes its quiet zone.
import { jsPDF } from 'jspdf';
import { type QrModules, QUIET_MODULES, qrModules } from '@/lib/qrModules';
import { labelCode } from '@/services/publicLinks';
import { pdfText } from './pdfText';

const PAGE_WIDTH = 595.275590551181;
const PAGE_HEIGHT = 841.8897637795275;
const MARGIN = 56.69291338582677; // 2 cm
const CONTENT_WIDTH = PAGE_WIDTH - 2 * MARGIN;
const CONTENT_HEIGHT = PAGE_HEIGHT - 2 * MARGIN;
const NAME_SIZE = 24;
const ID_SIZE = 12;
const QR_SIZE = 200;
const GAP_AFTER_NAME = 20;
const INVENTORY_SIZE = 14;
const GAP_AFTER_INVENTORY = 6;
const GAP_AFTER_QR = 10;
const LINE_HEIGHT = 1.15;

export interface LabelInput {
  readonly id: string;
  /** The name field's text at the moment of the press, saved or not. */
  readonly name: string;
  /** The museum's inventory number, printed under the name; none or '' prints no line. */
  readonly inventoryNumber?: string;
}

/** The line under the name of a label whose artifact has an inventory number, or null. */
export function inventoryLine(inventoryNumber: string | undefined): string | null {
  const number = inventoryNumber?.trim() ?? '';
  return number === '' ? null : pdfText(`Número de inventário: ${number}`);
}

/** Lines of the text wrapped within the width, at most maxLines (the last one cut with "…"). */
export function wrapped(doc: jsPDF, text: string, maxLines: number, width = CONTENT_WIDTH): string[] {
  if (text === '') return [''];
  const lines: string[] = doc.splitTextToSize(text, width);
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  let last = kept[maxLines - 1] ?? '';
  while (last.length > 0 && doc.getTextWidth(`${last}…`) > width) last = last.slice(0, -1);
  kept[maxLines - 1] = `${last.trimEnd()}…`;
  return kept;
}

/** The font of the id's line: monospaced, with a distinct shape for each of I, l, 1, O and 0. */
export const ID_FONT = 'courier';

/**
 * The QR code in a square of `size` whose outer QUIET_MODULES on every side stay white (the page's
 * own white: nothing else is drawn there), drawn as one filled path of its dark runs: a single fill
 * has no hairline seams between modules, which separately filled squares show in most viewers and
 * printers.
 */
export function drawQrCode(doc: jsPDF, modules: QrModules, x: number, y: number, size: number): void {
  const cell = size / (modules.size + 2 * QUIET_MODULES);
  const left = x + QUIET_MODULES * cell;
  const top = y + QUIET_MODULES * cell;
  for (let row = 0; row < modules.size; row++) {
    let col = 0;
    while (col < modules.size) {
      if (!modules.get(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < modules.size && modules.get(row, col)) col++;
      doc.rect(left + start * cell, top + row * cell, (col - start) * cell, cell, null);
    }
  }
  doc.setFillColor(0, 0, 0);
  doc.fill();
}

export function buildArtifactLabel({ id, name, inventoryNumber }: LabelInput): Uint8Array {
  const doc = new jsPDF({ unit: 'pt', format: [PAGE_WIDTH, PAGE_HEIGHT], orientation: 'portrait' });
  doc.setProperties({ title: 'Document' });
  doc.setFont('helvetica', 'normal');
  doc.setTextColor(0, 0, 0);

  doc.setFont(ID_FONT, 'normal');
  doc.setFontSize(ID_SIZE);
  const idLines = wrapped(doc, pdfText(`ID: ${id}`), 3);
  const idHeight = idLines.length * ID_SIZE * LINE_HEIGHT;

  const inventory = inventoryLine(inventoryNumber);
  doc.setFont('helvetica', 'normal');
  doc.setFontSize(INVENTORY_SIZE);
  const inventoryLines = inventory === null ? [] : wrapped(doc, inventory, 2);
  const inventoryHeight =
    inventoryLines.length === 0
      ? 0
      : inventoryLines.length * INVENTORY_SIZE * LINE_HEIGHT + GAP_AFTER_INVENTORY;

  // A long name wraps within the margins and is cut so that the label stays one page.
  doc.setFont('helvetica', 'normal');
  doc.setFontSize(NAME_SIZE);
  const room = CONTENT_HEIGHT - inventoryHeight - GAP_AFTER_NAME - QR_SIZE - GAP_AFTER_QR - idHeight;
  const nameLines = wrapped(doc, pdfText(name), Math.max(1, Math.floor(room / (NAME_SIZE * LINE_HEIGHT))));
  const nameHeight = nameLines.length * NAME_SIZE * LINE_HEIGHT;

  const total = nameHeight + inventoryHeight + GAP_AFTER_NAME + QR_SIZE + GAP_AFTER_QR + idHeight;
  let y = MARGIN + (CONTENT_HEIGHT - total) / 2;
  const centre = PAGE_WIDTH / 2;

  doc.text(nameLines, centre, y, { align: 'center', baseline: 'top', lineHeightFactor: LINE_HEIGHT });
  y += nameHeight;
  if (inventoryLines.length > 0) {
    doc.setFontSize(INVENTORY_SIZE);
    y += GAP_AFTER_INVENTORY;
    doc.text(inventoryLines, centre, y, { align: 'center', baseline: 'top', lineHeightFactor: LINE_HEIGHT });
    y += inventoryLines.length * INVENTORY_SIZE * LINE_HEIGHT;
  }
  y += GAP_AFTER_NAME;
  // The 200-point square holds the quiet zone too: the page's gaps alone leave less than 4 modules.
  drawQrCode(doc, qrModules(labelCode(id)), centre - QR_SIZE / 2, y, QR_SIZE);
  y += QR_SIZE + GAP_AFTER_QR;
  doc.setFont(ID_FONT, 'normal');
  doc.setFontSize(ID_SIZE);
  doc.text(idLines, centre, y, { align: 'center', baseline: 'top', lineHeightFactor: LINE_HEIGHT });

  return new Uint8Array(doc.output('arraybuffer'));
}
