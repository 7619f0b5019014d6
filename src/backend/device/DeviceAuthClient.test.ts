import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { loadEnv } from 'vite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthError, RESET_UNAVAILABLE_CODE } from '@/backend/auth';
import { encodeBase64 } from '@/lib/base64';
import type { Clock } from '@/lib/clock';
import {
  BUSY_EMAILS,
  BUSY_PAUSE_MS,
  createDeviceAuthClient,
  emailKey,
  FAILURES_KEY,
  type KeyValueStorage,
  LOCKOUT_MS,
  parseDeviceAdmins,
  SESSION_KEY,
} from './DeviceAuthClient';
import { derivePassword, parsePasswordHash } from './passwordHash';

// Few iterations keep the tests fast; the format is the one the admin-hash script prints.
async function adminEntry(email: string, password: string, iterations = 1000) {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const hash = await derivePassword(password, salt, iterations, 32);
  return { email, passwordHash: `pbkdf2-sha256$${iterations}$${encodeBase64(salt)}$${encodeBase64(hash)}` };
}

function mutableClock(start = new Date(2026, 5, 1, 10, 0, 0)): Clock & { advance(ms: number): void } {
  let now = start.getTime();
  return {
    now: () => new Date(now),
    advance: (ms) => {
      now += ms;
    },
  };
}

function memoryStorage(): KeyValueStorage & { dump(): string } {
  const map = new Map<string, string>();
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    dump: () => [...map.values()].join('\n'),
  };
}

async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof AuthError) return error.code;
    throw error;
  }
  return 'resolved';
}

let admins: string;
beforeEach(async () => {
  admins = JSON.stringify([
    await adminEntry('Diretora@Museu.org', 'correct horse'),
    await adminEntry('guia@museu.org', 'outra senha'),
  ]);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('device sign-in', () => {
  it('signs in with the right password whatever the case of the e-mail, and keeps no password', async () => {
    const storage = memoryStorage();
    const client = createDeviceAuthClient({ admins, storage, clock: mutableClock() });
    const user = await client.signIn('diretora@MUSEU.org', 'correct horse');
    expect(user.email).toBe('Diretora@Museu.org');
    expect(await client.currentUser()).toEqual(user);
    expect(storage.dump()).not.toContain('correct horse');
    expect((await client.signIn('guia@museu.org', 'outra senha')).email).toBe('guia@museu.org');
  });

  it.each([
    ['wrong password', 'diretora@museu.org', 'correct horse '],
    ["another administrator's password", 'diretora@museu.org', 'outra senha'],
    ['unknown e-mail', 'ninguem@museu.org', 'correct horse'],
    ['empty e-mail', '', 'correct horse'],
    ['empty password', 'diretora@museu.org', ''],
  ])('refuses a %s as invalid-credential and stays signed out', async (_case, email, password) => {
    const client = createDeviceAuthClient({ admins, storage: memoryStorage(), clock: mutableClock() });
    expect(await codeOf(client.signIn(email, password))).toBe('invalid-credential');
    expect(await client.currentUser()).toBeNull();
  });

  it('keeps the session across a new client and ends it on sign-out', async () => {
    const storage = memoryStorage();
    const clock = mutableClock();
    await createDeviceAuthClient({ admins, storage, clock }).signIn('guia@museu.org', 'outra senha');
    const reloaded = createDeviceAuthClient({ admins, storage, clock });
    expect((await reloaded.currentUser())?.email).toBe('guia@museu.org');
    expect(await reloaded.isAdministrator()).toBe(true);
    await reloaded.signOut();
    expect(await createDeviceAuthClient({ admins, storage, clock }).currentUser()).toBeNull();
    expect(await reloaded.isAdministrator()).toBe(false);
  });

  it('drops a kept session whose administrator is no longer configured', async () => {
    const storage = memoryStorage();
    await createDeviceAuthClient({ admins, storage }).signIn('guia@museu.org', 'outra senha');
    const others = JSON.stringify([await adminEntry('diretora@museu.org', 'x')]);
    const rebuilt = createDeviceAuthClient({ admins: others, storage });
    expect(await rebuilt.isAdministrator()).toBe(false);
    expect(await rebuilt.currentUser()).toBeNull();
  });

  it('fails with a plain error naming the cause where WebCrypto is missing (page not in a secure context), counting no try', async () => {
    const client = createDeviceAuthClient({ admins, storage: memoryStorage(), clock: mutableClock() });
    vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) });
    try {
      for (let i = 0; i < 5; i++) {
        const failure = await client.signIn('guia@museu.org', 'outra senha').catch((e: unknown) => e);
        expect(failure).not.toBeInstanceOf(AuthError);
        expect(String(failure)).toMatch(/WebCrypto is unavailable/);
      }
    } finally {
      vi.unstubAllGlobals();
    }
    expect((await client.signIn('guia@museu.org', 'outra senha')).email).toBe('guia@museu.org');
  });

  it('refuses a password reset: there is no mail service on the device', async () => {
    const client = createDeviceAuthClient({ admins, storage: memoryStorage() });
    expect(await codeOf(client.sendPasswordReset('diretora@museu.org'))).toBe(RESET_UNAVAILABLE_CODE);
  });
});

