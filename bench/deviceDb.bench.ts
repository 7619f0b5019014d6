import { expect, test } from '@playwright/test';
import { figure } from './figures';
import type { DeviceDbFigures } from './pages/deviceDb';

// Device database with 100,000 visitors: a page of 20 with and without a period (median of 50 runs;
// later pages continue after cursors spread through the listing), and the report query of a period of
// 5,000 visitors (median of 10). Targets in Chromium: 10 ms a page, 500 ms the period.

function report(label: string, f: DeviceDbFigures): void {
  const ms = (n: number) => `${n.toFixed(2)} ms`;
  console.log(`${label}: ${f.visitors} visitors filled in ${(f.fillMs / 1000).toFixed(1)} s`);
  console.log(
    `${label}: first page            median ${ms(f.firstPageMs)} (${f.runs} runs, target <= 10 ms)`,
  );
  console.log(`${label}: later page            median ${ms(f.laterPageMs)} (target <= 10 ms)`);
  console.log(`${label}: first page in period  median ${ms(f.firstPeriodPageMs)} (target <= 10 ms)`);
  console.log(`${label}: later page in period  median ${ms(f.laterPeriodPageMs)} (target <= 10 ms)`);
  console.log(
    `${label}: period of ${f.periodVisitors} visitors  median ${ms(f.periodQueryMs)} (${f.periodQueryRuns} runs, target <= 500 ms)`,
  );
  figure(
    'Device db, 100,000 visitors: a page of 20 (median)',
    '10 ms',
    ms(Math.max(f.firstPageMs, f.laterPageMs)),
  );
  figure(
    'Device db: a page of 20 in a period (median)',
    '10 ms',
    ms(Math.max(f.firstPeriodPageMs, f.laterPeriodPageMs)),
  );
  figure(`Device db: period report query of ${f.periodVisitors} visitors`, '500 ms', ms(f.periodQueryMs));
}

test('device database in Chromium: visitor pages and period report over 100,000 visitors', async ({
  page,
}) => {
  test.setTimeout(600_000);
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  let f: DeviceDbFigures | null = null;
  // The dev server reloads the page when a module it imports changes on disk meanwhile; measure again.
  for (let attempt = 1; !f; attempt++) {
    await page.goto('/bench/pages/deviceDb.html');
    await expect(page.locator('#status')).toHaveText('pronto', { timeout: 60_000 });
    try {
      f = await page.evaluate(() => window.runDeviceDbBench({ days: 200, perDay: 500, runs: 50 }));
    } catch (error) {
      if (attempt >= 3 || !String(error).includes('Execution context was destroyed')) throw error;
      console.log('device db (Chromium): the page was reloaded during the run; measuring again');
    }
  }
  report('device db (Chromium)', f);
  expect(f.periodVisitors).toBe(5000);
});
