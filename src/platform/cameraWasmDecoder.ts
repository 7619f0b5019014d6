// The ZXing WebAssembly decoder, for browsers without a native BarcodeDetector. It runs in a worker of
// its own (barcodeWorker.ts): the page only grabs each frame and transfers it there, so a camera
// looking away from any label leaves the page's thread free. An artifact label's QR code is searched
// for in every frame, the other formats (which the scanner also accepts) in every third, since a
// search for all of them costs about ten times a QR-only one. Loaded on demand only.

import type { WorkerAnswer, WorkerRequest } from './barcodeWorker';
import type { FrameDecoder } from './frameDecoder';
import type { FrameSearch } from './zxingFrameReader';

/** Every how many frames a search covers all formats rather than QR codes alone. */
export const ALL_FORMATS_EVERY = 3;

/** Which search frame number `index` (from 0) gets: all formats on the first and every third after. */
export function searchForFrame(index: number): FrameSearch {
  return index % ALL_FORMATS_EVERY === 0 ? 'all' : 'qr';
}

/** A request without its id, which `ask` gives it. */
type Question = { kind: 'load' } | { kind: 'decode'; frame: ImageBitmap | VideoFrame; search: FrameSearch };

type Source = HTMLVideoElement | HTMLCanvasElement | ImageData;

/**
 * How a frame is handed to the worker: as a WebCodecs `VideoFrame`, which only references the
 * camera's buffer, or as an `ImageBitmap`, which the page must wait for the browser to copy. From a
 * camera stream (Chromium's fake camera, 30 frames a second) the bitmap cost the page's thread about
 * three times as much and each frame's round trip two thirds longer, so `VideoFrame` is the default
 * where the browser has it (the benchmark prints both).
 */
export type FrameHandover = 'bitmap' | 'videoFrame';

async function grab(source: Source, handover: FrameHandover): Promise<ImageBitmap | VideoFrame> {
  if (handover === 'videoFrame' && typeof VideoFrame !== 'undefined' && !(source instanceof ImageData)) {
    try {
      return source instanceof HTMLVideoElement
        ? new VideoFrame(source)
        : new VideoFrame(source, { timestamp: 0 });
    } catch {
      // A video without a current frame, or a canvas VideoFrame refuses: the bitmap path below.
    }
  }
  return createImageBitmap(source);
}

/** Starts the worker and waits until its module is compiled; rejects when the .wasm cannot be loaded. */
export async function createWasmDecoder(handover: FrameHandover = 'videoFrame'): Promise<FrameDecoder> {
  const worker = new Worker(new URL('./barcodeWorker.ts', import.meta.url), {
    type: 'module',
    name: 'barcode-decoder',
  });
  let nextId = 0;
  /** Set once the worker has failed: every later question is refused at once instead of never answered. */
  let failure: Error | null = null;
  const pending = new Map<number, { resolve: (values: string[]) => void; reject: (error: Error) => void }>();
  const failAll = (error: Error) => {
    failure = error;
    for (const { reject } of pending.values()) reject(error);
    pending.clear();
  };
  worker.onmessage = ({ data }: MessageEvent<WorkerAnswer>) => {
    const waiting = pending.get(data.id);
    if (!waiting) return;
    pending.delete(data.id);
    if ('error' in data) waiting.reject(new Error(data.error));
    else waiting.resolve(data.values);
  };
  // The worker's script could not be loaded or threw: nothing it was asked will be answered.
  worker.onerror = (event) => {
    event.preventDefault();
    failAll(new Error(event.message || 'The barcode decoder could not be started.'));
  };
  const ask = (request: Question, transfer: Transferable[] = []) =>
    new Promise<string[]>((resolve, reject) => {
      if (failure) {
        reject(failure);
        return;
      }
      const id = nextId++;
      pending.set(id, { resolve, reject });
      try {
        worker.postMessage({ ...request, id } as WorkerRequest, transfer);
      } catch (error) {
        // The frame could not be handed over (a browser that cannot transfer it): nothing will answer.
        pending.delete(id);
        reject(error);
      }
    });

  try {
    await ask({ kind: 'load' });
  } catch (error) {
    // A later scanner starts a fresh worker and tries again (the network may be back).
    worker.terminate();
    throw error;
  }

  let frames = 0;
  return {
    async decode(source) {
      const frame = await grab(source, handover);
      try {
        return await ask({ kind: 'decode', frame, search: searchForFrame(frames++) }, [frame]);
      } catch (error) {
        // A frame never handed over is closed here: an open VideoFrame holds on to the camera's buffer.
        // (Once transferred it is detached here, and closing it does nothing.)
        frame.close();
        throw error;
      }
    },
  };
}
