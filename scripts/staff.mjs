#!/usr/bin/env node
// Grants and revokes the staff roles of the cloud backend: writes or removes the document staff/{uid}
// (e-mail and role) of an account of the project's sign-in service, which the security rules read.
//   npm run staff -- grant <email> <administrator|reception|curator> [--project <id>]
//   npm run staff -- revoke <email> [--project <id>]
//   npm run staff -- list [--project <id>]
// It speaks the services' REST interfaces with the credentials of whoever runs it (an access token of
// `gcloud auth print-access-token`, or GOOGLE_OAUTH_ACCESS_TOKEN), the Admin SDK's rights without the
// package. Against the local emulators (FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST set)
// it acts as their owner. The account itself is created in the console (Authentication -> Add user):
// this command gives it a role only. Administrators by the `admin` claim or an admins/{uid} document
// are the console's and are not changed here.

import { execFileSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

export const ROLES = ['administrator', 'reception', 'curator'];

const USAGE = `Usage:
  npm run staff -- grant <email> <${ROLES.join('|')}> [--project <id>]
  npm run staff -- revoke <email> [--project <id>]
  npm run staff -- list [--project <id>]`;

class UsageError extends Error {}

/** The command's words, its project (option, then the environment) and its target. */
export function parseArgs(argv, env) {
  const words = [];
  let project = env.GCLOUD_PROJECT || env.FIREBASE_PROJECT_ID || env.VITE_FIREBASE_PROJECT_ID || '';
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--project') project = argv[++i] ?? '';
    else words.push(argv[i]);
  }
  const [command, email, role] = words;
  if (!project) throw new UsageError('No project: give --project <id> or set GCLOUD_PROJECT.');
  if (command === 'list' && words.length === 1) return { command, project };
  if (command === 'revoke' && words.length === 2) return { command, project, email: email.trim() };
  if (command === 'grant' && words.length === 3) {
    if (!ROLES.includes(role)) throw new UsageError(`Unknown role "${role}": one of ${ROLES.join(', ')}.`);
    return { command, project, email: email.trim(), role };
  }
  throw new UsageError(USAGE);
}

function endpoints(project, env) {
  const firestoreHost = env.FIRESTORE_EMULATOR_HOST;
  const authHost = env.FIREBASE_AUTH_EMULATOR_HOST;
  const documents = `/v1/projects/${project}/databases/(default)/documents`;
  return {
    emulated: Boolean(firestoreHost && authHost),
    documents: firestoreHost
      ? `http://${firestoreHost}${documents}`
      : `https://firestore.googleapis.com${documents}`,
    accounts: authHost
      ? `http://${authHost}/identitytoolkit.googleapis.com/v1/projects/${project}/accounts`
      : `https://identitytoolkit.googleapis.com/v1/projects/${project}/accounts`,
  };
}

/** The bearer token: the emulators' owner, a given token, or gcloud's for the signed-in account. */
function accessToken(emulated, env) {
  if (emulated) return 'owner';
  if (env.GOOGLE_OAUTH_ACCESS_TOKEN) return env.GOOGLE_OAUTH_ACCESS_TOKEN;
  try {
    return execFileSync('gcloud', ['auth', 'print-access-token'], { encoding: 'utf8' }).trim();
  } catch {
    throw new UsageError('No credentials: run "gcloud auth login" (or set GOOGLE_OAUTH_ACCESS_TOKEN).');
  }
}

async function call(url, token, init = {}) {
  const response = await fetch(url, {
    ...init,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', ...init.headers },
  });
  if (!response.ok && response.status !== 404) {
    throw new Error(
      `${init.method ?? 'GET'} ${new URL(url).pathname} failed: ${response.status} ${await response.text()}`,
    );
  }
  return response.status === 404 ? null : response.json();
}

async function uidOf(api, token, email) {
  const found = await call(`${api.accounts}:lookup`, token, {
    method: 'POST',
    body: JSON.stringify({ email: [email] }),
  });
  const uid = found?.users?.[0]?.localId;
  if (!uid) {
    throw new UsageError(
      `No account with the e-mail ${email}: create it in the console (Authentication -> Add user) first.`,
    );
  }
  return uid;
}

/** Runs one command; answers the lines it prints. */
export async function runStaffCommand(argv, env = process.env) {
  const args = parseArgs(argv, env);
  const api = endpoints(args.project, env);
  const token = accessToken(api.emulated, env);
  if (args.command === 'list') {
    const listed = await call(`${api.documents}/staff?pageSize=300`, token);
    const lines = (listed?.documents ?? []).map(
      (doc) => `${doc.fields?.email?.stringValue ?? '?'}\t${doc.fields?.role?.stringValue ?? '?'}`,
    );
    return lines.length > 0 ? lines : ['No staff members.'];
  }
  const uid = await uidOf(api, token, args.email);
  const entry = `${api.documents}/staff/${encodeURIComponent(uid)}`;
  if (args.command === 'revoke') {
    await call(entry, token, { method: 'DELETE' });
    return [`Revoked: ${args.email} has no role now.`];
  }
  await call(entry, token, {
    method: 'PATCH',
    body: JSON.stringify({
      fields: { email: { stringValue: args.email }, role: { stringValue: args.role } },
    }),
  });
  return [`Granted: ${args.email} is ${args.role} now (signs in again to see it).`];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  runStaffCommand(process.argv.slice(2)).then(
    (lines) => console.log(lines.join('\n')),
    (error) => {
      console.error(error instanceof UsageError ? error.message : `Failed: ${error.message}`);
      process.exitCode = 1;
    },
  );
}
