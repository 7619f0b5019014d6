import type { FirebaseApp } from 'firebase/app';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AuthClient } from '@/backend/auth';
import { createCloudTeam } from '@/backend/cloud/cloudTeam';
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
  return (await session(email)).auth;
}

async function session(email: string) {
  const opened = await signedInCloudSession(PROJECT, email, { allowlist: 'store' });
  apps.push(opened.app);
  return opened;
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

describe('roles and the team (Auth and Firestore emulators)', () => {
  it("reads a member's role from staff/{uid}; an administrator changes others' roles, never their own", async () => {
    const adminUid = await createTestAccount('diretora@museuvaudrel.org');
    await setDocumentAsOwner(PROJECT, `admins/${adminUid}`, { note: 'concedido pelo console' });
    const guideUid = await createTestAccount('guia@museuvaudrel.org');
    await setDocumentAsOwner(PROJECT, `staff/${guideUid}`, {
      email: 'guia@museuvaudrel.org',
      role: 'reception',
    });
    await setDocumentAsOwner(PROJECT, `staff/${adminUid}`, {
      email: 'diretora@museuvaudrel.org',
      role: 'curator',
    });

    const guide = await session('guia@museuvaudrel.org');
    expect(await guide.auth.staffRole()).toBe('reception');
    expect(await guide.auth.isAdministrator()).toBe(false);
    // A member cannot change the team, their own role included.
    const guideTeam = createCloudTeam(
      async () => guide.store,
      () => guide.auth.currentUser(),
    );
    await expect(guideTeam.list()).rejects.toMatchObject({ code: 'permission-denied' });

    const director = await session('diretora@museuvaudrel.org');
    // The allowlist makes an administrator whatever the staff entry says.
    expect(await director.auth.staffRole()).toBe('administrator');
    const team = createCloudTeam(
      async () => director.store,
      () => director.auth.currentUser(),
    );
    expect((await team.list()).map((m) => [m.email, m.role])).toEqual([
      ['diretora@museuvaudrel.org', 'curator'],
      ['guia@museuvaudrel.org', 'reception'],
    ]);
    await team.setRole(guideUid, 'curator');
    expect(await (await signedIn('guia@museuvaudrel.org')).staffRole()).toBe('curator');
    await expect(team.setRole(adminUid, 'reception')).rejects.toMatchObject({ code: 'own-entry' });
    await expect(team.add('nova@museuvaudrel.org', 'senha longa demais', 'curator')).rejects.toMatchObject({
      code: 'command-needed',
      message: 'npm run staff -- grant nova@museuvaudrel.org curator',
    });
    await team.remove(guideUid);
    expect(await (await signedIn('guia@museuvaudrel.org')).staffRole()).toBeNull();
  });
});
