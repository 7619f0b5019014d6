// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dayText, storedDateText } from './shownDates';

describe('shown dates', () => {
  // Seconds and smaller parts are dropped, not rounded: 08:05:09.123456 shows 08:05. A date alone
  // is read as local midnight, hence 00:00. The const assertion keeps each pattern a literal type,
  // as storedDateText requires.
  it.each([
    { stored: '2026-03-15T23:59:00.000', pattern: 'dd/MM/yyyy HH:mm', shown: '15/03/2026 23:59' },
    { stored: '2026-03-15T08:05:09.123456', pattern: 'dd/MM/yyyy HH:mm', shown: '15/03/2026 08:05' },
    { stored: '2026-03-15T23:59:00.000', pattern: 'dd/MM/yyyy', shown: '15/03/2026' },
    { stored: '2026-03-05', pattern: 'dd/MM/yyyy HH:mm', shown: '05/03/2026 00:00' },
    // Unreadable or impossible texts are shown exactly as stored.
    { stored: 'ontem à tarde', pattern: 'dd/MM/yyyy HH:mm', shown: 'ontem à tarde' },
    { stored: '2026-02-30T10:00:00.000', pattern: 'dd/MM/yyyy HH:mm', shown: '2026-02-30T10:00:00.000' },
    { stored: '2026-02-30T10:00:00.000', pattern: 'dd/MM/yyyy', shown: '2026-02-30T10:00:00.000' },
    { stored: '', pattern: 'dd/MM/yyyy', shown: '' },
  ] as const)('"$stored" as $pattern reads "$shown"', ({ stored, pattern, shown }) => {
    expect(storedDateText(stored, pattern)).toBe(shown);
  });

  // The time of day plays no part: 23:59 on 31 December still shows that day, because formatting
  // uses local time. An end not yet chosen is undefined and gives the placeholder.
  it.each([
    { date: new Date(2026, 0, 5), shown: '05/01/2026' },
    { date: new Date(2026, 11, 31, 23, 59), shown: '31/12/2026' },
    { date: undefined, shown: '--/--/----' },
  ])('a period end $date reads "$shown"', ({ date, shown }) => {
    expect(dayText(date)).toBe(shown);
  });
});
