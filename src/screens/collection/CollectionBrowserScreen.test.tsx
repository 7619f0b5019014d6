import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageContext } from '@/app/language';
import type { Language } from '@/records/languages';
import { fakeListLayout } from '../../../tests/support/listLayout';
import {
  type DocumentStore,
  freshDeviceStore,
  installStore,
  renderScreen,
  wrapStore,
} from '../../../tests/support/renderApp';
import { CollectionBrowserScreen } from './CollectionBrowserScreen';

const VIEW_PX = 800;
const layout = fakeListLayout({ testId: 'artifact-list', viewPx: VIEW_PX, rowPx: 84 });
beforeEach(() => {
  setWindowWidth(412);
});

function setWindowWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

const TINY_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

function seed(count: number) {
  return {
    artifacts: Array.from({ length: count }, (_, i) => ({
      id: `art${String(i).padStart(2, '0')}`.padEnd(20, 'x'),
      name: i === 2 ? 'pilão de madeira' : `Peça ${i}`,
      description: i === 4 ? 'Vaso de barro' : `Descrição ${i}`,
      imageUrls: i === 1 ? [TINY_PNG] : [],
      // Newest first: artifact 0 is the most recent.
      inclusionDate: `2026-01-01T00:00:${String(59 - i).padStart(2, '0')}.000`,
    })),
  };
}

function cardNames(): string[] {
  return screen
    .queryAllByTestId('artifact-card')
    .map((card) => card.querySelector('button span span')?.textContent ?? '');
}

/** The store's queries counted, made to fail while `failing` is set, held while `held` is set. */
function countingStore(store: DocumentStore) {
  const control: { queries: number; failing: boolean; held: Promise<void> | null } = {
    queries: 0,
    failing: false,
    held: null,
  };
  const wrapped = wrapStore(store, {
    query: async (querySpec) => {
      control.queries += 1;
      if (control.held) await control.held;
      if (control.failing) throw new Error('unavailable');
      return store.query(querySpec);
    },
  });
  return { store: wrapped, control };
}

async function open(count: number) {
  const counted = countingStore(await freshDeviceStore(seed(count)));
  installStore(counted.store);
  renderScreen(<CollectionBrowserScreen />);
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Carregando acervo' })).toBeNull());
  return counted.control;
}

async function scrollToEnd() {
  const list = screen.getByTestId('artifact-list');
  list.scrollTop = layout.contentHeight(list) - VIEW_PX - 100;
  await act(async () => {
    fireEvent.scroll(list);
  });
}

const type = (text: string) =>
  fireEvent.change(screen.getByRole('searchbox', { name: 'Buscar artefato carregado...' }), {
    target: { value: text },
  });