describe('lockout after repeated failures', () => {
  it('locks after five failures within 15 minutes, even the right password, until 15 minutes pass', async () => {
    const storage = memoryStorage();
    const clock = mutableClock();
    const client = createDeviceAuthClient({ admins, storage, clock });
    for (let i = 0; i < 5; i++) {
      expect(await codeOf(client.signIn('diretora@museu.org', `errada ${i}`))).toBe('invalid-credential');
      clock.advance(60_000);
    }
    expect(await codeOf(client.signIn('diretora@museu.org', 'correct horse'))).toBe('too-many-requests');
    // Kept across a reload.
    const reloaded = createDeviceAuthClient({ admins, storage, clock });
    expect(await codeOf(reloaded.signIn('diretora@museu.org', 'correct horse'))).toBe('too-many-requests');
    expect(storage.getItem(FAILURES_KEY)).not.toContain('errada');

    // The fifth failure came at minute 4, so the lockout ends at minute 19; the clock is at minute 5.
    clock.advance(LOCKOUT_MS - 2 * 60_000);
    expect(await codeOf(reloaded.signIn('diretora@museu.org', 'correct horse'))).toBe('too-many-requests');
    clock.advance(60_000);
    expect((await reloaded.signIn('diretora@museu.org', 'correct horse')).email).toBe('Diretora@Museu.org');
  });

  it('counts per e-mail entered: failures for other addresses lock out none of the administrators', async () => {
    const storage = memoryStorage();
    const client = createDeviceAuthClient({ admins, storage, clock: mutableClock() });
    for (let i = 0; i < 5; i++) await codeOf(client.signIn('diretora@museu.org', `errada ${i}`));
    for (let i = 0; i < 20; i++) await codeOf(client.signIn(`qualquer${i}@x.org`, 'errada'));
    // The same address in other letters and with blanks, as the login trims it, is the same address.
    expect(await codeOf(client.signIn(' DIRETORA@museu.org', 'correct horse'))).toBe('too-many-requests');
    expect((await client.signIn('guia@museu.org', 'outra senha')).email).toBe('guia@museu.org');
    // No typed address is kept in the clear.
    expect(storage.getItem(FAILURES_KEY)).not.toMatch(/museu\.org|x\.org/);
  });

  it('never forgets an address with recent failures: a flood of made-up addresses between guesses still locks at the 5th', async () => {
    const storage = memoryStorage();
    const pauses: number[] = [];
    const pause = async (ms: number) => void pauses.push(ms);
    const client = createDeviceAuthClient({ admins, storage, clock: mutableClock(), pause });
    for (let guess = 1; guess <= 5; guess++) {
      expect(await codeOf(client.signIn('diretora@museu.org', `errada ${guess}`))).toBe('invalid-credential');
      for (let i = 0; i < BUSY_EMAILS; i++) await codeOf(client.signIn(`inventado${guess}-${i}@x.org`, 'x'));
    }
    expect(await codeOf(client.signIn('diretora@museu.org', 'correct horse'))).toBe('too-many-requests');
    // The flood slowed every try down once the list was busy, and the other administrator still gets in.
    expect(pauses.length).toBeGreaterThan(4 * BUSY_EMAILS);
    expect(pauses.every((ms) => ms === BUSY_PAUSE_MS)).toBe(true);
    expect((await client.signIn('guia@museu.org', 'outra senha')).email).toBe('guia@museu.org');
  });

  it('does not slow tries down while few addresses are failing', async () => {
    const pauses: number[] = [];
    const pause = async (ms: number) => void pauses.push(ms);
    const client = createDeviceAuthClient({ admins, storage: memoryStorage(), clock: mutableClock(), pause });
    for (let i = 0; i < BUSY_EMAILS - 1; i++) await codeOf(client.signIn(`inventado${i}@x.org`, 'x'));
    expect((await client.signIn('guia@museu.org', 'outra senha')).email).toBe('guia@museu.org');
    expect(pauses).toEqual([]);
  });

  it('counts tries started together, so that they cannot all slip past the limit', async () => {
    const client = createDeviceAuthClient({ admins, storage: memoryStorage(), clock: mutableClock() });
    const tries = [
      ...Array.from({ length: 6 }, (_, i) => client.signIn('diretora@museu.org', `errada ${i}`)),
      client.signIn('diretora@museu.org', 'correct horse'),
    ];
    expect(await Promise.all(tries.map(codeOf))).toEqual([
      ...Array(5).fill('invalid-credential'),
      'too-many-requests',
      'too-many-requests',
    ]);
    expect(await client.currentUser()).toBeNull();
  });

  it('does not lock when the failures are spread over more than 15 minutes', async () => {
    const clock = mutableClock();
    const client = createDeviceAuthClient({ admins, storage: memoryStorage(), clock });
    for (let i = 0; i < 8; i++) {
      expect(await codeOf(client.signIn('guia@museu.org', 'errada'))).toBe('invalid-credential');
      clock.advance(4 * 60_000);
    }
  });

  it('starts counting again after a successful sign-in', async () => {
    const clock = mutableClock();
    const client = createDeviceAuthClient({ admins, storage: memoryStorage(), clock });
    for (let i = 0; i < 4; i++) await codeOf(client.signIn('guia@museu.org', 'errada'));
    await client.signIn('guia@museu.org', 'outra senha');
    for (let i = 0; i < 4; i++) await codeOf(client.signIn('guia@museu.org', 'errada'));
    expect(await codeOf(client.signIn('guia@museu.org', 'outra senha'))).toBe('resolved');
  });

  it('ends a lockout on time even when the clock was set back', async () => {
    const storage = memoryStorage();
    const clock = mutableClock();
    storage.setItem(
      FAILURES_KEY,
      JSON.stringify({
        byEmail: {
          [await emailKey('guia@museu.org')]: {
            failures: [],
            lockedUntil: clock.now().getTime() + 10 * LOCKOUT_MS,
          },
        },
      }),
    );
    const client = createDeviceAuthClient({ admins, storage, clock });
    expect(await codeOf(client.signIn('guia@museu.org', 'outra senha'))).toBe('resolved');
  });

  it('treats unreadable kept state as no session and no failures', async () => {
    const storage = memoryStorage();
    storage.setItem(SESSION_KEY, '{not json');
    storage.setItem(FAILURES_KEY, '[1,2');
    const client = createDeviceAuthClient({ admins, storage });
    expect(await client.currentUser()).toBeNull();
    expect((await client.signIn('guia@museu.org', 'outra senha')).email).toBe('guia@museu.org');
  });
});

