import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { LanguageContext } from '@/app/language';
import { MuseumInfo } from '@/records/MuseumInfo';
import { memoryPreferences } from '@/services/preferences';
import {
  type DocumentStore,
  freshDeviceStore,
  installStore,
  renderScreen,
  wrapStore,
} from '../../../tests/support/renderApp';
import { MuseumInfoScreen } from './MuseumInfoScreen';
import { formatLastUpdate } from './museumInfoDisplay';

const SECTION_TITLES = [
  'Sobre o Museu',
  'História',
  'Acervo',
  'Horário de Funcionamento',
  'Localização',
  'Como Usar o App',
];
const OFFLINE = /Nenhuma informação disponível offline\.\s*Conecte-se à internet para carregar\./;

function info(
  sobre: string,
  overrides: Partial<Record<string, string | null>> = {},
): Record<string, unknown> {
  return {
    sobre,
    historia: 'Fundado em 1950.',
    acervo: 'Peças da região.',
    horarioFuncionamento: 'Terça a domingo.',
    localizacao: 'Praça Central.',
    comoUsarApp: 'Leia o QR Code.',
    lastUpdate: '2026-03-05T10:00:00.000',
    ...overrides,
  };
}

const cacheText = (map: Record<string, unknown>) => JSON.stringify(MuseumInfo.fromMap(map).toMap());

/**
 * The museum document read held back until released, so each stage of the load can be looked at;
 * `offline` makes the read fail instead, as with no network and nothing cached by the cloud client.
 */
function heldStore(store: DocumentStore, offline = false) {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let reads = 0;
  let answered = 0;
  const wrapped = wrapStore(store, {
    get: async (collection, id) => {
      reads += 1;
      try {
        await released;
        if (offline) throw new Error('unavailable');
        return await store.get(collection, id);
      } finally {
        answered += 1;
      }
    },
  });
  return { store: wrapped, release, reads: () => reads, answered: () => answered };
}

let consoleError: MockInstance<typeof console.error>;
beforeEach(() => {
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  consoleError.mockRestore();
});

