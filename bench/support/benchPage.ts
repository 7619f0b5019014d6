// What the screen benchmarks share on the Playwright side: the median of their runs, and running one
// step in a freshly loaded benchmark page.
import { expect, type Page } from '@playwright/test';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/**
 * A step run in a fresh load of `path` (so a database opens cold, as when the screen is opened). The
 * dev server reloads the page when a module it serves changes on disk (or when it optimises a newly
 * seen dependency); the step is then run again, up to three times in all.
 */
export function freshPageSteps(page: Page, path: string, label: string) {
  return async <T>(step: () => Promise<T>): Promise<T> => {
    for (let attempt = 1; ; attempt++) {
      try {
        await page.goto(path);
        await expect(page.locator('#status')).toHaveText('pronto', { timeout: 60_000 });
        return await step();
      } catch (error) {
        const reloaded = /Execution context was destroyed|interrupted by another navigation|ERR_ABORTED/.test(
          String(error),
        );
        if (attempt >= 3 || !reloaded) throw error;
        console.log(`${label}: the page was reloaded during a step; running it again`);
      }
    }
  };
}

/** The page's JavaScript heap in use after a full garbage collection, in MB (through the DevTools protocol). */
export async function heapAfterGcMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / 1024 / 1024;
  } finally {
    await cdp.detach();
  }
}
