// @vitest-environment node
import { strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { openDeviceStore } from '@/backend/device/DeviceDocumentStore';
import { createDeviceTeam } from '@/backend/device/deviceTeam';
import { roleGuardedStore } from '@/backend/device/roleGuardedStore';
import type { DocumentStore } from '@/backend/documentStore';
import { type ActivityEntry, activityToMap } from '@/records/activity';
import type { Actor, StaffRole } from '@/records/roles';
import { MuseumDataService } from '@/services/MuseumDataService';
import { filesOf, rezipped } from '../../tests/support/backupFixtures';
import { artifactData, visitorData } from '../../tests/support/builders';
import { TEST_ITERATIONS } from '../../tests/support/deviceAuth';
import { sha256Hex } from './backupFile';
import { exportBackup } from './exportBackup';
import { openBackup } from './openBackup';

let databases = 0;
const freshStore = () => openDeviceStore({ name: `backup-team-${databases++}`, seed: null });
const serviceOf = (store: DocumentStore) => new MuseumDataService(async () => store);
const exported = (store: DocumentStore) => exportBackup(serviceOf(store), () => {});

const entry = (at: string, role: StaffRole, kind: ActivityEntry['kind'], target: string | null) =>
  activityToMap({ at, uid: `uid-${role}`, email: `${role}@museu.example`, role, kind, target, detail: null });

async function addMembers(store: DocumentStore, members: readonly [string, StaffRole][]) {
  const team = createDeviceTeam(async () => store, [], TEST_ITERATIONS);
  for (const [email, role] of members) await team.add(email, `senha longa de ${email}`, role);
}

/** A museum with a member of each role, some activity and a retention of 6 months. */
async function staffedMuseum(): Promise<DocumentStore> {
  const store = await freshStore();
  await store.set('artifacts', 'a1', artifactData({ name: 'Vaso' }));
  await store.set('visitors', 'v1', visitorData());
  await addMembers(store, [
    ['diretora@museu.example', 'administrator'],
    ['guia@museu.example', 'reception'],
    ['curadora@museu.example', 'curator'],
  ]);
  await store.add('activity', entry('2026-05-06T07:08:09.010', 'reception', 'visitor-added', 'v1'));
  await store.add('activity', entry('2026-05-06T08:00:00.000', 'curator', 'artifact-saved', 'a1'));
  await store.set('museum', 'settings', { visitorRetentionMonths: 6 });
  return store;
}

const all = async (store: DocumentStore, collection: string) =>
  (await store.pageById(collection, null, 1000)).map(({ id, data }) => ({ id, data }));

async function teamContents(store: DocumentStore) {
  return {
    staff: await all(store, 'staff'),
    activity: await all(store, 'activity'),
    settings: (await store.get('museum', 'settings'))?.data ?? null,
  };
}

/** A JSON-lines list file of these lines. */
const linesFile = (lines: readonly unknown[]) =>
  strToU8(lines.length === 0 ? '[]\n' : `[\n${lines.map((l) => JSON.stringify(l)).join(',\n')}\n]\n`);
const linesOf = (bytes: Uint8Array | undefined) =>
  JSON.parse(new TextDecoder().decode(bytes)) as { id: string; data: Record<string, unknown> }[];

describe('the team, the activity and the settings in a backup', () => {
  it('round-trip on the device, the password hashes only in staff.json; replacing keeps the stored activity', async () => {
    const source = await staffedMuseum();
    const blob = await exported(source);
    const files = await filesOf(blob);
    const manifest = JSON.parse(new TextDecoder().decode(files['manifest.json']));
    expect(manifest.formatVersion).toBe(2);
    expect(manifest.counts).toMatchObject({ staff: 3, activity: 2, museumSettings: true });
    for (const name of ['staff.json', 'activity.json', 'museum-settings.json'])
      expect(manifest.files[name], name).toBe(await sha256Hex(files[name] as Uint8Array));
    const hashes = linesOf(files['staff.json']).map((line) => line.data.passwordHash as string);
    expect(hashes).toHaveLength(3);
    for (const [name, bytes] of Object.entries(files)) {
      const text = new TextDecoder().decode(bytes);
      for (const hash of hashes) expect(text.includes(hash), name).toBe(name === 'staff.json');
    }

    const target = await freshStore();
    const opened = await openBackup(blob, serviceOf(target));
    expect(opened.plan).toMatchObject({ staff: 3, activity: 2, hasSettings: true, unreadable: 0 });
    expect(await opened.restore('merge', () => {})).toMatchObject({ teamKept: false });
    expect(await teamContents(target)).toEqual(await teamContents(source));

    // Replacing: the team becomes the file's; the activity keeps its entries and gains the file's.
    const other = await freshStore();
    await addMembers(other, [['outra@museu.example', 'administrator']]);
    await other.add('activity', entry('2026-06-01T10:00:00.000', 'administrator', 'sign-in', null));
    await other.set('museum', 'settings', { visitorRetentionMonths: null });
    const before = await all(other, 'activity');
    await (await openBackup(blob, serviceOf(other))).restore('replace', () => {});
    const after = await teamContents(other);
    expect(after.staff).toEqual((await teamContents(source)).staff);
    expect(after.settings).toEqual({ visitorRetentionMonths: 6 });
    expect(after.activity).toHaveLength(3);
    expect(after.activity).toEqual(expect.arrayContaining([...before, ...(await all(source, 'activity'))]));
  });

  it('restores an older copy, without those files, as before: team, activity and settings stay', async () => {
    const files = await filesOf(await exported(await staffedMuseum()));
    const {
      'staff.json': _staff,
      'activity.json': _activity,
      'museum-settings.json': _settings,
      ...older
    } = files;
    const blob = await rezipped(older, (m) => {
      m.formatVersion = 1;
      m.counts = { artifacts: 1, visitors: 1, photos: 0, museumInfo: false };
    });
    const target = await freshStore();
    await addMembers(target, [['outra@museu.example', 'administrator']]);
    await target.add('activity', entry('2026-06-01T10:00:00.000', 'administrator', 'sign-in', null));
    await target.set('museum', 'settings', { visitorRetentionMonths: 24 });
    await target.set('visitors', 'antigo', visitorData({ name: 'Antigo' }));
    const before = await teamContents(target);

    const opened = await openBackup(blob, serviceOf(target));
    expect(opened.plan).toMatchObject({
      artifacts: 1,
      visitors: 1,
      staff: null,
      activity: null,
      hasSettings: false,
    });
    expect(await opened.restore('replace', () => {})).toMatchObject({
      artifacts: 1,
      visitors: 1,
      teamKept: false,
    });
    expect((await all(target, 'visitors')).map((v) => v.id)).toEqual(['v1']);
    expect(await teamContents(target)).toEqual(before);
  });

  it('counts as unreadable a member of an unknown role, a forged id, an unknown kind and a retention of none', async () => {
    const source = await staffedMuseum();
    const files = await filesOf(await exported(source));
    const staff = linesOf(files['staff.json']);
    const [first, second] = staff as [(typeof staff)[0], (typeof staff)[0]];
    const blob = await rezipped(
      {
        ...files,
        'staff.json': linesFile([
          ...staff.slice(2),
          { id: first.id, data: { ...first.data, role: 'superuser' } },
          { id: 'f'.repeat(64), data: second.data },
          { id: 'x', data: { email: 'y@museu.example', role: 'administrator', passwordHash: 'senha' } },
        ]),
        'activity.json': linesFile([
          ...linesOf(files['activity.json']),
          {
            id: 'e1',
            data: { ...entry('2026-05-06T09:00:00.000', 'curator', 'sign-in', null), kind: 'wipe' },
          },
          {
            id: 'e2',
            data: { ...entry('2026-05-06T09:00:00.000', 'curator', 'sign-in', null), role: 'root' },
          },
          { id: 'e3', data: entry('amanhã', 'curator', 'sign-in', null) },
        ]),
        'museum-settings.json': strToU8(JSON.stringify({ visitorRetentionMonths: 7 })),
      },
      () => {},
    );
    const target = await freshStore();
    await target.set('museum', 'settings', { visitorRetentionMonths: 3 });
    const opened = await openBackup(blob, serviceOf(target));
    expect(opened.plan).toMatchObject({ staff: 1, activity: 2, hasSettings: false, unreadable: 7 });
    await opened.restore('merge', () => {});
    const restored = await teamContents(target);
    expect(restored.staff).toEqual(staff.slice(2));
    expect(restored.activity.map((e) => e.data.kind).sort()).toEqual(['artifact-saved', 'visitor-added']);
    expect(restored.settings).toEqual({ visitorRetentionMonths: 3 });
  });

  it('never leaves the museum without an administrator: the current team stays when the copy has none', async () => {
    const source = await freshStore();
    await addMembers(source, [['guia@museu.example', 'reception']]);
    const blob = await exported(source);
    const target = await freshStore();
    await addMembers(target, [['diretora@museu.example', 'administrator']]);
    const team = await all(target, 'staff');

    expect(await (await openBackup(blob, serviceOf(target))).restore('replace', () => {})).toMatchObject({
      teamKept: true,
    });
    expect(await all(target, 'staff')).toEqual(team);
    // Merging keeps the administrator beside the copy's member.
    expect(await (await openBackup(blob, serviceOf(target))).restore('merge', () => {})).toMatchObject({
      teamKept: false,
    });
    expect((await all(target, 'staff')).map((m) => m.data.role).sort()).toEqual([
      'administrator',
      'reception',
    ]);
  });

  it('only an administrator exports or restores, and may restore the activity of others', async () => {
    const raw = await staffedMuseum();
    const blob = await exported(raw);
    let actor: Actor = 'reception';
    const guarded = roleGuardedStore(raw, async () => ({ actor, email: `${actor}@museu.example` }));
    for (const role of ['reception', 'curator'] as const) {
      actor = role;
      await expect(exported(guarded)).rejects.toMatchObject({ code: 'permission-denied' });
      await expect(openBackup(blob, serviceOf(guarded))).rejects.toMatchObject({ code: 'permission-denied' });
    }

    const target = await freshStore();
    const guardedTarget = roleGuardedStore(target, async () => ({
      actor: 'administrator',
      email: 'administrator@museu.example',
    }));
    await (await openBackup(blob, serviceOf(guardedTarget))).restore('replace', () => {});
    expect(await teamContents(target)).toEqual(await teamContents(raw));
    // An entry already stored is never written over, even by an administrator's restore.
    const [stored] = await all(target, 'activity');
    const rewrite = (addOnly: boolean) =>
      guardedTarget.importDocuments(
        (async function* () {
          yield { collection: 'activity', docs: [{ id: stored?.id ?? '', data: {} }], addOnly };
        })(),
        [],
      );
    await expect(rewrite(false)).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(rewrite(true)).rejects.toThrow('already exists');
    expect(await teamContents(target)).toEqual(await teamContents(raw));
  });
});