describe('MuseumInfoScreen load sequence', () => {
  it.each([
    // situation, cache, cloud document, network, after the cache read, after the cloud read
    ['online, cache present', 'Sobre do cache', 'Sobre da nuvem', true, 'Sobre do cache', 'Sobre da nuvem'],
    ['online, no cache yet', null, 'Sobre da nuvem', true, 'offline', 'Sobre da nuvem'],
    ['offline, cache present', 'Sobre do cache', 'Sobre da nuvem', false, 'Sobre do cache', 'Sobre do cache'],
    ['offline, no cache', null, 'Sobre da nuvem', false, 'offline', 'offline'],
    [
      'cloud document missing, cache present',
      'Sobre do cache',
      null,
      true,
      'Sobre do cache',
      'Sobre do cache',
    ],
    ['cloud document missing, no cache', null, null, true, 'offline', 'offline'],
  ])('%s', async (_situation, cached, cloud, online, afterCache, afterCloud) => {
    const store = await freshDeviceStore();
    if (cloud !== null) await store.set('museum', 'info', info(cloud));
    const held = heldStore(store, !online);
    installStore(held.store);
    const prefs = memoryPreferences(cached === null ? {} : { museum_info_cache: cacheText(info(cached)) });
    renderScreen(<MuseumInfoScreen />, { prefs });

    const expectShowing = (what: string) => {
      if (what === 'offline') {
        expect(screen.getByText(OFFLINE)).toBeTruthy();
        expect(screen.queryByRole('heading', { name: 'Sobre o Museu' })).toBeNull();
      } else {
        expect(screen.getByText(what)).toBeTruthy();
        expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(
          SECTION_TITLES,
        );
      }
      expect(screen.queryByRole('progressbar')).toBeNull();
    };

    // First view, before the cache has been read.
    expect(screen.getByRole('progressbar', { name: 'Carregando informações' })).toBeTruthy();
    await waitFor(() => expect(held.reads()).toBe(1));
    await waitFor(() => expectShowing(afterCache));

    held.release();
    await waitFor(() => expect(held.answered()).toBe(1));
    // The cache holds the cloud's copy exactly when the cloud could be read.
    const expectedCache = online && cloud !== null ? cloud : cached;
    await waitFor(() => {
      expectShowing(afterCloud);
      const stored = prefs.values.get('museum_info_cache');
      expect(stored === undefined ? null : JSON.parse(stored).sobre).toBe(expectedCache);
      if (!online) expect(consoleError).toHaveBeenCalledWith('Erro na sincronização: unavailable');
    });
  });

  it('keeps the sections on screen while a refresh runs, then shows the new copy', async () => {
    const store = await freshDeviceStore();
    await store.set('museum', 'info', info('Primeira versão'));
    installStore(store);
    renderScreen(<MuseumInfoScreen />);
    await screen.findByText('Primeira versão');

    await store.set('museum', 'info', info('Segunda versão'));
    fireEvent.click(screen.getByRole('button', { name: 'Atualizar' }));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Primeira versão')).toBeTruthy();
    await screen.findByText('Segunda versão');
  });

  it('shows the progress indicator again when refreshed with nothing to show', async () => {
    const store = await freshDeviceStore();
    installStore(store);
    renderScreen(<MuseumInfoScreen />);
    await screen.findByText(OFFLINE);
    await store.set('museum', 'info', info('Agora há texto'));
    fireEvent.click(screen.getByRole('button', { name: 'Atualizar' }));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await screen.findByText('Agora há texto');
  });

  it('starts a load when the offline text is pulled down, with the indicator until it ends', async () => {
    const base = await freshDeviceStore();
    let held = heldStore(base, true);
    let current = held.store;
    installStore(wrapStore(base, { get: (c, id) => current.get(c, id) }));
    renderScreen(<MuseumInfoScreen />);
    held.release();
    const offlineText = await screen.findByText(OFFLINE);
    await waitFor(() => expect(held.answered()).toBe(1));

    await base.set('museum', 'info', info('Sincronizado ao puxar'));
    held = heldStore(base);
    current = held.store;
    fireEvent.mouseDown(offlineText, { button: 0, clientY: 100 });
    fireEvent.mouseMove(window, { clientY: 320 });
    fireEvent.mouseUp(window, { clientY: 320 });
    await waitFor(() => expect(held.reads()).toBe(1));
    expect(screen.getByTestId('pull-refresh-indicator')).toBeTruthy();
    // Pulling does not set loading: the offline text stays instead of a progress indicator.
    expect(screen.getByText(OFFLINE)).toBeTruthy();

    held.release();
    await screen.findByText('Sincronizado ao puxar');
    await waitFor(() => expect(screen.queryByTestId('pull-refresh-indicator')).toBeNull());
  });

  it('a short pull does not load', async () => {
    const base = await freshDeviceStore();
    const held = heldStore(base);
    held.release();
    installStore(held.store);
    renderScreen(<MuseumInfoScreen />);
    const offlineText = await screen.findByText(OFFLINE);
    await waitFor(() => expect(held.answered()).toBe(1));
    const pull = (to: number) => {
      fireEvent.mouseDown(offlineText, { button: 0, clientY: 100 });
      fireEvent.mouseMove(window, { clientY: to });
      fireEvent.mouseUp(window, { clientY: to });
    };
    pull(150);
    // A long pull after it loads once: had the short one loaded too, there would be three reads.
    pull(320);
    await waitFor(() => expect(held.answered()).toBe(2));
    await waitFor(() => expect(screen.queryByTestId('pull-refresh-indicator')).toBeNull());
    expect(held.reads()).toBe(2);
  });

  it('drops the cloud copy that arrives after the screen closed', async () => {
    const store = await freshDeviceStore();
    await store.set('museum', 'info', info('Chegou tarde'));
    const held = heldStore(store);
    installStore(held.store);
    renderScreen(<MuseumInfoScreen />, { pushed: true });
    fireEvent.click(screen.getByRole('button', { name: 'Abrir' }));
    await waitFor(() => expect(held.reads()).toBe(1));
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    held.release();
    await waitFor(() => expect(held.answered()).toBe(1));
    expect(screen.queryByText('Chegou tarde')).toBeNull();
    expect(screen.getByRole('button', { name: 'Abrir' })).toBeTruthy();
    expect(consoleError).not.toHaveBeenCalled();
  });
});

