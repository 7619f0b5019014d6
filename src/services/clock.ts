// Time comes from a clock so that date rules (the registration gate, the admin session) are testable.
import { formatIsoDateTime } from '@/records/isoDateTime';

export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** The ISO date-time text of the clock's current local time. */
export function nowIsoText(clock: Clock): string {
  return formatIsoDateTime(clock.now());
}
