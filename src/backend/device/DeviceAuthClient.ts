// Sign-in of the device backend, which has no account service: the administrators are fixed at build time
// by VITE_DEVICE_ADMINS (a JSON list of { email, passwordHash }, see passwordHash.ts). What is kept on the
// device, in localStorage: the signed-in user (uid and e-mail, never the password) so that a reload stays
// signed in, and the times of recent failed tries, per e-mail entered (under a SHA-256 of the lower-cased
// address, so no typed text is kept), so that the lockout holds across reloads and someone trying
// addresses at random locks out only those addresses, never every administrator at once. An e-mail
// with a failure in the last 15 minutes is never forgotten (forgetting the oldest would let a flood of
// made-up addresses wipe an administrator's count); the list is bounded instead by slowing every try
// down while many addresses are failing, so it cannot grow faster than one address per pause.

import { type AuthClient, AuthError, type AuthUser, RESET_UNAVAILABLE_CODE } from '@/backend/auth';
import { type Clock, systemClock } from '@/lib/clock';
import { logError } from '@/lib/logger';
import { isStaffRole, type StaffRole } from '@/records/roles';
import { SESSION_KEY } from './deviceSession';
import {
  derivePassword,
  type PasswordHash,
  parsePasswordHash,
  requireWebCrypto,
  verifyPassword,
} from './passwordHash';

/** A member who may sign in on this device: one of the build's list, or of the team's table. */
export interface DeviceAdmin {
  readonly email: string;
  readonly passwordHash: PasswordHash;
  /** An entry of the build's list without a role is an administrator, as every entry was before roles. */
  readonly role: StaffRole;
}

/** The members added on the "Equipe" screen, read by the sign-in before anyone is signed in. */
export interface MemberDirectory {
  find(email: string): Promise<DeviceAdmin | null>;
}

export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface DeviceAuthOptions {
  /** The JSON text of the administrators list; the build's VITE_DEVICE_ADMINS by default. */
  readonly admins?: string | undefined;
  readonly clock?: Clock;
  readonly storage?: KeyValueStorage;
  /** Waits the given milliseconds; the device-wide slow-down uses it (a timer by default). */
  readonly pause?: (ms: number) => Promise<void>;
  /** The team's members beside the build's list; none by default. */
  readonly members?: MemberDirectory;
}

export { SESSION_KEY } from './deviceSession';
export const FAILURES_KEY = 'museu.deviceAuth.failures';

export const MAX_FAILURES = 5;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
export const LOCKOUT_MS = 15 * 60 * 1000;

/** Cost of the stand-in derivation for an unknown e-mail, so that it takes as long as a known one. */
const DEFAULT_ITERATIONS = 600_000;
/** From this many e-mails with recent failures on, every try first waits BUSY_PAUSE_MS. */
export const BUSY_EMAILS = 50;
export const BUSY_PAUSE_MS = 2000;

const timerPause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The administrators of a VITE_DEVICE_ADMINS text. Unset or blank gives none; anything malformed also
 * gives none, with one log line, so that a bad setting never stops the app.
 */
export function parseDeviceAdmins(text: string | undefined): DeviceAdmin[] {
  if (text === undefined || text.trim() === '') return [];
  const fail = (reason: string): DeviceAdmin[] => {
    logError('Invalid VITE_DEVICE_ADMINS, no device administrators: ', reason);
    return [];
  };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return fail('not JSON');
  }
  if (!Array.isArray(parsed)) return fail('not a list');
  const admins: DeviceAdmin[] = [];
  for (const [index, entry] of parsed.entries()) {
    const email: unknown = (entry as { email?: unknown } | null)?.email;
    const hashText: unknown = (entry as { passwordHash?: unknown } | null)?.passwordHash;
    if (typeof email !== 'string' || email.trim() === '') return fail(`entry ${index} has no e-mail`);
    const passwordHash = typeof hashText === 'string' ? parsePasswordHash(hashText) : null;
    if (!passwordHash) return fail(`entry ${index} has no valid passwordHash`);
    const role: unknown = (entry as { role?: unknown }).role ?? 'administrator';
    if (!isStaffRole(role)) return fail(`entry ${index} has an unknown role`);
    admins.push({ email, passwordHash, role });
  }
  return admins;
}

