import { expect, test } from '@playwright/test';
import base, { QUIET_CHROMIUM_FLAGS } from '../playwright.config';
import { figure } from './figures';
import type { LabelFigures, ReportFigures } from './pages/reports';

// PDF builders in Chromium.
// - Artifact label: first build (module warm-up) and the median and worst of 20 further builds;
//   target 300 ms a label.
// - Visitor report of 10,000 visitors, five columns: built within 5 s, peak JS heap within 300 MB,
//   longest main-thread task while building under 200 ms. The app builds in a worker, so the page's
//   heap does not show the builder's; the same layout run in the page gives that figure.
test.use({
  launchOptions: {
    ...base.use?.launchOptions,
    args: [...QUIET_CHROMIUM_FLAGS, '--enable-precise-memory-info'],
  },
});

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
  figure('Artifact label PDF built (median)', '300 ms', ms(f.medianMs));
  expect(f.bytes).toBeGreaterThan(0);
});

for (const mode of ['worker', 'page'] as const) {
  test(`visitor report of 10,000 visitors, laid out in the ${mode}`, async ({ page }) => {
    page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
    await page.goto('/bench/pages/reports.html');
    await expect(page.locator('#status')).toHaveText('pronto', { timeout: 60_000 });
    const f: ReportFigures = await page.evaluate(
      (m) => window.runReportBench({ count: 10_000, mode: m }),
      mode,
    );
    const label = `visitor report (${f.mode})`;
    console.log(
      `${label}: ${f.visitors} visitors, 5 columns, ${f.pages} pages, ${(f.bytes / 1024 / 1024).toFixed(1)} MB ` +
        `built in ${(f.buildMs / 1000).toFixed(2)} s (target <= 5 s), ${f.progressUpdates} progress updates`,
    );
    console.log(
      `${label}: longest main-thread task ${f.longestTaskMs ? `${f.longestTaskMs.toFixed(0)} ms` : 'none over 50 ms'} ` +
        `(target < 200 ms), longest gap between frames ${f.longestFrameGapMs.toFixed(0)} ms`,
    );
    console.log(
      `${label}: page JS heap ${f.heapBeforeMb.toFixed(0)} MB before, peak ${f.heapPeakMb.toFixed(0)} MB (target <= 300 MB)`,
    );
    const title = label.charAt(0).toUpperCase() + label.slice(1);
    figure(`${title}: 10,000 visitors built`, '5 s', `${(f.buildMs / 1000).toFixed(2)} s`);
    figure(
      `${title}: longest main-thread task`,
      '200 ms',
      f.longestTaskMs ? `${f.longestTaskMs.toFixed(0)} ms` : 'none over 50 ms',
    );
    figure(`${title}: peak JS heap`, '300 MB', `${f.heapPeakMb.toFixed(0)} MB`);
    expect(f.pages).toBeGreaterThan(100);
  });
}
