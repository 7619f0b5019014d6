// Times barcode reading in the browser over three 640x480 camera frames: a label's QR code held
// straight in good light ("clean"), a scene with no code in it ("none"), and a smaller QR code in a
// grainy, low-contrast picture ("noisy").
// - Per frame: ZXing over every format on this page's thread (what each frame cost before decoding
//   moved to a worker), ZXing over QR codes alone, jsQR on the same pixels, and the round trip of one
//   frame through the app's decoder worker.
// - While scanning: the app's scanner or the former way of decoding (every format on this thread,
//   every 250 ms) runs over a camera stream of the frame, while the benchmark reads the page thread's
//   busy time from the browser.
// - Acceptance: the scanner's camera shows blank frames, then a code; ms from its first paint to the
//   detection callback.
// - From Chromium's fake camera (a real camera stream, 30 frames a second, from a video file the
//   benchmark writes out of the frames above): the app's scanner with each way of getting a frame to
//   its worker (the camera track's stream of frames read by the worker itself, or each frame handed
//   over by the page), while the benchmark reads the page thread's busy time, and the time from the
//   first frame showing a code to its acceptance, taking turns with the former 250 ms loop.
// The benchmark calls the functions of window.qrBench and prints what they answer.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import jsQR from 'jsqr';
import QRCode from 'qrcode';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { type BarcodeScanner, createBarcodeScanner, loadFrameDecoder } from '@/platform/barcodeScanner';
import { createWasmDecoder, type FrameHandover } from '@/platform/cameraWasmDecoder';
import type { FrameDecoder } from '@/platform/frameDecoder';

export type FrameCase = 'clean' | 'none' | 'noisy';
const FRAME_CASES: FrameCase[] = ['clean', 'none', 'noisy'];
export type Scanning = 'app' | 'mainThreadAllFormats' | 'cameraOnly';

export interface FrameCosts {
  frame: FrameCase;
  /** Median ms of each way of reading the frame, and what it read (null: nothing). */
  mainAllFormats: { ms: number; text: string | null };
  mainQrOnly: { ms: number; text: string | null };
  jsqr: { ms: number; text: string | null };
  workerRoundTrip: { ms: number; text: string | null };
  /** The browser's own BarcodeDetector (Android Chrome), every format; null where the browser has none. */
  native: { ms: number; text: string | null } | null;
}

const WIDTH = 640;
const HEIGHT = 480;
const CODE = 'Z0N8BxFrzX2NZLXlQMhf';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] as number;
}

/** A repeatable pseudo-random sequence, so every run sees the same pictures. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function canvas2d(): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  const ctx = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
  return { canvas, ctx };
}

function drawQr(ctx: CanvasRenderingContext2D, text: string, scale: number, dark: string) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const left = Math.floor((WIDTH - modules.size * scale) / 2);
  const top = Math.floor((HEIGHT - modules.size * scale) / 2);
  ctx.fillStyle = dark;
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) ctx.fillRect(left + col * scale, top + row * scale, scale, scale);
    }
  }
}

/** A room seen by a camera: a gradient wall, framed pictures, shelves, a little text; no code. */
function drawScene(ctx: CanvasRenderingContext2D) {
  const next = random(7);
  const wall = ctx.createLinearGradient(0, 0, WIDTH, HEIGHT);
  wall.addColorStop(0, '#d7ccc8');
  wall.addColorStop(1, '#8d6e63');
  ctx.fillStyle = wall;
  ctx.fillRect(0, 0, WIDTH, HEIGHT);
  for (let i = 0; i < 14; i++) {
    const shade = Math.floor(next() * 200);
    ctx.fillStyle = `rgb(${shade}, ${Math.floor(shade * 0.8)}, ${Math.floor(shade * 0.6)})`;
    ctx.fillRect(next() * WIDTH, next() * HEIGHT, 20 + next() * 160, 10 + next() * 120);
  }
  ctx.fillStyle = '#3e2723';
  ctx.font = '18px sans-serif';
  for (let i = 0; i < 6; i++) ctx.fillText('Cerâmica marajoara, séc. XIV', next() * 400, next() * HEIGHT);
}

/** Grain of ±`amount` on every pixel. */
function addNoise(ctx: CanvasRenderingContext2D, amount: number) {
  const next = random(11);
  const image = ctx.getImageData(0, 0, WIDTH, HEIGHT);
  const { data } = image;
  for (let i = 0; i < data.length; i += 4) {
    const grain = (next() - 0.5) * 2 * amount;
    for (let c = 0; c < 3; c++) data[i + c] = (data[i + c] as number) + grain;
  }
  ctx.putImageData(image, 0, 0);
}

