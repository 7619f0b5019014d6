import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureDownloads } from '../../../tests/support/downloads';
import { fakeListLayout } from '../../../tests/support/listLayout';
import { readPdf } from '../../../tests/support/pdf';
import {
  type DocumentStore,
  freshDeviceStore,
  installStore,
  type QuerySpec,
  renderScreen,
  wrapStore,
} from '../../../tests/support/renderApp';
import { unreadableText, VisitorReportScreen } from './VisitorReportScreen';

// Just after midnight: the job name and the heading must both carry this one day.
const NOW = new Date(2026, 2, 18, 0, 0, 3);
const clock = { now: () => new Date(NOW) };

const visitor = (id: string, name: string, city: string, registrationDate: string, extra = {}) => ({
  id,
  name,
  city,
  registrationDate,
  phone: null,
  email: null,
  ...extra,
});

const SEED = {
  visitors: [
    visitor('v1', 'João Silva', 'São Paulo', '2026-03-02T09:00:00.000', { phone: '11 9999-0000' }),
    visitor('v2', 'Ana Souza', 'Belém', '2026-03-05 às 10h'),
    visitor('v3', 'Rita Lima', 'Recife', '2026-03-10T16:45:00.000'),
    visitor('v4', 'Caio Prado', 'Natal', '2026-02-20T11:00:00.000'),
  ],
};

async function open(store?: DocumentStore) {
  installStore(store ?? (await freshDeviceStore(SEED)));
  renderScreen(<VisitorReportScreen />, { clock });
}

const dialog = () => screen.getByRole('dialog', { name: 'Selecionar período' });
const day = (n: number) =>
  within(within(dialog()).getByRole('grid')).getByRole('button', {
    name: new RegExp(`^(Hoje, )?\\S+, ${n} de `),
  });

