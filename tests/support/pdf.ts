// Reading the PDFs the app builds, the way a reader or a printer would: pdfjs parses the text and the
// page sizes; pdftoppm renders a page and zbarimg decodes the QR codes on it (poppler-utils, zbar-tools).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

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

/** The texts of every QR code on the first page, rendered at 150 dpi. */
export function decodeQrCodes(bytes: Uint8Array): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'museu-pdf-'));
  try {
    const pdfPath = join(dir, 'label.pdf');
    writeFileSync(pdfPath, bytes);
    execFileSync('pdftoppm', ['-png', '-r', '150', '-singlefile', pdfPath, join(dir, 'page')]);
    const png = join(dir, 'page.png');
    readFileSync(png);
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
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
