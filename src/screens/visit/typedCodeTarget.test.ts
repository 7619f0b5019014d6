import { afterEach, describe, expect, it } from 'vitest';
import { MuseumDataService } from '@/services/MuseumDataService';
import { makeArtifact } from '../../../tests/support/builders';
import { freshDeviceStore, installBackend } from '../../../tests/support/renderApp';
import { typedCodeTarget } from './typedCodeTarget';

afterEach(() => installBackend({}));

describe('a typed code', () => {
  it.each([
    { code: 'aZ3kQ9xP0mLw7RtY2bVc', opens: 'aZ3kQ9xP0mLw7RtY2bVc' },
    { code: 'az3kq9xp0mlw7rty2bvc', opens: 'aZ3kQ9xP0mLw7RtY2bVc' },
    { code: 'VD-0005', opens: 'bZ3kQ9xP0mLw7RtY2bVc' },
    { code: ' VD-0005 ', opens: 'bZ3kQ9xP0mLw7RtY2bVc' },
    // Two artifacts whose ids differ only in case: neither is guessed.
    { code: 'CASO', opens: 'CASO' },
    { code: 'caso', opens: 'caso' },
    { code: 'nada', opens: 'nada' },
    { code: 'vd-0005', opens: 'vd-0005' },
  ])('"$code" opens $opens', async ({ code, opens }) => {
    installBackend({ store: await freshDeviceStore() });
    const service = new MuseumDataService();
    await service.putArtifacts([
      makeArtifact({ id: 'aZ3kQ9xP0mLw7RtY2bVc', name: 'Vaso' }),
      makeArtifact({ id: 'bZ3kQ9xP0mLw7RtY2bVc', name: 'Prato', inventoryNumber: 'VD-0005' }),
      makeArtifact({ id: 'Caso', name: 'Um' }),
      makeArtifact({ id: 'cASO', name: 'Outro' }),
    ]);
    expect(await typedCodeTarget(code, service)).toBe(opens);
  });
});

describe('the inventory number at save', () => {
  it('is unique when given: the form and an edit are refused a number another artifact holds', async () => {
    installBackend({ store: await freshDeviceStore() });
    const service = new MuseumDataService();
    const { id } = await service.addArtifact(makeArtifact({ name: 'Vaso', inventoryNumber: 'VD-1' }));
    await expect(
      service.addArtifact(makeArtifact({ name: 'Outro', inventoryNumber: ' VD-1' })),
    ).rejects.toMatchObject({
      name: 'InventoryNumberTakenError',
    });
    // Its own number is no clash, and an empty one is never one.
    const stored = (await service.getArtifact(id)) as NonNullable<
      Awaited<ReturnType<typeof service.getArtifact>>
    >;
    await service.updateArtifact(makeArtifact({ ...stored.toMap(), id, name: 'Vaso 2' }), stored);
    await service.addArtifact(makeArtifact({ name: 'Sem número' }));
    await service.addArtifact(makeArtifact({ name: 'Sem número 2' }));
    // Removed by an edit, the number is free again.
    const renamed = await service.getArtifact(id);
    await service.updateArtifact(
      makeArtifact({ ...renamed?.toMap(), id, inventoryNumber: '' }),
      renamed ?? undefined,
    );
    expect((await service.getArtifact(id))?.inventoryNumber).toBe('');
    await service.addArtifact(makeArtifact({ name: 'Outro', inventoryNumber: 'VD-1' }));
    const keys = [...(await service.artifactKeys()).values()];
    expect(keys.map((k) => k.inventoryNumber).sort()).toEqual(['', '', '', 'VD-1']);
    expect(keys.map((k) => k.name).sort()).toEqual(['Outro', 'Sem número', 'Sem número 2', 'Vaso 2']);
  });
});