function paintCase(ctx: CanvasRenderingContext2D, frame: FrameCase | 'blank') {
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, WIDTH, HEIGHT);
  if (frame === 'clean') drawQr(ctx, CODE, 10, '#000');
  if (frame === 'none') drawScene(ctx);
  if (frame === 'noisy') {
    ctx.fillStyle = '#b8b8b8';
    ctx.fillRect(0, 0, WIDTH, HEIGHT);
    drawQr(ctx, CODE, 7, '#404040');
    addNoise(ctx, 40);
  }
}

const pictures = new Map<FrameCase, HTMLCanvasElement>();
function picture(frame: FrameCase): HTMLCanvasElement {
  let found = pictures.get(frame);
  if (!found) {
    const { canvas, ctx } = canvas2d();
    paintCase(ctx, frame);
    pictures.set(frame, canvas);
    found = canvas;
  }
  return found;
}

let zxingReady: Promise<unknown> | null = null;
/** ZXing on this page's thread, as the scanner decoded before it had a worker. */
function mainThreadDetector(formats?: 'qr_code'[]): Promise<BarcodeDetector> {
  zxingReady ??= prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
    fireImmediately: true,
  });
  return zxingReady.then(() => new BarcodeDetector(formats ? { formats } : {}));
}

async function timed(runs: number, read: () => Promise<string | null>) {
  let text: string | null = null;
  for (let i = 0; i < 3; i++) text = await read();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const began = performance.now();
    await read();
    times.push(performance.now() - began);
  }
  return { ms: median(times), text };
}

interface NativeDetector {
  detect(source: unknown): Promise<{ rawValue?: string | null }[]>;
}

/** The platform's BarcodeDetector, when it has one that reads any format. */
async function nativeDetector(): Promise<NativeDetector | null> {
  const Native = (
    globalThis as { BarcodeDetector?: { new (): NativeDetector; getSupportedFormats(): Promise<string[]> } }
  ).BarcodeDetector;
  if (!Native || (await Native.getSupportedFormats().catch(() => [])).length === 0) return null;
  return new Native();
}

async function frameCosts(runs: number): Promise<FrameCosts[]> {
  const all = await mainThreadDetector();
  const qr = await mainThreadDetector(['qr_code']);
  // One decoder per round of frames, so each sees the app's own mix of QR-only and full searches.
  const worker = await createWasmDecoder();
  const native = await nativeDetector();
  const answers: FrameCosts[] = [];
  for (const frame of FRAME_CASES) {
    const canvas = picture(frame);
    const pixels = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, WIDTH, HEIGHT);
    const first = (found: { rawValue?: string | null }[] | (string | null)[]) => {
      const value = found[0];
      return value === undefined
        ? null
        : typeof value === 'object' && value
          ? (value.rawValue ?? null)
          : value;
    };
    answers.push({
      frame,
      mainAllFormats: await timed(runs, async () => first(await all.detect(pixels))),
      mainQrOnly: await timed(runs, async () => first(await qr.detect(pixels))),
      jsqr: await timed(runs, async () => jsQR(pixels.data, WIDTH, HEIGHT)?.data ?? null),
      workerRoundTrip: await timed(runs, async () => first(await worker.decode(canvas))),
      native: native ? await timed(runs, async () => first(await native.detect(canvas))) : null,
    });
  }
  return answers;
}

/** The camera as a stream of the frame, repainted ten times a second like a camera that holds still. */
function cameraOf(frame: FrameCase | 'blank'): {
  stream: MediaStream;
  show: (next: FrameCase | 'blank') => number;
  stop: () => void;
} {
  const { canvas, ctx } = canvas2d();
  let shown = frame;
  const repaint = () => {
    if (shown === 'blank') {
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, WIDTH, HEIGHT);
    } else ctx.drawImage(picture(shown), 0, 0);
  };
  repaint();
  const timer = setInterval(repaint, 100);
  const stream = canvas.captureStream(10);
  return {
    stream,
    show(next) {
      shown = next;
      repaint();
      return performance.now();
    },
    stop() {
      clearInterval(timer);
      for (const track of stream.getTracks()) track.stop();
    },
  };
}

let stopScanning: (() => void) | null = null;

