import type { FirebaseApp } from 'firebase/app';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AuthClient } from '@/backend/auth';
import {
  clearAuth,
  clearFirestore,
  createTestAccount,
  DEPLOYED_RULES,
  disposeApp,
  loadRules,
  setCustomClaims,
  setDocumentAsOwner,
  signedInCloudSession,
} from '../../../tests/support/emulatorTesting';

// The login's administrator check as the app wires it (backend.ts): the token's claim, then the user's
// own admins/{uid} document read through the document store under the deployed rules.
const PROJECT = 'demo-museu-admin-check';
const apps: FirebaseApp[] = [];

async function signedIn(email: string): Promise<AuthClient> {
  const { app, auth } = await signedInCloudSession(PROJECT, email, { allowlist: 'store' });
  apps.push(app);
  return auth;
}

beforeAll(async () => {
  await loadRules(PROJECT, DEPLOYED_RULES);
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
    await createTestAccount('qualquer@exemplo.org');
    const client = await signedIn('qualquer@exemplo.org');
    expect(await client.isAdministrator()).toBe(false);
    await client.signOut();
    expect(await client.isAdministrator()).toBe(false);
  });

  it('accepts the admin claim', async () => {
    const uid = await createTestAccount('diretora@museuvaudrel.org');
    await setCustomClaims(uid, { admin: true });
    expect(await (await signedIn('diretora@museuvaudrel.org')).isAdministrator()).toBe(true);
  });

  it("accepts an admins/{uid} document, and only the user's own one counts", async () => {
    const uid = await createTestAccount('guia@museuvaudrel.org');
    await createTestAccount('outro@exemplo.org');
    await setDocumentAsOwner(PROJECT, `admins/${uid}`, { note: 'concedido pelo console' });
    expect(await (await signedIn('guia@museuvaudrel.org')).isAdministrator()).toBe(true);
    expect(await (await signedIn('outro@exemplo.org')).isAdministrator()).toBe(false);
  });
});