describe('administrators setting', () => {
  it.each([
    ['not JSON', '[{"email":'],
    ['not a list', '{"email":"a@b.c"}'],
    ['an entry without e-mail', '[{"passwordHash":"pbkdf2-sha256$1000$AAAA$AAAAAAAAAAAAAAAAAAAAAA=="}]'],
    ['an unknown scheme', '[{"email":"a@b.c","passwordHash":"sha1$1000$AAAA$AAAAAAAAAAAAAAAAAAAAAA=="}]'],
    ['bad base64', '[{"email":"a@b.c","passwordHash":"pbkdf2-sha256$1000$A!AA$AAAAAAAAAAAAAAAAAAAAAA=="}]'],
    ['zero iterations', '[{"email":"a@b.c","passwordHash":"pbkdf2-sha256$0$AAAA$AAAAAAAAAAAAAAAAAAAAAA=="}]'],
    ['a short hash', '[{"email":"a@b.c","passwordHash":"pbkdf2-sha256$1000$AAAA$AAAA"}]'],
    ['a null entry', '[null]'],
    [
      'an unknown role',
      '[{"email":"a@b.c","role":"director","passwordHash":"pbkdf2-sha256$1000$AAAA$AAAAAAAAAAAAAAAAAAAAAA=="}]',
    ],
  ])('with %s gives no administrators and one log line, without failing', async (_case, text) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const client = createDeviceAuthClient({ admins: text, storage: memoryStorage() });
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]?.[0])).toMatch(/^Invalid VITE_DEVICE_ADMINS/);
    expect(await codeOf(client.signIn('a@b.c', 'x'))).toBe('invalid-credential');
  });

  it('unset or blank gives no administrators without a log line', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(parseDeviceAdmins(undefined)).toEqual([]);
    expect(parseDeviceAdmins('  ')).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  it('reads the hash form the admin-hash script prints', () => {
    const parsed = parsePasswordHash(
      'pbkdf2-sha256$210000$c2FsdHNhbHRzYWx0c2FsdA==$aGFzaGhhc2hoYXNoaGFzaGhhc2hoYXNoaGFzaGhhc2g=',
    );
    expect(parsed?.iterations).toBe(210000);
    expect(parsed?.salt.length).toBe(16);
    expect(parsed?.hash.length).toBe(32);
  });

  it('accepts the env-file line the admin-hash script prints for piped passwords, as Vite reads it back', async () => {
    const run = spawnSync('node', ['scripts/admin-hash.mjs', 'diretora@museu.org', 'guia@museu.org'], {
      // One password per line; the last line break ends the input.
      input: 'senha do script\nsenha $HOME do guia\n',
      encoding: 'utf8',
    });
    expect(run.status).toBe(0);
    const line = run.stdout.trim();
    expect(line).toMatch(/^VITE_DEVICE_ADMINS='\[.*\]'$/);
    expect(line).not.toMatch(/[^\\]\$/);
    const project = mkdtempSync(join(tmpdir(), 'museu-admin-hash-'));
    try {
      writeFileSync(join(project, '.env.production.local'), `${line}\n`);
      const { VITE_DEVICE_ADMINS } = loadEnv('production', project, 'VITE_');
      const client = createDeviceAuthClient({ admins: VITE_DEVICE_ADMINS, storage: memoryStorage() });
      expect((await client.signIn('diretora@museu.org', 'senha do script')).email).toBe('diretora@museu.org');
      expect((await client.signIn('guia@museu.org', 'senha $HOME do guia')).email).toBe('guia@museu.org');
    } finally {
      rmSync(project, { recursive: true, force: true });
    }
  });

  it.each([
    { refused: 'an empty password', input: '', emails: ['a@b.c'] },
    { refused: 'a blank-padded password', input: ' senha comprida ', emails: ['a@b.c'] },
    { refused: 'an 11-character password', input: 'onze-letras', emails: ['a@b.c'] },
    {
      refused: 'two e-mails with one password',
      input: 'senha comprida do primeiro\n',
      emails: ['a@b.c', 'd@e.f'],
    },
  ])('admin-hash refuses $refused and prints nothing', ({ input, emails }) => {
    const run = spawnSync('node', ['scripts/admin-hash.mjs', ...emails], { input, encoding: 'utf8' });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
  });
});

