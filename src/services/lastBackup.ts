// When this device last wrote a backup file, kept in the preferences store ("last_backup_time", the
// records' ISO local date-time) so the backup screen can show it and the dashboard can warn when it is
// old. Only the device backend needs the warning: there the backup file is the one copy of the museum
// kept anywhere else, while the cloud backend keeps the data on the server.
import { backend } from '@/backend/backend';
import { logError } from '@/lib/logger';
import { formatIsoDateTime, parseIsoDateTime } from '@/records/isoDateTime';
import type { PreferencesStore } from './preferences';

/** A backup older than this is no longer recent. */
export const BACKUP_REMINDER_DAYS = 7;

const DAY_MS = 24 * 60 * 60 * 1000;

/** The time of the last backup exported on this device, or null when none was (or it cannot be read). */
export async function readLastBackup(prefs: PreferencesStore): Promise<Date | null> {
  const stored = await prefs.getString('last_backup_time');
  return stored === null ? null : (parseIsoDateTime(stored)?.date ?? null);
}

/** Notes a backup handed over at `at`; a failed note is logged, since the file itself is safe. */
export async function recordBackup(prefs: PreferencesStore, at: Date): Promise<void> {
  try {
    await prefs.setString('last_backup_time', formatIsoDateTime(at));
  } catch (error) {
    logError('Error saving backup time: ', error);
  }
}

/**
 * Whether the dashboard should ask for a backup: none made, or the last one more than seven days ago.
 * A time ahead of the clock (a clock set back since) counts as recent, not as a reason to nag.
 */
export function backupOverdue(last: Date | null, now: Date): boolean {
  return last === null || now.getTime() - last.getTime() > BACKUP_REMINDER_DAYS * DAY_MS;
}

/** Whether this build keeps the museum on the device only, so that a backup is its one other copy. */
export function dataLivesOnDevice(): boolean {
  return backend().kind !== 'cloud';
}
