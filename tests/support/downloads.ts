// The files screens hand to the device, taken where a desktop browser without a PDF viewer would
// download them: the tests read their contents and names, in order.
import { vi } from 'vitest';

/**
 * Makes the print service download every file and captures them (restored by vi.restoreAllMocks, the
 * viewer flag by deleting navigator.pdfViewerEnabled).
 */
export function captureDownloads() {
  Object.defineProperty(navigator, 'pdfViewerEnabled', { configurable: true, get: () => false });
  const blobs: Blob[] = [];
  const createObjectURL = URL.createObjectURL.bind(URL);
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    blobs.push(blob as Blob);
    return createObjectURL(blob);
  });
  const names: string[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download);
  });
  return { blobs, names };
}
