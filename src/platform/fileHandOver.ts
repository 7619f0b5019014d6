// The one way the app hands something over to the device, with one result: 'done', or 'cancelled'
// when the person closed the share sheet without a choice (no failure, and nothing to report as done).
// Every other failure reaches the caller. Every file name passes through safeFileName.
// - `printPdf`, "print this PDF under this job name": in the Android app the system print service
//   (PrintManager) through the printer plugin; on a phone browser that can share files the share sheet;
//   on a desktop browser with a PDF viewer the print dialog of the PDF in a hidden frame; else a download.
// - `saveFile`, a file that is not for printing (a CSV, a backup): the share sheet on a phone, a download
//   on a desktop, and in the Android app the native share sheet, or a file in Documents where nothing
//   can share it; the Filesystem and Share plugins load only there.
// - `shareLink`, a link: the Android app's share sheet, Web Share in a browser that has it, and
//   otherwise the clipboard, so the visitor can still paste it somewhere.
import { encodeBase64 } from '@/lib/base64';
import { safeFileName } from '@/lib/fileNames';
import { isNativeApp } from './nativeShell';

export type HandOver = 'done' | 'cancelled';

/** The share sheet was closed without a choice (Web Share's AbortError, the plugin's "canceled"). */
function cancelled(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && /cancel/i.test(message);
}

export type PrintRoute = 'native' | 'share' | 'frame' | 'download';

const PDF_TYPE = 'application/pdf';

function toBlob(pdf: Blob | Uint8Array): Blob {
  if (pdf instanceof Blob) return pdf.type === PDF_TYPE ? pdf : new Blob([pdf], { type: PDF_TYPE });
  return new Blob([pdf as Uint8Array<ArrayBuffer>], { type: PDF_TYPE });
}

function isPhoneBrowser(): boolean {
  const hints = (navigator as Navigator & { userAgentData?: { mobile?: boolean } }).userAgentData;
  return hints?.mobile === true || /Android|iPhone|iPad|iPod|Mobile/i.test(navigator.userAgent);
}

/** Which way a PDF leaves the app on this device (exported for the tests). */
export function printRoute(file: File): PrintRoute {
  if (isNativeApp()) return 'native';
  if (isPhoneBrowser()) {
    return typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })
      ? 'share'
      : 'download';
  }
  // Without a built-in viewer a frame would only download the file, and its print() prints a blank page.
  return navigator.pdfViewerEnabled === false ? 'download' : 'frame';
}

async function printNative(blob: Blob, jobName: string): Promise<void> {
  const { Printer } = await import('@capgo/capacitor-printer');
  const data = encodeBase64(new Uint8Array(await blob.arrayBuffer()));
  await Printer.printBase64({ name: jobName, data, mimeType: PDF_TYPE });
}

/**
 * The share sheet needs a recent tap: after a long build the browser refuses it (NotAllowedError), and
 * the file is downloaded instead rather than lost.
 */
async function share(file: File): Promise<HandOver> {
  try {
    await navigator.share({ files: [file], title: file.name });
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotAllowedError') {
      download(file, file.name);
      return 'done';
    }
    if (cancelled(error)) return 'cancelled';
    throw error;
  }
  return 'done';
}

function download(blob: Blob, jobName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = jobName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click's task is over.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

// The frame of the last print stays until the next one: removing it while the dialog is open would
// cancel the print in some browsers.
let lastFrame: { frame: HTMLIFrameElement; url: string } | null = null;

function dropLastFrame(): void {
  if (!lastFrame) return;
  lastFrame.frame.remove();
  URL.revokeObjectURL(lastFrame.url);
  lastFrame = null;
}

function printInFrame(blob: Blob, jobName: string): Promise<void> {
  dropLastFrame();
  const url = URL.createObjectURL(blob);
  const frame = document.createElement('iframe');
  frame.title = jobName;
  frame.dataset.printJob = jobName;
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  // Off-screen rather than display:none, which keeps the PDF viewer from loading.
  Object.assign(frame.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    width: '1px',
    height: '1px',
    border: '0',
    opacity: '0',
    pointerEvents: 'none',
  });
  lastFrame = { frame, url };
  return new Promise<void>((resolve, reject) => {
    frame.addEventListener(
      'load',
      () => {
        try {
          const view = frame.contentWindow;
          if (!view) throw new Error('O quadro de impressão não abriu.');
          view.focus();
          view.print();
          resolve();
        } catch (error) {
          reject(error);
        }
      },
      { once: true },
    );
    frame.src = url;
    document.body.append(frame);
  });
}

