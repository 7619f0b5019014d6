import { describe, expect, it } from 'vitest';
import { backupOverdue, readLastBackup, recordBackup } from './lastBackup';
import { memoryPreferences } from './preferences';

const now = new Date(2026, 11, 20, 18, 30);
const daysBefore = (days: number, minutes = 0) =>
  new Date(now.getTime() - days * 86_400_000 - minutes * 60_000);

describe('the backup reminder', () => {
  it.each([
    { case: 'no backup ever made', last: null, overdue: true },
    { case: 'made an hour ago', last: daysBefore(0, 60), overdue: false },
    { case: 'made exactly seven days ago', last: daysBefore(7), overdue: false },
    { case: 'made seven days and a minute ago', last: daysBefore(7, 1), overdue: true },
    { case: 'made "tomorrow" (a clock set back since)', last: daysBefore(-1), overdue: false },
  ])('$case: overdue $overdue', ({ last, overdue }) => {
    expect(backupOverdue(last, now)).toBe(overdue);
  });

  it('keeps the time of the last backup in "last_backup_time", and reads an unreadable one as none', async () => {
    const prefs = memoryPreferences();
    expect(await readLastBackup(prefs)).toBeNull();
    await recordBackup(prefs, now);
    expect(prefs.values.get('last_backup_time')).toBe('2026-12-20T18:30:00.000');
    expect(await readLastBackup(prefs)).toEqual(now);
    prefs.values.set('last_backup_time', 'ontem');
    expect(await readLastBackup(prefs)).toBeNull();
  });
});
