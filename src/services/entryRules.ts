// The two guarded entries of the home screen, as plain functions over a clock, the preferences store and
// the sign-in client, so that their date arithmetic is testable without a screen.
//
// Registration gate: "last_registration_date" (the yyyy-MM-dd of isoDateKey, written by the
// self-registration) opens the scanner until local midnight of the day it names, on this device.
// Admin session: "admin_login_time" (an ISO local date-time, written by the login) counts while at most
// three whole hours have passed since it, and only while the sign-in client has a signed-in user. A time
// more than a few minutes ahead of the clock was written under a wrong clock: it does not count, or a
// clock set a year ahead and then corrected would keep the staff's screens open for that year.
// Idle rule: "staff_last_activity" (an ISO local date-time, written while staff use their screens) must
// also be less than VITE_STAFF_IDLE_MINUTES (15 by default; 0 turns the rule off) old, so a session
// left open on a shared tablet ends by itself, even while the app was closed.
import type { AuthClient } from '@/backend/auth';
import type { Clock } from '@/lib/clock';
import { logError } from '@/lib/logger';
import { formatIsoDateTime, isoDateKey, parseIsoDateTime, toEpochMicros } from '@/records/isoDateTime';
import type { PreferencesStore } from './preferences';

export type RegistrationGateResult = 'scanner' | 'registration';
export type AdminEntryResult = 'dashboard' | 'login';

const MICROS_PER_HOUR = 3_600_000_000;
const SESSION_HOURS = 4;
/** How far ahead of the clock a stored login time may be and still count: clocks drift a little. */
const FUTURE_TOLERANCE_MICROS = 5 * 60 * 1_000_000;

export const DEFAULT_STAFF_IDLE_MINUTES = 15;

/**
 * The minutes without a touch, click or key after which a staff session ends: the build's
 * VITE_STAFF_IDLE_MINUTES, 15 when unset; 0 turns the idle rule off. A setting that is not a whole
 * number of minutes keeps the 15 (logged), so a typo never leaves a tablet open.
 */
export function staffIdleMinutes(
  setting: string | undefined = import.meta.env.VITE_STAFF_IDLE_MINUTES,
): number {
  if (setting === undefined || setting.trim() === '') return DEFAULT_STAFF_IDLE_MINUTES;
  const minutes = Number(setting);
  if (!Number.isInteger(minutes) || minutes < 0) {
    logError('Invalid VITE_STAFF_IDLE_MINUTES, using 15: ', setting);
    return DEFAULT_STAFF_IDLE_MINUTES;
  }
  return minutes;
}

/** Elapsed microseconds from a stored ISO date-time text to now; null when the text is unreadable. */
function microsSince(stored: string | null, now: Date): number | null {
  if (stored === null) return null;
  const then = parseIsoDateTime(stored);
  return then ? now.getTime() * 1000 - toEpochMicros(then) : null;
}

/**
 * Whether a staff session has been idle too long: no activity stored (or an unreadable one), the last
 * one at least `idleMinutes` ago, or more than 5 minutes in the future of the clock. Never with 0.
 */
export function isStaffIdle(stored: string | null, now: Date, idleMinutes: number): boolean {
  if (idleMinutes === 0) return false;
  const elapsed = microsSince(stored, now);
  if (elapsed === null || elapsed < -FUTURE_TOLERANCE_MICROS) return true;
  return elapsed >= idleMinutes * 60 * 1_000_000;
}

/** Notes staff activity now (the login, a touch, a click or a key on a staff screen). */
export async function recordStaffActivity(clock: Clock, prefs: PreferencesStore): Promise<void> {
  try {
    await prefs.setString('staff_last_activity', formatIsoDateTime(clock.now()));
  } catch (error) {
    logError('Error saving staff activity: ', error);
  }
}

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
  const elapsedMicros = microsSince(stored, now);
  if (elapsedMicros === null || elapsedMicros < -FUTURE_TOLERANCE_MICROS) return false;
  return Math.trunc(elapsedMicros / MICROS_PER_HOUR) < SESSION_HOURS;
}

/**
 * The administration entry: the dashboard for a signed-in user whose login is recent and who has not been
 * idle too long. Answers 'login' after the sign-out has completed, so the login screen always starts
 * signed out. A sign-in client that cannot be loaded, or a failed sign-out, still answers 'login'
 * (logged): the user is never left without a way in.
 */
export async function adminEntry(
  clock: Clock,
  prefs: PreferencesStore,
  loadAuth: () => Promise<AuthClient>,
  idleMinutes: number = staffIdleMinutes(),
): Promise<AdminEntryResult> {
  let recent = false;
  try {
    recent = isAdminLoginRecent(await prefs.getString('admin_login_time'), clock.now());
  } catch (error) {
    logError('Error reading admin login time: ', error);
  }
  if (recent && idleMinutes > 0) {
    try {
      recent = !isStaffIdle(await prefs.getString('staff_last_activity'), clock.now(), idleMinutes);
    } catch (error) {
      logError('Error reading staff activity: ', error);
      recent = false;
    }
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