/** Picks days of the month the picker shows (March 2026, today's) and confirms. */
async function pickPeriod(first: number, last: number) {
  await userEvent.click(screen.getByRole('button', { name: 'Selecionar Período' }));
  await userEvent.click(day(first));
  if (last !== first) await userEvent.click(day(last));
  await userEvent.click(within(dialog()).getByRole('button', { name: 'Confirmar' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

const exportButton = () => screen.getByRole('button', { name: /Exportar para PDF|Gerando PDF/ });
const count = () => screen.getByTestId('visitor-count').textContent;
const previewRows = () =>
  within(screen.getByTestId('report-preview'))
    .getAllByRole('listitem')
    .map((row) => row.textContent);

/** Reads are held until the test releases them, one by one, in any order. */
function heldQueries(store: DocumentStore) {
  const held: { release: () => Promise<void>; fail: (error: Error) => void }[] = [];
  const wrapped = wrapStore(store, {
    query: (request: QuerySpec) =>
      new Promise((resolve, reject) => {
        held.push({
          // Answers once the read's result has been handed to the screen.
          release: async () => {
            const docs = await store.query(request);
            await act(async () => resolve(docs));
          },
          fail: reject,
        });
      }),
  });
  return { store: wrapped, held };
}

fakeListLayout({ testId: 'report-preview', viewPx: 500, rowPx: 72 });

afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'pdfViewerEnabled');
});

describe('VisitorReportScreen', () => {
  it('starts with no period, the fixed mandatory chips and the note while both optional ones are off', async () => {
    await open();
    expect(screen.getByText('Relatórios de Visitantes')).toBeTruthy();
    expect(screen.getAllByText('--/--/----')).toHaveLength(2);
    // Read aloud as words, not as dashes.
    expect(screen.getByRole('group', { name: 'Início: não escolhido' })).toBeTruthy();
    expect(screen.getByRole('group', { name: 'Fim: não escolhido' })).toBeTruthy();
    expect(screen.queryByText('Visitantes encontrados:')).toBeNull();
    const chip = (name: string) => screen.getByRole('checkbox', { name });
    for (const name of ['Nome', 'Cidade', 'Data']) {
      expect(chip(name).getAttribute('aria-checked')).toBe('true');
      await userEvent.click(chip(name));
      expect(chip(name).getAttribute('aria-checked')).toBe('true');
    }
    const note = '* Campos obrigatórios estão fixos.';
    expect(screen.getByText(note)).toBeTruthy();
    await userEvent.click(chip('Telefone'));
    expect(chip('Telefone').getAttribute('aria-checked')).toBe('true');
    expect(screen.queryByText(note)).toBeNull();
    await userEvent.click(chip('E-mail'));
    await userEvent.click(chip('Telefone'));
    expect(screen.queryByText(note)).toBeNull();
    await userEvent.click(chip('E-mail'));
    expect(screen.getByText(note)).toBeTruthy();
  });

  it('shows the count and the preview of the period, oldest first, an unreadable date as stored', async () => {
    await open();
    await pickPeriod(1, 15);
    await waitFor(() => expect(count()).toBe('3'));
    expect(screen.getByLabelText('Início: 01/03/2026')).toBeTruthy();
    expect(screen.getByLabelText('Fim: 15/03/2026')).toBeTruthy();
    expect(previewRows()).toEqual([
      'João SilvaSão Paulo • 02/03/2026',
      'Ana SouzaBelém • 2026-03-05 às 10h',
      'Rita LimaRecife • 10/03/2026',
    ]);
    expect((exportButton() as HTMLButtonElement).disabled).toBe(false);

    // A single day with nobody registered.
    await pickPeriod(16, 16);
    await waitFor(() => expect(count()).toBe('0'));
    expect(screen.getByText('Nenhum visitante encontrado no período selecionado.')).toBeTruthy();
    expect((exportButton() as HTMLButtonElement).disabled).toBe(true);
  });

  it("announces each period's count from a status region there from the start", async () => {
    await open();
    const regions = screen.getAllByRole('status');
    await pickPeriod(1, 15);
    await waitFor(() =>
      expect(regions.map((r) => r.textContent)).toContain('3 visitantes encontrados no período.'),
    );
    await pickPeriod(16, 16);
    await waitFor(() =>
      expect(regions.map((r) => r.textContent)).toContain('0 visitantes encontrados no período.'),
    );
  });

  it('leaves unreadable records out of a period, says how many, and still exports the others', async () => {
    const { blobs } = captureDownloads();
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = await freshDeviceStore(SEED);
    // Written past the app, as a buggy client or a hand edit would.
    await store.set('visitors', 'bad1', {
      ...visitor('bad1', '', 'Natal', '2026-03-03T10:00:00.000'),
      name: 42,
    });
    await open(store);
    await pickPeriod(1, 15);
    await waitFor(() => expect(count()).toBe('3'));
    expect(screen.getByText('1 registro ilegível foi ignorado.')).toBeTruthy();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error reading visitor bad1: ./));

    await userEvent.click(exportButton());
    await waitFor(() => expect(blobs).toHaveLength(1));
    const [page] = await readPdf(new Uint8Array(await (blobs[0] as Blob).arrayBuffer()));
    expect(page?.lines.slice(2, 7)).toEqual([
      'Total de Visitantes: 3',
      'Nome Cidade Data',
      'João Silva São Paulo 02/03/2026 09:00',
      'Ana Souza Belém 2026-03-05 às 10h',
      'Rita Lima Recife 10/03/2026 16:45',
    ]);
  });

  it.each([
    { count: 1, text: '1 registro ilegível foi ignorado.' },
    { count: 2, text: '2 registros ilegíveis foram ignorados.' },
  ])('says $count unreadable record(s) as "$text"', ({ count, text }) => {
    expect(unreadableText(count)).toBe(text);
  });

  it('lets only the latest period set the list: a slower earlier load is dropped', async () => {
    const { store, held } = heldQueries(await freshDeviceStore(SEED));
    await open(store);
    await pickPeriod(1, 3); // João only
    await pickPeriod(9, 15); // Rita only
    await waitFor(() => expect(held).toHaveLength(2));
    await held[1]?.release();
    expect(previewRows()).toEqual(['Rita LimaRecife • 10/03/2026']);
    await held[0]?.release();
    expect(previewRows()).toEqual(['Rita LimaRecife • 10/03/2026']);
    expect(screen.getByLabelText('Início: 09/03/2026')).toBeTruthy();
    expect((exportButton() as HTMLButtonElement).disabled).toBe(false);
  });

  it('after a failed first load claims no count for the period', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { store, held } = heldQueries(await freshDeviceStore(SEED));
    await open(store);
    await pickPeriod(1, 15);
    await waitFor(() => expect(held).toHaveLength(1));
    act(() => held[0]?.fail(Object.assign(new Error('unavailable'), { code: 'unavailable' })));
    expect(
      await screen.findByText(
        'Erro ao buscar dados: Sem conexão com o servidor. Verifique a internet e tente novamente.',
      ),
    ).toBeTruthy();
    expect(screen.getByText(/Não foi possível carregar os visitantes deste período/)).toBeTruthy();
    expect(screen.queryByText('Visitantes encontrados:')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Exportar para PDF' })).toBeNull();
  });

  it('after a failed load keeps the earlier list on screen but no longer exports it under the new dates', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { store, held } = heldQueries(await freshDeviceStore(SEED));
    await open(store);
    await pickPeriod(1, 15);
    await waitFor(() => expect(held).toHaveLength(1));
    await held[0]?.release();
    await waitFor(() => expect(count()).toBe('3'));
    await pickPeriod(16, 17);
    await waitFor(() => expect(held).toHaveLength(2));
    held[1]?.fail(Object.assign(new Error('unavailable'), { code: 'unavailable' }));
    expect(
      await screen.findByText(
        'Erro ao buscar dados: Sem conexão com o servidor. Verifique a internet e tente novamente.',
      ),
    ).toBeTruthy();
    expect(count()).toBe('3');
    expect(previewRows()).toHaveLength(3);
    expect(screen.getByLabelText('Início: 16/03/2026')).toBeTruthy();
    expect(screen.getByText(/^A lista abaixo é do período anterior/).textContent).toContain(
      '01/03/2026 - 15/03/2026',
    );
    expect((exportButton() as HTMLButtonElement).disabled).toBe(true);
  });

  it('exports the shown period once per tap, under the job name of the same day as the heading', async () => {
    const { blobs, names } = captureDownloads();
    await open();
    await userEvent.click(screen.getByRole('checkbox', { name: 'Telefone' }));
    await pickPeriod(1, 15);
    await waitFor(() => expect(count()).toBe('3'));

    // A double tap: the second lands before the button has been redrawn as disabled.
    act(() => {
      fireEvent.click(exportButton());
      fireEvent.click(exportButton());
    });
    expect(exportButton().textContent).toMatch(/^Gerando PDF… \d+%$/);
    expect((exportButton() as HTMLButtonElement).disabled).toBe(true);
    await waitFor(() => expect(names).toHaveLength(1));
    await waitFor(() => expect(exportButton().textContent).toBe('Exportar para PDF'));
    expect(names).toEqual(['relatorio_visitantes_20260318.pdf']);
    expect(blobs).toHaveLength(1);

    const [page] = await readPdf(new Uint8Array(await (blobs[0] as Blob).arrayBuffer()));
    expect(page?.lines.slice(0, 7)).toEqual([
      'Relatório de Visitantes - Museu Vaudrel 18/03/2026',
      'Período: 01/03/2026 - 15/03/2026',
      'Total de Visitantes: 3',
      'Nome Cidade Data Telefone',
      'João Silva São Paulo 02/03/2026 09:00 11 9999-0000',
      'Ana Souza Belém 2026-03-05 às 10h -',
      'Rita Lima Recife 10/03/2026 16:45 -',
    ]);
  });

  it('reports a failed export on a red bar and in the log, and can export again', async () => {
    Object.defineProperty(navigator, 'pdfViewerEnabled', { configurable: true, get: () => false });
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      throw new Error('sem espaço');
    });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await open();
    await pickPeriod(1, 15);
    await waitFor(() => expect(count()).toBe('3'));
    await userEvent.click(exportButton());
    expect(
      await screen.findByText('Erro ao gerar PDF: Ocorreu uma falha inesperada. Tente novamente.'),
    ).toBeTruthy();
    expect(log.mock.calls.map((call) => call.join(' '))).toContain('Error building report PDF: sem espaço');
    await waitFor(() => expect((exportButton() as HTMLButtonElement).disabled).toBe(false));
  });
  it('once loaded: the chart and the top cities, and "Exportar CSV" writes the chosen columns', async () => {
    const { blobs, names } = captureDownloads();
    await open();
    expect(screen.queryByText('Visitantes por dia')).toBeNull();
    await pickPeriod(1, 15);
    await waitFor(() => expect(count()).toBe('3'));
    await screen.findByTestId('visitors-per-day-chart');
    // The list and its export come first; the figures follow them.
    const inOrder = [
      screen.getByTestId('report-preview'),
      exportButton(),
      screen.getByRole('button', { name: 'Exportar CSV' }),
      screen.getByRole('heading', { name: 'Visitantes por dia' }),
      screen.getByRole('heading', { name: 'Cidades com mais visitantes' }),
    ];
    for (const [a, b] of inOrder.slice(1).map((el, i) => [inOrder[i] as Node, el] as const)) {
      expect(a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
    // The chart's figures as a table, every day of the period, the tied days alike (an unreadable date
    // counts on none).
    const table = within(screen.getByRole('table', { name: 'Visitantes por dia' }));
    const rows = table.getAllByRole('row').map((row) => row.textContent);
    expect(rows).toHaveLength(1 + 15);
    expect(rows.slice(0, 3)).toEqual(['DiaVisitantes', '01/030', '02/031']);
    expect(rows.filter((row) => row.endsWith('1'))).toEqual(['02/031', '10/031']);
    const cities = within(screen.getByRole('list', { name: 'Cidades com mais visitantes' }));
    expect(cities.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'Belém1',
      'Recife1',
      'São Paulo1',
    ]);

    await userEvent.click(screen.getByRole('checkbox', { name: 'Telefone' }));
    await userEvent.click(screen.getByRole('button', { name: 'Exportar CSV' }));
    await waitFor(() => expect(names).toEqual(['relatorio_visitantes_20260318.csv']));
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(await (blobs[0] as Blob).arrayBuffer());
    expect(text.split('\r\n')).toEqual([
      '\uFEFFNome;Cidade;Data;Telefone',
      'João Silva;São Paulo;02/03/2026 09:00;11 9999-0000',
      'Ana Souza;Belém;2026-03-05 às 10h;',
      'Rita Lima;Recife;10/03/2026 16:45;',
    ]);
    // A period with nobody: no summary, and nothing to export.
    await pickPeriod(16, 16);
    await waitFor(() => expect(count()).toBe('0'));
    expect(screen.queryByText('Visitantes por dia')).toBeNull();
    expect((screen.getByRole('button', { name: 'Exportar CSV' }) as HTMLButtonElement).disabled).toBe(true);
  });
});
