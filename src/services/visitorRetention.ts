// The retention of visitors' personal data, applied without anyone remembering: at the first staff
// sign-in of the day on this device ("visitor_retention_run" holds the day), by a member who may edit
// visitors, the registrations past the museum's period lose their name, phone and e-mail.
import type { Clock } from '@/lib/clock';
import { logError } from '@/lib/logger';
import { isoDateKey } from '@/records/isoDateTime';
import { retentionCutoff } from '@/records/retention';
import { mayAccess, type StaffRole } from '@/records/roles';
import { MuseumDataService } from './MuseumDataService';
import type { PreferencesStore } from './preferences';

/** What the run says when it erased something. */
export function retentionMessage(erased: number): string {
  return erased === 1
    ? '1 registro anonimizado por prazo de guarda.'
    : `${erased} registros anonimizados por prazo de guarda.`;
}

/**
 * Applies the retention once a day: answers how many registrations it erased, or null when it did not
 * run (already today, or a role that does not edit visitors). The day is noted only after a run that
 * ended, so a failed one is tried again at the next sign-in.
 */
export async function applyRetentionOncePerDay(
  clock: Clock,
  prefs: PreferencesStore,
  role: StaffRole | null,
  service: MuseumDataService = new MuseumDataService(),
): Promise<number | null> {
  if (role === null || !mayAccess(role, 'visitors', 'update')) return null;
  const today = isoDateKey(clock.now());
  if ((await prefs.getString('visitor_retention_run')) === today) return null;
  const months = await service.getVisitorRetention();
  const erased =
    months === null ? 0 : await service.anonymiseVisitorsBefore(retentionCutoff(clock.now(), months));
  await prefs.setString('visitor_retention_run', today);
  return erased;
}

/** The sign-in's run, in the background: a message when it erased something; failures logged. */
export async function applyRetentionAfterSignIn(
  clock: Clock,
  prefs: PreferencesStore,
  role: StaffRole | null,
  show: (message: string) => void,
): Promise<void> {
  try {
    const erased = await applyRetentionOncePerDay(clock, prefs, role);
    if (erased) show(retentionMessage(erased));
  } catch (error) {
    logError('Error applying visitor retention: ', error);
  }
}
