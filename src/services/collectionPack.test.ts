import { afterEach, describe, expect, it } from 'vitest';
import { artifactData } from '../../tests/support/builders';
import { freshDeviceStore, installBackend } from '../../tests/support/renderApp';
import { collectionPackOffered, downloadCollection } from './collectionPack';

afterEach(() => installBackend({}));

describe('collection pack', () => {
  it('reads every page of the collection and counts its artifacts and photos', async () => {
    const store = await freshDeviceStore({
      artifacts: Array.from({ length: 45 }, (_, n) => ({
        id: `peca${n}`.padEnd(20, 'x'),
        ...artifactData({
          name: `Peça ${n}`,
          inclusionDate: `2026-01-01T00:00:${String(n).padStart(2, '0')}.000`,
          imageUrls: n === 0 ? ['https://exemplo.org/foto.jpg', 'aGVsbG8='] : ['aGVsbG8='],
        }),
      })),
    });
    installBackend({ store });
    const progress: number[] = [];
    const result = await downloadCollection((n) => progress.push(n));
    expect(result).toMatchObject({ artifacts: 45, photos: 45, networkPhotos: 1 });
    expect(result.bytes).toBeGreaterThan(45 * 8);
    expect(progress).toEqual([20, 40, 45]);
  });

  it('is offered on the cloud backend only', () => {
    installBackend({ kind: 'device' });
    expect(collectionPackOffered()).toBe(false);
    installBackend({ kind: 'cloud' });
    expect(collectionPackOffered()).toBe(true);
  });
});
