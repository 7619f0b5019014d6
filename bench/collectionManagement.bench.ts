import { expect, test } from '@playwright/test';
import { figure } from './figures';
import { freshPageSteps, heapAfterGcMb, median } from './support/benchPage';

// The staff collection list over a device database of 1,000 artifacts with one 800x800 photo each:
// time from opening the screen to its first card (median of cold opens, target <= 1 s), the most rows
// mounted while scrolling to the end (target <= 40), and the photo picker's reading of a 4000x3000
// camera photo (median, target <= 1.5 s). Then over 5,000 such artifacts: the first card (target
// <= 300 ms), a save through the gateway until the list shows it (median, target <= 150 ms), and the
// page's heap after a garbage collection with the list open and after the saves (target <= 80 MB).

const OPENS = 5;
const SAVES = 7;

test('collection management over 1,000 artifacts with 800x800 photos, and picking a 4000x3000 photo', async ({
  page,
}) => {
  const inFreshPage = freshPageSteps(page, '/bench/pages/collectionManagement.html', 'collection management');
  test.setTimeout(600_000);
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  const fill = await inFreshPage(() => page.evaluate(() => window.managementBench.fill(1000)));
  console.log(
    `collection management: ${fill.artifacts} artifacts, photos of ${(fill.photoBytes / 1024).toFixed(1)} KB, filled in ${(fill.fillMs / 1000).toFixed(1)} s`,
  );

  const opens: number[] = [];
  for (let i = 0; i < OPENS; i++) {
    opens.push(await inFreshPage(() => page.evaluate(() => window.managementBench.openScreen(1000))));
  }
  console.log(
    `collection management: first card shown ${median(opens).toFixed(0)} ms median after opening (${OPENS} cold opens, max ${Math.max(...opens).toFixed(0)} ms, target <= 1000 ms)`,
  );
  figure(
    'Collection management, 1,000 artifacts with photos: first card',
    '1 s',
    `${median(opens).toFixed(0)} ms`,
  );

  const scroll = await inFreshPage(async () => {
    await page.evaluate(() => window.managementBench.openScreen(1000));
    return page.evaluate(() => window.managementBench.scrollToEnd(1000));
  });
  console.log(
    `collection management: at most ${scroll.maxMountedRows} rows mounted while scrolling to the end (target <= 40)`,
  );
  figure('Collection management: rows mounted while scrolling', '40', String(scroll.maxMountedRows));
  expect(scroll.reachedEnd).toBe(true);
  expect(scroll.maxMountedRows).toBeLessThanOrEqual(40);

  const pick = await inFreshPage(() => page.evaluate(() => window.managementBench.pickPhoto(5)));
  console.log(
    `photo picker: a 4000x3000 JPEG of ${(pick.sourceBytes / 1024 / 1024).toFixed(1)} MB read in ${median(pick.ms).toFixed(0)} ms median (max ${Math.max(...pick.ms).toFixed(0)} ms, target <= 1500 ms), giving ${pick.width}x${pick.height} and ${(pick.referenceChars / 1024).toFixed(0)} KB of base64`,
  );
  figure('Photo picker: a 4000x3000 JPEG read and scaled', '1.5 s', `${median(pick.ms).toFixed(0)} ms`);
  expect([pick.width, pick.height]).toEqual([800, 600]);
});

test('collection management over 5,000 artifacts with 800x800 photos: first card, a save, the heap', async ({
  page,
}) => {
  const inFreshPage = freshPageSteps(page, '/bench/pages/collectionManagement.html', 'collection management');
  test.setTimeout(900_000);
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  const fill = await inFreshPage(() => page.evaluate(() => window.managementBench.fill(5000)));
  console.log(
    `collection management: ${fill.artifacts} artifacts, photos of ${(fill.photoBytes / 1024).toFixed(1)} KB, filled in ${(fill.fillMs / 1000).toFixed(1)} s`,
  );

  const opens: number[] = [];
  for (let i = 0; i < OPENS; i++) {
    opens.push(await inFreshPage(() => page.evaluate(() => window.managementBench.openScreen(5000))));
  }
  console.log(
    `collection management, 5,000: first card shown ${median(opens).toFixed(0)} ms median after opening (${OPENS} cold opens, max ${Math.max(...opens).toFixed(0)} ms, target <= 300 ms)`,
  );
  const floor: { openMs: number; queryMs: number }[] = [];
  for (let i = 0; i < OPENS; i++) {
    floor.push(await inFreshPage(() => page.evaluate(() => window.managementBench.openWindow(5000))));
  }
  console.log(
    `collection management, 5,000: of which the database's cold open ${median(floor.map((f) => f.openMs)).toFixed(0)} ms and the first page's query ${median(floor.map((f) => f.queryMs)).toFixed(0)} ms (medians, without the screen)`,
  );
  figure(
    'Collection management, 5,000 artifacts with photos: first card',
    '300 ms',
    `${median(opens).toFixed(0)} ms`,
  );

  const { saves, heapOpen, heapAfterSaves } = await inFreshPage(async () => {
    await page.evaluate(() => window.managementBench.openScreen(5000));
    const heapOpen = await heapAfterGcMb(page);
    const saves = await page.evaluate((runs) => window.managementBench.saveToList(5000, runs), SAVES);
    return { saves, heapOpen, heapAfterSaves: await heapAfterGcMb(page) };
  });
  console.log(
    `collection management, 5,000: a save shown in the list ${median(saves).toFixed(0)} ms median (${SAVES} saves, max ${Math.max(...saves).toFixed(0)} ms, target <= 150 ms)`,
  );
  console.log(
    `collection management, 5,000: heap ${heapOpen.toFixed(1)} MB with the list open, ${heapAfterSaves.toFixed(1)} MB after the saves (target <= 80 MB)`,
  );
  figure(
    'Collection management, 5,000: a save shown in the list (median)',
    '150 ms',
    `${median(saves).toFixed(0)} ms`,
  );
  figure(
    'Collection management, 5,000: heap with the list open',
    '80 MB',
    `${Math.max(heapOpen, heapAfterSaves).toFixed(1)} MB`,
  );
});

