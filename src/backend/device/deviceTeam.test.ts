import { describe, expect, it } from 'vitest';
import { memoryStorage, TEST_ITERATIONS } from '../../../tests/support/deviceAuth';
import { deviceTeamBackend } from '../../../tests/support/deviceTeam';
import { createDeviceAuthClient } from './DeviceAuthClient';
import { openDeviceStore } from './DeviceDocumentStore';
import { createDeviceTeam, storedMembers } from './deviceTeam';
import { roleGuardedStore } from './roleGuardedStore';

const DIRECTOR = { email: 'diretora@museu.example', password: 'senha da diretora' };
const LONG = 'uma senha bem longa';
let databases = 0;

async function deviceBackend() {
  const { raw, auth, directory } = await deviceTeamBackend([DIRECTOR]);
  return { raw, auth, team: directory };
}

describe('the device team', () => {
  it('adds members who sign in with their role; the build administrator is listed and fixed', async () => {
    const { raw, auth, team } = await deviceBackend();
    await team.add(' Guia@Museu.example ', `  ${LONG}  `, 'reception');
    const members = await team.list();
    expect(members.map(({ email, role, fixed }) => [email, role, fixed])).toEqual([
      [DIRECTOR.email, 'administrator', true],
      ['Guia@Museu.example', 'reception', false],
    ]);
    // Stored hashed: the password is nowhere in the row.
    const [row] = await raw.pageById('staff', null, 10);
    expect(JSON.stringify(row?.data)).not.toContain(LONG);
    await auth.signOut();
    await auth.signIn('guia@museu.example', LONG);
    expect(await auth.staffRole()).toBe('reception');
    expect(await auth.isAdministrator()).toBe(false);
  });

  it.each([
    {
      case: 'a password of 11 characters',
      email: 'a@museu.example',
      password: '12345678901',
      code: 'short-password',
    },
    {
      case: 'a password of blanks around 11',
      email: 'a@museu.example',
      password: ' 12345678901 ',
      code: 'short-password',
    },
    { case: 'no e-mail address', email: 'guia', password: LONG, code: 'invalid-email' },
    {
      case: "the build's administrator",
      email: 'DIRETORA@museu.example',
      password: LONG,
      code: 'already-member',
    },
  ])('refuses to add $case', async ({ email, password, code }) => {
    const { team } = await deviceBackend();
    await expect(team.add(email, password, 'curator')).rejects.toMatchObject({ code });
    expect(await team.list()).toHaveLength(1);
  });

  it('changes roles and passwords, but never demotes or removes the last administrator', async () => {
    const { auth, team } = await deviceBackend();
    await team.add('vice@museu.example', LONG, 'administrator');
    const vice = (await team.list()).find((m) => m.email === 'vice@museu.example');
    if (!vice) throw new Error('not added');
    const director = (await team.list()).find((m) => m.fixed);
    await expect(team.setRole(director?.id ?? '', 'curator')).rejects.toMatchObject({ code: 'fixed-member' });
    // Two administrators: one may become a curator; then the build's is the last.
    await team.setRole(vice.id, 'curator');
    await team.setPassword(vice.id, 'outra senha bem longa');
    await auth.signOut();
    await expect(auth.signIn('vice@museu.example', LONG)).rejects.toMatchObject({
      code: 'invalid-credential',
    });
    await auth.signIn('vice@museu.example', 'outra senha bem longa');
    expect(await auth.staffRole()).toBe('curator');
    // A curator changes nobody (the database's rules refuse it).
    await expect(team.add('x@museu.example', LONG, 'curator')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await auth.signOut();
    await auth.signIn(DIRECTOR.email, DIRECTOR.password);
    await team.remove(vice.id);
    expect((await team.list()).map((m) => m.email)).toEqual([DIRECTOR.email]);
  });

  it('keeps the last administrator of the team when the build has none, and signs out a removed member', async () => {
    databases += 1;
    const raw = await openDeviceStore({ name: `team-none-${databases}`, seed: null });
    const storage = memoryStorage();
    const auth = createDeviceAuthClient({ admins: '', storage, members: storedMembers(async () => raw) });
    // Nobody signed in yet counts as an administrator here, to add the first member.
    const guarded = roleGuardedStore(raw, async () => ({
      actor: (await auth.staffRole()) ?? 'administrator',
      email: null,
    }));
    const team = createDeviceTeam(async () => guarded, [], TEST_ITERATIONS);
    await team.add('chefe@museu.example', LONG, 'administrator');
    await auth.signIn('chefe@museu.example', LONG);
    await team.add('guia@museu.example', LONG, 'reception');
    const [chefe, guia] = await team.list();
    await expect(team.setRole(chefe?.id ?? '', 'reception')).rejects.toMatchObject({
      code: 'last-administrator',
    });
    await expect(team.remove(chefe?.id ?? '')).rejects.toMatchObject({ code: 'last-administrator' });
    // A member removed while signed in on another tab is signed out there at the next check.
    const other = createDeviceAuthClient({
      admins: '',
      storage: memoryStorage(),
      members: storedMembers(async () => raw),
    });
    await other.signIn('guia@museu.example', LONG);
    await team.remove(guia?.id ?? '');
    expect(await other.currentUser()).toBeNull();
    expect(await other.staffRole()).toBeNull();
  });
});
