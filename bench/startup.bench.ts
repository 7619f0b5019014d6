import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { type Browser, expect, type Page, test } from '@playwright/test';
import { BENCH_PORT } from '../playwright.bench.config';

// Start-up of the production build beside a bare Vite + React + MUI page drawing the same home with the
// same service worker (bench/reference): the JavaScript loaded before the home screen shows (gzip;
// target at most 1.10x the reference), and the time from the start of navigation to the home screen
// on screen at a 4x CPU slowdown, on a first visit and on a warm reload (median of 10; targets at
// most 1.10x and 1.25x the reference).

const RUNS = 10;
const SLOWDOWN = 4;

interface Site {
  name: string;
  port: number;
  build: string[];
  preview: string[];
  server?: ChildProcess;
}

const sites: Site[] = [
  {
    name: 'app',
    port: BENCH_PORT + 1,
    build: ['vite', 'build', '--bypass-lock', '--logLevel', 'warn'],
    preview: ['vite', 'preview', '--bypass-lock', '--outDir', 'dist-bench', '--strictPort'],
  },
  {
    name: 'reference',
    port: BENCH_PORT + 2,
    build: ['vite', 'build', '-c', 'bench/reference/vite.config.ts', '--bypass-lock', '--logLevel', 'warn'],
    preview: ['vite', 'preview', '-c', 'bench/reference/vite.config.ts', '--bypass-lock', '--strictPort'],
  },
];

const env = { ...process.env, MUSEU_OUT_DIR: 'dist-bench' };

test.beforeAll(async () => {
  test.setTimeout(600_000);
  for (const site of sites) {
    const built = spawnSync('npx', site.build, { env, stdio: ['ignore', 'ignore', 'inherit'] });
    if (built.status !== 0) throw new Error(`${site.name}: the build failed`);
    site.server = spawn('npx', [...site.preview, '--host', '127.0.0.1', '--port', String(site.port)], {
      env,
      stdio: 'ignore',
      detached: true,
    });
  }
  for (const site of sites) {
    await expect
      .poll(async () => (await fetch(`http://127.0.0.1:${site.port}/`).catch(() => null))?.status, {
        timeout: 60_000,
      })
      .toBe(200);
  }
});

test.afterAll(() => {
  for (const site of sites) if (site.server?.pid) process.kill(-site.server.pid);
});

/** Records when the home screen's first button is laid out on screen, from the start of navigation. */
function watchHome(page: Page) {
  return page.addInitScript(() => {
    const check = () => {
      const shown = [...document.querySelectorAll('button')].some(
        (b) => b.textContent?.includes('Ler QR Code') && b.getBoundingClientRect().height > 0,
      );
      if (shown) (window as unknown as { homeShownAt: number }).homeShownAt = performance.now();
      else requestAnimationFrame(check);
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

async function homeScriptBytes(browser: Browser, url: string): Promise<number> {
  const { context, page } = await slowedPage(browser, 'block');
  const sizes: Promise<number>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script' || response.status() >= 400) return;
    sizes.push(response.body().then((body) => gzipSync(body, { level: 9 }).length));
  });
  await page.goto(url);
  await homeShownAt(page);
  await page.waitForLoadState('networkidle');
  const total = (await Promise.all(sizes)).reduce((sum, size) => sum + size, 0);
  await context.close();
  return total;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

async function firstVisits(browser: Browser, url: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page, slow } = await slowedPage(browser);
    await slow();
    await page.goto(url);
    times.push(await homeShownAt(page));
    await context.close();
  }
  return times;
}

async function warmReloads(browser: Browser, url: string): Promise<number[]> {
  const { context, page, slow } = await slowedPage(browser);
  await page.goto(url);
  await homeShownAt(page);
  // Warm: the service worker controls the page and holds its precache.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, { timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  await slow();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await page.reload();
    times.push(await homeShownAt(page));
  }
  await context.close();
  return times;
}

test('start-up: home JavaScript and time to the home screen at a 4x CPU slowdown', async ({ browser }) => {
  test.setTimeout(600_000);
  const figures = new Map<string, { kb: number; first: number; warm: number }>();
  for (const site of sites) {
    const url = `http://127.0.0.1:${site.port}/`;
    const kb = (await homeScriptBytes(browser, url)) / 1024;
    const first = median(await firstVisits(browser, url));
    const warm = median(await warmReloads(browser, url));
    figures.set(site.name, { kb, first, warm });
  }
  const app = figures.get('app') as { kb: number; first: number; warm: number };
  const ref = figures.get('reference') as { kb: number; first: number; warm: number };
  console.log(
    `start-up: JavaScript before the home screen ${app.kb.toFixed(1)} KB gzip, reference ${ref.kb.toFixed(1)} KB, ` +
      `ratio ${(app.kb / ref.kb).toFixed(2)} (target <= 1.10)`,
  );
  console.log(
    `start-up @${SLOWDOWN}x cpu, to home on screen (median of ${RUNS}): first visit ${app.first.toFixed(0)} ms, ` +
      `reference ${ref.first.toFixed(0)} ms, ratio ${(app.first / ref.first).toFixed(2)} (target <= 1.10); ` +
      `warm reload ${app.warm.toFixed(0)} ms, reference ${ref.warm.toFixed(0)} ms, ratio ${(app.warm / ref.warm).toFixed(2)} (target <= 1.25)`,
  );
  expect(app.kb).toBeGreaterThan(0);
});
