// How screens and reports show a stored date-time (isoDateTime.ts), so that every list and file writes
// it the same way. Apart from isoDateTime.ts because it needs date-fns' format, which the home screen
// (whose rules read stored dates) should not load.
import { format } from 'date-fns';
import { parseIsoDateTime } from './isoDateTime';

/** How a stored date-time is shown: with the time of day, or the day alone. */
export type ShownDatePattern = 'dd/MM/yyyy HH:mm' | 'dd/MM/yyyy';

/**
 * A stored date-time text as lists and reports show it, in local time. A text that cannot be read is
 * shown as stored: another client may have written it, and hiding it would hide the visit.
 */
export function storedDateText(stored: string, pattern: ShownDatePattern): string {
  const parsed = parseIsoDateTime(stored);
  return parsed ? format(parsed.date, pattern) : stored;
}

/** One end of a period as "dd/MM/yyyy", or "--/--/----" while it is not chosen. */
export function dayText(date: Date | undefined): string {
  return date ? format(date, 'dd/MM/yyyy') : '--/--/----';
}
