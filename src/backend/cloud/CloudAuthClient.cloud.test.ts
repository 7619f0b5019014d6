import type { FirebaseApp } from 'firebase/app';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { type AuthClient, AuthError } from '@/backend/auth';
import {
  clearAuth,
  createAuthUser,
  demoApp,
  disposeApp,
  EMULATOR_HOST,
  sentResetEmails,
} from '../../../tests/support/emulatorTesting';
import { createCloudAuthClient, toAuthError } from './CloudAuthClient';

const PROJECT = 'demo-museu';
const EMAIL = 'diretora@museuvaudrel.org';
const PASSWORD = 'senha-forte-123';
const apps: FirebaseApp[] = [];

async function newClient(): Promise<AuthClient> {
  const app = demoApp(PROJECT);
  apps.push(app);
  return createCloudAuthClient(app, EMULATOR_HOST, { persistence: 'memory' });
}

async function codeOf(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof AuthError)) throw new Error(`expected an AuthError, got ${String(error)}`);
  return error.code;
}

beforeEach(async () => {
  await clearAuth();
  await createAuthUser(EMAIL, PASSWORD);
});

afterAll(async () => {
  await Promise.all(apps.map(disposeApp));
});

describe('cloud sign-in (Auth emulator)', () => {
  it('starts signed out, signs in, and signs out', async () => {
    const client = await newClient();
    expect(await client.currentUser()).toBeNull();
    const user = await client.signIn(EMAIL, PASSWORD);
    expect(user.email).toBe(EMAIL);
    expect(await client.currentUser()).toEqual(user);
    await client.signOut();
    expect(await client.currentUser()).toBeNull();
  });

  it.each([
    ['a wrong password', EMAIL, 'errada-123', ['invalid-credential', 'wrong-password']],
    ['an unknown address', 'ninguem@museuvaudrel.org', PASSWORD, ['invalid-credential', 'user-not-found']],
    ['a malformed address', 'não é email', PASSWORD, ['invalid-email']],
    ['an empty address', '', PASSWORD, ['invalid-email', 'invalid-credential']],
  ])('refuses %s with a code without the vendor prefix', async (_case, email, password, codes) => {
    const client = await newClient();
    const code = await codeOf(client.signIn(email, password));
    expect(codes).toContain(code);
    expect(await client.currentUser()).toBeNull();
  });

  it('sends a password-reset e-mail to a known address', async () => {
    const client = await newClient();
    await client.sendPasswordReset(EMAIL);
    expect(await sentResetEmails()).toContain(EMAIL);
  });

  it('refuses a reset for an address without an account with a code the login tells apart', async () => {
    const client = await newClient();
    expect(['user-not-found', 'invalid-email']).toContain(
      await codeOf(client.sendPasswordReset('sem-arroba')),
    );
    expect(await sentResetEmails()).not.toContain('sem-arroba');
  });
});

describe('error mapping', () => {
  it('passes an error that does not come from the SDK unchanged', () => {
    const error = new TypeError('boom');
    expect(toAuthError(error)).toBe(error);
  });
});
