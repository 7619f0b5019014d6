import { expect, type Page, test } from '@playwright/test';
import { figure } from './figures';
import type { BackupFillFigures, BackupRunFigures } from './pages/backup';

// The whole-museum backup in Chromium: 1,000 artifacts with an 800x800 photo each and 100,000 visitors
// exported into one ZIP, then the file opened (checked and compared with the store) and restored into
// a fresh device database. Targets: export and restore within 20 s each, the page's JavaScript heap
// within 300 MB at its peak, no main-thread task over 200 ms; the file's size is printed.

/** Samples the page's JavaScript heap in use every 50 ms over the DevTools protocol; answers the peak. */
async function pageHeapSampler(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  let peak = 0;
  let timer: ReturnType<typeof setInterval> | null = null;
  return {
    async start() {
      await cdp.send('HeapProfiler.enable');
      await cdp.send('HeapProfiler.collectGarbage');
      peak = 0;
      timer = setInterval(() => {
        cdp
          .send('Runtime.getHeapUsage')
          .then(({ usedSize }) => {
            peak = Math.max(peak, usedSize);
          })
          .catch(() => {});
      }, 50);
    },
    /** The peak in MB since start(). */
    stop(): number {
      if (timer) clearInterval(timer);
      return peak / 1024 / 1024;
    },
  };
}

test('backup of 1,000 artifacts with photos and 100,000 visitors: export and restore', async ({ page }) => {
  test.setTimeout(600_000);
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  await page.goto('/bench/pages/backup.html');
  await expect(page.locator('#status')).toHaveText('pronto', { timeout: 60_000 });
  const filled: BackupFillFigures = await page.evaluate(() => window.backupBench.fill(1000, 100_000));
  console.log(
    `backup: ${filled.artifacts} artifacts with a ${(filled.photoBytes / 1024).toFixed(0)} KB photo each and ` +
      `${filled.visitors} visitors filled in ${(filled.fillMs / 1000).toFixed(1)} s`,
  );
  const heap = await pageHeapSampler(page);
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const task = (ms: number) => (ms ? `${ms.toFixed(0)} ms` : 'none over 50 ms');

  await heap.start();
  const exported: BackupRunFigures = await page.evaluate(() => window.backupBench.runExport());
  const exportHeap = heap.stop();
  await heap.start();
  const restored: BackupRunFigures = await page.evaluate(() => window.backupBench.runRestore());
  const restoreHeap = heap.stop();

  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  console.log(
    `backup export: ${s(exported.ms)} (target <= 20 s), file ${mb(exported.bytes)}, peak heap ${exportHeap.toFixed(0)} MB ` +
      `(target <= 300 MB), longest main-thread task ${task(exported.longestTaskMs)} (target < 200 ms), longest gap ` +
      `between frames ${exported.longestFrameGapMs.toFixed(0)} ms, ${exported.progressUpdates} progress updates`,
  );
  console.log(
    `backup restore: ${s(restored.ms)} (file opened and checked in ${s(restored.openMs)}; target <= 20 s), ` +
      `peak heap ${restoreHeap.toFixed(0)} MB, longest main-thread task ${task(restored.longestTaskMs)}, longest ` +
      `gap between frames ${restored.longestFrameGapMs.toFixed(0)} ms; ${restored.artifacts} artifacts and ` +
      `${restored.visitors} visitors restored`,
  );
  figure('Backup, 1,000 artifacts with photos, 100,000 visitors: export', '20 s', s(exported.ms));
  figure('Backup: restore into a fresh device (file checked and written)', '20 s', s(restored.ms));
  figure(
    'Backup: peak JS heap, export / restore',
    '300 MB',
    `${exportHeap.toFixed(0)} / ${restoreHeap.toFixed(0)} MB`,
  );
  figure(
    'Backup: longest main-thread task, export / restore',
    '200 ms',
    `${task(exported.longestTaskMs)} / ${task(restored.longestTaskMs)}`,
  );
  figure('Backup: file size', '-', mb(exported.bytes));
  expect(restored.artifacts).toBe(1000);
  expect(restored.visitors).toBe(100_000);
});
