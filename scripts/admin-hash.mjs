#!/usr/bin/env node
// Prints the VITE_DEVICE_ADMINS line of an env file for one or more device administrators, ready to
// paste into .env.production.local (every "$" of the hashes escaped, so Vite reads them back as they are):
//   npm run admin-hash -- diretora@museu.org [outra@museu.org ...]   (asks each password, without echo)
//   printf '%s' "$PASSWORD" | npm run admin-hash -- diretora@museu.org
//   printf '%s\n' "$PASSWORD1" "$PASSWORD2" | npm run admin-hash -- diretora@museu.org outra@museu.org
// Only the PBKDF2-SHA256 hashes are printed; the passwords themselves are never written anywhere.

import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { pathToFileURL } from 'node:url';

// The current recommendation for PBKDF2-SHA256; builds refuse stored hashes below MIN_ITERATIONS.
export const ITERATIONS = 600_000;
export const MIN_ITERATIONS = 100_000;
export const MIN_PASSWORD_LENGTH = 12;
const SALT_BYTES = 16;
const HASH_BYTES = 32;

export function hashPassword(password, { iterations = ITERATIONS, salt = randomBytes(SALT_BYTES) } = {}) {
  const hash = pbkdf2Sync(Buffer.from(password, 'utf8'), salt, iterations, HASH_BYTES, 'sha256');
  return `pbkdf2-sha256$${iterations}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function adminEntry(email, password) {
  return { email, passwordHash: hashPassword(password) };
}

/** A dotenv line Vite reads back unchanged: single quotes, and every "$" escaped from its expansion. */
export function envLine(admins) {
  return `VITE_DEVICE_ADMINS='${JSON.stringify(admins).replaceAll('$', '\\$')}'`;
}

/**
 * Why a password cannot be used, or null. The login screen trims what is typed, so a password that
 * begins or ends with blanks could never be entered.
 */
export function passwordProblem(password) {
  if (password === '') return 'the password is empty';
  if (password !== password.trim()) return 'the password begins or ends with blanks, which the login removes';
  // The hashes ship inside the app, where anyone can try passwords against them at leisure.
  if ([...password].length < MIN_PASSWORD_LENGTH) {
    return `the password is shorter than ${MIN_PASSWORD_LENGTH} characters`;
  }
  return null;
}

/**
 * Why a build must not take this VITE_DEVICE_ADMINS text, or null: an entry hashed with fewer than
 * MIN_ITERATIONS iterations. Malformed texts are left to the app, which logs them and has no
 * administrators.
 */
export function weakAdminsProblem(text) {
  let list;
  try {
    list = JSON.parse(text ?? '');
  } catch {
    return null;
  }
  if (!Array.isArray(list)) return null;
  for (const entry of list) {
    const match = /^pbkdf2-sha256\$([0-9]+)\$/.exec(
      typeof entry?.passwordHash === 'string' ? entry.passwordHash : '',
    );
    if (match && Number(match[1]) < MIN_ITERATIONS) {
      const email = typeof entry.email === 'string' ? entry.email : '<email>';
      return (
        `VITE_DEVICE_ADMINS: the password hash of ${email} uses ${Number(match[1]).toLocaleString('en')} ` +
        `PBKDF2 iterations, fewer than the ${MIN_ITERATIONS.toLocaleString('en')} a build accepts. ` +
        `Make a new entry with: npm run admin-hash -- ${email}`
      );
    }
  }
  return null;
}

function readHidden(prompt) {
  return new Promise((resolve, reject) => {
    const input = process.stdin;
    process.stderr.write(prompt);
    input.setRawMode(true);
    input.setEncoding('utf8');
    input.resume();
    let typed = '';
    const finish = (error) => {
      input.setRawMode(false);
      input.pause();
      input.removeListener('data', onData);
      process.stderr.write('\n');
      if (error) reject(error);
      else resolve(typed);
    };
    const onData = (chunk) => {
      for (const ch of chunk) {
        if (ch === '\r' || ch === '\n' || ch === '\u0004') return finish();
        if (ch === '\u0003') return finish(new Error('cancelled'));
        if (ch === '\u007f' || ch === '\b') typed = typed.slice(0, -1);
        else typed += ch;
      }
    };
    input.on('data', onData);
  });
}

/** The piped passwords: for one e-mail the whole input, for several one line each. */
async function readPiped(count) {
  let text = '';
  process.stdin.setEncoding('utf8');
  for await (const chunk of process.stdin) text += chunk;
  // One final line break is the end of the input, not part of a password.
  text = text.replace(/\r?\n$/, '');
  if (count === 1) return [text];
  const lines = text.split(/\r?\n/);
  if (lines.length !== count) {
    throw new Error(`${count} e-mails need ${count} passwords, one per line, and got ${lines.length}`);
  }
  return lines;
}

async function readPasswords(emails) {
  if (!process.stdin.isTTY) return readPiped(emails.length);
  const passwords = [];
  for (const email of emails) passwords.push(await readHidden(`Password for ${email}: `));
  return passwords;
}

async function main() {
  const emails = process.argv.slice(2).map((email) => email.trim());
  if (emails.length === 0 || emails.includes('')) {
    console.error(
      'Usage: npm run admin-hash -- <email> [<email> ...]   (the passwords are read from standard input)',
    );
    process.exit(2);
  }
  const passwords = await readPasswords(emails);
  const problems = passwords.flatMap((password, i) => {
    const problem = passwordProblem(password);
    return problem ? [`${emails[i]}: ${problem}`] : [];
  });
  if (problems.length > 0) {
    for (const problem of problems) console.error(`Not hashed: ${problem}.`);
    process.exit(1);
  }
  process.stdout.write(`${envLine(emails.map((email, i) => adminEntry(email, passwords[i])))}\n`);
  if (process.stdout.isTTY) {
    console.error('Put this line in .env.production.local (or .env.development.local for npm start),');
    console.error('in place of any VITE_DEVICE_ADMINS line there: name every administrator in one run.');
    console.error('In the environment itself, give the list between the quotes, without the backslashes.');
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(`admin-hash: ${error.message}`);
    process.exit(1);
  });
}
