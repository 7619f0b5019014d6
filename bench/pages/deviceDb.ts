// Fills a device database with visitors (straight through Dexie, in bulk) and times the gateway's
// visitor queries over it. The benchmark calls window.runDeviceDbBench and prints what it answers.
import { Dexie } from 'dexie';
import { openDeviceStore } from '@/backend/device/DeviceDocumentStore';
import { generateDocumentId } from '@/backend/documentStore';
import { formatIsoDateTime } from '@/records/isoDateTime';
import type { PageCursor } from '@/services/CursorPager';
import { MuseumDataService } from '@/services/MuseumDataService';

export interface DeviceDbFigures {
  visitors: number;
  fillMs: number;
  /**
   * The smallest number of samples behind the page medians, which falls below the requested runs
   * when a listing is too short to give enough cursors.
   */
  runs: number;
  firstPageMs: number;
  laterPageMs: number;
  firstPeriodPageMs: number;
  laterPeriodPageMs: number;
  periodVisitors: number;
  periodQueryMs: number;
  periodQueryRuns: number;
}

const DAY_MS = 86_400_000;

/**
 * Sorts a copy, so the caller's order stays as it was, and compares as numbers because the default
 * sort compares text. An even count averages the middle two: 4, 1, 3, 2 gives 2.5. An empty list
 * gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/**
 * Hands back the result beside the milliseconds, so callers can check what was read outside the
 * timed span. A rejection passes through and yields no time.
 */
async function time<T>(run: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const result = await run();
  return [performance.now() - start, result];
}

/** Visitors spread evenly over `days` days ending yesterday, `perDay` each day, with device-clock micros. */
async function fill(name: string, days: number, perDay: number, firstDay: Date): Promise<void> {
  await openDeviceStore({ name, seed: null }); // creates the schema and its marker
  // Declares no version, so Dexie takes the tables from the existing database; the store must
  // therefore have been opened first, or there would be no visitors table to find.
  const db = new Dexie(name);
  await db.open();
  const table = db.table('visitors');
  const chunk: { id: string; data: Record<string, unknown> }[] = [];
  for (let day = 0; day < days; day++) {
    // Built from calendar fields, so every day starts at local midnight and a day number past the
    // month's end rolls into the next month.
    const midnight = new Date(firstDay.getFullYear(), firstDay.getMonth(), firstDay.getDate() + day);
    for (let k = 0; k < perDay; k++) {
      // One random moment in each of perDay equal slots. With 500 a day a slot is 172,800 ms, so k
      // = 3 lands from 518,400 up to 691,199 ms after midnight.
      const at = new Date(midnight.getTime() + Math.floor(((k + Math.random()) * DAY_MS) / perDay));
      chunk.push({
        id: generateDocumentId(),
        data: {
          name: `Visitante ${day}-${k}`,
          city: k % 3 ? 'Vaudrel' : 'Lavras',
          phone: k % 2 ? null : '(35) 99999-0000',
          email: null,
          registrationDate: formatIsoDateTime(at, Math.floor(Math.random() * 1000)),
        },
      });
      // splice(0) hands over the rows and empties the array in one go, so at most 10,000 wait in
      // memory.
      if (chunk.length === 10_000) await table.bulkAdd(chunk.splice(0));
    }
  }
  // Writes the remainder; 200 x 500 divides evenly into ten batches and leaves nothing here.
  if (chunk.length) await table.bulkAdd(chunk.splice(0));
  db.close();
}

async function pageTimes(
  service: MuseumDataService,
  start: Date | null,
  end: Date | null,
  cursors: (PageCursor | null)[],
): Promise<number> {
  const times: number[] = [];
  for (const cursor of cursors) {
    const [ms, page] = await time(() => service.getVisitorsPage(start, end, cursor));
    // A short page reads fewer records and would flatter the median, so every cursor passed in
    // must have at least 20 visitors after it.
    if (page.items.length !== 20) throw new Error(`expected a full page, got ${page.items.length}`);
    times.push(ms);
  }
  return median(times);
}