for (const { label, older, samePage } of [
  { label: 'a restore', older: false, samePage: true },
  { label: 'a restore, reloaded', older: false, samePage: false },
  { label: 'an older version (no search words)', older: true, samePage: false },
]) {
  test(`collection management after ${label}, 2,000 artifacts with 16 KB photos: first opening, heap after leaving`, async ({
    page,
  }) => {
    const inFreshPage = freshPageSteps(
      page,
      '/bench/pages/collectionManagement.html',
      'collection management',
    );
    test.setTimeout(600_000);
    page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
    const restore = async () => {
      const fill = await page.evaluate((o) => window.managementBench.restore(2000, 1, o), older);
      console.log(
        `collection management: ${fill.artifacts} artifacts after ${label}, photos of ${(fill.photoBytes / 1024).toFixed(1)} KB, written in ${(fill.fillMs / 1000).toFixed(1)} s`,
      );
    };
    // As the staff does it: the restore, then the list, in one page; or after a reload.
    if (!samePage) await inFreshPage(restore);
    const { first, second, dashboard, open, left, settled } = await inFreshPage(async () => {
      if (samePage) await restore();
      await page.evaluate(() => window.managementBench.openDashboard(2000));
      const dashboard = await heapAfterGcMb(page);
      const first = await page.evaluate(() => window.managementBench.openFromDashboard());
      // The first opening's work after its first card (filling in search words) is done.
      await page.waitForTimeout(3000);
      const open = await heapAfterGcMb(page);
      await page.evaluate(() => window.managementBench.leaveToDashboard());
      const left = await heapAfterGcMb(page);
      // Caches of queries nobody watches any more are dropped a few seconds later.
      await page.waitForTimeout(4000);
      const settled = await heapAfterGcMb(page);
      const second = await page.evaluate(() => window.managementBench.openFromDashboard());
      return { first, second, dashboard, open, left, settled };
    });
    console.log(
      `collection management after ${label}: first opening ${first.toFixed(0)} ms, second ${second.toFixed(0)} ms (target <= 500 ms)`,
    );
    console.log(
      `collection management after ${label}: heap ${dashboard.toFixed(1)} MB on the dashboard, ${open.toFixed(1)} MB with the list open, ${left.toFixed(1)} MB after leaving, ${settled.toFixed(1)} MB 4 s later (target: within 10 MB of the dashboard's)`,
    );
    figure(`Collection management after ${label}, 2,000: first opening`, '500 ms', `${first.toFixed(0)} ms`);
    figure(
      `Collection management after ${label}: heap kept after leaving`,
      '10 MB',
      `${(settled - dashboard).toFixed(1)} MB`,
    );
  });
}

test('collection management: characters the live window reads per card, artifacts with three 16 KB photos', async ({
  page,
}) => {
  const inFreshPage = freshPageSteps(page, '/bench/pages/collectionManagement.html', 'collection management');
  test.setTimeout(300_000);
  await inFreshPage(() => page.evaluate(() => window.managementBench.restore(200, 3)));
  const { whole, card } = await inFreshPage(() =>
    page.evaluate(() => window.managementBench.readPerCard(200)),
  );
  console.log(
    `collection management: the window reads ${Math.round(card)} characters per card (${Math.round(whole)} for the whole row), ${Math.round((card * 20) / 1000)} K for a window of 20 on each delivery`,
  );
  figure('Collection management: characters read per card by the live window', '-', `${Math.round(card)}`);
});
