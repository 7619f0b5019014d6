import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Artifact } from '@/records/Artifact';
import { MuseumDataService } from '@/services/MuseumDataService';
import { artifactData } from '../../../tests/support/builders';
import { fakeListLayout } from '../../../tests/support/listLayout';
import {
  type DocumentStore,
  freshDeviceStore,
  installStaff,
  renderScreen,
  setBackend,
  wrapStore,
} from '../../../tests/support/renderApp';
import { CollectionManagementScreen } from './CollectionManagementScreen';

const VIEW_PX = 800;
const layout = fakeListLayout({ testId: 'managed-artifact-list', viewPx: VIEW_PX, rowPx: 84 });
afterEach(() => {
  vi.restoreAllMocks();
});

const TINY_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

const id = (n: number) => `art${n}`.padEnd(20, 'x');

/** Artifacts numbered from 1; the first is the newest. */
function seed(count: number, extra: (n: number) => Record<string, unknown> = () => ({})) {
  return {
    artifacts: Array.from({ length: count }, (_, i) => ({
      id: id(i + 1),
      ...artifactData({
        name: `Peça ${i + 1}`,
        description: `Descrição ${i + 1}`,
        period: `Século ${i + 1}`,
        inclusionDate: `2026-01-01T00:${String(59 - Math.floor(i / 60)).padStart(2, '0')}:${String(59 - (i % 60)).padStart(2, '0')}.000`,
        ...extra(i + 1),
      }),
    })),
  };
}

const cards = () => screen.queryAllByTestId('managed-artifact-card');
const names = () =>
  cards().map((card) => card.querySelector('.MuiCardActionArea-root span span')?.textContent);
const search = (text: string) =>
  fireEvent.change(screen.getByRole('searchbox', { name: 'Buscar artefato...' }), {
    target: { value: text },
  });

/** The live queries the screen starts, with their limits. */
function watchedLimits(store: DocumentStore) {
  const limits: (number | undefined)[] = [];
  const wrapped = wrapStore(store, {
    watch: (query, next, error) => {
      limits.push(query.limit);
      return store.watch(query, next, error);
    },
  });
  return { store: wrapped, limits };
}

/** Scrolls near the end; with `grows`, waits for the list to get longer. */
async function scrollToEnd({ grows = false } = {}) {
  const list = screen.getByTestId('managed-artifact-list');
  const height = layout.contentHeight(list);
  list.scrollTop = height - VIEW_PX - 100;
  await act(async () => {
    fireEvent.scroll(list);
  });
  if (grows) await waitFor(() => expect(layout.contentHeight(list)).toBeGreaterThan(height));
}

async function open(store: DocumentStore) {
  await installStaff(store);
  renderScreen(<CollectionManagementScreen />);
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Carregando acervo' })).toBeNull());
}

