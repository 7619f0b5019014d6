// The ZXing WebAssembly decoder, for browsers without a native BarcodeDetector. It runs in a worker of
// its own (barcodeWorker.ts). Where the browser can turn a camera track into a stream of frames
// (MediaStreamTrackProcessor), that stream goes to the worker, which reads every frame itself: the
// page's thread then does nothing per frame, not even wake up for it. Elsewhere the page grabs each
// frame and transfers it there. An artifact label's QR code is searched for in every frame, the other
// formats (which the scanner also accepts) in every third, since a search for all of them costs about
// ten times a QR-only one. Loaded on demand only.

import type { WorkerAnswer, WorkerRequest } from './barcodeWorker';
import type { FrameDecoder, TrackWatch } from './frameDecoder';
import { type FrameSearch, searchForFrame } from './zxingFrameReader';

/** A request without its id, which `ask` gives it. */
type Question =
  | { kind: 'load' }
  | { kind: 'decode'; frame: ImageBitmap | VideoFrame; search: FrameSearch }
  | { kind: 'unwatch'; watch: number };

/** Chromium's camera-track-to-frames stream; not in TypeScript's DOM types. */
type TrackProcessorClass = new (init: {
  track: MediaStreamTrack;
  maxBufferSize?: number;
}) => { readonly readable: ReadableStream<VideoFrame> };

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
  const pending = new Map<
    number,
    { resolve: (answer: WorkerAnswer) => void; reject: (error: Error) => void }
  >();
  /** The camera tracks the worker reads by itself, by their watch's id. */
  const watchers = new Map<number, { onFound: (values: string[]) => void; onFailed: () => void }>();
  const failAll = (error: Error) => {
    failure = error;
    for (const { reject } of pending.values()) reject(error);
    pending.clear();
    for (const { onFailed } of watchers.values()) onFailed();
    watchers.clear();
  };
  worker.onmessage = ({ data }: MessageEvent<WorkerAnswer>) => {
    const watcher = watchers.get(data.id);
    if (watcher) {
      if ('values' in data) watcher.onFound(data.values);
      else {
        watchers.delete(data.id);
        watcher.onFailed();
      }
      return;
    }
    const waiting = pending.get(data.id);
    if (!waiting) return;
    pending.delete(data.id);
    if ('error' in data) waiting.reject(new Error(data.error));
    else waiting.resolve(data);
  };
  // The worker's script could not be loaded or threw: nothing it was asked will be answered.
  worker.onerror = (event) => {
    event.preventDefault();
    failAll(new Error(event.message || 'The barcode decoder could not be started.'));
  };
  const ask = (request: Question, transfer: Transferable[] = []) =>
    new Promise<WorkerAnswer>((resolve, reject) => {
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

  const valuesOf = (answer: WorkerAnswer) => ('values' in answer ? answer.values : []);
  let frames = 0;
  return {
    async decode(source) {
      const frame = await grab(source, handover);
      try {
        return valuesOf(await ask({ kind: 'decode', frame, search: searchForFrame(frames++) }, [frame]));
      } catch (error) {
        // A frame never handed over is closed here: an open VideoFrame holds on to the camera's buffer.
        // (Once transferred it is detached here, and closing it does nothing.)
        frame.close();
        throw error;
      }
    },
    watch(track, onFound, onFailed): TrackWatch | null {
      const Processor = (globalThis as { MediaStreamTrackProcessor?: TrackProcessorClass })
        .MediaStreamTrackProcessor;
      if (!Processor || failure) return null;
      let trackFrames: ReadableStream<VideoFrame>;
      try {
        // One frame kept while the worker is busy: it reads the newest, as the page's own loop does.
        trackFrames = new Processor({ track, maxBufferSize: 1 }).readable;
      } catch {
        return null;
      }
      const id = nextId++;
      watchers.set(id, { onFound, onFailed });
      try {
        worker.postMessage({ kind: 'watch', id, frames: trackFrames } satisfies WorkerRequest, [trackFrames]);
      } catch {
        // A browser that cannot transfer the stream: the page hands frames over itself.
        watchers.delete(id);
        void trackFrames.cancel().catch(() => {});
        return null;
      }
      return {
        async stop() {
          if (!watchers.delete(id)) return 0;
          const answer = await ask({ kind: 'unwatch', watch: id }).catch(() => null);
          return answer && 'framesRead' in answer ? answer.framesRead : 0;
        },
      };
    },
  };
}
