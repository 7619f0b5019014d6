import { describe, expect, it } from 'vitest';
import { setBackend } from '@/backend/backend';
import { formatIsoDateTime } from '@/records/isoDateTime';
import { ANONYMISED_NAME, retentionCutoff } from '@/records/retention';
import { visitorData } from '../../tests/support/builders';
import { deviceTeamBackend } from '../../tests/support/deviceTeam';
import { MuseumDataService } from './MuseumDataService';
import { memoryPreferences } from './preferences';
import { applyRetentionOncePerDay, retentionMessage } from './visitorRetention';

const NOW = new Date(2026, 5, 15, 9, 0, 0, 0);
const clock = { now: () => new Date(NOW) };
const monthsAgo = (months: number) => {
  const date = new Date(NOW);
  date.setMonth(date.getMonth() - months);
  return formatIsoDateTime(date);
};
const ADMIN = { email: 'diretora@museu.example', password: 'senha da diretora' };
const RECEPTION = {
  email: 'recepcao@museu.example',
  password: 'senha da recepcao',
  role: 'reception' as const,
};

/** Registrations of 13 and 11 months ago (two of them with contacts), signed in as the first member. */
async function museumWith(...members: { email: string; password: string; role?: 'reception' | 'curator' }[]) {
  const backend = await deviceTeamBackend(members);
  await backend.raw.setMany('visitors', [
    {
      id: 'old1',
      data: visitorData({
        name: 'Ana',
        city: 'Natal',
        phone: '84 9999',
        email: 'a@x.org',
        registrationDate: monthsAgo(13),
      }),
    },
    { id: 'old2', data: visitorData({ name: 'Bia', city: 'Recife', registrationDate: monthsAgo(13) }) },
    {
      id: 'new1',
      data: visitorData({ name: 'Caio', city: 'Natal', email: 'c@x.org', registrationDate: monthsAgo(11) }),
    },
  ]);
  setBackend(backend);
  return backend;
}

describe('the retention of visitors’ data', () => {
  it('at 12 months erases only the older registrations, once a day, keeping cities, dates and totals', async () => {
    const backend = await museumWith(RECEPTION, ADMIN);
    const service = new MuseumDataService();
    const period = [new Date(NOW.getFullYear() - 2, 0, 1), NOW] as const;
    const before = await service.getVisitorsByPeriod(...period);
    const prefs = memoryPreferences();
    expect(await applyRetentionOncePerDay(clock, prefs, 'reception')).toBe(2);
    expect(retentionMessage(2)).toBe('2 registros anonimizados por prazo de guarda.');
    const after = await service.getVisitorsByPeriod(...period);
    expect(after.visitors.map((v) => [v.name, v.city, v.phone, v.email, v.registrationDate])).toEqual([
      [ANONYMISED_NAME, 'Natal', null, null, before.visitors[0]?.registrationDate],
      [ANONYMISED_NAME, 'Recife', null, null, before.visitors[1]?.registrationDate],
      ['Caio', 'Natal', null, 'c@x.org', before.visitors[2]?.registrationDate],
    ]);
    // The same day again: nothing to do; the next day finds nothing new.
    expect(await applyRetentionOncePerDay(clock, prefs, 'reception')).toBeNull();
    const tomorrow = { now: () => new Date(NOW.getTime() + 86_400_000) };
    expect(await applyRetentionOncePerDay(tomorrow, prefs, 'reception')).toBe(0);
    const entries = await backend.raw.pageById('activity', null, 10);
    expect(entries.map((e) => e.data.detail)).toEqual(['2 anonimizados por prazo de guarda']);
  });

  it('does not run for a curator, keeps everything for "sempre", and follows a shorter period', async () => {
    await museumWith(ADMIN);
    const service = new MuseumDataService();
    expect(await applyRetentionOncePerDay(clock, memoryPreferences(), 'curator')).toBeNull();
    await service.saveVisitorRetention(null);
    expect(await applyRetentionOncePerDay(clock, memoryPreferences(), 'administrator')).toBe(0);
    await service.saveVisitorRetention(6);
    expect(await applyRetentionOncePerDay(clock, memoryPreferences(), 'administrator')).toBe(3);
  });

  it.each([
    { now: new Date(2026, 2, 31, 10), months: 1, cutoff: new Date(2026, 1, 28, 10) },
    { now: new Date(2024, 2, 31, 10), months: 1, cutoff: new Date(2024, 1, 29, 10) },
    { now: new Date(2026, 5, 15, 10), months: 12, cutoff: new Date(2025, 5, 15, 10) },
    { now: new Date(2026, 0, 10, 10), months: 24, cutoff: new Date(2024, 0, 10, 10) },
  ])('the period of $months months from $now starts $cutoff', ({ now, months, cutoff }) => {
    expect(retentionCutoff(now, months)).toEqual(cutoff);
  });
});
