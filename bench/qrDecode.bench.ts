import { expect, test } from '@playwright/test';
import type { QrDecodeFigures } from './pages/qrDecode';

// QR reading in Chromium: the WebAssembly decoder on a 640x480 frame (median of 50 runs after a
// warm-up; target 30 ms) and the time from a code appearing in the camera's view to the scanner's
// detection callback (median and worst of 12 trials; target 500 ms).
test('QR reading: frame decode and acceptance of a code in view', async ({ page }) => {
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  await page.goto('/bench/pages/qrDecode.html');
  await expect(page.locator('#status')).toHaveText('pronto', { timeout: 60_000 });
  const f: QrDecodeFigures = await page.evaluate(() => window.runQrDecodeBench({ runs: 50, trials: 12 }));
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  console.log(`qr decode: first decode (module start)  ${ms(f.firstDecodeMs)}`);
  console.log(
    `qr decode: 640x480 frame, wasm  median ${ms(f.decodeMedianMs)}, p95 ${ms(f.decodeP95Ms)} (${f.decodeRuns} runs, target <= 30 ms)`,
  );
  console.log(
    `qr decode: code in view to acceptance (${f.decoder} decoder)  median ${ms(f.acceptanceMedianMs)}, worst ${ms(f.acceptanceMaxMs)} (${f.acceptanceTrials} trials, target <= 500 ms)`,
  );
  expect(f.decodeRuns).toBe(50);
});
