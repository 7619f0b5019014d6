// Helpers of the suites that run against the local cloud emulators (scripts/cloud-tests.sh starts
// them). Each suite uses a project of its own, so that rules loaded for one never apply to another.

import { readFileSync } from 'node:fs';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, type FirebaseApp } from 'firebase/app';
import type { AuthClient } from '@/backend/auth';
import { setBackend } from '@/backend/backend';
import { createCloudAuthClient } from '@/backend/cloud/CloudAuthClient';
import { createCloudStore } from '@/backend/cloud/CloudDocumentStore';
import { AUTH_EMULATOR_PORT, FIRESTORE_EMULATOR_PORT } from '@/backend/cloud/emulatorPorts';
import { initFirebaseApp } from '@/backend/cloud/firebaseApp';
import type { DocumentStore } from '@/backend/documentStore';

export const EMULATOR_HOST = '127.0.0.1';
const FIRESTORE = `http://${EMULATOR_HOST}:${FIRESTORE_EMULATOR_PORT}`;
const AUTH = `http://${EMULATOR_HOST}:${AUTH_EMULATOR_PORT}`;

let appCount = 0;

/** A fresh app of a demo project (no real project is ever reached). */
export function demoApp(projectId: string): FirebaseApp {
  appCount += 1;
  return initFirebaseApp(
    {
      apiKey: 'demo-api-key',
      appId: '1:000000000000:web:0000000000000000',
      messagingSenderId: '000000000000',
      projectId,
      storageBucket: `${projectId}.appspot.com`,
    },
    `${projectId}-${appCount}`,
  );
}

export async function disposeApp(app: FirebaseApp): Promise<void> {
  await deleteApp(app);
}

async function expectOk(response: Response, what: string): Promise<void> {
  if (!response.ok) throw new Error(`${what} failed: ${response.status} ${await response.text()}`);
}

export async function clearFirestore(projectId: string): Promise<void> {
  const url = `${FIRESTORE}/emulator/v1/projects/${projectId}/databases/(default)/documents`;
  await expectOk(await fetch(url, { method: 'DELETE' }), 'Clearing the Firestore emulator');
}

export async function loadRules(projectId: string, rules: string): Promise<void> {
  const response = await fetch(`${FIRESTORE}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
  });
  await expectOk(response, 'Loading rules into the Firestore emulator');
}

/** The security rules the project deploys. */
export const DEPLOYED_RULES = readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8');

/** The rules-testing library's environment of a demo project under the deployed rules. */
export function rulesTestEnvironment(projectId: string): Promise<RulesTestEnvironment> {
  return initializeTestEnvironment({
    projectId,
    firestore: { host: EMULATOR_HOST, port: FIRESTORE_EMULATOR_PORT, rules: DEPLOYED_RULES },
  });
}

export const ALLOW_ALL_RULES = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{document=**} { allow read, write: if true; }
  }
}`;

/**
 * The Auth emulator's one project (firebase.json, --project): sign-in requests name only an API key,
 * so every app's accounts live here, whatever project id the app was made with.
 */
export const AUTH_PROJECT = 'demo-museu';

export async function clearAuth(): Promise<void> {
  const url = `${AUTH}/emulator/v1/projects/${AUTH_PROJECT}/accounts`;
  await expectOk(await fetch(url, { method: 'DELETE' }), 'Clearing the Auth emulator');
}

/** Creates an e-mail/password account in the Auth emulator. */
export async function createAuthUser(email: string, password: string): Promise<string> {
  const response = await fetch(`${AUTH}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  await expectOk(response, 'Creating an Auth emulator account');
  return ((await response.json()) as { localId: string }).localId;
}

/** The password-reset codes the Auth emulator has "sent", by e-mail address. */
export async function sentResetEmails(): Promise<string[]> {
  const response = await fetch(`${AUTH}/emulator/v1/projects/${AUTH_PROJECT}/oobCodes`);
  await expectOk(response, 'Reading the Auth emulator codes');
  const { oobCodes } = (await response.json()) as { oobCodes: { email: string; requestType: string }[] };
  return oobCodes.filter((c) => c.requestType === 'PASSWORD_RESET').map((c) => c.email);
}

/** Sets an Auth emulator account's custom claims, as the Admin SDK would. */
export async function setCustomClaims(uid: string, claims: Record<string, unknown>): Promise<void> {
  const response = await fetch(
    `${AUTH}/identitytoolkit.googleapis.com/v1/projects/${AUTH_PROJECT}/accounts:update`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: uid, customAttributes: JSON.stringify(claims) }),
    },
  );
  await expectOk(response, 'Setting custom claims in the Auth emulator');
}

/** Writes a document past the security rules (as the console or the Admin SDK would); text fields only. */
export async function setDocumentAsOwner(
  projectId: string,
  path: string,
  fields: Record<string, string>,
): Promise<void> {
  const body = {
    fields: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, { stringValue: v }])),
  };
  const response = await fetch(
    `${FIRESTORE}/v1/projects/${projectId}/databases/(default)/documents/${path}`,
    {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify(body),
    },
  );
  await expectOk(response, 'Writing a document in the Firestore emulator');
}

export interface CloudSession {
  /** Disposed by the suite (disposeApp) when it is done. */
  app: FirebaseApp;
  store: DocumentStore;
  auth: AuthClient;
}

const PASSWORD = 'senha-forte-123';

/** Creates an account of that e-mail with the password the signed-in sessions below use. */
export const createTestAccount = (email: string): Promise<string> => createAuthUser(email, PASSWORD);

/**
 * A new app of a demo project, its document store and its sign-in, signed in as the account of
 * `email` (made by createTestAccount). The allowlist check is the app's own where `allowlist` is
 * 'store' (the user's admins/{uid} and staff/{uid} documents, read through the store), none otherwise.
 */
export async function signedInCloudSession(
  projectId: string,
  email: string,
  { allowlist = 'none' }: { allowlist?: 'store' | 'none' } = {},
): Promise<CloudSession> {
  const app = demoApp(projectId);
  const store = createCloudStore(app, EMULATOR_HOST, { cache: 'memory' });
  const auth = await createCloudAuthClient(app, EMULATOR_HOST, {
    persistence: 'memory',
    adminDocumentExists:
      allowlist === 'store' ? async (uid) => (await store.get('admins', uid)) !== null : async () => false,
    ...(allowlist === 'store'
      ? { staffDocumentRole: async (uid: string) => (await store.get('staff', uid))?.data.role }
      : {}),
  });
  await auth.signIn(email, PASSWORD);
  return { app, store, auth };
}

/**
 * A demo project emptied and under the deployed rules, the accounts cleared, and an administrator
 * (the admin claim) of `email` signed in; the app's backend is set to that store and sign-in, as a
 * cloud build wires them, so that the staff write guard sees the cloud as the app does.
 */
export async function signedInCloudAdmin(projectId: string, email: string): Promise<CloudSession> {
  await loadRules(projectId, DEPLOYED_RULES);
  await clearFirestore(projectId);
  await clearAuth();
  await setCustomClaims(await createTestAccount(email), { admin: true });
  const session = await signedInCloudSession(projectId, email);
  setBackend({
    kind: 'cloud',
    documentStore: async () => session.store,
    authClient: async () => session.auth,
  });
  return session;
}
