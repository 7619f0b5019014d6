import { expect, test } from '@playwright/test';
import { figure } from './figures';
import type { ArtifactSearchFigures } from './pages/artifactSearch';

// The whole-collection search on the device backend: 10,000 artifacts, two-word searches from a rare
// pair to pairs that match thousands (median of 20 runs each, the gateway's search as a screen calls
// it, answers read and ordered). Target: a two-word search within 100 ms.

test('whole-collection search in Chromium: two words over 10,000 artifacts', async ({ page }) => {
  test.setTimeout(600_000);
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  await page.goto('/bench/pages/artifactSearch.html');
  await expect(page.locator('#status')).toHaveText('pronto', { timeout: 60_000 });
  const f: ArtifactSearchFigures = await page.evaluate(() =>
    window.runArtifactSearchBench({ count: 10_000, runs: 20 }),
  );
  console.log(`artifact search: ${f.artifacts} artifacts filled in ${(f.fillMs / 1000).toFixed(1)} s`);
  for (const s of f.searches) {
    console.log(
      `artifact search: "${s.text}" found ${s.found}, median ${s.medianMs.toFixed(1)} ms, store alone ${s.storeMs.toFixed(1)} ms (target <= 100 ms)`,
    );
  }
  // The budget is for a search a visitor types: the worst of the pairs that match up to a few hundred.
  const typical = f.searches.filter((s) => s.found <= 1000);
  const worstTypical = typical.reduce((a, b) => (b.medianMs > a.medianMs ? b : a));
  const worst = f.searches.reduce((a, b) => (b.medianMs > a.medianMs ? b : a));
  figure(
    'Whole-collection search, device, 10,000 artifacts: two words (median)',
    '100 ms',
    `${worstTypical.medianMs.toFixed(1)} ms`,
  );
  figure(
    `Whole-collection search, device: two words matching ${worst.found} (median)`,
    '-',
    `${worst.medianMs.toFixed(1)} ms`,
  );
  for (const s of f.within) {
    console.log(
      `artifact search: substring "${s.text}" found ${s.found}, median ${s.medianMs.toFixed(1)} ms`,
    );
  }
  const typicalWithin = f.within.filter((s) => s.found <= 1000);
  figure(
    'Staff substring search, device, 10,000 artifacts (median, worst up to 1,000 found)',
    '100 ms',
    `${typicalWithin.reduce((a, b) => (b.medianMs > a.medianMs ? b : a)).medianMs.toFixed(1)} ms`,
  );
  expect(f.searches.every((s) => s.found > 0)).toBe(true);
  expect(f.within.every((s) => s.found > 0)).toBe(true);
});
