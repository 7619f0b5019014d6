// Reading the PDFs the app builds, the way a reader or a printer would: pdfjs parses the text and the
// page sizes; pdftoppm renders a page and zbarimg decodes the QR codes on it (poppler-utils, zbar-tools).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { PNG } from 'pngjs';
import { findQrCode, thinnestQuietZone } from './qrImage';

// pdfjs needs Promise.withResolvers, which Node 20 lacks.
if (typeof (Promise as { withResolvers?: unknown }).withResolvers !== 'function') {
  Object.defineProperty(Promise, 'withResolvers', {
    configurable: true,
    writable: true,
    value<T>() {
      let resolve!: (value: T) => void;
      let reject!: (reason?: unknown) => void;
      const promise = new Promise<T>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      return { promise, resolve, reject };
    },
  });
}

// ... and ArrayBuffer's transferToFixedLength to load fonts; a copy serves as well as a transfer here.
if (
  typeof (ArrayBuffer.prototype as { transferToFixedLength?: unknown }).transferToFixedLength !== 'function'
) {
  Object.defineProperty(ArrayBuffer.prototype, 'transferToFixedLength', {
    configurable: true,
    writable: true,
    value(this: ArrayBuffer, length = this.byteLength) {
      const copy = new ArrayBuffer(length);
      new Uint8Array(copy).set(new Uint8Array(this, 0, Math.min(length, this.byteLength)));
      return copy;
    },
  });
}

export interface PdfTextItem {
  readonly text: string;
  readonly x: number;
  /** From the top of the page, in points. */
  readonly y: number;
  readonly fontSize: number;
  readonly bold: boolean;
  /** The font's name as the PDF gives it ("Helvetica", "Courier", ...). */
  readonly font: string;
}

export interface PdfPage {
  readonly width: number;
  readonly height: number;
  readonly items: PdfTextItem[];
  /** The texts on the page, top to bottom, each line's pieces left to right joined by single spaces. */
  readonly lines: string[];
}

const STANDARD_FONTS = `${resolve(import.meta.dirname, '../../node_modules/pdfjs-dist/standard_fonts')}/`;

export async function readPdf(bytes: Uint8Array): Promise<PdfPage[]> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const task = pdfjs.getDocument({
    data: bytes.slice(),
    standardFontDataUrl: STANDARD_FONTS,
    useSystemFonts: false,
    fontExtraProperties: true,
  });
  const pdf = await task.promise;
  const pages: PdfPage[] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n);
    const view = page.getViewport({ scale: 1 });
    const content = await page.getTextContent();
    await page.getOperatorList(); // loads the fonts, whose names tell bold from regular
    const items: PdfTextItem[] = [];
    for (const item of content.items) {
      if (!('str' in item) || item.str.trim() === '') continue;
      const [a, b, , , e, f] = item.transform as number[];
      const family = fontName(page, item.fontName) ?? '';
      items.push({
        text: item.str,
        x: e ?? 0,
        y: view.height - (f ?? 0),
        fontSize: Math.round(Math.hypot(a ?? 0, b ?? 0) * 100) / 100,
        bold: /bold/i.test(family),
        font: family,
      });
    }
    pages.push({ width: view.width, height: view.height, items, lines: linesOf(items) });
    page.cleanup();
  }
  await task.destroy();
  return pages;
}

function fontName(page: { commonObjs: { get(id: string): unknown } }, id: string): string | null {
  try {
    const font = page.commonObjs.get(id) as { name?: string } | undefined;
    return font?.name ?? null;
  } catch {
    return null;
  }
}

function linesOf(items: readonly PdfTextItem[]): string[] {
  const rows = new Map<number, PdfTextItem[]>();
  for (const item of items) {
    const key = Math.round(item.y);
    const row = rows.get(key) ?? [];
    row.push(item);
    rows.set(key, row);
  }
  return [...rows.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([, row]) =>
      row
        .sort((a, b) => a.x - b.x)
        .map((item) => item.text.trim())
        .join(' '),
    );
}

/** Renders one page (counted from 1) to a PNG file in dir at the given resolution. */
function renderPage(bytes: Uint8Array, pageNumber: number, dpi: number, dir: string): string {
  const pdfPath = join(dir, 'doc.pdf');
  writeFileSync(pdfPath, bytes);
  const page = String(pageNumber);
  execFileSync('pdftoppm', [
    '-png',
    '-r',
    String(dpi),
    '-f',
    page,
    '-l',
    page,
    '-singlefile',
    pdfPath,
    join(dir, 'page'),
  ]);
  return join(dir, 'page.png');
}

function zbarTexts(png: string): string[] {
  let out: string;
  try {
    out = execFileSync('zbarimg', ['--quiet', '--raw', '-Sdisable', '-Sqrcode.enable', png], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
  } catch (error) {
    // zbarimg exits with 4 when it found no code.
    if ((error as { status?: number }).status === 4) return [];
    throw error;
  }
  return out.split('\n').filter((line) => line !== '');
}

/** The texts of every QR code on a page (the first unless told), rendered at 150 dpi. */
export function decodeQrCodes(bytes: Uint8Array, pageNumber = 1): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'museu-pdf-'));
  try {
    return zbarTexts(renderPage(bytes, pageNumber, 150, dir));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The thinnest side of the white around the page's QR code (rendered at 150 dpi), in modules. */
export function pageQuietModules(bytes: Uint8Array, pageNumber = 1): number {
  const dir = mkdtempSync(join(tmpdir(), 'museu-pdf-'));
  try {
    return thinnestQuietZone(
      findQrCode(PNG.sync.read(readFileSync(renderPage(bytes, pageNumber, 150, dir)))),
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface GridCell {
  /** The texts of the QR codes found in the cell alone. */
  readonly codes: string[];
  /** Printed width of the cell's QR code in millimetres: the widest block of dark rows, which only a code makes. */
  readonly qrWidthMm: number;
  /** The thinnest side of the white around the cell's code, in modules. */
  readonly quietModules: number;
}

/**
 * A page cut into equal cells (a sheet of labels), row by row: each cell decoded on its own, so a code
 * counts only where it is printed, with the width its code has on paper.
 */
export function decodeQrGrid(
  bytes: Uint8Array,
  pageNumber: number,
  columns: number,
  rows: number,
): GridCell[] {
  const dpi = 150;
  const dir = mkdtempSync(join(tmpdir(), 'museu-pdf-'));
  try {
    const page = PNG.sync.read(readFileSync(renderPage(bytes, pageNumber, dpi, dir)));
    const cellWidth = Math.floor(page.width / columns);
    const cellHeight = Math.floor(page.height / rows);
    const cells: GridCell[] = [];
    for (let row = 0; row < rows; row++) {
      for (let column = 0; column < columns; column++) {
        // A few pixels in from the cut lines.
        const cell = new PNG({ width: cellWidth - 8, height: cellHeight - 8 });
        PNG.bitblt(page, cell, column * cellWidth + 4, row * cellHeight + 4, cell.width, cell.height, 0, 0);
        const png = join(dir, `cell-${row}-${column}.png`);
        writeFileSync(png, PNG.sync.write(cell));
        const code = findQrCode(cell);
        cells.push({
          codes: zbarTexts(png),
          qrWidthMm: code ? ((code.right - code.left + 1) / dpi) * 25.4 : 0,
          quietModules: thinnestQuietZone(code),
        });
      }
    }
    return cells;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
