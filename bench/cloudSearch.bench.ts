import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { figure } from './figures';
import { median } from './support/benchPage';

// The whole-collection search on the cloud backend: 2,000 artifacts in a Firestore emulator started
// for this benchmark alone (on its own port, so it never meets the test suites' emulator), the
// gateway's two-word search from a page, and the requests that page sends to the emulator during each
// search: the queries it sends (listen targets) and all its requests, the target's removal and the
// channel's polls included. Target: one query round trip. Then the documents each search reads per
// document it finds, at 2,000 and at 10,000 artifacts. Its time is not a figure: the emulator scans
// every document for an array-contains, where the service answers from its index. Skipped, saying so, where the emulator is
// not installed.

const EMULATOR =
  process.env.FIRESTORE_EMULATOR_PATH ??
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';
const PORT = Number(process.env.BENCH_FIRESTORE_PORT ?? 8191);
const COUNT = 2000;
const RUNS = 10;

async function startEmulator(): Promise<ChildProcess> {
  const child = spawn(EMULATOR, ['start', '--host=127.0.0.1', `--port=${PORT}`], {
    detached: true,
    stdio: 'ignore',
  });
  for (let i = 0; i < 120; i++) {
    try {
      if ((await (await fetch(`http://127.0.0.1:${PORT}/`)).text()).includes('Ok')) return child;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error('the Firestore emulator did not start');
}

test('whole-collection search on the cloud emulator: round trips of a two-word search', async ({ page }) => {
  // The emulator scans every document of an array-contains: at 10,000 a search takes about 30 s.
  test.setTimeout(1_800_000);
  if (!existsSync(EMULATOR)) {
    console.log(`cloud search: skipped, the Firestore emulator (${EMULATOR}) is not installed`);
    test.skip();
    return;
  }
  const emulator = await startEmulator();
  try {
    page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
    // Every request to the emulator, and among them the queries: the listen requests that add a
    // target (the web SDK sends a query as a target of its listen channel, and removes it once answered).
    let requests = 0;
    let queries = 0;
    page.on('request', (request) => {
      if (!request.url().startsWith(`http://127.0.0.1:${PORT}/`)) return;
      requests += 1;
      if (decodeURIComponent(request.postData() ?? '').includes('addTarget')) queries += 1;
    });
    await page.goto('/bench/pages/cloudSearch.html');
    await expect(page.locator('#status')).toHaveText('pronto', { timeout: 60_000 });
    const fillMs = await page.evaluate((port) => window.fillCloudSearchBench({ port, count: 2000 }), PORT);
    console.log(`cloud search: ${COUNT} artifacts written in ${(fillMs / 1000).toFixed(1)} s`);

    for (const text of ['extraord rara', 'cera vaudrel']) {
      const times: number[] = [];
      const trips: number[] = [];
      const sent: number[] = [];
      let found = 0;
      for (let r = 0; r < RUNS; r++) {
        requests = 0;
        queries = 0;
        const result = await page.evaluate((t) => window.runCloudSearch(t), text);
        // Requests still on their way when the answer came are counted too.
        await page.waitForTimeout(200);
        times.push(result.ms);
        trips.push(requests);
        sent.push(queries);
        found = result.found;
      }
      console.log(
        `cloud search: "${text}" found ${found}, median ${median(times).toFixed(1)} ms, queries per search ${Math.min(...sent)}-${Math.max(...sent)}, requests ${Math.min(...trips)}-${Math.max(...trips)}`,
      );
      if (text === 'cera vaudrel') {
        figure(
          'Whole-collection search, cloud emulator, 2,000 artifacts: requests per two-word search',
          '1',
          `${Math.max(...trips)}`,
        );
        figure(
          'Whole-collection search, cloud emulator: two words (median)',
          '-',
          `${median(times).toFixed(0)} ms`,
        );
      }
      expect(found).toBeGreaterThan(0);
    }

    // Documents read per document found, at 2,000 and grown to 10,000 artifacts: every match of a
    // search, and a page of 21 as a screen asks for one more than it shows.
    for (const [from, count] of [
      [COUNT, COUNT],
      [COUNT, 10_000],
    ] as const) {
      if (count > from) {
        const ms = await page.evaluate((o) => window.fillCloudSearchBench(o), { port: PORT, count, from });
        console.log(`cloud search: grown to ${count} artifacts in ${(ms / 1000).toFixed(1)} s`);
      }
      for (const limit of [undefined, 21]) {
        const ratios: number[] = [];
        for (const text of ['extraord rara', 'cera vaudrel', 'moeda prata', 'peça sec']) {
          const { found, read } = await page.evaluate(([t, l]) => window.runCloudSearch(t, l), [
            text,
            limit,
          ] as const);
          ratios.push(read / Math.max(found, 1));
          console.log(
            `cloud search, ${count} artifacts${limit ? `, limit ${limit}` : ''}: "${text}" read ${read} documents for ${found} found (${(read / Math.max(found, 1)).toFixed(1)} per found)`,
          );
        }
        figure(
          `Cloud search, ${count.toLocaleString('en')} artifacts${limit ? `, a page of ${limit}` : ''}: documents read per found (worst of 4)`,
          '-',
          Math.max(...ratios).toFixed(1),
        );
      }
    }
  } finally {
    if (emulator.pid) process.kill(-emulator.pid, 'SIGTERM');
  }
});
