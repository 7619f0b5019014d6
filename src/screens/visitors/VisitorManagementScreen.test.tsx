import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { visitorData } from '../../../tests/support/builders';
import { fakeListLayout } from '../../../tests/support/listLayout';
import {
  type DocumentStore,
  freshDeviceStore,
  installStore,
  renderScreen,
  wrapStore,
} from '../../../tests/support/renderApp';
import { badgeLetter, VisitorManagementScreen } from './VisitorManagementScreen';

const layout = fakeListLayout({ testId: ['visitor-list', 'visitor-search-list'], viewPx: 800, rowPx: 104 });
afterEach(() => {
  vi.restoreAllMocks();
});

async function seeded(count: number): Promise<DocumentStore> {
  const store = await freshDeviceStore();
  for (let i = 0; i < count; i++) {
    const minute = String(i % 60).padStart(2, '0');
    const hour = String(10 + Math.floor(i / 60)).padStart(2, '0');
    await store.set(
      'visitors',
      `v${String(i).padStart(3, '0')}`,
      visitorData({ name: `Visitante ${i}`, registrationDate: `2026-03-01T${hour}:${minute}:00.000` }),
    );
  }
  return store;
}

function open(store: DocumentStore) {
  installStore(store);
  return renderScreen(<VisitorManagementScreen />);
}

const list = () => screen.getByTestId('visitor-list');
const cardNames = () =>
  screen.queryAllByTestId('visitor-card').map((card) => card.querySelector('h2')?.textContent);
/** A closed dialog hides the screen from the accessibility tree until it has faded out. */
const dialogGone = () => waitFor(() => expect(screen.queryByRole('dialog', { hidden: true })).toBeNull());

describe('visitor card texts', () => {
  it.each([
    { name: 'ana', letter: 'A' },
    { name: 'élida', letter: 'É' },
    { name: '', letter: '?' },
    { name: ' bia', letter: ' ' },
  ])('badge of "$name" is "$letter"', ({ name, letter }) => {
    expect(badgeLetter(name)).toBe(letter);
  });
});

