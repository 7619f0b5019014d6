// The decoder worker: takes camera frames from the page, reads their pixels here and searches them
// with ZXing, so the page's own thread does no more than hand frames over, or nothing at all per frame
// where the page can give the worker the camera's stream of frames itself.
// Messages in order: one `load`, answered once the module is ready (or with the failure's text), then
// any number of
// - `decode` (a VideoFrame or an ImageBitmap), each answered with the raw texts found (none for a frame
//   it cannot read);
// - `watch` (a stream of a camera track's VideoFrames): its frames are read one after another, each as
//   soon as the one before is searched, and the texts of each frame holding a barcode are sent under the
//   watch's id (or the error that ended the stream), until `unwatch`, answered with the frames read.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { type FrameSearch, loadZxing, type Pixels, readFrame, searchForFrame } from './zxingFrameReader';

export type WorkerRequest =
  | { id: number; kind: 'load' }
  | { id: number; kind: 'decode'; frame: ImageBitmap | VideoFrame; search: FrameSearch }
  | { id: number; kind: 'watch'; frames: ReadableStream<VideoFrame> }
  | { id: number; kind: 'unwatch'; watch: number };

export type WorkerAnswer =
  { id: number; values: string[] } | { id: number; error: string } | { id: number; framesRead: number };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(answer: WorkerAnswer): void;
};

let canvas: OffscreenCanvas | null = null;
let context: OffscreenCanvasRenderingContext2D | null = null;

/** Cleared once copyTo has refused to convert a frame, so that the canvas is used from then on. */
let copyToRgba = true;

/**
 * The frame's pixels; the frame is closed either way. A camera's VideoFrame is converted straight to
 * RGBA where the browser can (`copyTo` with a format: one pass, no canvas); anything else is drawn on
 * one reused canvas and read back.
 */
async function pixelsOf(frame: ImageBitmap | VideoFrame): Promise<Pixels> {
  try {
    if ('copyTo' in frame && copyToRgba) {
      // What copyTo copies by default: the visible part of the coded picture.
      const width = frame.visibleRect?.width ?? frame.codedWidth;
      const height = frame.visibleRect?.height ?? frame.codedHeight;
      try {
        const data = new Uint8ClampedArray(width * height * 4);
        await frame.copyTo(data, { format: 'RGBA', colorSpace: 'srgb' } as VideoFrameCopyToOptions);
        return { width, height, data };
      } catch {
        // A browser whose copyTo cannot convert: the canvas from now on.
        copyToRgba = false;
      }
    }
    return drawn(frame);
  } finally {
    frame.close();
  }
}

function drawn(frame: ImageBitmap | VideoFrame): Pixels {
  const width = 'displayWidth' in frame ? frame.displayWidth : frame.width;
  const height = 'displayHeight' in frame ? frame.displayHeight : frame.height;
  if (!canvas || canvas.width !== width || canvas.height !== height) {
    canvas = new OffscreenCanvas(width, height);
    context = canvas.getContext('2d', { willReadFrequently: true });
  }
  if (!context) throw new Error('No 2D canvas in the decoder worker.');
  context.drawImage(frame, 0, 0);
  return context.getImageData(0, 0, width, height);
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The streams being read, by their watch's id, with how many frames each has read. */
const watches = new Map<number, { reader: ReadableStreamDefaultReader<VideoFrame>; read: number }>();

async function watchFrames(id: number, frames: ReadableStream<VideoFrame>) {
  const watch = { reader: frames.getReader(), read: 0 };
  watches.set(id, watch);
  try {
    for (;;) {
      const { done, value } = await watch.reader.read();
      if (done) return;
      let values: string[] = [];
      try {
        values = await readFrame(await pixelsOf(value), searchForFrame(watch.read++));
      } catch {
        // A frame the decoder cannot read holds no barcode; the next one is tried.
      }
      if (watches.get(id) !== watch) return;
      if (values.length > 0) scope.postMessage({ id, values });
    }
  } catch (error) {
    if (watches.get(id) === watch) scope.postMessage({ id, error: errorText(error) });
  } finally {
    if (watches.get(id) === watch) watches.delete(id);
  }
}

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
  if (request.kind === 'watch') {
    void watchFrames(request.id, request.frames);
    return;
  }
  if (request.kind === 'unwatch') {
    const watch = watches.get(request.watch);
    watches.delete(request.watch);
    // A frame already taken from the stream is still closed by its own read.
    await watch?.reader.cancel().catch(() => {});
    scope.postMessage({ id: request.id, framesRead: watch?.read ?? 0 });
    return;
  }
  try {
    scope.postMessage({
      id: request.id,
      values: await readFrame(await pixelsOf(request.frame), request.search),
    });
  } catch {
    // A frame the decoder cannot read holds no barcode; the next one is tried.
    scope.postMessage({ id: request.id, values: [] });
  }
};