/** Starts scanning the frame the given way; resolves once the first frames have been decoded. */
async function startScanning(frame: FrameCase, how: Scanning): Promise<void> {
  stopScanning?.();
  const camera = cameraOf(frame);
  const video = document.createElement('video');
  video.width = WIDTH;
  video.height = HEIGHT;
  document.body.append(video);
  let scanner: BarcodeScanner | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  if (how === 'app') {
    await loadFrameDecoder();
    scanner = createBarcodeScanner({ openStream: async () => camera.stream, onDetect: () => {} });
    await scanner.start(video);
  } else {
    video.muted = true;
    video.srcObject = camera.stream;
    await video.play();
    if (how === 'mainThreadAllFormats') {
      const detector = await mainThreadDetector();
      let busy = false;
      timer = setInterval(() => {
        if (busy) return;
        busy = true;
        void detector
          .detect(video)
          .catch(() => [])
          .finally(() => {
            busy = false;
          });
      }, 250);
    }
  }
  stopScanning = () => {
    scanner?.release();
    if (timer !== null) clearInterval(timer);
    camera.stop();
    video.remove();
    stopScanning = null;
  };
  await new Promise((resolve) => setTimeout(resolve, 1500));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The former scanner's loop: every format searched on this page's thread, a decode started every 250
 * ms (less the time the previous one took). Answers a function that stops it.
 */
function mainThreadLoop(video: HTMLVideoElement, onDetect: (values: (string | null)[]) => void): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const tick = async () => {
    const detector = await mainThreadDetector();
    const began = performance.now();
    const found = video.readyState >= 2 ? await detector.detect(video).catch(() => []) : [];
    if (stopped) return;
    if (found.length > 0) onDetect(found.map((barcode) => barcode.rawValue ?? null));
    if (!stopped) timer = setTimeout(tick, Math.max(0, 250 - (performance.now() - began)));
  };
  void tick();
  return () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
  };
}

/**
 * ms from the code's first paint to its acceptance, and from the first frame the page itself read after
 * it appeared (null when the page read none: the decoder's worker took the frames from the track).
 */
interface Latency {
  inView: number;
  fromFirstRead: number | null;
}

/**
 * One trial: the camera shows blank frames, then the code; answers ms from the code's first paint to
 * its acceptance, by the app's scanner or by the former loop on the page's thread.
 */
async function acceptanceTrial(how: 'app' | 'mainThreadAllFormats'): Promise<Latency> {
  const camera = cameraOf('blank');
  const video = document.createElement('video');
  video.width = WIDTH;
  video.height = HEIGHT;
  document.body.append(video);
  let shown = 0;
  // Both loops ask the video whether it has a frame just before reading one: the first such question
  // after the code appeared marks the first read that could see it. From there to acceptance is the
  // reading itself, free of the wait for the next tick (anything from 0 to 250 ms, by chance).
  let firstRead = 0;
  const readyState = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'readyState')?.get;
  Object.defineProperty(video, 'readyState', {
    get() {
      if (shown !== 0 && firstRead === 0) firstRead = performance.now();
      return readyState?.call(this);
    },
  });
  let stop = () => {};
  const accepted = new Promise<Latency>((resolve) => {
    const onDetect = (values: (string | null)[]) => {
      if (values[0] !== CODE || shown === 0) return;
      const at = performance.now();
      stop();
      resolve({ inView: at - shown, fromFirstRead: firstRead === 0 ? null : at - firstRead });
    };
    void (async () => {
      if (how === 'app') {
        const scanner = createBarcodeScanner({ openStream: async () => camera.stream, onDetect });
        stop = () => scanner.release();
        await scanner.start(video);
      } else {
        video.muted = true;
        video.srcObject = camera.stream;
        await video.play();
        stop = mainThreadLoop(video, onDetect);
      }
      // Let the decode loop run over blank frames first, as a camera pointed elsewhere would.
      await sleep(700 + Math.random() * 250);
      shown = camera.show('clean');
    })();
  });
  const latency = await accepted;
  camera.stop();
  video.remove();
  return latency;
}

/** Trials of the app's scanner and of the former loop, taking turns so that both meet the same load. */
async function acceptance(trials: number) {
  const { kind } = await loadFrameDecoder();
  const app: Latency[] = [];
  const before: Latency[] = [];
  for (let i = 0; i < trials; i++) {
    app.push(await acceptanceTrial('app'));
    before.push(await acceptanceTrial('mainThreadAllFormats'));
  }
  const figures = (latencies: Latency[]) => {
    const fromFirstRead = latencies.flatMap((l) => (l.fromFirstRead === null ? [] : [l.fromFirstRead]));
    return {
      medianMs: median(latencies.map((l) => l.inView)),
      worstMs: Math.max(...latencies.map((l) => l.inView)),
      fromFirstReadMedianMs: fromFirstRead.length > 0 ? median(fromFirstRead) : null,
      fromFirstReadWorstMs: fromFirstRead.length > 0 ? Math.max(...fromFirstRead) : null,
    };
  };
  return { decoder: kind, trials, app: figures(app), mainThreadAllFormats: figures(before) };
}

