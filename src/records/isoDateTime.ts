// The one text form of every date kept in documents and in "admin_login_time": the local date-time
// without a zone, yyyy-MM-ddTHH:mm:ss.mmm plus three more digits when the microseconds are not zero.
// Fixed-width up to the seconds, so comparing two texts orders them in time (the period queries rely on it).
import type { Clock } from '@/lib/clock';

/** A local date-time with microsecond precision: JS dates stop at milliseconds. */
export interface LocalDateTime {
  readonly date: Date;
  /** Microseconds within the millisecond, 0..999. */
  readonly micros: number;
}

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

export function formatIsoDateTime(date: Date, micros = 0): string {
  const base =
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`;
  return micros === 0 ? base : base + pad(micros, 3);
}

/** The ISO date-time text of the clock's current local time. */
export function nowIsoText(clock: Clock): string {
  return formatIsoDateTime(clock.now());
}

/** The local yyyy-MM-dd of a date, as the registration gate keys it. */
export function isoDateKey(date: Date): string {
  return formatIsoDateTime(date).slice(0, 10);
}

const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads an ISO-8601 date-time text; texts written by other clients may carry microseconds.
 * A text with a zone designator is converted to local time. Answers null for anything that is not
 * a real date-time (including impossible dates such as 2024-02-30).
 */
export function parseIsoDateTime(text: string): LocalDateTime | null {
  const m = ISO_PATTERN.exec(text);
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const digits = frac.padEnd(6, '0');
  const ms = Number(digits.slice(0, 3));
  const micros = Number(digits.slice(3, 6));
  let date: Date;
  if (zone) {
    let offsetMinutes = 0;
    if (zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const body = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(body.slice(0, 2)) * 60 + Number(body.slice(2, 4) || '0'));
    }
    date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000);
    const check = new Date(Date.UTC(year, month - 1, day));
    if (check.getUTCDate() !== day || check.getUTCMonth() !== month - 1) return null;
  } else {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    date.setFullYear(year); // years below 100 would otherwise map to 19xx
    if (date.getDate() !== day || date.getMonth() !== month - 1) return null;
  }
  return { date, micros };
}

/** Microseconds since the epoch of a parsed date-time, for exact elapsed-time arithmetic. */
export function toEpochMicros(value: LocalDateTime): number {
  return value.date.getTime() * 1000 + value.micros;
}
