// The scanner decodes in a worker of its own: a label's QR code and a product bar code are both still
// accepted, with the WebAssembly decoder loaded by the worker and never by the page itself.
import { expect, type Page, test } from '@playwright/test';
import config from '../../playwright.config';
import { ean13Picture, launchWithFakeCamera, qrPicture, writeCameraVideo } from './fixtures/cameraVideo';

const title = (page: Page, text: string) => page.getByRole('heading', { level: 1, name: text });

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
      const decoderWorker = page.waitForEvent('worker', (worker) => worker.url().includes('barcodeWorker'));
      await page.goto('/');
      await page.getByRole('button', { name: 'Ler QR Code' }).click();
      await page.getByLabel('Nome (Obrigatório)').fill('Ana');
      await page.getByLabel('Cidade (Obrigatório)').fill('Natal');
      await page.getByRole('button', { name: 'Registrar' }).click();
      await expect(title(page, 'Scanner de QR Code')).toBeVisible();

      const worker = await decoderWorker;
      await expect(page.getByText('QR Code detectado! Carregando informações...')).toBeVisible();
      await expect(page.getByText(`ID: ${text}`, { exact: true })).toBeVisible({ timeout: 15_000 });
      expect(await worker.evaluate(wasmFetched)).toEqual([expect.stringMatching(/zxing_reader.*\.wasm$/)]);
      expect(await page.evaluate(wasmFetched)).toEqual([]);
    } finally {
      await browser.close();
    }
  });
}