describe('CollectionManagementScreen', () => {
  it('waits with a progress indicator, then shows "Nenhum artefato cadastrado." for an empty collection whatever the query', async () => {
    await installStaff(await freshDeviceStore());
    renderScreen(<CollectionManagementScreen />);
    expect(screen.getByRole('progressbar', { name: 'Carregando acervo' })).toBeTruthy();
    await screen.findByText('Nenhum artefato cadastrado.');
    search('vaso');
    expect(screen.getByText('Nenhum artefato cadastrado.')).toBeTruthy();
  });

  it('shows "Erro ao carregar acervo." when the live query fails, and the search stays usable', async () => {
    const store = wrapStore(await freshDeviceStore(), {
      watch: (_query, _next, error) => {
        queueMicrotask(() => error(new Error('permission-denied')));
        return () => {};
      },
    });
    await open(store);
    expect(screen.getByText('Erro ao carregar acervo.')).toBeTruthy();
    search('x');
    expect(screen.getByText('Erro ao carregar acervo.')).toBeTruthy();
  });

  it('lists newest first with name, period, first photo or placeholder, and searches name then description', async () => {
    const store = await freshDeviceStore(
      seed(4, (n) =>
        n === 1
          ? { name: 'pilão de madeira', imageUrls: [TINY_PNG] }
          : n === 2
            ? { description: 'Vaso de barro', period: '' }
            : n === 3
              ? { imageUrls: ['not base64!', TINY_PNG] }
              : {},
      ),
    );
    await open(store);
    expect(names()).toEqual(['pilão de madeira', 'Peça 2', 'Peça 3', 'Peça 4']);
    const [first, second, third] = cards();
    await waitFor(() => expect(first?.querySelector('img')).toBeTruthy());
    // No photo: the placeholder icon; a bad first reference: the error icon, the second is not tried.
    expect(second?.querySelector('[data-testid="ImageNotSupportedIcon"]')).toBeTruthy();
    expect(third?.querySelector('[data-testid="ErrorIcon"]')).toBeTruthy();
    expect(third?.querySelector('img')).toBeNull();
    // An empty period keeps an empty subtitle line.
    expect(second?.querySelectorAll('.MuiCardActionArea-root span span')[1]?.textContent).toBe('');

    search('PILÃO');
    expect(names()).toEqual(['pilão de madeira']);
    search('barro');
    expect(names()).toEqual(['Peça 2']);
    // Not trimmed: a leading space needs a space before the rest.
    search(' de barro');
    expect(names()).toEqual(['Peça 2']);
    // The whole collection's search is the same plain substring: inside a word, but spaces as typed.
    search('ilão');
    await waitFor(() => expect(names()).toEqual(['pilão de madeira']));
    search(' pilão');
    expect(await screen.findByText('Nenhum artefato encontrado.')).toBeTruthy();
    search('');
    expect(names()).toEqual(['pilão de madeira', 'Peça 2', 'Peça 3', 'Peça 4']);
  });

  it('follows the collection live: an artifact added and one changed elsewhere show without reopening', async () => {
    const store = await freshDeviceStore(seed(2));
    await open(store);
    expect(names()).toEqual(['Peça 1', 'Peça 2']);
    await act(async () => {
      await store.add(
        'artifacts',
        artifactData({ name: 'Recém-chegada', inclusionDate: '2026-02-01T00:00:00.000' }),
      );
      // Its new inclusion date also moves it up.
      await store.update(
        'artifacts',
        id(2),
        artifactData({ name: 'Peça 2 revista', inclusionDate: '2026-01-15T00:00:00.000' }),
      );
    });
    await waitFor(() => expect(names()).toEqual(['Recém-chegada', 'Peça 2 revista', 'Peça 1']));
  });

  it('keeps the artifact and shows nothing when the confirmation is cancelled', async () => {
    const store = await freshDeviceStore(seed(2));
    await open(store);
    fireEvent.click(screen.getByRole('button', { name: 'Excluir Peça 1' }));
    const dialog = await screen.findByRole('dialog', { name: 'Excluir Artefato' });
    expect(within(dialog).getByText('Tem certeza que deseja remover este item do acervo?')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await store.get('artifacts', id(1))).not.toBeNull();
    expect(names()).toEqual(['Peça 1', 'Peça 2']);
    expect(screen.queryByText('Artefato removido.')).toBeNull();
  });

  it('deletes after "Excluir": "Artefato removido." and the row leaves with the next delivery', async () => {
    const store = await freshDeviceStore(seed(2));
    await open(store);
    fireEvent.click(screen.getByRole('button', { name: 'Excluir Peça 1' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Excluir' }));
    await screen.findByText('Artefato removido.');
    await waitFor(() => expect(names()).toEqual(['Peça 2']));
    expect(await store.get('artifacts', id(1))).toBeNull();
  });

  it('reports a failed deletion in red with the error, and the row stays', async () => {
    const base = await freshDeviceStore(seed(2));
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await open(
      wrapStore(base, {
        delete: () =>
          Promise.reject(
            Object.assign(new Error('PERMISSION_DENIED: denied'), { code: 'permission-denied' }),
          ),
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Excluir Peça 2' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Excluir' }));
    await screen.findByText(
      'Erro ao excluir: O banco de dados recusou a operação: esta conta não tem permissão para ela.',
    );
    expect(log).toHaveBeenCalledWith('Error deleting artifact: PERMISSION_DENIED: denied');
    expect(names()).toEqual(['Peça 1', 'Peça 2']);
  });

  it('refuses a deletion at once on the cloud backend while offline', async () => {
    const base = await freshDeviceStore(seed(1));
    let deletes = 0;
    setBackend({
      kind: 'cloud',
      documentStore: async () =>
        wrapStore(base, {
          delete: (c, docId) => {
            deletes += 1;
            return base.delete(c, docId);
          },
        }),
      authClient: () => Promise.reject(new Error('no sign-in in these tests')),
    });
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    renderScreen(<CollectionManagementScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Excluir Peça 1' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Excluir' }));
    await screen.findByText(/^Erro ao excluir: Sem conexão com a internet\./);
    expect(deletes).toBe(0);
    expect(await base.get('artifacts', id(1))).not.toBeNull();
  });

  it('builds only the rows in view of a collection of 1,000 with photos', async () => {
    await open(await freshDeviceStore(seed(1000, () => ({ imageUrls: [TINY_PNG] }))));
    const mounted = cards().length;
    expect(mounted).toBeGreaterThan(5);
    expect(mounted).toBeLessThanOrEqual(40);
  });

  it('opens the form: empty to add, filled to edit', async () => {
    await open(await freshDeviceStore(seed(1)));
    fireEvent.click(screen.getByRole('button', { name: 'Adicionar artefato' }));
    await screen.findByRole('heading', { name: 'Novo Artefato' });
    fireEvent.click(screen.getAllByRole('button', { name: 'Voltar' }).at(-1) as HTMLElement);
    await screen.findByRole('heading', { name: 'Acervo' });
    fireEvent.click(screen.getByText('Peça 1'));
    await screen.findByRole('heading', { name: 'Editar Artefato' });
    expect((screen.getByRole('textbox', { name: /Nome \/ Identificação/ }) as HTMLInputElement).value).toBe(
      'Peça 1',
    );
  });
  it('selection mode: ticks rows instead of opening them, selects the matching ones, and the back action leaves it', async () => {
    await open(await freshDeviceStore(seed(3, (n) => (n === 3 ? { name: 'Vaso de barro' } : {}))));
    const print = () => screen.getByRole('button', { name: 'Imprimir etiquetas' }) as HTMLButtonElement;
    const box = (name: string) => screen.getByRole('checkbox', { name: new RegExp(`^${name}`) });

    // A long press on a row (the context menu of a touch screen) starts with that row ticked.
    fireEvent.contextMenu(screen.getByText('Peça 2'));
    expect(box('Peça 2').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('1 artefato selecionado')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Excluir / })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Adicionar artefato' })).toBeNull();
    expect(print().disabled).toBe(false);

    fireEvent.click(box('Peça 2'));
    expect(box('Peça 2').getAttribute('aria-checked')).toBe('false');
    expect(print().disabled).toBe(true);
    expect(screen.queryByRole('heading', { name: 'Editar Artefato' })).toBeNull();

    // "Selecionar todos" ticks what the search shows, and keeps what was ticked before.
    fireEvent.click(box('Peça 1'));
    search('barro');
    fireEvent.click(screen.getByRole('button', { name: 'Selecionar todos' }));
    search('');
    expect(screen.getByText('2 artefatos selecionados')).toBeTruthy();
    expect(box('Peça 1').getAttribute('aria-checked')).toBe('true');
    expect(box('Vaso de barro').getAttribute('aria-checked')).toBe('true');

    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByRole('checkbox')).toBeNull());
    expect(screen.getByRole('heading', { name: 'Acervo' })).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^Excluir / })).toHaveLength(3);

    // The title bar's action starts it with nothing ticked.
    fireEvent.click(screen.getByRole('button', { name: 'Selecionar para etiquetas' }));
    expect(screen.getByText('0 artefatos selecionados')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar seleção' }));
    expect(screen.queryByText(/selecionados?$/)).toBeNull();
  });

  it('watches a window of 20 that grows as the list is scrolled, and follows changes within it', async () => {
    const { store, limits } = watchedLimits(await freshDeviceStore(seed(50)));
    await open(store);
    expect(limits).toEqual([20]);
    expect(cards().length).toBeLessThan(20);
    expect(screen.queryByRole('progressbar')).toBeNull();
    await scrollToEnd({ grows: true });
    expect(limits).toEqual([20, 40]);
    await scrollToEnd({ grows: true });
    expect(limits).toEqual([20, 40, 80]);
    // The whole collection is in: no progress row, and scrolling widens nothing.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    await scrollToEnd();
    expect(limits).toHaveLength(3);

    const list = screen.getByTestId('managed-artifact-list');
    list.scrollTop = 0;
    await act(async () => {
      fireEvent.scroll(list);
      await store.update('artifacts', id(1), { name: 'Peça 1 revista' });
    });
    await waitFor(() => expect(names()[0]).toBe('Peça 1 revista'));
  });

  it('searches beyond the window by substring, and selects beyond it by watching the whole collection', async () => {
    const { store, limits } = watchedLimits(await freshDeviceStore(seed(30)));
    await open(store);
    expect(names()).not.toContain('Peça 28');
    search('peça 28');
    await waitFor(() => expect(names()).toEqual(['Peça 28']));
    // Inside a word, by name or description, accents as typed.
    search('ção 28');
    await waitFor(() => expect(names()).toEqual(['Peça 28']));
    search('cao 28');
    expect(await screen.findByText('Nenhum artefato encontrado.')).toBeTruthy();
    // In the window by the substring test, beyond it by the words: newest first.
    search('peça 2');
    await waitFor(() => expect(names()).toHaveLength(11));
    expect(names().slice(0, 2)).toEqual(['Peça 2', 'Peça 20']);
    expect(names().at(-1)).toBe('Peça 29');
    // An artifact beyond the window changed while searching: the results follow it.
    search('peça 28');
    await waitFor(() => expect(names()).toEqual(['Peça 28']));
    await act(async () => {
      await store.update('artifacts', id(1), { name: 'Peça 28 bis' });
    });
    await waitFor(() => expect(names()).toEqual(['Peça 28 bis', 'Peça 28']));
    expect(limits).toEqual([20]);
    search('');
    await waitFor(() => expect(names()[0]).toBe('Peça 28 bis'));

    fireEvent.click(screen.getByRole('button', { name: 'Selecionar para etiquetas' }));
    fireEvent.click(screen.getByRole('button', { name: 'Selecionar todos' }));
    await screen.findByText('30 artefatos selecionados');
    expect(limits).toEqual([20, undefined]);
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar seleção' }));
    await waitFor(() => expect(limits.at(-1)).toBe(20));
  });

  it('drops a deleted artifact from the results of the search that found it, beyond the window too', async () => {
    const store = await freshDeviceStore(
      seed(25, (n) => (n === 24 ? { name: 'Ânfora Marajoara' } : n === 3 ? { name: 'INV-0123' } : {})),
    );
    await open(store);
    expect(names()).not.toContain('Ânfora Marajoara');
    search('rajoara');
    await waitFor(() => expect(names()).toEqual(['Ânfora Marajoara']));
    search('123');
    await waitFor(() => expect(names()).toEqual(['INV-0123']));
    search('ânfora');
    await waitFor(() => expect(names()).toEqual(['Ânfora Marajoara']));
    fireEvent.click(screen.getByRole('button', { name: 'Excluir Ânfora Marajoara' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Excluir' }));
    expect(await screen.findByText('Artefato removido.')).toBeTruthy();
    expect(await screen.findByText('Nenhum artefato encontrado.')).toBeTruthy();
    // Another tab's add and edit beyond the window reach the results as well.
    const gateway = new MuseumDataService(() => Promise.resolve(store));
    await act(async () => {
      const stored = await gateway.getArtifact(id(25));
      if (stored)
        await gateway.updateArtifact(
          Artifact.fromMap({ ...stored.toMap(), id: id(25), name: 'Ânfora nova' }),
        );
    });
    await waitFor(() => expect(names()).toEqual(['Ânfora nova']));
  });

  it('keeps no photos in the list, yet edits the artifact as stored, every photo included', async () => {
    const other = `${TINY_PNG.slice(0, -4)}AAA=`;
    await open(await freshDeviceStore(seed(1, () => ({ imageUrls: [TINY_PNG, other] }))));
    await waitFor(() => expect(cards()[0]?.querySelector('img')).toBeTruthy());
    fireEvent.click(screen.getByText('Peça 1'));
    await screen.findByRole('heading', { name: 'Editar Artefato' });
    await waitFor(() => expect(screen.getAllByRole('img').length).toBeGreaterThanOrEqual(2));
  });

  it('says "Artefato não encontrado." when the tapped artifact is gone', async () => {
    const store = await freshDeviceStore(seed(2));
    await open(wrapStore(store, { get: () => Promise.resolve(null) }));
    fireEvent.click(screen.getByText('Peça 1'));
    await screen.findByText('Artefato não encontrado.');
    expect(screen.queryByRole('heading', { name: 'Editar Artefato' })).toBeNull();
  });
});
