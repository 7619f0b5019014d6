// @vitest-environment node
import type { UserConfig } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { CLOUD_OPTION_NAMES } from '@/backend/backend';
import { AUTH_EMULATOR_PORT, FIRESTORE_EMULATOR_PORT } from '@/backend/cloud/emulatorPorts';
import { hashPassword, MIN_ITERATIONS } from '../../scripts/admin-hash.mjs';
import viteConfig, { contentSecurityPolicy, contentSecurityPolicyScript } from '../../vite.config';

// Every option the app needs for its cloud backend, named by the app's own list.
const CLOUD = Object.fromEntries(CLOUD_OPTION_NAMES.map((name) => [name, 'x']));

const saved = { ...process.env };
afterEach(() => {
  process.env = { ...saved };
});

function configFor(env: Record<string, string>, command: 'build' | 'serve' = 'build'): UserConfig {
  process.env = { ...saved, ...env };
  const make = viteConfig as unknown as (e: { mode: string; command: string }) => UserConfig;
  return make({ mode: 'production', command });
}

const admins = (iterations: number) =>
  JSON.stringify([
    { email: 'diretora@museu.org', passwordHash: hashPassword('senha-bem-longa', { iterations }) },
  ]);

describe('build configuration of the device administrators', () => {
  it('keeps every device administrator out of a cloud build', () => {
    const config = configFor({ ...CLOUD, VITE_DEVICE_ADMINS: admins(600_000) });
    expect(config.define).toEqual({ 'import.meta.env.VITE_DEVICE_ADMINS': 'undefined' });
  });

  it('takes a device build with hashes of 100,000 iterations or more', () => {
    expect(configFor({ VITE_DEVICE_ADMINS: admins(MIN_ITERATIONS) }).define).toEqual({});
  });

  it('refuses a device build with a cheaper hash, saying how to make a new entry', () => {
    expect(() => configFor({ VITE_DEVICE_ADMINS: admins(MIN_ITERATIONS - 1) })).toThrow(
      'VITE_DEVICE_ADMINS: the password hash of diretora@museu.org uses 99,999 PBKDF2 iterations, fewer than ' +
        'the 100,000 a build accepts. Make a new entry with: npm run admin-hash -- diretora@museu.org',
    );
  });
});

describe('content security policy of a build', () => {
  it.each([
    ['a device build', {}, ["connect-src 'self' blob:"], ['googleapis']],
    [
      'a cloud build',
      CLOUD,
      ["connect-src 'self' blob: https://firestore.googleapis.com https://identitytoolkit.googleapis.com"],
      ['recaptcha', '127.0.0.1'],
    ],
    [
      'a cloud build on the emulators',
      { ...CLOUD, VITE_FIREBASE_EMULATORS: '127.0.0.1' },
      // The ports firebase.json gives the emulators, as the app and the scripts read them.
      [`http://127.0.0.1:${FIRESTORE_EMULATOR_PORT}`, `http://127.0.0.1:${AUTH_EMULATOR_PORT}`],
      ['googleapis'],
    ],
    [
      'a cloud build with App Check',
      { ...CLOUD, VITE_FIREBASE_APP_CHECK_SITE_KEY: 'chave' },
      [
        "script-src 'self' 'wasm-unsafe-eval' https://www.google.com/recaptcha/",
        'https://content-firebaseappcheck.googleapis.com',
      ],
      [],
    ],
  ])('%s allows what it needs and nothing of the others', (_case, env, allowed, absent) => {
    const policy = contentSecurityPolicy(env as Record<string, string>);
    for (const text of allowed) expect(policy).toContain(text);
    for (const text of absent) expect(policy).not.toContain(text);
    expect(policy).toContain("object-src 'none'");
  });

  it('is added by a script that writes it as given and cannot close its own element', () => {
    const policy = `${contentSecurityPolicy({})}; x-src </script><b>`;
    const code = contentSecurityPolicyScript(policy);
    expect(code).not.toContain('</');
    const added: object[] = [];
    const document = { createElement: () => ({}), head: { prepend: (meta: object) => added.push(meta) } };
    new Function('document', code)(document);
    expect(added).toEqual([{ httpEquiv: 'Content-Security-Policy', content: policy }]);
  });
});