describe('first-run administrator (npm start)', () => {
  const repo = resolve(import.meta.dirname, '../../..');
  let project: string;

  beforeEach(() => {
    // A copy of the scripts in a project of its own, so that this checkout's .env.local is never touched.
    project = mkdtempSync(join(tmpdir(), 'museu-ensure-admin-'));
    mkdirSync(join(project, 'scripts'));
    for (const name of ['ensure-admin.mjs', 'admin-hash.mjs', 'appModule.mjs']) {
      copyFileSync(join(repo, 'scripts', name), join(project, 'scripts', name));
    }
    symlinkSync(join(repo, 'node_modules'), join(project, 'node_modules'));
    symlinkSync(join(repo, 'src'), join(project, 'src'));
  });

  afterEach(() => {
    rmSync(project, { recursive: true, force: true });
  });

  const run = (env: Record<string, string> = {}) => {
    const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')));
    return spawnSync('node', ['scripts/ensure-admin.mjs'], {
      cwd: project,
      encoding: 'utf8',
      env: { ...clean, ...env },
    });
  };

  it('creates an administrator only the development server reads, prints its password once, keeps other settings', async () => {
    writeFileSync(join(project, '.env.development.local'), 'VITE_OTHER=1\n');
    const first = run();
    expect(first.status).toBe(0);
    const password = /password: (\S+)/.exec(first.stdout)?.[1] ?? '';
    const email = /e-mail: +(\S+)/.exec(first.stdout)?.[1] ?? '';

    const env = loadEnv('development', project, 'VITE_');
    expect(env.VITE_OTHER).toBe('1');
    const client = createDeviceAuthClient({ admins: env.VITE_DEVICE_ADMINS, storage: memoryStorage() });
    expect((await client.signIn(email, password)).email).toBe(email);
    // A build (production mode) never sees it.
    expect(loadEnv('production', project, 'VITE_').VITE_DEVICE_ADMINS).toBeUndefined();

    const envFile = readFileSync(join(project, '.env.development.local'), 'utf8');
    expect(envFile).not.toContain(password);
    const again = run();
    expect(again.stdout).not.toContain('password');
    expect(readFileSync(join(project, '.env.development.local'), 'utf8')).toBe(envFile);
  });

  it('moves a first-run administrator of .env.local, which builds read, to the development file', () => {
    const line = `VITE_DEVICE_ADMINS='[{"email":"admin@museuvaudrel.local","passwordHash":"pbkdf2-sha256\\$600000\\$c2FsdHNhbHRzYWx0c2FsdA==\\$aGFzaGhhc2hoYXNoaGFzaGhhc2hoYXNoaGFzaGhhc2g="}]'`;
    writeFileSync(join(project, '.env.local'), `VITE_OTHER=1\n${line}\n`);
    expect(run().status).toBe(0);
    expect(readFileSync(join(project, '.env.local'), 'utf8')).toBe('VITE_OTHER=1\n');
    expect(loadEnv('production', project, 'VITE_').VITE_DEVICE_ADMINS).toBeUndefined();
    expect(loadEnv('development', project, 'VITE_').VITE_DEVICE_ADMINS).toContain('admin@museuvaudrel.local');
  });

  it.each([
    ['an administrator is set in the environment', { VITE_DEVICE_ADMINS: '[]' }],
    ['the cloud backend is configured', { VITE_FIREBASE_PROJECT_ID: 'museu' }],
  ])('creates nothing when %s', (_case, env) => {
    expect(run(env).status).toBe(0);
    expect(() => readFileSync(join(project, '.env.development.local'))).toThrow();
  });
});