function memoryStorage(): KeyValueStorage {
  const map = new Map<string, string>();
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
  };
}

function defaultStorage(): KeyValueStorage {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // Storage blocked (for instance by the browser's privacy settings): keep state for this page only.
  }
  return memoryStorage();
}

/** Storage that may refuse a write (quota, privacy mode) must not turn a sign-in into a crash. */
function safeSet(storage: KeyValueStorage, key: string, value: string | null): void {
  try {
    if (value === null) storage.removeItem(key);
    else storage.setItem(key, value);
  } catch (error) {
    logError('Error saving device sign-in state: ', error);
  }
}

function safeGet(storage: KeyValueStorage, key: string): string | null {
  try {
    return storage.getItem(key);
  } catch {
    return null;
  }
}

interface FailureState {
  /** Epoch milliseconds of the failed tries of the current window. */
  readonly failures: number[];
  readonly lockedUntil: number | null;
}

const NO_FAILURES: FailureState = { failures: [], lockedUntil: null };

function readState(value: unknown): FailureState {
  const { failures, lockedUntil } = (value ?? {}) as { failures?: unknown; lockedUntil?: unknown };
  return {
    failures: Array.isArray(failures)
      ? failures.filter((t): t is number => typeof t === 'number' && Number.isFinite(t))
      : [],
    lockedUntil: typeof lockedUntil === 'number' && Number.isFinite(lockedUntil) ? lockedUntil : null,
  };
}

/** The failure states of every e-mail tried, by e-mail key; anything unreadable counts as none. */
function readFailures(storage: KeyValueStorage): Map<string, FailureState> {
  const text = safeGet(storage, FAILURES_KEY);
  const byEmail = new Map<string, FailureState>();
  if (!text) return byEmail;
  try {
    const value = JSON.parse(text) as { byEmail?: unknown };
    if (value.byEmail && typeof value.byEmail === 'object') {
      for (const [key, state] of Object.entries(value.byEmail)) byEmail.set(key, readState(state));
    }
  } catch {
    // unreadable: no failures
  }
  return byEmail;
}

/** The key an e-mail's failures are kept under: the SHA-256 of its trimmed, lower-cased text. */
export async function emailKey(email: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(email.trim().toLowerCase()));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function isLocked(state: FailureState, now: number): boolean {
  // A lockout further ahead than its own length means the clock was set back: it still ends on time.
  return state.lockedUntil !== null && now < state.lockedUntil && state.lockedUntil - now <= LOCKOUT_MS;
}

