// Figures of a period's visitors for the report screen: how many registered on each day of the period,
// and the cities most of them came from. Plain functions over the loaded list; nothing is read again.
import { addDays, differenceInCalendarDays, format } from 'date-fns';
import { foldAccents } from '@/lib/foldAccents';
import { isoDateKey, parseIsoDateTime } from '@/records/isoDateTime';
import type { ReportVisitor } from './visitorReportLayout';

export interface DayCount {
  /** "dd/MM" */
  readonly label: string;
  readonly count: number;
}

/**
 * One entry per day from start to end (both included, local days), with the registrations of that day.
 * Registrations outside the period or with an unreadable date are not counted.
 */
export function visitorsPerDay(visitors: readonly ReportVisitor[], start: Date, end: Date): DayCount[] {
  const days = Math.max(0, differenceInCalendarDays(end, start)) + 1;
  const index = new Map<string, number>();
  const counts: { label: string; count: number }[] = [];
  for (let n = 0; n < days; n++) {
    const day = addDays(start, n);
    index.set(isoDateKey(day), n);
    counts.push({ label: format(day, 'dd/MM'), count: 0 });
  }
  for (const visitor of visitors) {
    const parsed = parseIsoDateTime(visitor.registrationDate);
    const at = parsed ? index.get(isoDateKey(parsed.date)) : undefined;
    const entry = at === undefined ? undefined : counts[at];
    if (entry) entry.count += 1;
  }
  return counts;
}

export interface CityCount {
  readonly city: string;
  readonly count: number;
}

/** How many accents a spelling carries. */
const marks = (text: string): number => text.normalize('NFD').match(/\p{M}/gu)?.length ?? 0;

/**
 * The cities with the most visitors, most first (ties in alphabetical order). Spellings that differ only
 * in accents, case or blanks at the ends count as one city, shown as most of its visitors wrote it
 * (between spellings as common, the one with its accents: "São Paulo" rather than "Sao Paulo").
 */
export function topCities(visitors: readonly ReportVisitor[], limit = 10): CityCount[] {
  const groups = new Map<string, { count: number; spellings: Map<string, number> }>();
  for (const visitor of visitors) {
    const spelling = visitor.city.trim();
    const key = foldAccents(spelling);
    let group = groups.get(key);
    if (!group) {
      group = { count: 0, spellings: new Map() };
      groups.set(key, group);
    }
    group.count += 1;
    group.spellings.set(spelling, (group.spellings.get(spelling) ?? 0) + 1);
  }
  const cities = [...groups.values()].map(({ count, spellings }) => {
    const [city = ''] =
      [...spellings].sort(
        (a, b) => b[1] - a[1] || marks(b[0]) - marks(a[0]) || a[0].localeCompare(b[0], 'pt-BR'),
      )[0] ?? [];
    return { city, count };
  });
  cities.sort((a, b) => b.count - a.count || a.city.localeCompare(b.city, 'pt-BR'));
  return cities.slice(0, limit);
}
