import { expect, type Page, test } from '@playwright/test';
import { figure } from './figures';
import type { LabelFigures, ReportBuilder, ReportFigures } from './pages/reports';
import { median } from './support/benchPage';

// PDF builders in Chromium.
// - Artifact label: first build (module warm-up) and the median and worst of 20 further builds;
//   target 300 ms a label.
// - Visitor report of 10,000 visitors, five columns, built by the app's worker and by plain jsPDF +
//   autotable with the same columns in a worker of its own, taking turns, five builds each: the app's
//   median within 3 s and at most 1.0x the reference's median, the file within 1 MB, the longest
//   main-thread task under 200 ms, and the peak heap of the report worker itself (read over the
//   browser's debugging protocol while it builds) within 100 MB.

test('artifact label: build time', async ({ page }) => {
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  await page.goto('/bench/pages/reports.html');
  await expect(page.locator('#status')).toHaveText('pronto', { timeout: 60_000 });
  const f: LabelFigures = await page.evaluate(() => window.runLabelBench({ runs: 20 }));
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  console.log(
    `artifact label: first build ${ms(f.firstMs)}, then median ${ms(f.medianMs)}, worst ${ms(f.maxMs)} ` +
      `(${f.runs} builds, ${f.bytes} bytes, target <= 300 ms)`,
  );
  figure('Artifact label PDF built (median)', '300 ms', ms(f.medianMs));
  expect(f.bytes).toBeGreaterThan(0);
});

/**
 * Samples the JS heap of every dedicated worker the page starts, from outside: the page's CDP session
 * attaches to each worker as it starts and asks its V8 for the heap in use every 25 ms.
 */
async function workerHeapSampler(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const workers = new Set<string>();
  const pending = new Map<number, (usedSize: number) => void>();
  let nextId = 1;
  let peak = 0;
  cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
    if (targetInfo.type === 'worker') workers.add(sessionId);
  });
  cdp.on('Target.detachedFromTarget', ({ sessionId }) => {
    if (sessionId) workers.delete(sessionId);
  });
  cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
    const reply = JSON.parse(message) as { id?: number; result?: { usedSize: number } };
    if (reply.id !== undefined && reply.result) pending.get(reply.id)?.(reply.result.usedSize);
    if (reply.id !== undefined) pending.delete(reply.id);
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  const sample = () => {
    for (const sessionId of workers) {
      const id = nextId++;
      pending.set(id, (used) => {
        peak = Math.max(peak, used);
      });
      cdp
        .send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id, method: 'Runtime.getHeapUsage' }),
        })
        .catch(() => pending.delete(id));
    }
  };
  let timer: ReturnType<typeof setInterval> | null = null;
  return {
    /** Starts a fresh peak. */
    start() {
      peak = 0;
      timer = setInterval(sample, 25);
    },
    /** Stops sampling; the peak in MB since start(). */
    stop(): number {
      if (timer) clearInterval(timer);
      return peak / 1024 / 1024;
    },
  };
}

test('visitor report of 10,000 visitors: the app against plain jsPDF + autotable', async ({ page }) => {
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  await page.goto('/bench/pages/reports.html');
  await expect(page.locator('#status')).toHaveText('pronto', { timeout: 60_000 });
  const heap = await workerHeapSampler(page);
  const runs: Record<ReportBuilder, ReportFigures[]> = { app: [], reference: [] };
  const heapMb: number[] = [];
  // A first build of each loads and compiles the workers' modules; it is not counted.
  for (const builder of ['reference', 'app'] as const) {
    await page.evaluate((b) => window.runReportBench({ count: 10_000, builder: b }), builder);
  }
  for (let round = 0; round < 5; round++) {
    // Taking turns, each going first in turn, so that neither always runs on a warmer machine.
    const order: ReportBuilder[] = round % 2 ? ['app', 'reference'] : ['reference', 'app'];
    for (const builder of order) {
      if (builder === 'app') heap.start();
      const f: ReportFigures = await page.evaluate(
        (b) => window.runReportBench({ count: 10_000, builder: b }),
        builder,
      );
      if (builder === 'app') heapMb.push(heap.stop());
      runs[builder].push(f);
    }
  }
  const app = runs.app;
  const appMs = median(app.map((f) => f.buildMs));
  const referenceMs = median(runs.reference.map((f) => f.buildMs));
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const [first, reference] = [app[0] as ReportFigures, runs.reference[0] as ReportFigures];
  console.log(
    `visitor report (app, worker): ${first.visitors} visitors, 5 columns, ${first.pages} pages, ${mb(first.bytes)}, ` +
      `built in ${app.map((f) => s(f.buildMs)).join(', ')} (median ${s(appMs)}, target <= 3 s), ` +
      `${first.progressUpdates} progress updates`,
  );
  console.log(
    `plain jsPDF + autotable (worker): ${reference.pages} pages, ${mb(reference.bytes)}, built in ` +
      `${runs.reference.map((f) => s(f.buildMs)).join(', ')} (median ${s(referenceMs)}); ` +
      `the app takes ${(appMs / referenceMs).toFixed(2)}x (target <= 1.00x)`,
  );
  const longestTaskMs = Math.max(...app.map((f) => f.longestTaskMs));
  const longestGapMs = Math.max(...app.map((f) => f.longestFrameGapMs));
  console.log(
    `visitor report (app): longest main-thread task ${longestTaskMs ? `${longestTaskMs.toFixed(0)} ms` : 'none over 50 ms'} ` +
      `(target < 200 ms), longest gap between frames ${longestGapMs.toFixed(0)} ms; ` +
      `report worker's own heap, peak ${heapMb.map((m) => m.toFixed(0)).join(', ')} MB (target <= 100 MB)`,
  );
  figure('Visitor report (worker): 10,000 visitors built (median)', '3 s', s(appMs));
  figure(
    'Visitor report: time against plain jsPDF + autotable, same columns',
    '1.00x',
    `${(appMs / referenceMs).toFixed(2)}x`,
  );
  figure('Visitor report: PDF of 10,000 visitors, file size', '1 MB', mb(first.bytes));
  figure(
    'Visitor report (worker): longest main-thread task',
    '200 ms',
    longestTaskMs ? `${longestTaskMs.toFixed(0)} ms` : 'none over 50 ms',
  );
  figure('Visitor report: peak heap of the report worker', '100 MB', `${Math.max(...heapMb).toFixed(0)} MB`);
  expect(first.pages).toBeGreaterThan(100);
  expect(Math.max(...heapMb)).toBeGreaterThan(0);
});
