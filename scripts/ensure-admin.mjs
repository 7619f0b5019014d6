#!/usr/bin/env node
// Run by `npm start` before the development server: a fresh checkout on the device backend gets one
// administrator, so the administration can be opened at once. When no VITE_DEVICE_ADMINS is configured
// (environment, .env, .env.local, .env.development, .env.development.local), an administrator with a
// random password is written into .env.development.local (git-ignored) and the e-mail and password are
// printed once. That file is read by the development server only, never by `npm run build`, so this
// administrator cannot end up in a build handed to anyone. One written into .env.local by an earlier
// version of this script is moved there.

import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { loadEnv } from 'vite';
import { adminEntry, envLine } from './admin-hash.mjs';
import { importAppModule } from './appModule.mjs';

const root = resolve(import.meta.dirname, '..');
const ADMIN_EMAIL = 'admin@museuvaudrel.local';
// The options that choose the cloud backend, as the app reads them.
const { CLOUD_OPTION_NAMES } = await importAppModule('src/backend/backend.ts');
const ENTRY_HASH = /^pbkdf2-sha256\$[1-9][0-9]*\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/;

/** The number of well-formed entries, or null when the text cannot be read as an administrators list. */
function countAdmins(text) {
  try {
    const list = JSON.parse(text);
    if (!Array.isArray(list)) return null;
    const ok = list.every(
      (e) =>
        e &&
        typeof e.email === 'string' &&
        typeof e.passwordHash === 'string' &&
        ENTRY_HASH.test(e.passwordHash),
    );
    return ok ? list.length : null;
  } catch {
    return null;
  }
}

const ADMINS_LINE = /^\s*(export\s+)?VITE_DEVICE_ADMINS\s*=/;

/** The text of an env file without its VITE_DEVICE_ADMINS lines, and those lines. */
function splitAdminLines(text) {
  const lines = text.split('\n');
  return {
    rest: lines
      .filter((l) => !ADMINS_LINE.test(l))
      .join('\n')
      .replace(/\n*$/, ''),
    admins: lines.filter((l) => ADMINS_LINE.test(l)),
  };
}

function writeEnvFile(file, rest, line) {
  writeFileSync(file, `${rest ? `${rest}\n` : ''}${line}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
}

/** The first-run administrator of an earlier version sat in .env.local, which builds read: move it. */
function moveOldFirstRunAdmin() {
  const local = resolve(root, '.env.local');
  if (!existsSync(local)) return;
  const { rest, admins } = splitAdminLines(readFileSync(local, 'utf8'));
  if (admins.length !== 1 || !admins[0].includes(ADMIN_EMAIL)) return;
  const devFile = resolve(root, '.env.development.local');
  const devText = existsSync(devFile) ? readFileSync(devFile, 'utf8') : '';
  if (!devText.split('\n').some((l) => ADMINS_LINE.test(l))) {
    writeEnvFile(devFile, splitAdminLines(devText).rest, admins[0].trim());
  }
  writeFileSync(local, rest ? `${rest}\n` : '', { mode: 0o600 });
  console.log(
    `The first-run administrator ${ADMIN_EMAIL} was moved from .env.local to .env.development.local,`,
  );
  console.log('so that builds no longer carry it.');
}

function main() {
  moveOldFirstRunAdmin();
  const fromProcess = process.env.VITE_DEVICE_ADMINS;
  const env = loadEnv('development', root, 'VITE_');
  if (CLOUD_OPTION_NAMES.some((name) => (env[name] ?? process.env[name] ?? '').trim() !== '')) return;

  const configured = fromProcess ?? env.VITE_DEVICE_ADMINS;
  if (configured !== undefined && configured.trim() !== '') {
    const count = countAdmins(configured);
    if (count === null) {
      console.warn(
        'VITE_DEVICE_ADMINS is not a valid administrators list: nobody can sign in on this build.',
      );
      console.warn('Make entries with: npm run admin-hash -- <email>');
      return;
    }
    // An explicit list from the environment is the operator's choice, even an empty one.
    if (count > 0 || fromProcess !== undefined) return;
  }

  const password = randomBytes(12).toString('base64url');
  const line = envLine([adminEntry(ADMIN_EMAIL, password)]);
  const file = resolve(root, '.env.development.local');
  const before = existsSync(file) ? readFileSync(file, 'utf8') : '';
  writeEnvFile(file, splitAdminLines(before).rest, line);

  console.log('');
  console.log(
    'A device administrator was created for the development server (kept in .env.development.local,',
  );
  console.log('which `npm run build` does not read):');
  console.log(`  e-mail:   ${ADMIN_EMAIL}`);
  console.log(`  password: ${password}`);
  console.log('This password is shown only now. To choose your own: npm run admin-hash -- <email>');
  console.log('');
}

main();