/** Where the code frames of the fake camera's video carry a dark square, far from the code itself. */
const MARK = { x: 8, y: 8, side: 32 };

/**
 * The luma plane (BT.601, 16 to 235) of a frame, base64, for the fake camera's video file; `marked`
 * adds the dark square by which the benchmark tells a frame showing the code from a blank one.
 */
function lumaOf(frame: FrameCase | 'blank', marked: boolean): string {
  const { ctx } = canvas2d();
  paintCase(ctx, frame);
  if (marked) {
    ctx.fillStyle = '#000';
    ctx.fillRect(MARK.x, MARK.y, MARK.side, MARK.side);
  }
  const { data } = ctx.getImageData(0, 0, WIDTH, HEIGHT);
  let text = '';
  for (let i = 0; i < data.length; i += 4) {
    const y =
      16 +
      (65.481 * (data[i] as number) + 128.553 * (data[i + 1] as number) + 24.966 * (data[i + 2] as number)) /
        255;
    text += String.fromCharCode(Math.round(y));
  }
  return btoa(text);
}

/** How frames reach the worker: its own read of the camera track's stream, or handed over one by one. */
export type CameraWay = 'stream' | FrameHandover;
export type CameraScanning = CameraWay | 'cameraOnly';

/** The app's worker decoder for each handover, one per page; frames handed over are timed. */
const handoverDecoders = new Map<FrameHandover, Promise<FrameDecoder>>();
let roundTrips: number[] = [];
/** The frames the worker read by itself, counted when each watch stops. */
let watchStops: Promise<number>[] = [];
function loadTimedDecoder(way: CameraWay): () => Promise<{ decoder: FrameDecoder }> {
  const handover: FrameHandover = way === 'stream' ? 'videoFrame' : way;
  let ready = handoverDecoders.get(handover);
  if (!ready) {
    ready = createWasmDecoder(handover);
    handoverDecoders.set(handover, ready);
  }
  const loaded = ready;
  return async () => {
    const inner = await loaded;
    const watch = inner.watch?.bind(inner);
    return {
      decoder: {
        async decode(frame) {
          const began = performance.now();
          try {
            return await inner.decode(frame);
          } finally {
            roundTrips.push(performance.now() - began);
          }
        },
        // Without it the scanner hands each frame over.
        watch:
          way === 'stream' && watch
            ? (track, onFound, onFailed) => {
                const started = watch(track, onFound, onFailed);
                if (!started) return null;
                return {
                  stop() {
                    const stopped = started.stop();
                    watchStops.push(stopped);
                    return stopped;
                  },
                };
              }
            : undefined,
      },
    };
  };
}

async function openCamera(): Promise<{ stream: MediaStream; video: HTMLVideoElement; stop: () => void }> {
  const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
  const video = document.createElement('video');
  video.width = WIDTH;
  video.height = HEIGHT;
  document.body.append(video);
  return {
    stream,
    video,
    stop() {
      for (const track of stream.getTracks()) track.stop();
      video.remove();
    },
  };
}

let stopCameraScan:
  | (() => Promise<{
      decodes: number;
      roundTripMs: number;
      fps: number;
      readByWorker: boolean;
    }>)
  | null = null;

/** Starts scanning the fake camera the given way; resolves once the first frames have been decoded. */
async function startCameraScan(how: CameraScanning): Promise<void> {
  const camera = await openCamera();
  let scanner: BarcodeScanner | null = null;
  if (how === 'cameraOnly') {
    camera.video.muted = true;
    camera.video.srcObject = camera.stream;
    await camera.video.play();
  } else {
    const loadDecoder = loadTimedDecoder(how);
    await loadDecoder();
    scanner = createBarcodeScanner({
      openStream: async () => camera.stream,
      loadDecoder,
      onDetect: () => {},
    });
    await scanner.start(camera.video);
  }
  await sleep(1500);
  roundTrips = [];
  watchStops = [];
  const quality = () => camera.video.getVideoPlaybackQuality().totalVideoFrames;
  const frames = quality();
  const began = performance.now();
  stopCameraScan = async () => {
    const seconds = (performance.now() - began) / 1000;
    const fps = (quality() - frames) / seconds;
    scanner?.release();
    camera.stop();
    stopCameraScan = null;
    // The worker counts the frames it read from the start of the scan, 1.5 s before the timed part.
    const read = (await Promise.all(watchStops)).reduce((sum, n) => sum + n, 0);
    const readByWorker = watchStops.length > 0;
    return {
      decodes: readByWorker ? read * (seconds / (seconds + 1.5)) : roundTrips.length,
      roundTripMs: roundTrips.length > 0 ? median(roundTrips) : 0,
      fps,
      readByWorker,
    };
  };
}

