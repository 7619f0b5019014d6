import { expect, test } from '@playwright/test';
import { figure } from './figures';
import { freshPageSteps, heapAfterGcMb, median } from './support/benchPage';

// The public collection over a device database of 10,000 artifacts with one photo each (a 320x240
// JPEG): time from opening the screen to its first card on screen (median of several cold opens,
// target <= 300 ms), the rows kept mounted once scrolled to the 200th artifact (target <= 60), and the
// page's heap after a garbage collection once scrolled through all 10,000 (target <= 40 MB).

const OPENS = 7;

test('collection browser over 10,000 artifacts with photos', async ({ page }) => {
  const inFreshPage = freshPageSteps(page, '/bench/pages/collectionBrowser.html', 'collection browser');
  test.setTimeout(600_000);
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  const fill = await inFreshPage(() => page.evaluate(() => window.collectionBench.fill(10_000)));
  console.log(
    `collection browser: ${fill.artifacts} artifacts, photos of ${(fill.photoBytes / 1024).toFixed(1)} KB, filled in ${(fill.fillMs / 1000).toFixed(1)} s`,
  );

  // Each open starts from a fresh page, so the database opens cold as when the visitor taps the button.
  const opens: number[] = [];
  for (let i = 0; i < OPENS; i++) {
    opens.push(await inFreshPage(() => page.evaluate(() => window.collectionBench.openScreen())));
  }
  console.log(
    `collection browser: first card shown ${median(opens).toFixed(0)} ms median after opening (${OPENS} opens, max ${Math.max(...opens).toFixed(0)} ms, target <= 300 ms)`,
  );
  figure(
    'Collection browser, 10,000 artifacts: first card shown',
    '300 ms',
    `${median(opens).toFixed(0)} ms`,
  );

  const scroll = await inFreshPage(async () => {
    await page.evaluate(() => window.collectionBench.openScreen());
    return page.evaluate(() => window.collectionBench.scrollToArtifact(200));
  });
  console.log(
    `collection browser: at the 200th artifact ${scroll.mountedRows} rows (${scroll.mountedCards} cards) mounted (target <= 60)`,
  );
  figure('Collection browser: rows mounted at the 200th artifact', '60', String(scroll.mountedRows));
  expect(scroll.reached).toBe(true);
  expect(scroll.mountedRows).toBeLessThanOrEqual(60);

  const end = await inFreshPage(async () => {
    await page.evaluate(() => window.collectionBench.openScreen());
    const opened = await heapAfterGcMb(page);
    const scrolled = await page.evaluate(() => window.collectionBench.scrollToArtifact(10_000, 20_000));
    return { opened, scrolled, heap: await heapAfterGcMb(page) };
  });
  console.log(
    `collection browser: heap ${end.opened.toFixed(1)} MB after opening, ${end.heap.toFixed(1)} MB after scrolling through all 10,000 (${end.scrolled.mountedRows} rows mounted at the end, target <= 40 MB)`,
  );
  figure(
    'Collection browser, 10,000 artifacts: heap after scrolling to the end',
    '40 MB',
    `${end.heap.toFixed(1)} MB`,
  );
  expect(end.scrolled.reached).toBe(true);
});
