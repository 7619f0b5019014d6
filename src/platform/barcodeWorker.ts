// The decoder worker: takes camera frames transferred from the page (a VideoFrame or an ImageBitmap),
// reads their pixels here and searches them with ZXing, so the page's own thread only grabs frames.
// Messages in order: one `load`, answered once the module is ready (or with the failure's text), then
// any number of `decode`, each answered with the raw texts found (none for a frame it cannot read).
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { type FrameSearch, loadZxing, readFrame } from './zxingFrameReader';

export type WorkerRequest =
  | { id: number; kind: 'load' }
  | { id: number; kind: 'decode'; frame: ImageBitmap | VideoFrame; search: FrameSearch };

export type WorkerAnswer = { id: number; values: string[] } | { id: number; error: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(answer: WorkerAnswer): void;
};

let canvas: OffscreenCanvas | null = null;
let context: OffscreenCanvasRenderingContext2D | null = null;

/** The frame's pixels, drawn on one reused canvas; the frame is closed either way. */
function pixelsOf(frame: ImageBitmap | VideoFrame): ImageData {
  try {
    const width = 'displayWidth' in frame ? frame.displayWidth : frame.width;
    const height = 'displayHeight' in frame ? frame.displayHeight : frame.height;
    if (!canvas || canvas.width !== width || canvas.height !== height) {
      canvas = new OffscreenCanvas(width, height);
      context = canvas.getContext('2d', { willReadFrequently: true });
    }
    if (!context) throw new Error('No 2D canvas in the decoder worker.');
    context.drawImage(frame, 0, 0);
    return context.getImageData(0, 0, width, height);
  } finally {
    frame.close();
  }
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

scope.onmessage = async ({ data: request }) => {
  if (request.kind === 'load') {
    try {
      await loadZxing({ wasmUrl });
      scope.postMessage({ id: request.id, values: [] });
    } catch (error) {
      scope.postMessage({ id: request.id, error: errorText(error) });
    }
    return;
  }
  try {
    scope.postMessage({ id: request.id, values: await readFrame(pixelsOf(request.frame), request.search) });
  } catch {
    // A frame the decoder cannot read holds no barcode; the next one is tried.
    scope.postMessage({ id: request.id, values: [] });
  }
};
