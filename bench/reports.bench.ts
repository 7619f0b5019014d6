import { expect, test } from '@playwright/test';
import type { LabelFigures } from './pages/reports';

// PDF builders in Chromium. The artifact label: first build (module warm-up) and the median and worst
// of 20 further builds; target 300 ms a label.
test('artifact label: build time', async ({ page }) => {
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  await page.goto('/bench/pages/reports.html');
  await expect(page.locator('#status')).toHaveText('pronto', { timeout: 60_000 });
  const f: LabelFigures = await page.evaluate(() => window.runLabelBench({ runs: 20 }));
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  console.log(
    `artifact label: first build ${ms(f.firstMs)}, then median ${ms(f.medianMs)}, worst ${ms(f.maxMs)} ` +
      `(${f.runs} builds, ${f.bytes} bytes, target <= 300 ms)`,
  );
  expect(f.bytes).toBeGreaterThan(0);
});
