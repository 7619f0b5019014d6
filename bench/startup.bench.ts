import { gzipSync } from 'node:zlib';
import { type Browser, expect, type Page, test } from '@playwright/test';
import { figure } from './figures';
import { median } from './support/benchPage';
import { serveProductionSites } from './support/productionSites';

// Start-up of the production build beside a bare Vite + React + MUI page drawing the same home with the
// same service worker (bench/reference): the JavaScript loaded before the home screen shows (gzip;
// target at most 1.10x the reference), and the time from the start of navigation to the home screen
// on screen at a 4x CPU slowdown, on a first visit and on a warm reload (median of 10; targets at
// most 1.10x and 1.25x the reference).

// BENCH_RUNS raises the count where a busy machine makes ten too few to settle a ratio.
const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const SLOWDOWN = 4;

const sites = serveProductionSites();

/** Records when the home screen's first button is laid out on screen, from the start of navigation. */
function watchHome(page: Page) {
  return page.addInitScript(() => {
    const check = () => {
      const shown = [...document.querySelectorAll('button')].some(
        (b) => b.textContent?.includes('Ler QR Code') && b.getBoundingClientRect().height > 0,
      );
      if (shown) {
        const page = window as unknown as { homeShownAt: number; homeShownEpoch: number };
        page.homeShownAt = performance.now();
        page.homeShownEpoch = performance.timeOrigin + page.homeShownAt;
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

async function homeShownAt(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { homeShownAt?: number }).homeShownAt !== undefined);
  return page.evaluate(() => (window as unknown as { homeShownAt: number }).homeShownAt);
}

async function slowedPage(browser: Browser, serviceWorkers: 'allow' | 'block' = 'allow') {
  const context = await browser.newContext({ serviceWorkers, viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await watchHome(page);
  const cdp = await context.newCDPSession(page);
  return { context, page, slow: () => cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN }) };
}

/** Gzip bytes of the scripts requested before the home screen showed, and of all until the network is idle. */
async function homeScriptBytes(
  browser: Browser,
  url: string,
): Promise<{ beforeHome: number; total: number }> {
  const { context, page } = await slowedPage(browser, 'block');
  const scripts: Promise<{ size: number; requestedAt: number }>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script' || response.status() >= 400) return;
    scripts.push(
      response.body().then((body) => ({
        size: gzipSync(body, { level: 9 }).length,
        requestedAt: response.request().timing().startTime,
      })),
    );
  });
  await page.goto(url);
  await homeShownAt(page);
  await page.waitForLoadState('networkidle');
  const shownEpoch = await page.evaluate(
    () => (window as unknown as { homeShownEpoch: number }).homeShownEpoch,
  );
  const all = await Promise.all(scripts);
  await context.close();
  const sum = (list: { size: number }[]) => list.reduce((total, { size }) => total + size, 0);
  return { beforeHome: sum(all.filter((s) => s.requestedAt <= shownEpoch)), total: sum(all) };
}

async function firstVisit(browser: Browser, url: string): Promise<number> {
  const { context, page, slow } = await slowedPage(browser);
  await slow();
  await page.goto(url);
  const shown = await homeShownAt(page);
  await context.close();
  return shown;
}

/** A page the service worker controls, with its precache filled: the next reloads are warm. */
async function warmPage(browser: Browser, url: string) {
  const opened = await slowedPage(browser);
  await opened.page.goto(url);
  await homeShownAt(opened.page);
  await opened.page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, {
    timeout: 60_000,
  });
  await opened.page.waitForLoadState('networkidle');
  await opened.slow();
  return opened;
}

async function warmReload(page: Page): Promise<number> {
  await page.reload();
  return homeShownAt(page);
}

test('start-up: home JavaScript and time to the home screen at a 4x CPU slowdown', async ({ browser }) => {
  test.setTimeout(600_000);
  const urls = sites.map((site) => site.url);
  const bytes: { beforeHome: number; total: number }[] = [];
  for (const url of urls) bytes.push(await homeScriptBytes(browser, url));
  // The app and the reference take turns, so that a machine busy with other work slows both alike.
  const first: number[][] = urls.map(() => []);
  for (let i = 0; i < RUNS; i++) {
    for (const [n, url] of urls.entries()) first[n]?.push(await firstVisit(browser, url));
  }
  const warm: number[][] = urls.map(() => []);
  const warmPages = [];
  for (const url of urls) warmPages.push(await warmPage(browser, url));
  for (let i = 0; i < RUNS; i++) {
    for (const [n, { page }] of warmPages.entries()) warm[n]?.push(await warmReload(page));
  }
  for (const { context } of warmPages) await context.close();
  const figures = new Map(
    sites.map((site, n) => [
      site.name,
      {
        kb: (bytes[n]?.beforeHome ?? 0) / 1024,
        totalKb: (bytes[n]?.total ?? 0) / 1024,
        first: median(first[n] ?? []),
        warm: median(warm[n] ?? []),
      },
    ]),
  );
  type Figures = { kb: number; totalKb: number; first: number; warm: number };
  const app = figures.get('app') as Figures;
  const ref = figures.get('reference') as Figures;
  console.log(
    `start-up: JavaScript before the home screen ${app.kb.toFixed(1)} KB gzip, reference ${ref.kb.toFixed(1)} KB, ` +
      `ratio ${(app.kb / ref.kb).toFixed(2)} (target <= 1.10); ${app.totalKb.toFixed(1)} KB with what is fetched once ` +
      `the home screen shows, reference ${ref.totalKb.toFixed(1)} KB`,
  );
  console.log(
    `start-up @${SLOWDOWN}x cpu, to home on screen (median of ${RUNS}): first visit ${app.first.toFixed(0)} ms, ` +
      `reference ${ref.first.toFixed(0)} ms, ratio ${(app.first / ref.first).toFixed(2)} (target <= 1.10); ` +
      `warm reload ${app.warm.toFixed(0)} ms, reference ${ref.warm.toFixed(0)} ms, ratio ${(app.warm / ref.warm).toFixed(2)} (target <= 1.25)`,
  );
  figure(
    'Start-up: JavaScript before the home screen (gzip, ratio to a bare page)',
    '1.10x',
    `${app.kb.toFixed(1)} KB, ${(app.kb / ref.kb).toFixed(2)}x`,
  );
  figure(
    `Start-up @${SLOWDOWN}x cpu: first visit to home (ratio)`,
    '1.10x',
    `${(app.first / ref.first).toFixed(2)}x`,
  );
  figure(`Start-up @${SLOWDOWN}x cpu: warm reload (ratio)`, '1.25x', `${(app.warm / ref.warm).toFixed(2)}x`);
  expect(app.kb).toBeGreaterThan(0);
});
