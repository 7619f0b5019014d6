import { type BrowserType, type CDPSession, expect, type Page, test } from '@playwright/test';
import { launchWithFakeCamera, writeLumaVideo } from '../tests/e2e/fixtures/cameraVideo';
import { figure } from './figures';
import type { CameraAcceptance, CameraScanning, FrameCase, Scanning } from './pages/qrDecode';

// Barcode reading in Chromium over three 640x480 frames (a clean label QR code, a scene with no code,
// a small QR code in a grainy picture): the cost of one frame each way it can be read; the page
// thread's busy time per second of scanning, at full speed and at a 4x CPU slowdown (targets: at least
// 3x faster than jsQR on the clean frame, at most 10% of the page thread with no code in view); and
// the time from a QR code coming into view to its acceptance over a canvas stream at 10 frames a
// second (printed only: the canvas sets the pace). Then from Chromium's fake camera at 30 frames a
// second: the page thread's share with no code in view for each way frames reach the decoder worker
// (the camera track's stream read by the worker itself, the app's way, against each frame handed over
// by the page; target 10%), and the time from the first camera frame showing a code to its acceptance
// (targets: median 70 ms, worst 150 ms).

const FRAME_CASES: FrameCase[] = ['clean', 'none', 'noisy'];
const SCAN_SECONDS = 5;
const ms = (n: number) => `${n.toFixed(1)} ms`;

async function throttle(cdp: CDPSession, rate: number) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Seconds the page's main thread spent running tasks so far. */
async function mainThreadSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
}

async function busyPerSecond(page: Page, cdp: CDPSession, frame: FrameCase, how: Scanning) {
  await page.evaluate(([f, h]) => window.qrBench.startScanning(f, h), [frame, how] as const);
  const before = await mainThreadSeconds(cdp);
  const began = Date.now();
  await page.waitForTimeout(SCAN_SECONDS * 1000);
  const busy = (await mainThreadSeconds(cdp)) - before;
  const elapsed = (Date.now() - began) / 1000;
  await page.evaluate(() => window.qrBench.stopScanning());
  return (busy / elapsed) * 1000;
}

/**
 * The development server reloads the page when it first optimises a package the page (or the decoder
 * worker) imports: every path is run once, and the page loaded afresh, until none does.
 */
async function warmUp(page: Page) {
  for (let attempt = 1; ; attempt++) {
    await page.goto('/bench/pages/qrDecode.html');
    await expect(page.locator('#status')).toHaveText('pronto', { timeout: 60_000 });
    const warmed = await page
      .evaluate(() => window.qrBench.warmUp())
      .then(() => true)
      .catch((error: unknown) => {
        if (attempt >= 4 || !/Execution context was destroyed/.test(String(error))) throw error;
        return false;
      });
    await page.waitForLoadState('networkidle');
    if (warmed) return;
  }
}

