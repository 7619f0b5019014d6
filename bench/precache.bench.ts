import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { expect, test } from '@playwright/test';
import { figure } from './figures';

// What a visitor's first visit downloads for offline use: the precache list of the production build's
// service worker (device backend), its files' bytes as stored and as sent compressed (target: within
// 1.5 MB as stored). Also what is left to the cache of first use (the staff side), and whether the
// cloud adapter is in the build at all (a device build should not carry it).
const OUT = 'dist-bench-precache';

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

test('first visit: bytes the service worker precaches', () => {
  test.setTimeout(300_000);
  const built = spawnSync('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'warn'], {
    env: { ...process.env, MUSEU_OUT_DIR: OUT },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  expect(built.status).toBe(0);
  const worker = readFileSync(join(OUT, 'sw.js'), 'utf8');
  const precached = [...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map((match) => match[1] as string);
  const sized = precached.map((url) => {
    const bytes = readFileSync(join(OUT, url));
    return { url, size: bytes.length, gzip: gzipSync(bytes).length };
  });
  const total = sized.reduce((sum, file) => sum + file.size, 0);
  const gzip = sized.reduce((sum, file) => sum + file.gzip, 0);
  const largest = [...sized].sort((a, b) => b.size - a.size).slice(0, 5);
  const assets = readdirSync(join(OUT, 'assets')).map((name) => `assets/${name}`);
  const onFirstUse = assets.filter((url) => /\.(?:js|css|wasm)$/.test(url) && !precached.includes(url));
  const firstUseBytes = onFirstUse.reduce((sum, url) => sum + statSync(join(OUT, url)).size, 0);
  const cloud = assets.filter((url) => /\/Cloud\w*-/.test(url));
  console.log(
    `first visit: ${precached.length} files precached, ${mb(total)} as stored (${mb(gzip)} gzip; target <= 1.5 MB); ` +
      `largest: ${largest.map((f) => `${f.url.replace(/^assets\//, '')} ${mb(f.size)}`).join(', ')}`,
  );
  console.log(
    `cached on first use: ${onFirstUse.length} files, ${mb(firstUseBytes)}; ` +
      `cloud adapter in this device build: ${cloud.length ? cloud.join(', ') : 'none'}`,
  );
  figure('First visit: bytes the service worker precaches', '1.5 MB', mb(total));
  expect(precached).toContain('index.html');
});
