// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeQrCodes, decodeQrGrid, readPdf } from '../../tests/support/pdf';
import { buildLabelSheets } from './artifactLabelSheets';

const labels = (count: number) =>
  Array.from({ length: count }, (_, n) => ({
    id: `Id${n + 1}`.padEnd(20, String.fromCharCode(97 + n)),
    name: n === 0 ? 'Vaso cerâmico de João' : `Peça ${n + 1}`,
  }));

describe('label sheets', () => {
  it('puts 9 labels on two A4 pages, 8 and 1, each QR code at least 35 mm wide, clear of the texts and reading back its id', async () => {
    const input = labels(9);
    const progress: { done: number; total: number }[] = [];
    const bytes = await buildLabelSheets(input, (step) => progress.push(step));
    const pages = await readPdf(bytes);
    expect(pages.map((page) => [Math.round(page.width), Math.round(page.height)])).toEqual([
      [595, 842],
      [595, 842],
    ]);
    // Left to right, top to bottom: two labels share each row of texts.
    expect(pages[0]?.lines).toEqual([
      'Vaso cerâmico de João Peça 2',
      `ID: ${input[0]?.id} ID: ${input[1]?.id}`,
      'Peça 3 Peça 4',
      `ID: ${input[2]?.id} ID: ${input[3]?.id}`,
      'Peça 5 Peça 6',
      `ID: ${input[4]?.id} ID: ${input[5]?.id}`,
      'Peça 7 Peça 8',
      `ID: ${input[6]?.id} ID: ${input[7]?.id}`,
    ]);
    expect(pages[1]?.lines).toEqual(['Peça 9', `ID: ${input[8]?.id}`]);
    // Each code sits in its own label, in the same order as the texts.
    const cells = decodeQrGrid(bytes, 1, 2, 4);
    expect(cells.map((cell) => cell.codes)).toEqual(input.slice(0, 8).map((label) => [label.id]));
    for (const cell of cells) {
      expect(cell.qrWidthMm).toBeGreaterThanOrEqual(35);
      expect(cell.quietModules).toBeGreaterThanOrEqual(4);
    }
    const ids = pages[0]?.items.filter((item) => item.text.startsWith('ID: ')) ?? [];
    expect(new Set(ids.map((item) => item.font))).toEqual(new Set(['Courier']));
    expect(decodeQrCodes(bytes, 2)).toEqual([input[8]?.id]);
    expect(progress).toEqual([
      { done: 8, total: 9 },
      { done: 9, total: 9 },
    ]);
  }, 30_000);

  it.each([
    { case: 'a long id on two lines', id: 'a-long-imported-document-name-'.repeat(3) },
    { case: 'a short id (a code of few, large modules)', id: 'x1' },
  ])(
    '$case and a long name stay inside their label, the code 35 mm wide with its quiet zone',
    async ({ id }) => {
      const name = 'Fragmento de cerâmica marajoara com pintura '.repeat(6);
      const bytes = await buildLabelSheets([{ id, name }]);
      const [page] = await readPdf(bytes);
      // Centred lines that start 6 mm in from the cell's left edge also end 6 mm before its right one.
      for (const item of page?.items ?? []) {
        expect(item.x).toBeGreaterThanOrEqual(17);
        expect(item.y).toBeLessThanOrEqual(841.89 / 4);
      }
      expect(page?.items.filter((item) => item.fontSize === 11)).toHaveLength(2);
      expect(page?.items.at(1)?.text.endsWith('…')).toBe(true);
      expect(decodeQrCodes(bytes)).toEqual([id]);
      const [cell] = decodeQrGrid(bytes, 1, 2, 4);
      expect(cell?.qrWidthMm).toBeGreaterThanOrEqual(35);
      expect(cell?.quietModules).toBeGreaterThanOrEqual(4);
    },
  );

  it('refuses an empty selection', async () => {
    await expect(buildLabelSheets([])).rejects.toThrow('Nenhum artefato selecionado.');
  });
});
