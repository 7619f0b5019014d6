import { expect, type Page, test } from '@playwright/test';
import { figure } from './figures';

// The public collection over a device database of 10,000 artifacts with one photo each (a 320x240
// JPEG): time from opening the screen to its first card on screen (median of several cold opens,
// target <= 300 ms), and the rows kept mounted once scrolled to the 200th artifact (target <= 60).

const OPENS = 7;

async function loadPage(page: Page): Promise<void> {
  await page.goto('/bench/pages/collectionBrowser.html');
  await expect(page.locator('#status')).toHaveText('pronto', { timeout: 60_000 });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/**
 * Runs a step in a fresh page; the dev server reloads the page when a module it serves changes on disk
 * (or when it optimises a newly seen dependency), and then the step is run again.
 */
async function inFreshPage<T>(page: Page, step: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      await loadPage(page);
      return await step();
    } catch (error) {
      const reloaded = /Execution context was destroyed|interrupted by another navigation|ERR_ABORTED/.test(
        String(error),
      );
      if (attempt >= 3 || !reloaded) throw error;
      console.log('collection browser: the page was reloaded during a step; running it again');
    }
  }
}

test('collection browser over 10,000 artifacts with photos', async ({ page }) => {
  test.setTimeout(600_000);
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  const fill = await inFreshPage(page, () => page.evaluate(() => window.collectionBench.fill(10_000)));
  console.log(
    `collection browser: ${fill.artifacts} artifacts, photos of ${(fill.photoBytes / 1024).toFixed(1)} KB, filled in ${(fill.fillMs / 1000).toFixed(1)} s`,
  );

  // Each open starts from a fresh page, so the database opens cold as when the visitor taps the button.
  const opens: number[] = [];
  for (let i = 0; i < OPENS; i++) {
    opens.push(await inFreshPage(page, () => page.evaluate(() => window.collectionBench.openScreen())));
  }
  console.log(
    `collection browser: first card shown ${median(opens).toFixed(0)} ms median after opening (${OPENS} opens, max ${Math.max(...opens).toFixed(0)} ms, target <= 300 ms)`,
  );
  figure(
    'Collection browser, 10,000 artifacts: first card shown',
    '300 ms',
    `${median(opens).toFixed(0)} ms`,
  );

  const scroll = await inFreshPage(page, async () => {
    await page.evaluate(() => window.collectionBench.openScreen());
    return page.evaluate(() => window.collectionBench.scrollToArtifact(200));
  });
  console.log(
    `collection browser: at the 200th artifact ${scroll.mountedRows} rows (${scroll.mountedCards} cards) mounted (target <= 60)`,
  );
  figure('Collection browser: rows mounted at the 200th artifact', '60', String(scroll.mountedRows));
  expect(scroll.reached).toBe(true);
  expect(scroll.mountedRows).toBeLessThanOrEqual(60);
});
