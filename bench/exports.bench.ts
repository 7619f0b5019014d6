import { expect, test } from '@playwright/test';
import { figure } from './figures';
import type { CsvFigures, SheetFigures } from './pages/exports';

// Bulk exports of the staff screens, in Chromium.
// - Label sheets: 200 artifact labels, 2 x 4 to an A4 page, built within 5 s; the page keeps
//   drawing frames meanwhile (the builder pauses between pages). First build (module warm-up) and a
//   second one are both printed.
// - Visitor report CSV: 10,000 visitors, five columns, written within 1 s (first run and the median and
//   worst of five more).
test('label sheets of 200 artifacts: build time and main-thread tasks', async ({ page }) => {
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  await page.goto('/bench/pages/exports.html');
  await expect(page.locator('#status')).toHaveText('pronto', { timeout: 60_000 });
  for (const run of ['first', 'second']) {
    const f: SheetFigures = await page.evaluate(() => window.runSheetBench({ count: 200 }));
    console.log(
      `label sheets (${run} run): ${f.labels} labels on ${f.pages} pages, ${(f.bytes / 1024).toFixed(0)} KB, ` +
        `built in ${(f.buildMs / 1000).toFixed(2)} s (target <= 5 s), ${f.progressUpdates} progress updates; ` +
        `longest main-thread task ${f.longestTaskMs ? `${f.longestTaskMs.toFixed(0)} ms` : 'none over 50 ms'}, ` +
        `longest gap between frames ${f.longestFrameGapMs.toFixed(0)} ms`,
    );
    figure(`Label sheets, 200 labels (${run} run)`, '5 s', `${(f.buildMs / 1000).toFixed(2)} s`);
    expect(f.pages).toBe(25);
  }
});

test('visitor report CSV of 10,000 visitors: build time', async ({ page }) => {
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  await page.goto('/bench/pages/exports.html');
  await expect(page.locator('#status')).toHaveText('pronto', { timeout: 60_000 });
  const f: CsvFigures = await page.evaluate(() => window.runCsvBench({ count: 10_000, runs: 5 }));
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  console.log(
    `visitor report CSV: ${f.visitors} visitors, 5 columns, ${(f.bytes / 1024).toFixed(0)} KB, first run ${ms(f.firstMs)}, ` +
      `then median ${ms(f.medianMs)}, worst ${ms(f.maxMs)} (target <= 1 s)`,
  );
  figure('Visitor report CSV, 10,000 visitors (median)', '1 s', ms(f.medianMs));
  expect(f.bytes).toBeGreaterThan(0);
});