describe('MuseumInfoScreen body', () => {
  async function showCloud(map: Record<string, unknown>) {
    const store = await freshDeviceStore();
    await store.set('museum', 'info', map);
    installStore(store);
    return renderScreen(<MuseumInfoScreen />);
  }

  it('shows the offline text for a record whose "sobre" is empty, whatever the other texts hold', async () => {
    const { prefs } = await showCloud(info(''));
    await screen.findByText(OFFLINE);
    // The cloud's copy has arrived once it is cached.
    await waitFor(() => expect(prefs.values.has('museum_info_cache')).toBe(true));
    expect(screen.getByText(OFFLINE)).toBeTruthy();
    expect(screen.queryByText('Fundado em 1950.')).toBeNull();
  });

  it('shows all six cards, an empty one included, texts with their line breaks, and the update date', async () => {
    await showCloud(info('Primeira linha\nSegunda linha', { acervo: '' }));
    const about = await screen.findByText(/Primeira linha/);
    expect(about.textContent).toBe('Primeira linha\nSegunda linha');
    expect(getComputedStyle(about).whiteSpace).toBe('pre-wrap');
    const headings = screen.getAllByRole('heading', { level: 2 });
    expect(headings.map((h) => h.textContent)).toEqual(SECTION_TITLES);
    const acervoCard = headings[2]?.closest('section');
    expect(acervoCard?.textContent).toBe('Acervo');
    expect(screen.getByText('Última atualização: 5/3/2026')).toBeTruthy();
  });

  it.each([
    ['missing', null],
    ['not a date-time', 'ontem'],
  ])('shows no last-update line when the last update is %s', async (_label, lastUpdate) => {
    await showCloud(info('Sobre', { lastUpdate }));
    await screen.findByText('Sobre');
    expect(screen.queryByText(/Última atualização/)).toBeNull();
  });
});

describe('formatLastUpdate', () => {
  it.each([
    [new Date(2026, 2, 5, 23, 59), '5/3/2026'],
    [new Date(2025, 11, 25), '25/12/2025'],
    [new Date(2024, 0, 1, 0, 0), '1/1/2024'],
  ])('%s reads %s', (date, text) => {
    expect(formatLastUpdate(date)).toBe(text);
  });

  it('shows the texts in Spanish, Portuguese where one is not translated, with the note once', async () => {
    const store = await freshDeviceStore();
    const translations = {
      es: {
        sobre: 'Acerca del museo',
        historia: 'Fundado en 1950.',
        acervo: 'Piezas de la región.',
        horarioFuncionamento: 'De martes a domingo.',
        comoUsarApp: 'Lea el código QR.',
      },
    };
    await store.set('museum', 'info', { ...info('Sobre'), translations });
    installStore(store);
    const { prefs } = renderScreen(
      <LanguageContext.Provider value="es">
        <MuseumInfoScreen />
      </LanguageContext.Provider>,
    );
    expect(await screen.findByText('Acerca del museo')).toBeTruthy();
    expect(screen.getByText('Praça Central.').getAttribute('lang')).toBe('pt-BR');
    expect(screen.getAllByRole('note').map((n) => n.textContent)).toEqual([
      'Algunos textos están en portugués.',
    ]);
    // The offline copy keeps the translations.
    await waitFor(() => expect(prefs.values.get('museum_info_cache')).toContain('Acerca del museo'));
  });
});
