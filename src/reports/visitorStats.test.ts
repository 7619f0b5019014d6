// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ReportVisitor } from './visitorReportLayout';
import { topCities, visitorsPerDay } from './visitorStats';

const at = (registrationDate: string, city = 'Belém'): ReportVisitor => ({
  name: 'x',
  city,
  phone: null,
  email: null,
  registrationDate,
});

describe('visitorsPerDay', () => {
  it('has every day of the period, both ends included, empty days at 0, and skips unreadable or outside dates', () => {
    const days = visitorsPerDay(
      [
        at('2026-02-27T00:00:00.000'),
        at('2026-02-28T23:59:59.999'),
        at('2026-02-28T08:00:00'),
        at('2026-03-02T10:00:00.000'),
        at('2026-03-03T10:00:00.000'),
        at('ontem'),
      ],
      new Date(2026, 1, 28),
      new Date(2026, 2, 2),
    );
    expect(days).toEqual([
      { label: '28/02', count: 2 },
      { label: '01/03', count: 0 },
      { label: '02/03', count: 1 },
    ]);
  });

  it('gives one day for a period of one day', () => {
    expect(visitorsPerDay([at('2026-01-01T12:00:00')], new Date(2026, 0, 1), new Date(2026, 0, 1))).toEqual([
      { label: '01/01', count: 1 },
    ]);
  });
});

describe('topCities', () => {
  it('counts spellings that differ in accents, case or end blanks as one city, shown as most wrote it', () => {
    const cities = ['São Paulo', 'Sao Paulo', 'são paulo ', 'São Paulo', 'Belém', 'Belem', 'Natal'];
    expect(topCities(cities.map((city) => at('2026-01-01T00:00:00', city)))).toEqual([
      { city: 'São Paulo', count: 4 },
      // As common as "Belem": the spelling with its accent.
      { city: 'Belém', count: 2 },
      { city: 'Natal', count: 1 },
    ]);
  });

  it('keeps the ten with most visitors, ties in alphabetical order', () => {
    const visitors = Array.from({ length: 12 }, (_, n) =>
      Array.from({ length: n < 2 ? 5 : 1 }, () =>
        at('2026-01-01T00:00:00', `Cidade ${String.fromCharCode(76 - n)}`),
      ),
    ).flat();
    const top = topCities(visitors);
    expect(top).toHaveLength(10);
    expect(top.slice(0, 3)).toEqual([
      { city: 'Cidade K', count: 5 },
      { city: 'Cidade L', count: 5 },
      { city: 'Cidade A', count: 1 },
    ]);
  });
});
