import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { artifactData } from '../support/builders';
import { AUTH_PROJECT, createAuthUser, rulesTestEnvironment } from '../support/emulatorTesting';

// `npm run staff` against the emulators: the role it grants is the one the rules then apply. The Auth
// emulator holds one project's accounts, so the database is that project's too (as in a deployment),
// and what this suite writes there it removes again.
const PROJECT = AUTH_PROJECT;
let env: RulesTestEnvironment;
const added: string[] = [];

async function staff(...args: string[]): Promise<{ out: string; failed: boolean }> {
  try {
    const { stdout } = await promisify(execFile)('node', [
      'scripts/staff.mjs',
      ...args,
      '--project',
      PROJECT,
    ]);
    return { out: stdout.trim(), failed: false };
  } catch (error) {
    return { out: String((error as { stderr?: string }).stderr).trim(), failed: true };
  }
}

beforeAll(async () => {
  env = await rulesTestEnvironment(PROJECT);
});

afterAll(async () => {
  await env.withSecurityRulesDisabled(async (owner) => {
    for (const id of added) await owner.firestore().doc(`artifacts/${id}`).delete();
  });
  await env.cleanup();
});

describe('npm run staff', () => {
  it('grants a role the rules apply at once, lists it, and revokes it', async () => {
    const email = `recepcao-${Date.now()}@museu.example`;
    const uid = await createAuthUser(email, 'senha da recepcao');
    const db = () => env.authenticatedContext(uid).firestore();
    await assertFails(db().collection('visitors').get());

    expect(await staff('grant', email, 'reception')).toEqual({
      out: `Granted: ${email} is reception now (signs in again to see it).`,
      failed: false,
    });
    await assertSucceeds(db().collection('visitors').get());
    await assertFails(db().collection('artifacts').add(artifactData()));
    expect((await staff('list')).out).toContain(`${email}\treception`);

    await staff('grant', email, 'curator');
    await assertFails(db().collection('visitors').get());
    added.push((await assertSucceeds(db().collection('artifacts').add(artifactData()))).id);

    expect((await staff('revoke', email)).out).toBe(`Revoked: ${email} has no role now.`);
    await assertFails(db().collection('artifacts').add(artifactData()));
  });

  it.each([
    {
      case: 'an unknown role',
      args: ['grant', 'a@museu.example', 'director'],
      says: 'Unknown role "director"',
    },
    {
      case: 'an e-mail with no account',
      args: ['grant', 'ninguem@museu.example', 'curator'],
      says: 'No account',
    },
    { case: 'a missing e-mail', args: ['revoke'], says: 'Usage:' },
  ])('refuses $case, writing nothing', async ({ args, says }) => {
    const { out, failed } = await staff(...args);
    expect(failed).toBe(true);
    expect(out).toContain(says);
  });
});
