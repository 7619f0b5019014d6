// The scanner decodes in a worker of its own: a label's QR code and a product bar code are both still
// accepted, with the WebAssembly decoder compiled by the worker and never by the page itself (the page
// may only fetch the .wasm to keep it for offline use), and the camera's frames read by the worker from
// the track, the page never asking for a video frame of its own.
import { expect, test } from '@playwright/test';
import config from '../../playwright.config';
import { ean13Picture, launchWithFakeCamera, qrPicture, writeCameraVideo } from './fixtures/cameraVideo';
import { register } from './fixtures/screens';

/** Counts, in the page, every WebAssembly compilation it starts. */
function countPageCompilations() {
  const compiled = { count: 0 };
  (window as unknown as { wasmCompiled: typeof compiled }).wasmCompiled = compiled;
  const wasm = WebAssembly as unknown as Record<string, (...args: unknown[]) => unknown>;
  for (const name of ['compile', 'compileStreaming', 'instantiate', 'instantiateStreaming']) {
    const original = wasm[name]?.bind(WebAssembly);
    if (!original) continue;
    wasm[name] = (...args: unknown[]) => {
      compiled.count += 1;
      return original(...args);
    };
  }
}

/** Counts, in the page, every request for a video frame callback. */
function countFrameCallbacks() {
  const asked = { count: 0 };
  (window as unknown as { frameCallbacks: typeof asked }).frameCallbacks = asked;
  const original = HTMLVideoElement.prototype.requestVideoFrameCallback;
  HTMLVideoElement.prototype.requestVideoFrameCallback = function (callback) {
    asked.count += 1;
    return original.call(this, callback);
  };
}

/** Names of the WebAssembly files a realm fetched. */
const wasmFetched = () =>
  performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((name) => name.endsWith('.wasm'));

for (const { kind, text, picture } of [
  { kind: 'a QR code', text: 'Qm8cLx2RtV0aHs7WpN4e', picture: qrPicture('Qm8cLx2RtV0aHs7WpN4e') },
  { kind: 'an EAN-13 bar code', text: '5901234123457', picture: ean13Picture('5901234123457') },
]) {
  test(`${kind} in front of the camera is accepted through the decoder worker`, async ({
    playwright,
    baseURL,
  }) => {
    const video = writeCameraVideo('worker-code', picture);
    const browser = await launchWithFakeCamera(playwright.chromium, video);
    try {
      const { viewport, locale } = config.use ?? {};
      const page = await (await browser.newContext({ viewport, locale, baseURL })).newPage();
      await page.addInitScript(countPageCompilations);
      await page.addInitScript(countFrameCallbacks);
      const decoderWorker = page.waitForEvent('worker', (worker) => worker.url().includes('barcodeWorker'));
      await register(page, { start: 'demo' });

      const worker = await decoderWorker;
      await expect(page.getByText('QR Code detectado! Carregando informações...')).toBeVisible();
      await expect(page.getByText(`ID: ${text}`, { exact: true })).toBeVisible({ timeout: 15_000 });
      expect(await worker.evaluate(wasmFetched)).toEqual([expect.stringMatching(/zxing_reader.*\.wasm$/)]);
      expect(
        await page.evaluate(
          () => (window as unknown as { wasmCompiled: { count: number } }).wasmCompiled.count,
        ),
      ).toBe(0);
      expect(
        await page.evaluate(
          () => (window as unknown as { frameCallbacks: { count: number } }).frameCallbacks.count,
        ),
      ).toBe(0);
    } finally {
      await browser.close();
    }
  });
}
