import { afterEach, describe, expect, it, vi } from 'vitest';
import { setBackend } from '@/backend/backend';
import { activityFromMap } from '@/records/activity';
import { MuseumInfo } from '@/records/MuseumInfo';
import { makeArtifact, makeVisitor } from '../../tests/support/builders';
import { deviceTeamBackend } from '../../tests/support/deviceTeam';
import { MuseumDataService } from './MuseumDataService';

const CURATOR = { email: 'curadora@museu.example', password: 'senha da curadora', role: 'curator' as const };
const RECEPTION = {
  email: 'recepcao@museu.example',
  password: 'senha da recepcao',
  role: 'reception' as const,
};

afterEach(() => {
  vi.restoreAllMocks();
});

async function entriesOf(raw: {
  pageById: (c: string, a: null, n: number) => Promise<{ id: string; data: Record<string, unknown> }[]>;
}) {
  const docs = await raw.pageById('activity', null, 1000);
  return docs
    .map((doc) => activityFromMap(doc.id, doc.data))
    .sort((a, b) => ((a?.at ?? '') < (b?.at ?? '') ? -1 : 1));
}

describe('the activity record', () => {
  it("records a curator's saves with the photos they add and remove, by id, with who and when", async () => {
    const backend = await deviceTeamBackend([CURATOR]);
    setBackend(backend);
    const service = new MuseumDataService();
    const { id } = await service.addArtifact(makeArtifact({ name: 'Vaso', imageUrls: ['p1', 'p2'] }));
    const saved = makeArtifact({ id, name: 'Vaso', imageUrls: ['p1', 'p2'] });
    await service.updateArtifact(makeArtifact({ id, name: 'Vaso', imageUrls: ['p2', 'p3'] }), saved);
    await service.updateMuseumInfo(MuseumInfo.fromMap({ sobre: 'Sobre' }));
    await service.deleteArtifact(id);
    const entries = await entriesOf(backend.raw);
    // Entries of one millisecond may come in any order.
    const sorted = (rows: unknown[][]) => rows.map((row) => JSON.stringify(row)).sort();
    expect(sorted(entries.map((e) => [e?.kind, e?.target, e?.detail]))).toEqual(
      sorted([
        ['artifact-saved', id, null],
        ['photo-added', id, '2'],
        ['artifact-saved', id, null],
        ['photo-added', id, '1'],
        ['photo-removed', id, '1'],
        ['info-saved', 'museum/info', null],
        ['artifact-deleted', id, null],
      ]),
    );
    expect(new Set(entries.map((e) => `${e?.email} ${e?.role}`))).toEqual(
      new Set([`${CURATOR.email} curator`]),
    );
    expect(entries[0]?.at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it("names a visitor by id only; a visitor's own registration records nothing", async () => {
    const backend = await deviceTeamBackend([RECEPTION]);
    setBackend(backend);
    const service = new MuseumDataService();
    const ana = makeVisitor({ name: 'Ana Souza', city: 'Vaudrel', email: 'ana@example.org' });
    await service.addVisitor(ana, true);
    const [stored] = await backend.raw.pageById('visitors', null, 10);
    const id = stored?.id ?? '';
    const loaded = makeVisitor({ ...stored?.data, id });
    await service.updateVisitor(makeVisitor({ ...stored?.data, id, city: 'Natal' }), loaded);
    await service.deleteVisitor(id);
    await backend.auth.signOut();
    await service.addVisitor(ana);
    const entries = await entriesOf(backend.raw);
    expect(entries.map((e) => [e?.kind, e?.target]).sort()).toEqual([
      ['visitor-added', id],
      ['visitor-deleted', id],
      ['visitor-edited', id],
    ]);
    const text = JSON.stringify(await backend.raw.pageById('activity', null, 100));
    for (const personal of ['Ana', 'Souza', 'ana@example.org', 'Natal']) expect(text).not.toContain(personal);
  });

  it('takes entries only naming whoever adds them, and nobody changes or removes one', async () => {
    const backend = await deviceTeamBackend([
      { email: 'diretora@museu.example', password: 'senha da diretora' },
    ]);
    const store = await backend.documentStore();
    const entry = {
      at: '2026-06-01T10:00:00.000',
      uid: 'x',
      email: 'diretora@museu.example',
      role: 'administrator',
      kind: 'sign-in',
      target: null,
      detail: null,
    };
    const id = await store.add('activity', entry);
    const refused = { code: 'permission-denied' };
    await expect(store.add('activity', { ...entry, email: 'outra@museu.example' })).rejects.toMatchObject(
      refused,
    );
    await expect(store.add('activity', { ...entry, role: 'curator' })).rejects.toMatchObject(refused);
    await expect(store.update('activity', id, { kind: 'sign-out' })).rejects.toMatchObject(refused);
    await expect(store.delete('activity', id)).rejects.toMatchObject(refused);
  });
});