/** Cursors spread through the listing: the one after every `step`-th page. */
async function cursorsThrough(
  service: MuseumDataService,
  start: Date | null,
  end: Date | null,
  count: number,
  step: number,
): Promise<PageCursor[]> {
  const cursors: PageCursor[] = [];
  let cursor: PageCursor | null = null;
  // A cursor comes only from the page before it, so the listing is walked page by page, untimed.
  // Step 4 keeps the cursors after pages 4, 8, 12 and so on.
  for (let page = 1; cursors.length < count; page++) {
    cursor = (await service.getVisitorsPage(start, end, cursor)).next;
    // The listing ended, so the caller gets fewer cursors than it asked for.
    if (!cursor) break;
    if (page % step === 0) cursors.push(cursor);
  }
  return cursors;
}

export async function runDeviceDbBench(
  options: { days?: number; perDay?: number; runs?: number } = {},
): Promise<DeviceDbFigures> {
  const days = options.days ?? 200;
  const perDay = options.perDay ?? 500;
  const runs = options.runs ?? 50;
  // A new name for each run, so a repeated run does not add to an earlier run's visitors.
  const name = `bench-${Date.now()}`;
  const today = new Date();
  const firstDay = new Date(today.getFullYear(), today.getMonth(), today.getDate() - days);

  const [fillMs] = await time(() => fill(name, days, perDay, firstDay));
  const store = await openDeviceStore({ name, seed: null });
  const service = new MuseumDataService(async () => store);

  // A period of ten days in the middle: 10 × perDay visitors.
  const periodStart = new Date(
    firstDay.getFullYear(),
    firstDay.getMonth(),
    firstDay.getDate() + Math.floor(days / 2),
  );
  // The end day belongs to the period, so adding 9 spans ten days: 5,000 visitors at 500 a day.
  const periodEnd = new Date(periodStart.getFullYear(), periodStart.getMonth(), periodStart.getDate() + 9);

  // Warm-up, as a user's first screen would have done.
  await service.getVisitorsPage(null, null, null);

  const firstPageMs = await pageTimes(service, null, null, Array(runs).fill(null));
  // 50 cursors 50 pages apart reach page 2,500 of the 5,000 that 100,000 visitors fill. The period
  // has only 250 pages, hence the step of 4 below, which reaches page 200.
  const deep = await cursorsThrough(service, null, null, runs, 50);
  const laterPageMs = await pageTimes(service, null, null, deep);
  const firstPeriodPageMs = await pageTimes(service, periodStart, periodEnd, Array(runs).fill(null));
  const inPeriod = await cursorsThrough(service, periodStart, periodEnd, runs, 4);
  const laterPeriodPageMs = await pageTimes(service, periodStart, periodEnd, inPeriod);

  const periodQueryRuns = 10;
  const periodTimes: number[] = [];
  let periodVisitors = 0;
  for (let i = 0; i < periodQueryRuns; i++) {
    const [ms, { visitors }] = await time(() => service.getVisitorsByPeriod(periodStart, periodEnd));
    periodVisitors = visitors.length;
    periodTimes.push(ms);
  }

  return {
    visitors: days * perDay,
    fillMs,
    runs: Math.min(runs, deep.length, inPeriod.length),
    firstPageMs,
    laterPageMs,
    firstPeriodPageMs,
    laterPeriodPageMs,
    periodVisitors,
    periodQueryMs: median(periodTimes),
    periodQueryRuns,
  };
}

declare global {
  interface Window {
    runDeviceDbBench: typeof runDeviceDbBench;
  }
}

// Set before the status text, because the benchmark waits for that text and then calls this
// function.
window.runDeviceDbBench = runDeviceDbBench;
const status = document.getElementById('status');
if (status) status.textContent = 'pronto';