describe('CollectionBrowserScreen', () => {
  it('shows a progress indicator while the first page loads, then "Nenhum artefato encontrado." for none', async () => {
    installStore(await freshDeviceStore());
    renderScreen(<CollectionBrowserScreen />);
    expect(screen.getByRole('progressbar', { name: 'Carregando acervo' })).toBeTruthy();
    await screen.findByText('Nenhum artefato encontrado.');
  });

  it('reports a failed first page and stays on "Nenhum artefato encontrado."', async () => {
    const counted = countingStore(await freshDeviceStore(seed(7)));
    counted.control.failing = true;
    installStore(counted.store);
    renderScreen(<CollectionBrowserScreen />);
    await screen.findByText('Erro ao carregar acervo.');
    expect(screen.getByText('Nenhum artefato encontrado.')).toBeTruthy();
    expect(counted.control.queries).toBe(1);
  });

  it('lists the first page newest first, with a progress row at its end while more may come', async () => {
    const control = await open(45);
    expect(control.queries).toBe(1);
    await waitFor(() => expect(cardNames().slice(0, 3)).toEqual(['Peça 0', 'Peça 1', 'pilão de madeira']));
    control.held = new Promise(() => {});
    await scrollToEnd();
    expect(cardNames().at(-1)).toBe('Peça 19');
    expect(screen.getByRole('progressbar', { name: 'Carregando mais artefatos' })).toBeTruthy();
  });

  it('shows the first photo as the thumbnail, and the museum icon when there is none', async () => {
    await open(7);
    const [first, second] = await screen.findAllByTestId('artifact-card');
    expect(within(second as HTMLElement).queryByTestId('MuseumIcon')).toBeNull();
    await waitFor(() => expect((second as HTMLElement).querySelector('img')).not.toBeNull());
    expect(within(first as HTMLElement).getByTestId('MuseumIcon')).toBeTruthy();
  });

  it('has no progress row when the one page was short', async () => {
    await open(7);
    await waitFor(() => expect(cardNames()).toHaveLength(7));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('loads the next page when scrolled near the end, and never two at once', async () => {
    const control = await open(45);
    const list = screen.getByTestId('artifact-list');
    list.scrollTop = layout.contentHeight(list) - VIEW_PX - 100;
    await act(async () => {
      fireEvent.scroll(list);
      fireEvent.scroll(list);
      fireEvent.scroll(list);
    });
    await waitFor(() => expect(control.queries).toBe(2));
    await scrollToEnd();
    await scrollToEnd();
    await waitFor(() => expect(control.queries).toBe(3));
    // Paging ended with the short page: no row announces more, and scrolling asks for nothing.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    await scrollToEnd();
    expect(control.queries).toBe(3);
  });

  it('keeps the loaded list after a failed page and retries it on the next scroll', async () => {
    const control = await open(45);
    control.failing = true;
    await scrollToEnd();
    await screen.findByText('Erro ao carregar acervo.');
    expect(cardNames().at(-1)).toBe('Peça 19');
    expect(screen.getByRole('progressbar', { name: 'Carregando mais artefatos' })).toBeTruthy();
    control.failing = false;
    await scrollToEnd();
    await waitFor(() => expect(control.queries).toBe(3));
  });

  it('searches the loaded items by name or description, ignoring case and accents', async () => {
    await open(7);
    type('PILÃO');
    expect(cardNames()).toEqual(['pilão de madeira']);
    type('PILAO');
    expect(cardNames()).toEqual(['pilão de madeira']);
    type('vaso');
    expect(cardNames()).toEqual(['Peça 4']);
    type('');
    expect(cardNames()).toHaveLength(7);
  });

  it('says no loaded item matches, and hides the progress row while searching', async () => {
    const control = await open(45);
    control.held = new Promise(() => {});
    await scrollToEnd();
    expect(screen.getByRole('progressbar', { name: 'Carregando mais artefatos' })).toBeTruthy();
    type('Peça 1');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(cardNames()).toEqual([
      'Peça 1',
      'Peça 10',
      'Peça 11',
      'Peça 12',
      'Peça 13',
      'Peça 14',
      'Peça 15',
      'Peça 16',
      'Peça 17',
      'Peça 18',
      'Peça 19',
    ]);
    type('nada disso');
    expect(screen.getByText('Nenhum artefato correspondente na lista.')).toBeTruthy();
    // The search itself asks for nothing: only the page still held back was asked for.
    expect(control.queries).toBe(2);
  });

  it('keeps loading a list too short to scroll until paging ends', async () => {
    layout.contentPx = VIEW_PX - 100;
    const control = await open(45);
    await waitFor(() => expect(control.queries).toBe(3));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(control.queries).toBe(3);
  });

  it('lays the cards out two to a row on a tablet-wide screen', async () => {
    setWindowWidth(1024);
    await open(7);
    await waitFor(() => expect(cardNames()).toHaveLength(7));
    const rows = screen.getByTestId('artifact-list').querySelectorAll('li');
    expect([...rows].map((row) => row.querySelectorAll('[data-testid="artifact-card"]').length)).toEqual([
      2, 2, 2, 1,
    ]);
  });

  it('opens the tapped artifact', async () => {
    await open(7);
    const [card] = await screen.findAllByTestId('artifact-card');
    fireEvent.click(within(card as HTMLElement).getByRole('button'));
    await screen.findByText('Informações do Artefato');
  });

  it('reads again the photo of a row scrolled back into view once the list no longer keeps it', async () => {
    const base = await freshDeviceStore({
      artifacts: seed(100).artifacts.map((a, i) => ({ ...a, imageUrls: [btoa(`foto ${i}`)] })),
    });
    const reads: string[] = [];
    installStore(
      wrapStore(base, {
        get: (collection, docId) => {
          reads.push(docId);
          return base.get(collection, docId);
        },
      }),
    );
    renderScreen(<CollectionBrowserScreen />);
    await waitFor(() => expect(cardNames()[0]).toBe('Peça 0'));
    // Drawn from the page just read: no read of its own.
    await waitFor(() => expect(screen.getAllByTestId('artifact-card')[0]?.querySelector('img')).toBeTruthy());
    expect(reads).toEqual([]);
    const list = screen.getByTestId('artifact-list');
    for (let page = 0; page < 4; page++) {
      const height = layout.contentHeight(list);
      await scrollToEnd();
      await waitFor(() => expect(layout.contentHeight(list)).toBeGreaterThan(height));
    }
    list.scrollTop = 0;
    await act(async () => {
      fireEvent.scroll(list);
    });
    await waitFor(() => expect(cardNames()[0]).toBe('Peça 0'));
    await waitFor(() => expect(reads).toContain('art00'.padEnd(20, 'x')));
    await waitFor(() => expect(screen.getAllByTestId('artifact-card')[0]?.querySelector('img')).toBeTruthy());
  });
});

describe('CollectionBrowserScreen: the whole collection', () => {
  async function openSearchable(count: number) {
    const real = await freshDeviceStore(seed(count));
    const control = { failing: false };
    installStore(
      wrapStore(real, {
        watchSearch: (wanted, next, error) => {
          if (!control.failing) return real.watchSearch(wanted, next, error);
          queueMicrotask(() => error(new Error('unavailable')));
          return () => {};
        },
      }),
    );
    renderScreen(<CollectionBrowserScreen />);
    await waitFor(() => expect(cardNames()[0]).toBe('Peça 0'));
    return { control, real };
  }
  const wholeButton = () => screen.queryByRole('button', { name: 'Buscar em todo o acervo' });
  const status = () => screen.getAllByRole('status').map((s) => s.textContent);

  it('offers from three letters a search of every artifact, counts what it finds and leads back to the list', async () => {
    await openSearchable(45);
    type('p 4');
    expect(wholeButton()).toBeNull();
    type('descricao 4');
    // The loaded list's own search is as it was: nothing loaded matches, so once typing pauses the
    // whole collection is searched by itself.
    const region = screen.getByText('Nenhum artefato correspondente na lista.').closest('[role="status"]');
    await waitFor(() => expect(cardNames()).toEqual(['Peça 40', 'Peça 41', 'Peça 42', 'Peça 43', 'Peça 44']));
    // The same region as the loaded list's count, so that a screen reader hears the change.
    expect(screen.getByText('5 artefatos encontrados em todo o acervo.').closest('[role="status"]')).toBe(
      region,
    );

    fireEvent.click(screen.getByRole('button', { name: 'Voltar à lista carregada' }));
    expect(screen.getByText('Nenhum artefato correspondente na lista.')).toBeTruthy();
    expect(wholeButton()).toBeTruthy();

    // Typing again leaves a whole-collection result for the loaded list.
    fireEvent.click(wholeButton() as HTMLElement);
    await screen.findByText('5 artefatos encontrados em todo o acervo.');
    type('peça 44 ouro');
    expect(screen.queryByText('5 artefatos encontrados em todo o acervo.')).toBeNull();
    expect(await screen.findByText('Nenhum artefato encontrado em todo o acervo.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Voltar à lista carregada' })).toBeTruthy();
  });

  it('shows at most 200 results of a search that matches more, and says so', async () => {
    await openSearchable(205);
    type('peça');
    fireEvent.click(wholeButton() as HTMLElement);
    expect(
      await screen.findByText(
        'Mais de 200 artefatos encontrados em todo o acervo. Mostrando 200: digite mais palavras para refinar a busca.',
      ),
    ).toBeTruthy();
    type('peça 204');
    await waitFor(() => expect(cardNames()).toEqual(['Peça 204']));
  });

  it('says when the search failed and tries again', async () => {
    const { control } = await openSearchable(25);
    control.failing = true;
    type('Peça 24');
    await screen.findByText(
      'Não foi possível buscar em todo o acervo. Verifique a conexão e tente novamente.',
    );
    control.failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(cardNames()).toEqual(['Peça 24']));
    expect(status()).toContain('1 artefato encontrado em todo o acervo.');
  });

  it('never reads the whole collection while its index is not ready: says so and keeps the loaded list', async () => {
    const { real } = await openSearchable(25);
    await real.delete('museum', 'searchIndex');
    const queried = vi.spyOn(real, 'query');
    type('Peça 24');
    expect(
      await screen.findByText(
        'A busca em todo o acervo ainda não está disponível: a busca foi feita só na lista carregada.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
    // Only the list's own pages, never a scan of everything.
    expect(queried.mock.calls.every(([asked]) => asked.limit === 20)).toBe(true);
    type('Peça 1');
    await waitFor(() => expect(cardNames()).toContain('Peça 1'));
  });
});

describe('CollectionBrowserScreen in the visitor’s language', () => {
  const translatedSeed = {
    artifacts: [
      {
        id: 'vaso'.padEnd(20, 'x'),
        name: 'Vaso de barro',
        description: 'Cerâmica',
        inclusionDate: '2026-01-01T00:00:02.000',
        translations: { en: { name: 'Clay vase', description: 'Pottery' }, es: { name: 'Jarrón' } },
      },
      {
        id: 'moeda'.padEnd(20, 'x'),
        name: 'Moeda',
        description: 'Prata',
        inclusionDate: '2026-01-01T00:00:01.000',
        translations: { en: { name: 'Coin', description: 'Silver' } },
      },
    ],
  };

  async function openIn(language: Language) {
    installStore(await freshDeviceStore(translatedSeed));
    renderScreen(
      <LanguageContext.Provider value={language}>
        <CollectionBrowserScreen />
      </LanguageContext.Provider>,
    );
    await waitFor(() => expect(screen.queryAllByTestId('artifact-card')).toHaveLength(2));
  }
  const search = type;

  it('shows the cards in English, found by English and Portuguese words alike, with no note', async () => {
    await openIn('en');
    expect(cardNames()).toEqual(['Clay vase', 'Coin']);
    expect(screen.queryByRole('note')).toBeNull();
    search('silver');
    await waitFor(() => expect(cardNames()).toEqual(['Coin']));
    search('ceramica');
    await waitFor(() => expect(cardNames()).toEqual(['Clay vase']));
  });

  it('says once that some texts are in Portuguese where a card shows one', async () => {
    await openIn('es');
    expect(cardNames()).toEqual(['Jarrón', 'Moeda']);
    expect(screen.getAllByRole('note').map((n) => n.textContent)).toEqual([
      'Algunos textos están en portugués.',
    ]);
    // "Coin" is the English name: not what a visitor in Spanish sees, so not searched.
    search('coin');
    await waitFor(() => expect(cardNames()).toEqual([]));
  });
});