export type CameraAcceptance = CameraWay | 'mainThreadAllFormats';

/**
 * One trial on the fake camera, whose video loops blank frames and frames of the code: ms from the
 * first frame showing the code (its capture time, where the browser gives it; else when it was
 * presented) to its acceptance, after at least three blank frames. Infinity: not accepted within 4 s.
 */
async function cameraTrial(how: CameraAcceptance): Promise<{ inView: number; fromPresented: number }> {
  const camera = await openCamera();
  const { video } = camera;
  const probe = document.createElement('canvas');
  probe.width = 1;
  probe.height = 1;
  const probeCtx = probe.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
  let blanks = 0;
  let captured = 0;
  let presented = 0;
  let done = false;
  // Watches every frame for the dark square of the code frames: one pixel drawn and read.
  const watch = (_now: number, meta: VideoFrameCallbackMetadata) => {
    if (done) return;
    probeCtx.drawImage(video, MARK.x + MARK.side / 2, MARK.y + MARK.side / 2, 1, 1, 0, 0, 1, 1);
    const dark = (probeCtx.getImageData(0, 0, 1, 1).data[0] as number) < 128;
    if (!dark) blanks += 1;
    else if (presented === 0 && blanks >= 3) {
      presented = meta.presentationTime;
      captured = meta.captureTime ?? meta.presentationTime;
    }
    video.requestVideoFrameCallback(watch);
  };
  video.requestVideoFrameCallback(watch);
  let stop = () => {};
  const result = await new Promise<{ inView: number; fromPresented: number }>((resolve) => {
    const timeout = setTimeout(
      () => resolve({ inView: Number.POSITIVE_INFINITY, fromPresented: Number.POSITIVE_INFINITY }),
      4000,
    );
    const onDetect = (values: (string | null)[]) => {
      if (values[0] !== CODE || presented === 0) return;
      const at = performance.now();
      clearTimeout(timeout);
      resolve({ inView: at - captured, fromPresented: at - presented });
    };
    void (async () => {
      // The code's first frame comes half a second after the camera opens: a start at a chance moment
      // before it keeps a loop's own rhythm from lining up with it.
      await sleep(Math.random() * 250);
      if (how === 'mainThreadAllFormats') {
        video.muted = true;
        video.srcObject = camera.stream;
        await video.play();
        stop = mainThreadLoop(video, onDetect);
      } else {
        const scanner = createBarcodeScanner({
          openStream: async () => camera.stream,
          loadDecoder: loadTimedDecoder(how),
          onDetect,
        });
        stop = () => scanner.release();
        await scanner.start(video);
      }
    })();
  });
  done = true;
  stop();
  camera.stop();
  return result;
}

/** Trials of each way in turn, so that all meet the same load. */
async function cameraAcceptance(trials: number, ways: CameraAcceptance[]) {
  const latencies = new Map<CameraAcceptance, { inView: number; fromPresented: number }[]>(
    ways.map((w) => [w, []]),
  );
  for (let i = 0; i < trials; i++) {
    for (const way of ways) latencies.get(way)?.push(await cameraTrial(way));
  }
  return ways.map((way) => {
    const found = latencies.get(way) ?? [];
    return {
      way,
      medianMs: median(found.map((l) => l.inView)),
      worstMs: Math.max(...found.map((l) => l.inView)),
      fromPresentedMedianMs: median(found.map((l) => l.fromPresented)),
      missed: found.filter((l) => !Number.isFinite(l.inView)).length,
    };
  });
}

/** Runs every way of reading once, so that the development server has prepared all they import. */
async function warmUp(): Promise<void> {
  await frameCosts(1);
}

const qrBench = {
  warmUp,
  frameCosts,
  startScanning,
  stopScanning: () => stopScanning?.(),
  acceptance,
  lumaOf,
  startCameraScan,
  stopCameraScan: async () => (await stopCameraScan?.()) ?? null,
  cameraAcceptance,
};

declare global {
  interface Window {
    qrBench: typeof qrBench;
  }
}

window.qrBench = qrBench;
const status = document.getElementById('status');
if (status) status.textContent = 'pronto';
