import {
  assertFails,
  assertSucceeds,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { collection, type Firestore, getCountFromServer } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Actor } from '@/records/roles';
import { accessCells, sampleDocument } from '../support/accessTable';
import { visitorData } from '../support/builders';
import { rulesTestEnvironment } from '../support/emulatorTesting';

// The table of roles, every cell, against the deployed rules: each way of being each role.
let env: RulesTestEnvironment;

const MEMBERS = {
  'by-staff-admin': 'administrator',
  receptionist: 'reception',
  curator: 'curator',
  // A role the app does not know is no role.
  'odd-role': 'director',
} as const;

beforeAll(async () => {
  env = await rulesTestEnvironment('demo-museu-roles');
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (owner) => {
    const db = owner.firestore();
    await db.doc('admins/listed-admin').set({ note: 'concedido pelo console' });
    for (const [uid, role] of Object.entries(MEMBERS)) {
      await db.doc(`staff/${uid}`).set({ email: `${uid}@museu.example`, role });
    }
  });
});

afterAll(async () => {
  await env.cleanup();
});

/** A signed-in user as the sign-in service's token names them. */
const user =
  (uid: string, claims: Record<string, unknown> = {}) =>
  () =>
    env.authenticatedContext(uid, { email: `${uid}@museu.example`, ...claims });

const WAYS: readonly { label: string; actor: Actor; uid: string; context: () => RulesTestContext }[] = [
  { label: 'admin claim', actor: 'administrator', uid: 'c', context: user('c', { admin: true }) },
  { label: 'admins/{uid}', actor: 'administrator', uid: 'listed-admin', context: user('listed-admin') },
  { label: 'staff role', actor: 'administrator', uid: 'by-staff-admin', context: user('by-staff-admin') },
  { label: 'staff role', actor: 'reception', uid: 'receptionist', context: user('receptionist') },
  { label: 'staff role', actor: 'curator', uid: 'curator', context: user('curator') },
  { label: 'anonymous', actor: 'visitor', uid: 'nobody', context: () => env.unauthenticatedContext() },
  { label: 'no entry', actor: 'visitor', uid: 'someone', context: user('someone') },
  { label: 'unknown role', actor: 'visitor', uid: 'odd-role', context: user('odd-role') },
];

describe.each(WAYS)('$actor ($label)', ({ actor, uid, context }) => {
  it.each(accessCells([actor]))('$action $target: $allowed', async ({ target, action, allowed }) => {
    const who = { uid, email: `${uid}@museu.example`, role: actor };
    const { collection, id, data } = sampleDocument(target, who);
    await env.withSecurityRulesDisabled(async (owner) => {
      const doc = owner.firestore().collection(collection).doc(id);
      if (action === 'create') await doc.delete();
      else await doc.set(data);
    });
    const doc = context().firestore().collection(collection).doc(id);
    const run: Promise<unknown> = {
      read: () => doc.get(),
      create: () => doc.set(data),
      update: () => doc.update({ ...data }),
      delete: () => doc.delete(),
    }[action]();
    await (allowed ? assertSucceeds(run) : assertFails(run));
  });
});

describe('what the table means beyond single documents', () => {
  it('an activity entry names whoever adds it, truly, and is never changed or removed', async () => {
    const entry = sampleDocument('activity', {
      uid: 'receptionist',
      email: 'receptionist@museu.example',
      role: 'reception',
    }).data;
    const reception = user('receptionist')().firestore();
    await assertSucceeds(reception.doc('activity/own').set(entry));
    // Another's name, another's e-mail, a higher role, a visitor's name among the fields: refused.
    await assertFails(reception.doc('activity/x1').set({ ...entry, uid: 'curator' }));
    await assertFails(reception.doc('activity/x2').set({ ...entry, email: 'curator@museu.example' }));
    await assertFails(reception.doc('activity/x3').set({ ...entry, role: 'administrator' }));
    await assertFails(reception.doc('activity/x4').set({ ...entry, name: 'Ana Souza' }));
    await assertFails(reception.doc('activity/x5').set({ ...entry, kind: 'anything' }));
    await assertFails(reception.doc('activity/own').get());
    const admin = user('listed-admin')().firestore();
    await assertSucceeds(admin.doc('activity/own').get());
    await assertFails(admin.doc('activity/own').update({ detail: 'mudado' }));
    await assertFails(admin.doc('activity/own').delete());
  });

  it('a curator gets nothing from visitors: no query, no count; reception gets both', async () => {
    await env.withSecurityRulesDisabled(async (owner) => {
      await owner.firestore().doc('visitors/v2').set(visitorData());
    });
    const curator = env.authenticatedContext('curator').firestore();
    await assertFails(curator.collection('visitors').get());
    await assertFails(curator.collection('visitors').orderBy('registrationDate', 'desc').limit(20).get());
    const count = (db: unknown) => getCountFromServer(collection(db as Firestore, 'visitors'));
    await assertFails(count(curator));
    const reception = env.authenticatedContext('receptionist').firestore();
    expect((await assertSucceeds(count(reception))).data().count).toBeGreaterThan(0);
  });

  it('the information carries the privacy notice as its seventh text, a text within the bounds', async () => {
    const info = sampleDocument('museum/info').data;
    const curator = user('curator')().firestore();
    await assertSucceeds(curator.doc('museum/info').set({ ...info, privacidade: 'Guardamos o mínimo.' }));
    await assertFails(curator.doc('museum/info').set({ ...info, privacidade: 7 }));
    await assertFails(curator.doc('museum/info').set({ ...info, privacidade: 'x'.repeat(20_001) }));
  });

  it('reception dates a visitor as the form does (any day from 2000); a curator registers now only', async () => {
    const earlier = visitorData({ registrationDate: '2024-03-01T10:00:00.000' });
    await assertSucceeds(
      env.authenticatedContext('receptionist').firestore().collection('visitors').add(earlier),
    );
    await assertFails(env.authenticatedContext('curator').firestore().collection('visitors').add(earlier));
  });

  it('each member reads their own entry; only administrators list the team or write roles, and only known ones', async () => {
    const reception = user('receptionist')().firestore();
    await assertSucceeds(reception.doc('staff/receptionist').get());
    await assertFails(reception.doc('staff/curator').get());
    await assertFails(reception.collection('staff').get());
    // Nobody raises their own role.
    await assertFails(
      reception.doc('staff/receptionist').set({ email: 'r@museu.example', role: 'administrator' }),
    );
    const admin = env.authenticatedContext('listed-admin').firestore();
    await assertSucceeds(admin.collection('staff').get());
    await assertFails(admin.doc('staff/new').set({ email: 'n@museu.example', role: 'director' }));
    await assertFails(admin.doc('staff/new').set({ email: 'n@museu.example', role: 'curator', admin: true }));
    await assertSucceeds(admin.doc('staff/new').set({ email: 'n@museu.example', role: 'curator' }));
  });
});
