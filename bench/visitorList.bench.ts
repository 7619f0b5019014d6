import { expect, test } from '@playwright/test';
import { figure } from './figures';
import { freshPageSteps, median } from './support/benchPage';

// The staff's visitor list over a device database of 100,000 visitors: time from opening the screen to
// its first card, and from confirming a period in the picker to that period's first card (medians of
// several cold opens, target <= 300 ms each), and the rows kept mounted once scrolled to the 500th
// visitor (target <= 60).

const RUNS = 7;

test('visitor list over 100,000 visitors', async ({ page }) => {
  const inFreshPage = freshPageSteps(page, '/bench/pages/visitorList.html', 'visitor list');
  test.setTimeout(900_000);
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  const fill = await inFreshPage(() => page.evaluate(() => window.visitorBench.fill(100_000)));
  console.log(`visitor list: ${fill.visitors} visitors filled in ${(fill.fillMs / 1000).toFixed(1)} s`);

  const opens: number[] = [];
  const periods: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    opens.push(await inFreshPage(() => page.evaluate(() => window.visitorBench.openScreen())));
    // A period two years back: its visitors lie deep in the index, far from the newest.
    periods.push(
      await inFreshPage(async () => {
        await page.evaluate(() => window.visitorBench.openScreen());
        return page.evaluate(() => window.visitorBench.applyPeriod(24));
      }),
    );
  }
  console.log(
    `visitor list: first page shown ${median(opens).toFixed(0)} ms median after opening (${RUNS} opens, max ${Math.max(...opens).toFixed(0)} ms, target <= 300 ms)`,
  );
  figure('Visitor list, 100,000 visitors: first page shown', '300 ms', `${median(opens).toFixed(0)} ms`);
  console.log(
    `visitor list: first page of a period shown ${median(periods).toFixed(0)} ms median after confirming it (${RUNS} runs, max ${Math.max(...periods).toFixed(0)} ms, target <= 300 ms)`,
  );
  figure('Visitor list: first page of a period shown', '300 ms', `${median(periods).toFixed(0)} ms`);

  const scroll = await inFreshPage(async () => {
    await page.evaluate(() => window.visitorBench.openScreen());
    return page.evaluate(() => window.visitorBench.scrollToVisitor(500));
  });
  console.log(
    `visitor list: at the 500th visitor ${scroll.mountedRows} rows mounted of ${scroll.loaded} loaded (target <= 60)`,
  );
  expect(scroll.reached).toBe(true);
  expect(scroll.mountedRows).toBeLessThanOrEqual(60);
});
