// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AuthClient, AuthUser } from '@/backend/auth';
import type { Clock } from '@/lib/clock';
import { formatIsoDateTime } from '@/records/isoDateTime';
import { eventually } from '../../tests/support/waiting';
import {
  adminEntry,
  isAdminLoginRecent,
  isStaffIdle,
  recordStaffActivity,
  registrationGate,
  staffIdleMinutes,
} from './entryRules';
import { memoryPreferences } from './preferences';

const NOW = new Date(2026, 5, 15, 14, 30, 0, 0);
const clock: Clock = { now: () => new Date(NOW) };
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const ago = (ms: number, micros = 0) => formatIsoDateTime(new Date(NOW.getTime() - ms), micros);

/** A sign-in client held in memory, recording what was asked of it. */
function memoryAuth(user: AuthUser | null, overrides: Partial<AuthClient> = {}) {
  const calls: string[] = [];
  let current = user;
  const client: AuthClient = {
    async currentUser() {
      calls.push('currentUser');
      return current;
    },
    async signIn(email) {
      current = { uid: 'u1', email };
      return current;
    },
    async isAdministrator() {
      return current !== null;
    },
    async staffRole() {
      return current ? 'administrator' : null;
    },
    watchSignOut: () => () => {},
    async signOut() {
      calls.push('signOut');
      current = null;
    },
    async sendPasswordReset() {},
    ...overrides,
  };
  return { client, calls, signedIn: () => current !== null };
}

const admin: AuthUser = { uid: 'admin-1', email: 'admin@museu.example' };

afterEach(() => {
  vi.restoreAllMocks();
});

describe('isAdminLoginRecent', () => {
  it.each([
    ['3 h 59 min ago', ago(3 * HOUR + 59 * MINUTE), true],
    ['4 h 0 min ago', ago(4 * HOUR), false],
    ['1 microsecond short of 4 h (6-digit text)', ago(4 * HOUR - 1, 999), true],
    [
      '4 h and 1 microsecond ago (6-digit text)',
      formatIsoDateTime(new Date(NOW.getTime() - 4 * HOUR - 1), 999),
      false,
    ],
    ['just now', ago(0), true],
    ['5 min in the future (a clock a little behind)', ago(-5 * MINUTE), true],
    ['5 min and 1 ms in the future', ago(-5 * MINUTE - 1), false],
    ['2 days in the future (clock set back)', ago(-48 * HOUR), false],
    ['5 h in the future', ago(-5 * HOUR, 123), false],
    ['a year in the future (a clock set ahead, then corrected)', ago(-365 * 24 * HOUR), false],
    ['a day ago', ago(24 * HOUR), false],
    ['no stored text', null, false],
    ['an empty text', '', false],
    ['an unreadable text', 'ontem à tarde', false],
    ['an impossible date', '2026-02-30T10:00:00.000', false],
  ])('%s → %s', (_label, stored, recent) => {
    expect(isAdminLoginRecent(stored, NOW)).toBe(recent);
  });
});