describe('VisitorManagementScreen', () => {
  it('shows each card with its optional lines, newest first', async () => {
    const store = await freshDeviceStore();
    await store.set(
      'visitors',
      'a',
      visitorData({
        name: '',
        city: 'Vaudrel',
        email: 'x@y.org',
        phone: '',
        registrationDate: '2026-03-02T10:00:00.000',
      }),
    );
    await store.set(
      'visitors',
      'b',
      visitorData({ name: 'bruno', city: 'Pouso Alegre', phone: '3599', registrationDate: 'sem data' }),
    );
    open(store);
    const cards = await screen.findAllByTestId('visitor-card');
    expect(cards).toHaveLength(2);
    // "sem data" sorts after every digit: it is the "newest".
    expect(cards[0]?.textContent).toContain('bruno');
    expect(cards[0]?.textContent).toContain('Pouso Alegre • sem data');
    expect(cards[0]?.textContent).toContain('Tel: 3599');
    expect(cards[0]?.textContent).not.toContain('Email:');
    expect(cards[1]?.textContent).toContain('?');
    expect(cards[1]?.textContent).toContain('Vaudrel • 02/03/2026 10:00');
    expect(cards[1]?.textContent).toContain('Email: x@y.org');
    expect(cards[1]?.textContent).not.toContain('Tel:');
  });

  it('switches between the filter and the clear action, with the banner and the empty texts', async () => {
    open(await freshDeviceStore());
    expect(await screen.findByText('Nenhum visitante registrado.')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Filtrar por Data' }));
    const picker = await screen.findByRole('dialog', { name: 'Selecionar período' });
    await userEvent.click(within(picker).getByRole('button', { name: /^Hoje, / }));
    await userEvent.click(within(picker).getByRole('button', { name: 'Confirmar' }));
    await dialogGone();
    const today = new Date();
    const dayMonth = `${String(today.getDate()).padStart(2, '0')}/${String(today.getMonth() + 1).padStart(2, '0')}`;
    expect(await screen.findByText(`Filtrando: ${dayMonth} - ${dayMonth}`)).toBeTruthy();
    expect(await screen.findByText('Nenhum visitante neste período.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Filtrar por Data' })).toBeNull();
    // The banner's close icon clears the period, as the app bar action does.
    await userEvent.click(screen.getByRole('button', { name: 'Remover filtro' }));
    expect(await screen.findByText('Nenhum visitante registrado.')).toBeTruthy();
    expect(screen.queryByText(/^Filtrando:/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Filtrar por Data' })).toBeTruthy();
  });

  it('keeps loading while the list is shorter than its view, until paging ends', async () => {
    layout.viewPx = 6000;
    open(await seeded(45));
    await waitFor(() => expect(list().dataset.loadedCount).toBe('45'));
    expect(screen.queryByLabelText('Carregando visitantes')).toBeNull();
  });

  it('loads the next page when scrolled within 200 px of the end, and only then', async () => {
    open(await seeded(45));
    await waitFor(() => expect(list().dataset.loadedCount).toBe('20'));
    const content = () => Number.parseFloat((list().firstElementChild as HTMLElement).style.height);
    list().scrollTop = content() - layout.viewPx - 201;
    fireEvent.scroll(list());
    expect(list().dataset.loadedCount).toBe('20');
    list().scrollTop = content() - layout.viewPx - 199;
    fireEvent.scroll(list());
    await waitFor(() => expect(list().dataset.loadedCount).toBe('40'));
  });

  it('reports a failed first load over the empty text, and a filter tries again', async () => {
    const store = await seeded(3);
    let fail = true;
    installStore(
      wrapStore(store, {
        query: (request) =>
          fail
            ? Promise.reject(Object.assign(new Error('unavailable'), { code: 'unavailable' }))
            : store.query(request),
      }),
    );
    renderScreen(<VisitorManagementScreen />);
    expect(
      await screen.findByText(
        'Erro ao carregar: Sem conexão com o servidor. Verifique a internet e tente novamente.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Nenhum visitante registrado.')).toBeTruthy();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Filtrar por Data' }));
    const picker = await screen.findByRole('dialog', { name: 'Selecionar período' });
    await userEvent.click(within(picker).getByRole('button', { name: /^Hoje, / }));
    await userEvent.click(within(picker).getByRole('button', { name: 'Confirmar' }));
    await dialogGone();
    await userEvent.click(await screen.findByRole('button', { name: 'Limpar Filtros' }));
    await waitFor(() => expect(cardNames()).toEqual(['Visitante 2', 'Visitante 1', 'Visitante 0']));
  });

  it('deletes after confirmation, and a cancelled or failed delete keeps the card', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = await seeded(3);
    let failDelete = true;
    installStore(
      wrapStore(store, {
        delete: (c, id) =>
          failDelete
            ? Promise.reject(
                Object.assign(new Error('PERMISSION_DENIED: denied'), { code: 'permission-denied' }),
              )
            : store.delete(c, id),
      }),
    );
    renderScreen(<VisitorManagementScreen />);
    await waitFor(() => expect(cardNames()).toHaveLength(3));

    await userEvent.click(screen.getByRole('button', { name: 'Excluir Visitante 1' }));
    let dialog = await screen.findByRole('dialog', { name: 'Excluir Visitante' });
    expect(dialog.textContent).toContain('Tem certeza que deseja remover "Visitante 1"?');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await dialogGone();

    await userEvent.click(screen.getByRole('button', { name: 'Excluir Visitante 1' }));
    dialog = await screen.findByRole('dialog', { name: 'Excluir Visitante' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Excluir' }));
    expect(
      await screen.findByText(
        'Erro ao excluir: O banco de dados recusou a operação: esta conta não tem permissão para ela.',
      ),
    ).toBeTruthy();
    await dialogGone();
    expect(cardNames()).toHaveLength(3);

    failDelete = false;
    await userEvent.click(screen.getByRole('button', { name: 'Excluir Visitante 1' }));
    dialog = await screen.findByRole('dialog', { name: 'Excluir Visitante' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Excluir' }));
    await dialogGone();
    expect(await screen.findByText('Visitante removido com sucesso.')).toBeTruthy();
    expect(cardNames()).toEqual(['Visitante 2', 'Visitante 0']);
    expect(await store.get('visitors', 'v001')).toBeNull();
  });

  it('a delete that ends after the list was reloaded removes that visitor, not the one now at its place', async () => {
    const store = await seeded(3);
    let release: () => void = () => {};
    installStore(
      wrapStore(store, {
        delete: async (c, id) => {
          await new Promise<void>((go) => {
            release = go;
          });
          return store.delete(c, id);
        },
      }),
    );
    renderScreen(<VisitorManagementScreen />);
    await waitFor(() => expect(cardNames()).toHaveLength(3));
    await userEvent.click(screen.getByRole('button', { name: 'Excluir Visitante 2' }));
    const dialog = await screen.findByRole('dialog', { name: 'Excluir Visitante' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Excluir' }));
    await dialogGone();
    // Meanwhile a period leaves only the oldest visitor in the list, at the first position.
    await store.set(
      'visitors',
      'v000',
      visitorData({ name: 'Visitante 0', registrationDate: '2026-02-01T10:00:00.000' }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Filtrar por Data' }));
    const picker = await screen.findByRole('dialog', { name: 'Selecionar período' });
    // Back to February 2026 (the picker opens on today's month).
    const previous = within(picker).getByRole('button', { name: 'Ir para o mês anterior' });
    while (
      !/fevereiro de 2026|fevereiro 2026/i.test(
        within(picker).getByRole('grid').getAttribute('aria-label') ?? '',
      )
    ) {
      await userEvent.click(previous);
    }
    await userEvent.click(within(picker).getByRole('button', { name: /, 1 de fevereiro de 2026/ }));
    await userEvent.click(within(picker).getByRole('button', { name: 'Confirmar' }));
    await dialogGone();
    await waitFor(() => expect(cardNames()).toEqual(['Visitante 0']));
    release();
    expect(await screen.findByText('Visitante removido com sucesso.')).toBeTruthy();
    expect(cardNames()).toEqual(['Visitante 0']);
  });
});

describe('VisitorManagementScreen: finding a visitor', () => {
  const NOW = new Date(2026, 2, 10, 12, 0, 0);
  const clock = { now: () => NOW };

  /** 45 visitors of 1 March, two with accents and cities to find, one older than 90 days. */
  async function searchable(options: { failPeriod?: () => boolean } = {}) {
    const real = await seeded(45);
    await real.set(
      'visitors',
      'elida',
      visitorData({ name: 'Élida Souza', city: 'São Paulo', registrationDate: '2026-03-05T09:00:00.000' }),
    );
    await real.set(
      'visitors',
      'bruno',
      visitorData({ name: 'Bruno Lima', city: 'Pouso Alegre', registrationDate: '2026-03-06T09:00:00.000' }),
    );
    await real.set(
      'visitors',
      'antiga',
      visitorData({ name: 'Élida Antiga', city: 'Santos', registrationDate: '2025-10-01T09:00:00.000' }),
    );
    const periodReads: unknown[] = [];
    const store = wrapStore(real, {
      query: (wanted) => {
        // The report's period query is the one without a limit.
        if (wanted.limit === undefined) {
          periodReads.push(wanted.range);
          if (options.failPeriod?.()) return Promise.reject(new Error('unavailable'));
        }
        return real.query(wanted);
      },
    });
    installStore(store);
    renderScreen(<VisitorManagementScreen />, { clock });
    await waitFor(() => expect(list().dataset.loadedCount).toBe('20'));
    return periodReads;
  }

  const field = () => screen.getByRole('searchbox', { name: 'Buscar visitante por nome ou cidade' });
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  const resultNames = () =>
    within(screen.getByTestId('visitor-search-list'))
      .queryAllByTestId('visitor-card')
      .map((card) => card.querySelector('h2')?.textContent);

  it('filters the last 90 days by name or city, accents and case aside, reading them once', async () => {
    const periodReads = await searchable();
    // Scrolled down to a second page, which clearing the search comes back to.
    const content = () => Number.parseFloat((list().firstElementChild as HTMLElement).style.height);
    list().scrollTop = content() - layout.viewPx - 100;
    fireEvent.scroll(list());
    await waitFor(() => expect(list().dataset.loadedCount).toBe('40'));
    const scrolled = list().scrollTop;

    type('elida');
    expect(await screen.findByText('1 visitante encontrado nos últimos 90 dias.')).toBeTruthy();
    expect(resultNames()).toEqual(['Élida Souza']);
    type('SAO paulo');
    await waitFor(() => expect(resultNames()).toEqual(['Élida Souza']));
    type('alegre bru');
    await waitFor(() => expect(resultNames()).toEqual(['Bruno Lima']));
    type('visitante 4');
    expect(await screen.findByText('6 visitantes encontrados nos últimos 90 dias.')).toBeTruthy();
    type('santos');
    expect(await screen.findByText('Nenhum visitante encontrado nos últimos 90 dias.')).toBeTruthy();
    expect(periodReads).toEqual([{ min: '2025-12-11T00:00:00.000', max: '2026-03-10T23:59:59.999999' }]);

    fireEvent.click(screen.getByRole('button', { name: 'Limpar busca' }));
    expect(screen.queryByTestId('visitor-search-list')).toBeNull();
    expect(list().dataset.loadedCount).toBe('40');
    expect(list().scrollTop).toBe(scrolled);
  });

  it('drops a visitor deleted from the results, and says when the period could not be read', async () => {
    let failing = true;
    await searchable({ failPeriod: () => failing });
    type('lima');
    expect(await screen.findByText('Erro ao buscar visitantes.')).toBeTruthy();
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(resultNames()).toEqual(['Bruno Lima']));

    fireEvent.click(screen.getByRole('button', { name: 'Excluir Bruno Lima' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Excluir' }));
    expect(await screen.findByText('Nenhum visitante encontrado nos últimos 90 dias.')).toBeTruthy();
  });
});
