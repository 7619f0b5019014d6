import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rulesTestEnvironment } from '../support/emulatorTesting';

// The allowlist admins/{uid}: the login reads the signed-in user's own entry to tell an administrator
// from any other account; nobody may read another's entry, list them, or write one.
let env: RulesTestEnvironment;

beforeAll(async () => {
  env = await rulesTestEnvironment('demo-museu-rules-admins');
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (owner) => {
    await owner.firestore().doc('admins/listed-admin').set({ note: 'concedido pelo console' });
  });
});

afterAll(async () => {
  await env.cleanup();
});

describe('admins/{uid}', () => {
  it('a user reads their own entry, or learns they have none', async () => {
    const own = await assertSucceeds(
      env.authenticatedContext('listed-admin').firestore().doc('admins/listed-admin').get(),
    );
    expect(own.exists).toBe(true);
    const none = await assertSucceeds(
      env.authenticatedContext('someone').firestore().doc('admins/someone').get(),
    );
    expect(none.exists).toBe(false);
  });

  it("nobody reads another's entry, lists the allowlist or writes to it", async () => {
    const someone = env.authenticatedContext('someone').firestore();
    await assertFails(someone.doc('admins/listed-admin').get());
    await assertFails(env.unauthenticatedContext().firestore().doc('admins/listed-admin').get());
    await assertFails(someone.collection('admins').get());
    await assertFails(someone.doc('admins/someone').set({ note: 'eu mesmo' }));
    await assertFails(env.authenticatedContext('listed-admin').firestore().collection('admins').get());
  });
});