/** Bytes per write to the native file: a multiple of 3, so each piece is whole base64 on its own. */
const NATIVE_PIECE_BYTES = 3 * 1024 * 1024;

/**
 * Writes the file through the Filesystem plugin, which takes base64 text: in pieces, so that a backup
 * of hundreds of megabytes is never one string. Answers the file's address.
 */
async function writeNativeFile(
  blob: Blob,
  fileName: string,
  directory: 'CACHE' | 'DOCUMENTS',
): Promise<string> {
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  const where = { path: fileName, directory: directory === 'CACHE' ? Directory.Cache : Directory.Documents };
  const piece = async (start: number) =>
    encodeBase64(new Uint8Array(await blob.slice(start, start + NATIVE_PIECE_BYTES).arrayBuffer()));
  const { uri } = await Filesystem.writeFile({ ...where, data: await piece(0) });
  for (let start = NATIVE_PIECE_BYTES; start < blob.size; start += NATIVE_PIECE_BYTES) {
    await Filesystem.appendFile({ ...where, data: await piece(start) });
  }
  return uri;
}

/** The Android app: the system share sheet with the file, or the file saved in Documents without one. */
async function saveNative(blob: Blob, fileName: string): Promise<HandOver> {
  const { Share } = await import('@capacitor/share');
  if (!(await Share.canShare()).value) {
    await writeNativeFile(blob, fileName, 'DOCUMENTS');
    return 'done';
  }
  const uri = await writeNativeFile(blob, fileName, 'CACHE');
  try {
    await Share.share({ files: [uri], title: fileName, dialogTitle: fileName });
  } catch (error) {
    if (cancelled(error)) return 'cancelled';
    throw error;
  }
  return 'done';
}

/**
 * Hands a file that is not for printing (a CSV, a backup) to the device under its name (made safe): the
 * share sheet on a phone that can share it (the system's own in the Android app), else a download.
 */
export async function saveFile(blob: Blob, name: string): Promise<HandOver> {
  const fileName = safeFileName(name);
  if (isNativeApp()) return saveNative(blob, fileName);
  const file = new File([blob], fileName, { type: blob.type });
  if (isPhoneBrowser() && typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    return share(file);
  }
  download(blob, fileName);
  return 'done';
}

/** Hands the PDF to the device under the job name (made safe); resolves when the device is done with it. */
export async function printPdf(pdf: Blob | Uint8Array, name: string): Promise<HandOver> {
  const jobName = safeFileName(name);
  const blob = toBlob(pdf);
  const file = new File([blob], jobName, { type: PDF_TYPE });
  switch (printRoute(file)) {
    case 'native':
      await printNative(blob, jobName);
      return 'done';
    case 'share':
      return share(file);
    case 'frame':
      await printInFrame(blob, jobName);
      return 'done';
    case 'download':
      download(blob, jobName);
      return 'done';
  }
}

/**
 * Hands a link to the share sheet, or copies it to the clipboard where none can take it (`onCopied`
 * then hears of it, so the person can be told where the link went).
 */
export async function shareLink(
  title: string,
  url: string,
  onCopied: () => void = () => {},
): Promise<HandOver> {
  if (isNativeApp()) {
    const { Share } = await import('@capacitor/share');
    if ((await Share.canShare()).value) {
      try {
        await Share.share({ title, text: title, url, dialogTitle: title });
        return 'done';
      } catch (error) {
        if (cancelled(error)) return 'cancelled';
        throw error;
      }
    }
  } else if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text: title, url });
      return 'done';
    } catch (error) {
      if (cancelled(error)) return 'cancelled';
      // A browser that refuses this share (no permission, nothing to share with) still copies below.
    }
  }
  await navigator.clipboard.writeText(url);
  onCopied();
  return 'done';
}