describe('adminEntry', () => {
  it.each([
    ['recent login, signed in', ago(3 * HOUR + 59 * MINUTE), admin, 'dashboard', false],
    ['login a minute in the future, signed in', ago(-MINUTE), admin, 'dashboard', false],
    ['login a year in the future, signed in', ago(-365 * 24 * HOUR), admin, 'login', true],
    ['expired login, signed in', ago(4 * HOUR), admin, 'login', true],
    ['recent login, nobody signed in', ago(10 * MINUTE), null, 'login', true],
    ['no login time, signed in', undefined, admin, 'login', true],
    ['unreadable login time, signed in', 'xx', admin, 'login', true],
  ] as const)('%s → %s', async (_label, stored, user, expected, signsOut) => {
    const activity = { staff_last_activity: ago(MINUTE) };
    const prefs = memoryPreferences(
      stored === undefined ? activity : { ...activity, admin_login_time: stored },
    );
    const auth = memoryAuth(user);
    await expect(adminEntry(clock, prefs, async () => auth.client)).resolves.toBe(expected);
    expect(auth.calls.includes('signOut')).toBe(signsOut);
    expect(auth.signedIn()).toBe(!signsOut);
    // The login time is never removed.
    expect(prefs.values.get('admin_login_time')).toBe(stored);
  });

  it.each([
    {
      idle: '14 min 59 s since the last staff action',
      activity: ago(15 * MINUTE - 1000),
      minutes: 15,
      expected: 'dashboard',
    },
    {
      idle: '15 min since the last staff action',
      activity: ago(15 * MINUTE),
      minutes: 15,
      expected: 'login',
    },
    { idle: 'no staff action stored', activity: undefined, minutes: 15, expected: 'login' },
    { idle: 'an unreadable staff action time', activity: 'agora', minutes: 15, expected: 'login' },
    {
      idle: 'a staff action a year ahead of the clock',
      activity: ago(-365 * 24 * HOUR),
      minutes: 15,
      expected: 'login',
    },
    {
      idle: '40 min, with a 60-minute setting',
      activity: ago(40 * MINUTE),
      minutes: 60,
      expected: 'dashboard',
    },
    {
      idle: 'no staff action stored, with the idle rule off',
      activity: undefined,
      minutes: 0,
      expected: 'dashboard',
    },
  ] as const)('a recent login with $idle → $expected', async ({ activity, minutes, expected }) => {
    const prefs = memoryPreferences({
      admin_login_time: ago(20 * MINUTE),
      ...(activity === undefined ? {} : { staff_last_activity: activity }),
    });
    const auth = memoryAuth(admin);
    await expect(adminEntry(clock, prefs, async () => auth.client, minutes)).resolves.toBe(expected);
    expect(auth.signedIn()).toBe(expected === 'dashboard');
  });

  it('answers only after the sign-out has completed', async () => {
    const signOut: { finish?: () => void } = {};
    const auth = memoryAuth(admin, {
      signOut: () =>
        new Promise<void>((resolve) => {
          signOut.finish = resolve;
        }),
    });
    let answered = false;
    const entry = adminEntry(
      clock,
      memoryPreferences({ admin_login_time: ago(5 * HOUR) }),
      async () => auth.client,
    ).then((result) => {
      answered = true;
      return result;
    });
    await eventually(() => expect(signOut.finish).toBeDefined());
    await new Promise((r) => setTimeout(r, 20));
    expect(answered).toBe(false);
    signOut.finish?.();
    await expect(entry).resolves.toBe('login');
  });

  it.each([
    [
      'the sign-in client cannot be loaded',
      async (): Promise<AuthClient> => {
        throw new Error('chunk failed');
      },
      'Error loading sign-in: chunk failed',
    ],
    [
      'the sign-out fails',
      async () => memoryAuth(admin, { signOut: () => Promise.reject(new Error('offline')) }).client,
      'Error signing out: offline',
    ],
    [
      'the current user cannot be read',
      async () => memoryAuth(admin, { currentUser: () => Promise.reject(new Error('broken')) }).client,
      'Error reading current user: broken',
    ],
  ])('still leads to the login when %s, and logs it', async (_label, loadAuth, line) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const prefs = memoryPreferences({ admin_login_time: ago(5 * HOUR) });
    await expect(adminEntry(clock, prefs, loadAuth)).resolves.toBe('login');
    expect(log).toHaveBeenCalledWith(line);
  });
});

describe('staff idle setting and activity', () => {
  it.each([
    { setting: undefined, minutes: 15 },
    { setting: '', minutes: 15 },
    { setting: '30', minutes: 30 },
    { setting: '0', minutes: 0 },
    { setting: 'quinze', minutes: 15 },
    { setting: '-5', minutes: 15 },
    { setting: '2.5', minutes: 15 },
  ])('VITE_STAFF_IDLE_MINUTES=$setting → $minutes', ({ setting, minutes }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(staffIdleMinutes(setting)).toBe(minutes);
  });

  it('notes the time of a staff action, which keeps the session open for the idle minutes', async () => {
    const prefs = memoryPreferences({ admin_login_time: ago(HOUR) });
    await recordStaffActivity(clock, prefs);
    expect(prefs.values.get('staff_last_activity')).toBe(formatIsoDateTime(NOW));
    expect(
      isStaffIdle(prefs.values.get('staff_last_activity') ?? null, new Date(NOW.getTime() + 14 * MINUTE), 15),
    ).toBe(false);
  });
});

describe('registrationGate', () => {
  it.each([
    ['registered today', { last_registration_date: '2026-06-15' }, 'scanner'],
    ['registered yesterday', { last_registration_date: '2026-06-14' }, 'registration'],
    ['registered on this day a year ago', { last_registration_date: '2025-06-15' }, 'registration'],
    ['never registered', {}, 'registration'],
    [
      'a full date-time stored instead of a date',
      { last_registration_date: '2026-06-15T10:00:00.000' },
      'registration',
    ],
  ] as const)('%s → %s', async (_label, stored, expected) => {
    await expect(registrationGate(clock, memoryPreferences(stored))).resolves.toBe(expected);
  });

  it.each([
    [new Date(2026, 5, 15, 0, 0, 0, 0), 'scanner'],
    [new Date(2026, 5, 15, 23, 59, 59, 999), 'scanner'],
    [new Date(2026, 5, 16, 0, 0, 0, 0), 'registration'],
  ] as const)('is open until local midnight (%s → %s)', async (now, expected) => {
    const prefs = memoryPreferences({ last_registration_date: '2026-06-15' });
    await expect(registrationGate({ now: () => now }, prefs)).resolves.toBe(expected);
  });

  it('treats an unreadable store as no registration', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const prefs = { ...memoryPreferences(), getString: () => Promise.reject(new Error('denied')) };
    await expect(registrationGate(clock, prefs)).resolves.toBe('registration');
    expect(log).toHaveBeenCalledWith('Error reading registration date: denied');
  });
});
