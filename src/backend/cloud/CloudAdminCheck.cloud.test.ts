import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FirebaseApp } from 'firebase/app';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AuthClient } from '@/backend/auth';
import {
  clearAuth,
  clearFirestore,
  createAuthUser,
  demoApp,
  disposeApp,
  EMULATOR_HOST,
  loadRules,
  setCustomClaims,
  setDocumentAsOwner,
} from '../../../tests/support/emulatorTesting';
import { createCloudAuthClient } from './CloudAuthClient';
import { createCloudStore } from './CloudDocumentStore';

// The login's administrator check as the app wires it (backend.ts): the token's claim, then the user's
// own admins/{uid} document read through the document store under the deployed rules.
const PROJECT = 'demo-museu-admin-check';
const PASSWORD = 'senha-forte-123';
const apps: FirebaseApp[] = [];

async function signedIn(email: string): Promise<AuthClient> {
  const app = demoApp(PROJECT);
  apps.push(app);
  const store = createCloudStore(app, EMULATOR_HOST, { cache: 'memory' });
  const client = await createCloudAuthClient(app, EMULATOR_HOST, {
    persistence: 'memory',
    adminDocumentExists: async (uid) => (await store.get('admins', uid)) !== null,
  });
  await client.signIn(email, PASSWORD);
  return client;
}

beforeAll(async () => {
  await loadRules(PROJECT, readFileSync(resolve(import.meta.dirname, '../../../firestore.rules'), 'utf8'));
});

beforeEach(async () => {
  await clearAuth();
  await clearFirestore(PROJECT);
});

afterAll(async () => {
  await Promise.all(apps.map(disposeApp));
});

describe('administrator check (Auth and Firestore emulators)', () => {
  it('refuses an account that merely exists in the project, and nobody signed out', async () => {
    await createAuthUser('qualquer@exemplo.org', PASSWORD);
    const client = await signedIn('qualquer@exemplo.org');
    expect(await client.isAdministrator()).toBe(false);
    await client.signOut();
    expect(await client.isAdministrator()).toBe(false);
  });

  it('accepts the admin claim', async () => {
    const uid = await createAuthUser('diretora@museuvaudrel.org', PASSWORD);
    await setCustomClaims(uid, { admin: true });
    expect(await (await signedIn('diretora@museuvaudrel.org')).isAdministrator()).toBe(true);
  });

  it("accepts an admins/{uid} document, and only the user's own one counts", async () => {
    const uid = await createAuthUser('guia@museuvaudrel.org', PASSWORD);
    await createAuthUser('outro@exemplo.org', PASSWORD);
    await setDocumentAsOwner(PROJECT, `admins/${uid}`, { note: 'concedido pelo console' });
    expect(await (await signedIn('guia@museuvaudrel.org')).isAdministrator()).toBe(true);
    expect(await (await signedIn('outro@exemplo.org')).isAdministrator()).toBe(false);
  });
});