test('barcode reading: frame costs, the page thread while scanning, acceptance of a code in view', async ({
  page,
}) => {
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  await warmUp(page);
  await page.goto('/bench/pages/qrDecode.html');
  await expect(page.locator('#status')).toHaveText('pronto', { timeout: 60_000 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });

  for (const rate of [1, 4]) {
    await throttle(cdp, rate);
    const costs = await page.evaluate((runs) => window.qrBench.frameCosts(runs), rate === 1 ? 30 : 10);
    for (const c of costs) {
      const read = (r: { ms: number; text: string | null }) =>
        `${ms(r.ms)} (${r.text === null ? 'nothing' : 'read'})`;
      console.log(
        `qr decode @${rate}x cpu, ${c.frame.padEnd(5)} frame: all formats on the page thread ${read(c.mainAllFormats)}, ` +
          `QR only ${read(c.mainQrOnly)}, jsQR ${read(c.jsqr)}, app decoder round trip ${read(c.workerRoundTrip)}, ` +
          `native BarcodeDetector ${c.native ? read(c.native) : 'not in this browser'}` +
          (c.frame === 'clean'
            ? `; QR only is ${(c.jsqr.ms / c.mainQrOnly.ms).toFixed(1)}x faster than jsQR`
            : ''),
      );
      if (c.frame === 'clean') {
        figure(
          `QR reading @${rate}x cpu: QR-only decode, speed-up over jsQR`,
          '3x',
          `${(c.jsqr.ms / c.mainQrOnly.ms).toFixed(1)}x`,
        );
      }
    }
  }

  for (const rate of [1, 4]) {
    await throttle(cdp, rate);
    for (const frame of FRAME_CASES) {
      const camera = await busyPerSecond(page, cdp, frame, 'cameraOnly');
      const before = await busyPerSecond(page, cdp, frame, 'mainThreadAllFormats');
      const app = await busyPerSecond(page, cdp, frame, 'app');
      console.log(
        `scanning @${rate}x cpu, ${frame.padEnd(5)} frame: page thread busy ${ms(app)} per second with the app's scanner ` +
          `(${((app / 1000) * 100).toFixed(1)}%), ${ms(before)} decoding every format on the page thread every 250 ms, ` +
          `${ms(camera)} for the camera preview alone`,
      );
    }
  }

  for (const rate of [1, 4]) {
    await throttle(cdp, rate);
    const a = await page.evaluate(() => window.qrBench.acceptance(24));
    console.log(
      `qr acceptance @${rate}x cpu: code in view to acceptance, app's scanner (${a.decoder} decoder) ` +
        `median ${ms(a.app.medianMs)}, worst ${ms(a.app.worstMs)}; every format on the page thread ` +
        `median ${ms(a.mainThreadAllFormats.medianMs)}, worst ${ms(a.mainThreadAllFormats.worstMs)} ` +
        `(${a.trials} trials each, taking turns; canvas stream at 10 frames a second)`,
    );
    // The former loop's wait for its next tick after the code appears is chance (0 to 250 ms), and the
    // canvas's frame pace the app's; from the first frame read after it appeared, only reading counts.
    const fromFirstRead = (f: {
      fromFirstReadMedianMs: number | null;
      fromFirstReadWorstMs: number | null;
    }) =>
      f.fromFirstReadMedianMs === null || f.fromFirstReadWorstMs === null
        ? 'not seen from the page (its worker reads the frames from the camera track)'
        : `median ${ms(f.fromFirstReadMedianMs)}, worst ${ms(f.fromFirstReadWorstMs)}`;
    console.log(
      `qr acceptance @${rate}x cpu: from the first frame read after the code appeared, app's scanner ` +
        `${fromFirstRead(a.app)}; every format on the page thread ${fromFirstRead(a.mainThreadAllFormats)}`,
    );
    expect(a.trials).toBe(24);
  }
  await throttle(cdp, 1);
});

const CAMERA_FPS = 30;

