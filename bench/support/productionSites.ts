// The production build of the app and of the bare reference page (bench/reference), each served by
// `vite preview` on a port of its own, for the benchmarks that compare the two as a visitor gets them.
// A file calls `serveProductionSites()` at its top: the builds are made once per benchmark run, the
// servers started before the file's tests and stopped after them.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { expect, test } from '@playwright/test';
import { BENCH_PORT } from '../../playwright.bench.config';

export interface Site {
  name: 'app' | 'reference';
  port: number;
  url: string;
}

interface SiteBuild extends Site {
  build: string[];
  preview: string[];
  server?: ChildProcess;
}

const sites: SiteBuild[] = [
  {
    name: 'app',
    port: BENCH_PORT + 1,
    url: `http://127.0.0.1:${BENCH_PORT + 1}/`,
    build: ['vite', 'build', '--bypass-lock', '--logLevel', 'warn'],
    preview: ['vite', 'preview', '--bypass-lock', '--outDir', 'dist-bench', '--strictPort'],
  },
  {
    name: 'reference',
    port: BENCH_PORT + 2,
    url: `http://127.0.0.1:${BENCH_PORT + 2}/`,
    build: ['vite', 'build', '-c', 'bench/reference/vite.config.ts', '--bypass-lock', '--logLevel', 'warn'],
    preview: ['vite', 'preview', '-c', 'bench/reference/vite.config.ts', '--bypass-lock', '--strictPort'],
  },
];

const env = { ...process.env, MUSEU_OUT_DIR: 'dist-bench' };
/** Set once both are built in this run (the benchmarks share one Playwright worker). */
let built = false;

/** Builds and serves both sites around the calling file's tests; answers them, app first. */
export function serveProductionSites(): Site[] {
  test.beforeAll(async () => {
    test.setTimeout(600_000);
    for (const site of sites) {
      if (!built) {
        const result = spawnSync('npx', site.build, { env, stdio: ['ignore', 'ignore', 'inherit'] });
        if (result.status !== 0) throw new Error(`${site.name}: the build failed`);
      }
      site.server = spawn('npx', [...site.preview, '--host', '127.0.0.1', '--port', String(site.port)], {
        env,
        stdio: 'ignore',
        detached: true,
      });
    }
    built = true;
    for (const site of sites) {
      await expect
        .poll(async () => (await fetch(site.url).catch(() => null))?.status, { timeout: 60_000 })
        .toBe(200);
    }
  });
  test.afterAll(() => {
    for (const site of sites) {
      const pid = site.server?.pid;
      site.server = undefined;
      try {
        if (pid) process.kill(-pid);
      } catch {
        // Already gone (it could not take its port, say): nothing left to stop.
      }
    }
  });
  return sites.map(({ name, port, url }) => ({ name, port, url }));
}
