// The two guarded entries of the home screen, as plain functions over a clock, the preferences store and
// the sign-in client, so that their date arithmetic is testable without a screen.
//
// Registration gate: "last_registration_date" (the yyyy-MM-dd of isoDateKey, written by the
// self-registration) opens the scanner until local midnight of the day it names, on this device.
// Admin session: "admin_login_time" (an ISO local date-time, written by the login) counts while at most
// three whole hours have passed since it, and only while the sign-in client has a signed-in user. A time
// more than a few minutes ahead of the clock was written under a wrong clock: it does not count, or a
// clock set a year ahead and then corrected would keep the staff's screens open for that year.
import type { AuthClient } from '@/backend/auth';
import type { Clock } from '@/lib/clock';
import { logError } from '@/lib/logger';
import { isoDateKey, parseIsoDateTime, toEpochMicros } from '@/records/isoDateTime';
import type { PreferencesStore } from './preferences';

export type RegistrationGateResult = 'scanner' | 'registration';
export type AdminEntryResult = 'dashboard' | 'login';

const MICROS_PER_HOUR = 3_600_000_000;
const SESSION_HOURS = 4;
/** How far ahead of the clock a stored login time may be and still count: clocks drift a little. */
const FUTURE_TOLERANCE_MICROS = 5 * 60 * 1_000_000;

/** Opens the scanner only when a registration was made on this device today. */
export async function registrationGate(
  clock: Clock,
  prefs: PreferencesStore,
): Promise<RegistrationGateResult> {
  let stored: string | null = null;
  try {
    stored = await prefs.getString('last_registration_date');
  } catch (error) {
    // Never a visible failure: an unreadable date is a missing one.
    logError('Error reading registration date: ', error);
  }
  return stored !== null && stored === isoDateKey(clock.now()) ? 'scanner' : 'registration';
}

/**
 * Whether a stored login time is recent: the elapsed microseconds divided by one hour's, truncated toward
 * zero, is less than 4. A time at most 5 minutes in the future of the clock is recent; one further ahead,
 * no text or an unreadable one is not.
 */
export function isAdminLoginRecent(stored: string | null, now: Date): boolean {
  if (stored === null) return false;
  const login = parseIsoDateTime(stored);
  if (!login) return false;
  const elapsedMicros = now.getTime() * 1000 - toEpochMicros(login);
  if (elapsedMicros < -FUTURE_TOLERANCE_MICROS) return false;
  return Math.trunc(elapsedMicros / MICROS_PER_HOUR) < SESSION_HOURS;
}

/**
 * The administration entry. Answers 'login' after the sign-out has completed, so the login screen always
 * starts signed out. A sign-in client that cannot be loaded, or a failed sign-out, still answers 'login'
 * (logged): the user is never left without a way in.
 */
export async function adminEntry(
  clock: Clock,
  prefs: PreferencesStore,
  loadAuth: () => Promise<AuthClient>,
): Promise<AdminEntryResult> {
  let recent = false;
  try {
    recent = isAdminLoginRecent(await prefs.getString('admin_login_time'), clock.now());
  } catch (error) {
    logError('Error reading admin login time: ', error);
  }
  let auth: AuthClient;
  try {
    auth = await loadAuth();
  } catch (error) {
    logError('Error loading sign-in: ', error);
    return 'login';
  }
  let user = null;
  try {
    user = await auth.currentUser();
  } catch (error) {
    logError('Error reading current user: ', error);
  }
  if (user && recent) return 'dashboard';
  try {
    await auth.signOut();
  } catch (error) {
    logError('Error signing out: ', error);
  }
  return 'login';
}