/** The benchmark page in a browser whose fake camera plays `video` (looped). */
async function withFakeCamera<T>(
  chromium: BrowserType,
  baseURL: string | undefined,
  video: string,
  use: (page: Page, cdp: CDPSession) => Promise<T>,
): Promise<T> {
  const browser = await launchWithFakeCamera(chromium, video);
  try {
    const page = await (
      await browser.newContext({ baseURL, viewport: { width: 412, height: 915 } })
    ).newPage();
    page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
    await page.goto('/bench/pages/qrDecode.html');
    await expect(page.locator('#status')).toHaveText('pronto', { timeout: 60_000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    return await use(page, cdp);
  } finally {
    await browser.close();
  }
}

test('barcode reading from the fake camera: page thread per frame, handover, acceptance', async ({
  page,
  playwright,
  baseURL,
}) => {
  await warmUp(page);
  await page.goto('/bench/pages/qrDecode.html');
  await expect(page.locator('#status')).toHaveText('pronto', { timeout: 60_000 });
  const luma = async (frame: FrameCase | 'blank', marked: boolean) =>
    Buffer.from(
      await page.evaluate(([f, m]) => window.qrBench.lumaOf(f, m), [frame, marked] as const),
      'base64',
    );
  const scene = await luma('none', false);
  const blank = await luma('blank', false);
  const code = await luma('clean', true);
  // Half a second of a room with no code, looped; then half a second blank, half a second the code.
  const sceneVideo = writeLumaVideo(
    'scene',
    Array.from({ length: CAMERA_FPS / 2 }, () => scene),
    CAMERA_FPS,
  );
  const codeVideo = writeLumaVideo(
    'blank-then-code',
    Array.from({ length: CAMERA_FPS }, (_, i) => (i < CAMERA_FPS / 2 ? blank : code)),
    CAMERA_FPS,
  );

  const handovers: CameraScanning[] = ['stream', 'videoFrame', 'bitmap'];
  await withFakeCamera(playwright.chromium, baseURL, sceneVideo, async (camPage, cdp) => {
    const scan = async (how: CameraScanning) => {
      await camPage.evaluate((h) => window.qrBench.startCameraScan(h), how);
      const before = await mainThreadSeconds(cdp);
      const began = Date.now();
      await camPage.waitForTimeout(SCAN_SECONDS * 1000);
      const busy = (await mainThreadSeconds(cdp)) - before;
      const elapsed = (Date.now() - began) / 1000;
      const answer = await camPage.evaluate(() => window.qrBench.stopCameraScan());
      if (!answer) throw new Error('the camera scan was not running');
      return { busyMs: (busy / elapsed) * 1000, ...answer };
    };
    for (const rate of [1, 4]) {
      await throttle(cdp, rate);
      await scan('stream'); // compiles the worker's module before anything is timed
      const camera = await scan('cameraOnly');
      for (const how of handovers) {
        const s = await scan(how);
        const share = (s.busyMs / 1000) * 100;
        const way = s.readByWorker
          ? "the camera track's frames read by the worker"
          : `frames handed over as ${how}`;
        console.log(
          `fake camera @${rate}x cpu, no code in view, ${way}: page thread busy ` +
            `${ms(s.busyMs)} per second (${share.toFixed(1)}%; camera preview alone ${ms(camera.busyMs)}), ` +
            `${(s.decodes / SCAN_SECONDS).toFixed(1)} decodes a second of ${s.fps.toFixed(1)} frames` +
            (s.readByWorker ? '' : `, round trip median ${ms(s.roundTripMs)}`),
        );
        if (how === 'stream') {
          figure(
            `QR reading @${rate}x cpu, fake camera: page thread share, no code in view`,
            '10%',
            `${share.toFixed(1)}%`,
          );
        }
      }
    }
    await throttle(cdp, 1);
  });

  const ways: CameraAcceptance[] = ['stream', 'videoFrame', 'bitmap', 'mainThreadAllFormats'];
  await withFakeCamera(playwright.chromium, baseURL, codeVideo, async (camPage, cdp) => {
    for (const rate of [1, 4]) {
      await throttle(cdp, rate);
      const results = await camPage.evaluate(([n, w]) => window.qrBench.cameraAcceptance(n, w), [
        24,
        ways,
      ] as const);
      for (const r of results) {
        console.log(
          `fake camera @${rate}x cpu, code in view to acceptance, ${r.way}: median ${ms(r.medianMs)}, ` +
            `worst ${ms(r.worstMs)} (from the frame's capture; from its presentation median ` +
            `${ms(r.fromPresentedMedianMs)}), ${r.missed} of 24 not accepted within 4 s`,
        );
        if (r.way === 'stream') {
          figure(
            `QR reading @${rate}x cpu, fake camera: code in view to acceptance (median)`,
            '70 ms',
            ms(r.medianMs),
          );
          figure(
            `QR reading @${rate}x cpu, fake camera: code in view to acceptance (worst)`,
            '150 ms',
            ms(r.worstMs),
          );
        }
      }
    }
    await throttle(cdp, 1);
  });
});
