import { expect, type Page, test } from '@playwright/test';
import { figure } from './figures';

// A spreadsheet import of 2,000 rows with 2,000 photos of 1600x1200 in a ZIP, in Chromium over the
// device database: the preview (reading the sheet and the ZIP's directory, planning every row; target
// <= 3 s), the import through the artifact form's photo pipeline (target <= 90 s), the page's peak JS
// heap while it runs (sampled every 100 ms; target <= 400 MB) and its longest main-thread task
// (target <= 200 ms). Then the same sheet again over the 2,000 artifacts it wrote, photos and all: the
// preview of a re-import, which matches every row to a stored artifact (target <= 3 s).

const ROWS = 2000;

/** Samples the page's JS heap in use from outside, through the DevTools protocol. */
async function heapSampler(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  let peak = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      peak = Math.max(peak, usedSize);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  return {
    async stop(): Promise<number> {
      running = false;
      await loop;
      await cdp.detach();
      return peak / 1024 / 1024;
    },
  };
}

test('spreadsheet import of 2,000 rows with 2,000 photos of 1600x1200 in a ZIP', async ({ page }) => {
  test.setTimeout(600_000);
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  await page.goto('/bench/pages/spreadsheetImport.html');
  await expect(page.locator('#status')).toHaveText('pronto', { timeout: 60_000 });
  const made = await page.evaluate((rows) => window.importBench.prepare(rows), ROWS);
  console.log(
    `spreadsheet import: sheet of ${(made.sheetBytes / 1024).toFixed(0)} KB, ZIP of ${(made.zipBytes / 1024 / 1024).toFixed(0)} MB (photos of ${(made.photoBytes / 1024).toFixed(0)} KB)`,
  );

  const heap = await heapSampler(page);
  const preview = await page.evaluate(() => window.importBench.preview());
  console.log(
    `spreadsheet import: preview of ${preview.created} rows in ${preview.ms.toFixed(0)} ms (target <= 3000 ms), longest task ${preview.longestTaskMs.toFixed(0)} ms`,
  );
  const run = await page.evaluate(() => window.importBench.importAll());
  const peakMb = await heap.stop();
  console.log(
    `spreadsheet import: ${run.created} artifacts written in ${(run.ms / 1000).toFixed(1)} s (target <= 90 s), longest task ${run.longestTaskMs.toFixed(0)} ms (target <= 200 ms), peak heap ${peakMb.toFixed(0)} MB (target <= 400 MB)`,
  );
  expect(preview.created).toBe(ROWS);
  expect(run.created).toBe(ROWS);
  const again = await page.evaluate(() => window.importBench.preview());
  console.log(
    `spreadsheet import: preview of the same sheet over ${ROWS} stored artifacts in ${again.ms.toFixed(0)} ms (target <= 3000 ms), ${again.updated} to update`,
  );
  expect(again.updated).toBe(ROWS);
  figure(
    'Spreadsheet import, 2,000 rows again over 2,000 stored: preview',
    '3 s',
    `${again.ms.toFixed(0)} ms`,
  );
  figure('Spreadsheet import, 2,000 rows and photos: preview', '3 s', `${preview.ms.toFixed(0)} ms`);
  figure('Spreadsheet import, 2,000 rows and photos: import', '90 s', `${(run.ms / 1000).toFixed(1)} s`);
  figure('Spreadsheet import: peak JS heap', '400 MB', `${peakMb.toFixed(0)} MB`);
  figure(
    'Spreadsheet import: longest main-thread task',
    '200 ms',
    `${Math.max(preview.longestTaskMs, run.longestTaskMs).toFixed(0)} ms`,
  );
});
