import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { expect, test } from '@playwright/test';

const BUDGET_BYTES = 250 * 1024;
/** What the same check measured before every screen but home was loaded on first use. */
const BEFORE_LAZY_SCREENS_BYTES = 214.8 * 1024;

// What a first visit downloads before the home screen can be used. The service worker is blocked: its
// precache fetches every chunk of the app in the background, which is not what the home screen waits for.
test.use({ serviceWorkers: 'block' });

test('the JavaScript loaded before the home screen is interactive stays within 250 KB gzip', async ({
  page,
}) => {
  // When the home screen's first entry is laid out, in the clock of the requests' timings.
  await page.addInitScript(() => {
    const check = () => {
      const entry = [...document.querySelectorAll('button')].find((b) =>
        b.textContent?.includes('Ler QR Code'),
      );
      if (entry && entry.getBoundingClientRect().height > 0) {
        (window as unknown as { homeShownAt: number }).homeShownAt =
          performance.timeOrigin + performance.now();
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  const scripts = new Map<string, Promise<{ size: number; requestedAt: number }>>();
  page.on('response', (response) => {
    const type = response.headers()['content-type'] ?? '';
    const isScript = response.request().resourceType() === 'script' || /javascript/.test(type);
    if (!isScript || response.status() >= 400 || scripts.has(response.url())) return;
    scripts.set(
      response.url(),
      response.body().then((body) => ({
        size: gzipSync(body, { level: 9 }).length,
        requestedAt: response.request().timing().startTime,
      })),
    );
  });

  await page.goto('/');
  const firstEntry = page.getByRole('button', { name: 'Ler QR Code' });
  await expect(firstEntry).toBeEnabled();
  await page.waitForLoadState('networkidle');
  const homeShownAt = await page.evaluate(() => (window as unknown as { homeShownAt: number }).homeShownAt);

  const sizes = await Promise.all(
    [...scripts].map(async ([url, script]) => ({ path: new URL(url).pathname, ...(await script) })),
  );
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const total = sizes.reduce((sum, { size }) => sum + size, 0);
  const beforeHome = sizes
    .filter((s) => s.requestedAt <= homeShownAt)
    .reduce((sum, { size }) => sum + size, 0);
  const lines = sizes
    .sort((a, b) => b.size - a.size)
    .map(
      (s) =>
        `  ${kb(s.size).padStart(9)}  ${s.path}${s.requestedAt > homeShownAt ? ' (after the home screen showed)' : ''}`,
    );
  console.log(
    `JavaScript before the home screen is interactive: ${kb(total)} gzip in ${sizes.length} files ` +
      `(budget ${kb(BUDGET_BYTES)}; ${(total / BEFORE_LAZY_SCREENS_BYTES).toFixed(2)} of the ${kb(BEFORE_LAZY_SCREENS_BYTES)} ` +
      `measured before screens were loaded on first use); ${kb(beforeHome)} of it requested before the home screen showed\n` +
      lines.join('\n'),
  );
  expect(sizes.length).toBeGreaterThan(0);
  expect(total).toBeLessThanOrEqual(BUDGET_BYTES);
});

// The offline download holds the visitor side only: a production build's precache list, checked against
// the modules each precached chunk holds, must carry no staff screen (the table of screens' staff
// entries, src/root/staffSide.ts) and no library only the staff side uses.
test('the precache holds no staff screen and no staff-only library, within 1.5 MB', async () => {
  test.setTimeout(300_000);
  const { build } = await import('vite');
  const { STAFF_SCREEN_MODULES } = await import('../../src/root/staffSide');
  const outDir = 'dist-e2e-precache-check';
  const modulesOf = new Map<string, readonly string[]>();
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    plugins: [
      {
        name: 'chunk-modules',
        writeBundle(_options, bundle) {
          for (const [name, file] of Object.entries(bundle)) {
            if (file.type === 'chunk') modulesOf.set(name, file.moduleIds);
          }
        },
      },
    ],
  });
  const worker = readFileSync(join(outDir, 'sw.js'), 'utf8');
  const precached = [...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map((match) => match[1] as string);
  const staffOnly = [
    ...STAFF_SCREEN_MODULES.map((path) => `/${path}`),
    '/node_modules/exceljs/',
    '/node_modules/@e965/xlsx/',
    '/node_modules/jspdf/',
    '/node_modules/@mui/x-charts/',
    '/src/spreadsheet/',
    '/src/backup/',
    '/src/reports/',
    'AuthClient.ts',
  ];
  const found = precached.flatMap((url) =>
    (modulesOf.get(url) ?? [])
      .filter((id) => staffOnly.some((part) => id.replaceAll('\\', '/').includes(part)))
      .map((id) => `${url}: ${id.slice(Math.max(id.indexOf('/src/'), 0))}`),
  );
  const bytes = precached.reduce((sum, url) => sum + statSync(join(outDir, url)).size, 0);
  console.log(`precache: ${precached.length} files, ${(bytes / 1024 / 1024).toFixed(2)} MB`);
  expect(modulesOf.size).toBeGreaterThan(10);
  expect(precached.some((url) => modulesOf.has(url))).toBe(true);
  expect(found).toEqual([]);
  expect(bytes).toBeLessThanOrEqual(1.5 * 1024 * 1024);
});
