// Times QR reading in the browser: the WebAssembly decoder on a 640x480 frame holding a label's code,
// and the scanner's acceptance of a code that appears in front of its camera (a canvas stream that
// switches from blank to the code), measured to the detection callback. The benchmark calls
// window.runQrDecodeBench and prints what it answers.
import QRCode from 'qrcode';
import { createBarcodeScanner, loadFrameDecoder } from '@/platform/barcodeScanner';
import { createWasmDecoder } from '@/platform/cameraWasmDecoder';

export interface QrDecodeFigures {
  decoder: string;
  firstDecodeMs: number;
  decodeRuns: number;
  decodeMedianMs: number;
  decodeP95Ms: number;
  acceptanceTrials: number;
  acceptanceMedianMs: number;
  acceptanceMaxMs: number;
}

const WIDTH = 640;
const HEIGHT = 480;
const CODE = 'Z0N8BxFrzX2NZLXlQMhf';

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] as number;
}

function paint(ctx: CanvasRenderingContext2D, text: string | null) {
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, WIDTH, HEIGHT);
  if (text === null) return;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const scale = 10;
  const left = Math.floor((WIDTH - modules.size * scale) / 2);
  const top = Math.floor((HEIGHT - modules.size * scale) / 2);
  ctx.fillStyle = '#000';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) ctx.fillRect(left + col * scale, top + row * scale, scale, scale);
    }
  }
}

function frameCanvas(): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  const ctx = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
  return { canvas, ctx };
}

async function decodeFigures(runs: number) {
  const decoder = await createWasmDecoder();
  const { canvas, ctx } = frameCanvas();
  paint(ctx, CODE);
  let began = performance.now();
  const first = await decoder.decode(canvas);
  const firstDecodeMs = performance.now() - began;
  if (first[0] !== CODE) throw new Error(`decoded ${JSON.stringify(first)}`);
  for (let i = 0; i < 5; i++) await decoder.decode(canvas);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    began = performance.now();
    const values = await decoder.decode(canvas);
    times.push(performance.now() - began);
    if (values[0] !== CODE) throw new Error(`run ${i} decoded ${JSON.stringify(values)}`);
  }
  return { firstDecodeMs, decodeMedianMs: percentile(times, 0.5), decodeP95Ms: percentile(times, 0.95) };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One trial: the camera shows blank frames, then the code; answers ms from the code's first paint. */
async function acceptanceTrial(): Promise<number> {
  const { canvas, ctx } = frameCanvas();
  let text: string | null = null;
  let painting = true;
  const repaint = () => {
    paint(ctx, text);
    if (painting) requestAnimationFrame(repaint);
  };
  repaint();
  const video = document.createElement('video');
  video.width = WIDTH;
  video.height = HEIGHT;
  document.body.append(video);
  let shown = 0;
  const accepted = new Promise<number>((resolve) => {
    const scanner = createBarcodeScanner({
      openStream: async () => canvas.captureStream(30),
      onDetect(values) {
        if (values[0] !== CODE) return;
        const at = performance.now();
        scanner.release();
        resolve(at - shown);
      },
    });
    void (async () => {
      await scanner.start(video);
      // Let the decode loop run over blank frames first, as a camera pointed elsewhere would.
      await sleep(700 + Math.random() * 250);
      text = CODE;
      paint(ctx, text);
      shown = performance.now();
    })();
  });
  const ms = await accepted;
  painting = false;
  video.remove();
  return ms;
}

async function runQrDecodeBench(options: { runs: number; trials: number }): Promise<QrDecodeFigures> {
  const decode = await decodeFigures(options.runs);
  const { kind } = await loadFrameDecoder();
  const latencies: number[] = [];
  for (let i = 0; i < options.trials; i++) latencies.push(await acceptanceTrial());
  return {
    decoder: kind,
    ...decode,
    decodeRuns: options.runs,
    acceptanceTrials: options.trials,
    acceptanceMedianMs: percentile(latencies, 0.5),
    acceptanceMaxMs: Math.max(...latencies),
  };
}

declare global {
  interface Window {
    runQrDecodeBench: typeof runQrDecodeBench;
  }
}

window.runQrDecodeBench = runQrDecodeBench;
const status = document.getElementById('status');
if (status) status.textContent = 'pronto';