function sameEmail(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

function userOf(admin: DeviceAdmin): AuthUser {
  return { uid: `device:${admin.email.toLowerCase()}`, email: admin.email };
}

export function createDeviceAuthClient(options: DeviceAuthOptions = {}): AuthClient {
  const admins = parseDeviceAdmins('admins' in options ? options.admins : import.meta.env.VITE_DEVICE_ADMINS);
  const clock = options.clock ?? systemClock;
  const storage = options.storage ?? defaultStorage();
  const pause = options.pause ?? timerPause;

  const members = options.members;
  /** The build's list first: a team entry never stands in for one of its administrators. */
  const findAdmin = async (email: string): Promise<DeviceAdmin | undefined> =>
    admins.find((admin) => sameEmail(admin.email, email)) ?? (await members?.find(email)) ?? undefined;

  /** The signed-in member as configured now: a member removed or no longer listed is nobody. */
  const signedInMember = async (): Promise<DeviceAdmin | null> => {
    const text = safeGet(storage, SESSION_KEY);
    if (!text) return null;
    let email: unknown;
    try {
      email = (JSON.parse(text) as { email?: unknown }).email;
    } catch {
      email = null;
    }
    const admin = typeof email === 'string' ? await findAdmin(email) : undefined;
    if (!admin) {
      safeSet(storage, SESSION_KEY, null);
      return null;
    }
    return admin;
  };

  /** The e-mails whose state still matters: locked, or with a failure in the window. */
  const liveFailures = (byEmail: Map<string, FailureState>): [string, FailureState][] => {
    const now = clock.now().getTime();
    return [...byEmail].filter(
      ([, state]) =>
        isLocked(state, now) || state.failures.some((t) => t <= now && now - t < FAILURE_WINDOW_MS),
    );
  };

  const writeFailures = (byEmail: Map<string, FailureState>): void => {
    const live = liveFailures(byEmail);
    safeSet(
      storage,
      FAILURES_KEY,
      live.length === 0 ? null : JSON.stringify({ byEmail: Object.fromEntries(live) }),
    );
  };

  // The tail of the tries' counting steps, which run one after another in the order started.
  let counting: Promise<unknown> = Promise.resolve();

  /** Whether the e-mail is locked out; if not, counts this try as a failure until it succeeds. */
  const lockedOrCounted = (key: string): boolean => {
    const now = clock.now().getTime();
    const byEmail = readFailures(storage);
    const state = byEmail.get(key) ?? NO_FAILURES;
    if (isLocked(state, now)) return true;
    const recent = state.failures.filter((t) => t <= now && now - t < FAILURE_WINDOW_MS);
    recent.push(now);
    byEmail.set(
      key,
      recent.length >= MAX_FAILURES
        ? { failures: [], lockedUntil: now + LOCKOUT_MS }
        : { failures: recent, lockedUntil: null },
    );
    writeFailures(byEmail);
    return false;
  };

  const clearFailures = (key: string): void => {
    const byEmail = readFailures(storage);
    if (byEmail.delete(key)) writeFailures(byEmail);
  };

  return {
    async currentUser() {
      // A session of a member no longer configured in this build, or removed from the team, does not count.
      const admin = await signedInMember();
      return admin ? userOf(admin) : null;
    },

    async signIn(email, password) {
      // A page that cannot check passwords at all fails before counting a try.
      requireWebCrypto();
      // Checked and counted as failed in one step before the slow check, and cleared on success, so
      // that tries started together (the password field submits even while a sign-in runs) cannot all
      // slip past the limit. The step runs in the order the tries were started: the e-mail's digest
      // is asynchronous, and digests may finish in any order.
      const turn = counting.then(async () => {
        // Many addresses failing at once is someone trying addresses: every try waits, in turn, so the
        // kept list grows slowly, while an administrator can still sign in.
        if (liveFailures(readFailures(storage)).length >= BUSY_EMAILS) await pause(BUSY_PAUSE_MS);
        const key = await emailKey(email);
        if (lockedOrCounted(key)) {
          throw new AuthError('too-many-requests', 'Too many failed sign-in attempts; try again later.');
        }
        return key;
      });
      counting = turn.catch(() => undefined);
      const key = await turn;
      const admin = email === '' ? undefined : await findAdmin(email);
      let valid = false;
      if (admin) {
        valid = await verifyPassword(password, admin.passwordHash);
      } else {
        // Same work for an unknown address, so the time taken does not tell which addresses exist.
        const reference = admins[0]?.passwordHash;
        await derivePassword(
          password,
          reference?.salt ?? new Uint8Array(16),
          reference?.iterations ?? DEFAULT_ITERATIONS,
          32,
        );
      }
      if (!admin || !valid) throw new AuthError('invalid-credential', 'Invalid e-mail or password.');
      clearFailures(key);
      const user = userOf(admin);
      // Not caught: a session that cannot be kept would sign the user out again at once.
      storage.setItem(SESSION_KEY, JSON.stringify(user));
      return user;
    },

    async signOut() {
      safeSet(storage, SESSION_KEY, null);
    },

    // Only configured members can sign in here, and a session of one no longer configured is dropped.
    async isAdministrator() {
      return (await signedInMember())?.role === 'administrator';
    },

    async staffRole() {
      return (await signedInMember())?.role ?? null;
    },

    // The session is one key of the browser's storage, shared by every tab: a sign-out in another tab
    // removes it, and the browser tells this tab of it with a storage event.
    watchSignOut(onSignedOut) {
      if (typeof window === 'undefined') return () => {};
      const listener = (event: StorageEvent) => {
        // A null key: the whole storage was cleared.
        if (event.key !== SESSION_KEY && event.key !== null) return;
        if (safeGet(storage, SESSION_KEY) === null) onSignedOut();
      };
      window.addEventListener('storage', listener);
      return () => window.removeEventListener('storage', listener);
    },

    async sendPasswordReset() {
      throw new AuthError(
        RESET_UNAVAILABLE_CODE,
        'Password reset is not available on the device backend: there is no mail service.',
      );
    },
  };
}
