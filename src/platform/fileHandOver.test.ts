import { afterEach, describe, expect, it, vi } from 'vitest';
import { printPdf, printRoute } from './fileHandOver';

const PHONE_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36';
const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36';
const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]); // "%PDF-"

function browser({
  ua,
  canShare,
  pdfViewer = true,
}: {
  ua: string;
  canShare?: boolean;
  pdfViewer?: boolean;
}) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
  Object.defineProperty(navigator, 'pdfViewerEnabled', { configurable: true, get: () => pdfViewer });
  Object.defineProperty(navigator, 'canShare', {
    configurable: true,
    value: canShare === undefined ? undefined : (data: ShareData) => canShare && Boolean(data.files?.length),
  });
}

afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'canShare');
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'pdfViewerEnabled');
});

describe('print route', () => {
  it.each([
    { device: 'a phone browser that can share files', ua: PHONE_UA, canShare: true, route: 'share' },
    { device: 'a phone browser that cannot share files', ua: PHONE_UA, canShare: false, route: 'download' },
    { device: 'a phone browser without the share API', ua: PHONE_UA, canShare: undefined, route: 'download' },
    { device: 'a desktop browser, even one that can share', ua: DESKTOP_UA, canShare: true, route: 'frame' },
    { device: 'a desktop browser without a PDF viewer', ua: DESKTOP_UA, pdfViewer: false, route: 'download' },
  ])('$device: $route', ({ ua, canShare, pdfViewer, route }) => {
    browser({ ua, canShare, pdfViewer });
    expect(printRoute(new File([pdf], 'x.pdf', { type: 'application/pdf' }))).toBe(route);
  });
});

describe('printPdf on a phone', () => {
  it('shares the PDF under the job name; a cancelled share sheet is no failure', async () => {
    browser({ ua: PHONE_UA, canShare: true });
    const shared: File[] = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        shared.push(...(data.files ?? []));
        throw new DOMException('Share canceled', 'AbortError');
      },
    });
    await expect(printPdf(pdf, 'relatorio_visitantes_20260301.pdf')).resolves.toBe('cancelled');
    expect(shared.map((file) => [file.name, file.type])).toEqual([
      ['relatorio_visitantes_20260301.pdf', 'application/pdf'],
    ]);
    const [sharedFile] = shared;
    expect(sharedFile && new Uint8Array(await sharedFile.arrayBuffer())).toEqual(pdf);
  });

  it('downloads instead when the share sheet is refused for want of a recent tap', async () => {
    browser({ ua: PHONE_UA, canShare: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async () => {
        throw new DOMException('Must be handling a user gesture', 'NotAllowedError');
      },
    });
    const names: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    await printPdf(pdf, 'relatorio_visitantes_20260301.pdf');
    expect(names).toEqual(['relatorio_visitantes_20260301.pdf']);
  });

  it('passes any other share failure on to the caller', async () => {
    browser({ ua: PHONE_UA, canShare: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async () => {
        throw new DOMException('Sharing failed', 'DataError');
      },
    });
    await expect(printPdf(pdf, 'Document')).rejects.toThrow('Sharing failed');
  });

  it('downloads under the job name where files cannot be shared', async () => {
    browser({ ua: PHONE_UA, canShare: false });
    const clicked: { name: string; href: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, href: this.href });
    });
    await printPdf(pdf, 'Document');
    expect(clicked).toHaveLength(1);
    expect(clicked[0]?.name).toBe('Document');
    expect(clicked[0]?.href).toMatch(/^blob:/);
    expect(document.querySelector('a[download]')).toBeNull();
  });
});
