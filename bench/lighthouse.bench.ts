import { chromium, expect, test } from '@playwright/test';
import lighthouse from 'lighthouse';
import { BENCH_PORT } from '../playwright.bench.config';
import config, { QUIET_CHROMIUM_FLAGS } from '../playwright.config';
import { figure } from './figures';
import { median } from './support/benchPage';
import { type Site, serveProductionSites } from './support/productionSites';

// Lighthouse's mobile performance score (its default: a mid-range phone, slow 4G and a 4x CPU
// slowdown, simulated) of the app's production build and of the bare reference page, taking turns in
// one browser, median of three each (target: the app within 3 points of the reference). Each run also
// prints the metrics behind the score and the audits that cost the app most, which tell where to look
// when the score falls behind.

const RUNS = 3;
const DEBUGGING_PORT = BENCH_PORT + 3;

const sites = serveProductionSites();

/** The metrics that make up the performance score, by their audit ids. */
const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
  ['speed-index', 'SI'],
] as const;

interface Run {
  score: number;
  metrics: string;
  /** The audits with the largest estimated saving, worst first. */
  costs: string[];
}

async function audit(url: string): Promise<Run> {
  const result = await lighthouse(url, {
    port: DEBUGGING_PORT,
    onlyCategories: ['performance'],
    output: 'json',
    logLevel: 'error',
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
  const audits = lhr.audits;
  const metrics = METRICS.map(([id, short]) => `${short} ${audits[id]?.displayValue ?? '?'}`).join(', ');
  const costs = Object.values(audits)
    .filter(
      (a) =>
        a.details?.type === 'opportunity' || a.id === 'bootup-time' || a.id === 'mainthread-work-breakdown',
    )
    .filter((a) => a.score !== null && a.score < 1)
    .sort((a, b) => (a.score ?? 1) - (b.score ?? 1))
    .slice(0, 4)
    .map((a) => `${a.id}${a.displayValue ? ` (${a.displayValue})` : ''}`);
  return { score: Math.round((lhr.categories.performance?.score ?? 0) * 100), metrics, costs };
}

test('Lighthouse mobile performance score of the app and of the bare reference page', async () => {
  test.setTimeout(600_000);
  const browser = await chromium.launch({
    executablePath: config.use?.launchOptions?.executablePath,
    args: [...QUIET_CHROMIUM_FLAGS, `--remote-debugging-port=${DEBUGGING_PORT}`],
  });
  const scores = new Map<Site['name'], number[]>(sites.map((site) => [site.name, []]));
  try {
    for (let i = 1; i <= RUNS; i++) {
      for (const site of sites) {
        const run = await audit(site.url);
        scores.get(site.name)?.push(run.score);
        console.log(
          `lighthouse mobile, ${site.name.padEnd(9)} run ${i}: performance ${run.score} (${run.metrics}); ` +
            `costs most: ${run.costs.join(', ') || 'nothing'}`,
        );
      }
    }
  } finally {
    await browser.close();
  }
  const app = median(scores.get('app') ?? []);
  const reference = median(scores.get('reference') ?? []);
  console.log(
    `lighthouse mobile performance (median of ${RUNS}): app ${app}, reference ${reference}, ` +
      `${reference - app} points behind (target <= 3)`,
  );
  figure(
    'Lighthouse mobile performance score, median of 3 (bare page beside it)',
    'bare-3',
    `${app} (bare ${reference})`,
  );
  expect(app).toBeGreaterThan(0);
});
