// What each role may do with each collection, written out cell by cell, as both backends' tests hold
// them to it: the device database's rules (roleGuardedStore) and the cloud's (firestore.rules). Letters:
// A administrator, R reception, C curator, V a visitor (nobody signed in, or an account with no role).
import type { AccessAction, AccessTarget, Actor } from '@/records/roles';
import { artifactData, visitorData } from './builders';

const LETTER: Readonly<Record<Actor, string>> = {
  administrator: 'A',
  reception: 'R',
  curator: 'C',
  visitor: 'V',
};

const WHO_MAY: Readonly<Record<AccessTarget, Readonly<Record<AccessAction, string>>>> = {
  visitors: { read: 'AR', create: 'ARCV', update: 'AR', delete: 'AR' },
  artifacts: { read: 'ARCV', create: 'AC', update: 'AC', delete: 'AC' },
  'museum/info': { read: 'ARCV', create: 'AC', update: 'AC', delete: 'A' },
  'museum/searchIndex': { read: 'ARCV', create: 'AC', update: 'AC', delete: '' },
  'museum/settings': { read: 'ARCV', create: 'A', update: 'A', delete: 'A' },
  staff: { read: 'A', create: 'A', update: 'A', delete: 'A' },
  activity: { read: 'A', create: 'ARC', update: '', delete: '' },
};

export interface AccessCell {
  readonly actor: Actor;
  readonly target: AccessTarget;
  readonly action: AccessAction;
  readonly allowed: boolean;
}

/** Every cell of the table, one row each. */
export function accessCells(actors: readonly Actor[]): AccessCell[] {
  return Object.entries(WHO_MAY).flatMap(([target, actions]) =>
    Object.entries(actions).flatMap(([action, letters]) =>
      actors.map((actor) => ({
        actor,
        target: target as AccessTarget,
        action: action as AccessAction,
        allowed: letters.includes(LETTER[actor]),
      })),
    ),
  );
}

/** Who tries a cell: an activity entry names them. */
export interface Who {
  readonly uid: string;
  readonly email: string;
  readonly role: Actor;
}

/** Where a cell's document lives, and a document of the target that each backend accepts. */
export function sampleDocument(
  target: AccessTarget,
  who: Who = { uid: 'someone', email: 'someone@museu.example', role: 'visitor' },
): {
  collection: string;
  id: string;
  data: Record<string, unknown>;
} {
  switch (target) {
    case 'visitors':
      // Registered now: anyone's registration is dated within a day of the server's time.
      return { collection: 'visitors', id: 'v1', data: visitorData({ registrationDate: isoNow() }) };
    case 'artifacts':
      return { collection: 'artifacts', id: 'a1', data: artifactData({ name: 'Vaso' }) };
    case 'museum/info':
      return {
        collection: 'museum',
        id: 'info',
        data: {
          sobre: 'Sobre',
          historia: '',
          acervo: '',
          horarioFuncionamento: '',
          localizacao: '',
          comoUsarApp: '',
        },
      };
    case 'museum/searchIndex':
      return { collection: 'museum', id: 'searchIndex', data: { version: 1 } };
    case 'museum/settings':
      return { collection: 'museum', id: 'settings', data: { visitorRetentionMonths: 6 } };
    case 'staff':
      return { collection: 'staff', id: 'member1', data: { email: 'guia@museu.example', role: 'reception' } };
    case 'activity':
      return {
        collection: 'activity',
        id: 'entry1',
        data: {
          at: isoNow(),
          uid: who.uid,
          email: who.email,
          role: who.role,
          kind: 'artifact-saved',
          target: 'a1',
          detail: null,
        },
      };
  }
}

/** Now as the app writes a date (local time, no zone), in the zone the tests run in. */
function isoNow(): string {
  const now = new Date();
  return new Date(now.getTime() - now.getTimezoneOffset() * 60_000).toISOString().replace('Z', '');
}
