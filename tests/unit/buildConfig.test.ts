// @vitest-environment node
import type { UserConfig } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { CLOUD_OPTION_NAMES } from '@/backend/backend';
import { hashPassword, MIN_ITERATIONS } from '../../scripts/admin-hash.mjs';
import viteConfig from '../../vite.config';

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
