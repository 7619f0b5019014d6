import { gzipSync } from 'node:zlib';
import { expect, test } from '@playwright/test';

const BUDGET_BYTES = 250 * 1024;

// What a first visit downloads before the home screen can be used. The service worker is blocked: its
// precache fetches every chunk of the app in the background, which is not what the home screen waits for.
test.use({ serviceWorkers: 'block' });

test('the JavaScript loaded before the home screen is interactive stays within 250 KB gzip', async ({
  page,
}) => {
  const scripts = new Map<string, Promise<number>>();
  page.on('response', (response) => {
    const type = response.headers()['content-type'] ?? '';
    const isScript = response.request().resourceType() === 'script' || /javascript/.test(type);
    if (!isScript || response.status() >= 400 || scripts.has(response.url())) return;
    scripts.set(
      response.url(),
      response.body().then((body) => gzipSync(body, { level: 9 }).length),
    );
  });

  await page.goto('/');
  const firstEntry = page.getByRole('button', { name: 'Ler QR Code' });
  await expect(firstEntry).toBeEnabled();
  await page.waitForLoadState('networkidle');

  const sizes = await Promise.all(
    [...scripts].map(async ([url, size]) => [new URL(url).pathname, await size] as const),
  );
  const total = sizes.reduce((sum, [, size]) => sum + size, 0);
  const lines = sizes
    .sort((a, b) => b[1] - a[1])
    .map(([path, size]) => `  ${(size / 1024).toFixed(1).padStart(7)} KB  ${path}`);
  console.log(
    `JavaScript before the home screen is interactive: ${(total / 1024).toFixed(1)} KB gzip ` +
      `in ${sizes.length} files (budget ${BUDGET_BYTES / 1024} KB)\n${lines.join('\n')}`,
  );
  expect(sizes.length).toBeGreaterThan(0);
  expect(total).toBeLessThanOrEqual(BUDGET_BYTES);
});
