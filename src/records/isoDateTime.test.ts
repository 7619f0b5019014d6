// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formatIsoDateTime, isoDateKey, parseIsoDateTime, toEpochMicros } from './isoDateTime';

describe('ISO date-time text', () => {
  // Months count from 0 in these constructors, so 5 is June. Microseconds add three padded digits
  // only when not zero: 999 ms with 1 gives ".999001", and 0 ms with 250 gives ".000250".
  it.each([
    [new Date(2024, 0, 5, 7, 8, 9, 4), 0, '2024-01-05T07:08:09.004'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), 1, '2024-12-31T23:59:59.999001'],
    [new Date(2024, 5, 1), 250, '2024-06-01T00:00:00.000250'],
  ])('writes %s with %i microseconds as %s', (date, micros, text) => {
    expect(formatIsoDateTime(date, micros)).toBe(text);
    const parsed = parseIsoDateTime(text);
    expect(parsed?.date.getTime()).toBe(date.getTime());
    expect(parsed?.micros).toBe(micros);
  });

  // These rows fail at different stages. One-digit months and seven fraction digits miss the
  // pattern, month 13 and hour 24 fail the range check, and 2024-02-30 passes both but rolls over
  // to 1 March, so its day no longer matches.
  it.each([
    '2024-02-30T10:00:00.000',
    '2023-02-29T10:00:00.000',
    '2024-04-31T00:00:00.000',
    '2024-13-01T00:00:00.000',
    '2024-00-10T00:00:00.000',
    '2024-01-01T24:00:00.000',
    '2024-01-01T10:60:00.000',
    '2024-01-01T10:00:60.000',
    '2024-01-01T10:00:00.1234567',
    '2024-1-01T10:00:00.000',
    '01/02/2024',
    'ontem',
    '',
  ])('rejects %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  it('reads a leap day, a date alone and a text with a zone designator', () => {
    expect(parseIsoDateTime('2024-02-29T12:00:00.000')?.date.getDate()).toBe(29);
    expect(parseIsoDateTime('2024-03-10')?.date.getTime()).toBe(new Date(2024, 2, 10).getTime());
    expect(parseIsoDateTime('2024-03-10T12:00:00Z')?.date.getTime()).toBe(Date.UTC(2024, 2, 10, 12));
    // ".5" is padded to 500000, which is 500 ms, and the offset of -180 minutes is subtracted,
    // moving 12:00 to 15:00 UTC.
    expect(parseIsoDateTime('2024-03-10T12:00:00.5-03:00')?.date.getTime()).toBe(
      Date.UTC(2024, 2, 10, 15, 0, 0, 500),
    );
  });

  it('sorts texts in time order, microseconds included', () => {
    // Listed out of order on purpose of the sort: ".998999" must come before ".999", and ".999"
    // before ".999001", where the shorter text is a prefix of the longer.
    const times: [Date, number][] = [
      [new Date(2024, 0, 1, 0, 0, 0, 0), 0],
      [new Date(2023, 11, 31, 23, 59, 59, 999), 0],
      [new Date(2023, 11, 31, 23, 59, 59, 999), 1],
      [new Date(2023, 11, 31, 23, 59, 59, 998), 999],
      [new Date(2024, 9, 1, 9, 0, 0, 0), 0],
      [new Date(2024, 1, 1, 10, 0, 0, 0), 0],
    ];
    // The reference order is numeric. Milliseconds times 1000 stay below 2^53 for these years, so
    // adding the microseconds is exact.
    const byTime = [...times]
      .sort((a, b) => a[0].getTime() * 1000 + a[1] - (b[0].getTime() * 1000 + b[1]))
      .map(([d, m]) => formatIsoDateTime(d, m));
    const byText = times.map(([d, m]) => formatIsoDateTime(d, m)).sort();
    expect(byText).toEqual(byTime);
  });

  it('gives the day key and exact microseconds since the epoch', () => {
    expect(isoDateKey(new Date(2024, 6, 9, 23, 30))).toBe('2024-07-09');
    const parsed = parseIsoDateTime('2024-07-09T23:30:00.001002');
    // ".001002" splits into 1 ms and 2 microseconds, hence the 1 in the date and the + 2.
    expect(parsed && toEpochMicros(parsed)).toBe(new Date(2024, 6, 9, 23, 30, 0, 1).getTime() * 1000 + 2);
  });
});
