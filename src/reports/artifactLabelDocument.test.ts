// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeQrCodes, pageQuietModules, readPdf } from '../../tests/support/pdf';
import { buildArtifactLabel } from './artifactLabelDocument';
import { buildLabelSheets } from './artifactLabelSheets';

describe('artifact label', () => {
  it.each([
    {
      case: 'a generated id of 20 characters and an accented name',
      id: 'aZ3kQ9xP0mLw7RtY2bVc',
      name: 'Máscara de João',
    },
    { case: 'an empty name field', id: 'Xy12Ab34Cd56Ef78Gh90', name: '' },
    { case: 'a short id (a code of few, large modules)', id: 'x1', name: 'Moeda' },
  ])(
    '$case: one A4 portrait page whose QR code, clear of the texts, reads back exactly the id',
    async ({ id, name }) => {
      const bytes = buildArtifactLabel({ id, name });
      const pages = await readPdf(bytes);
      expect(pages).toHaveLength(1);
      const [page] = pages;
      expect(page?.width).toBeCloseTo(595.28, 1);
      expect(page?.height).toBeCloseTo(841.89, 1);
      expect(page?.lines).toEqual([...(name ? [name] : []), `ID: ${id}`]);
      const nameItem = page?.items.find((item) => item.text === name);
      if (name) expect(nameItem?.fontSize).toBe(24);
      // The id in a monospaced font, where I, l, 1, O and 0 differ; the name stays in Helvetica.
      const idItem = page?.items.find((item) => item.text.startsWith('ID: '));
      expect([idItem?.font, idItem?.fontSize]).toEqual(['Courier', 12]);
      if (name) expect(nameItem?.font).toBe('Helvetica');
      expect(decodeQrCodes(bytes)).toEqual([id]);
      expect(pageQuietModules(bytes)).toBeGreaterThanOrEqual(4);
    },
  );

  it('prints "?" for characters the standard font cannot show, and NFC-composed accents as they are', async () => {
    const bytes = buildArtifactLabel({ id: 'aZ3kQ9xP0mLw7RtY2bVc', name: 'Łukasz Jo\u0061\u0303o 🏺' });
    const [page] = await readPdf(bytes);
    expect(page?.lines[0]).toBe('?ukasz João ?');
  });

  it('wraps a long name within the margins and keeps the label to one page', async () => {
    const name = 'Fragmento de cerâmica marajoara '.repeat(40).trim();
    const bytes = buildArtifactLabel({ id: 'aZ3kQ9xP0mLw7RtY2bVc', name });
    const pages = await readPdf(bytes);
    expect(pages).toHaveLength(1);
    const nameItems = pages[0]?.items.filter((item) => item.fontSize === 24) ?? [];
    expect(nameItems.length).toBeGreaterThan(1);
    for (const item of nameItems) {
      expect(item.x).toBeGreaterThanOrEqual(56.69 - 0.01);
      expect(item.y).toBeGreaterThanOrEqual(56.69 - 0.01);
    }
    expect(nameItems.at(-1)?.text.endsWith('…')).toBe(true);
    const idItem = pages[0]?.items.find((item) => item.text.startsWith('ID: '));
    expect(idItem?.y).toBeLessThanOrEqual(841.89 - 56.69);
    expect(decodeQrCodes(bytes)).toEqual(['aZ3kQ9xP0mLw7RtY2bVc']);
  });

  it('prints the inventory number under the name, on the label and on the sheets, and no line without one', async () => {
    const id = 'aZ3kQ9xP0mLw7RtY2bVc';
    const label = buildArtifactLabel({ id, name: 'Vaso', inventoryNumber: 'VD-0005' });
    expect((await readPdf(label))[0]?.lines).toEqual(['Vaso', 'Número de inventário: VD-0005', `ID: ${id}`]);
    expect(decodeQrCodes(label)).toEqual([id]);
    const sheets = await buildLabelSheets([
      { id, name: 'Vaso', inventoryNumber: 'VD-0005' },
      { id: 'bZ3kQ9xP0mLw7RtY2bVc', name: 'Prato', inventoryNumber: '' },
    ]);
    const lines = (await readPdf(sheets))[0]?.lines ?? [];
    expect(lines).toContain('Número de inventário: VD-0005');
    expect(lines.filter((line) => line.startsWith('Número'))).toHaveLength(1);
    expect(decodeQrCodes(sheets).sort()).toEqual([id, 'bZ3kQ9xP0mLw7RtY2bVc'].sort());
  });

  it('builds a separate document on each press', () => {
    const first = buildArtifactLabel({ id: 'aZ3kQ9xP0mLw7RtY2bVc', name: 'Vaso' });
    const second = buildArtifactLabel({ id: 'aZ3kQ9xP0mLw7RtY2bVc', name: 'Vaso' });
    expect(second).not.toBe(first);
  });
});

describe('labels of a build with a public address', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('encode the QR address under it, on the single label and on the sheets alike; the printed id stays', async () => {
    vi.stubEnv('VITE_PUBLIC_URL', 'https://acervo.museuvaudrel.org/');
    const id = 'aZ3kQ9xP0mLw7RtY2bVc';
    const address = `https://acervo.museuvaudrel.org/qr/${id}`;
    const label = buildArtifactLabel({ id, name: 'Vaso' });
    expect(decodeQrCodes(label)).toEqual([address]);
    expect(pageQuietModules(label)).toBeGreaterThanOrEqual(4);
    expect((await readPdf(label))[0]?.lines).toEqual(['Vaso', `ID: ${id}`]);
    const sheets = await buildLabelSheets([{ id, name: 'Vaso' }]);
    expect(decodeQrCodes(sheets)).toEqual([address]);
  });
});
