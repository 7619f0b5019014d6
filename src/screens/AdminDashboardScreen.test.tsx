import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SCREEN_LOAD_FAILED } from '@/app/lazyScreen';
import { memoryPreferences } from '@/services/preferences';
import { freshDeviceStore, installStore, renderScreen, wrapStore } from '../../tests/support/renderApp';
import { AdminDashboardScreen, staffScreens } from './AdminDashboardScreen';

const title = () => screen.getByRole('heading', { level: 1 }).textContent;

afterEach(() => {
  vi.restoreAllMocks();
});

describe('AdminDashboardScreen', () => {
  it('opens the visitor list and the reports', async () => {
    installStore(await freshDeviceStore());
    renderScreen(<AdminDashboardScreen />, { pushed: true });
    fireEvent.click(screen.getByRole('button', { name: 'Abrir' }));
    expect(screen.getByText('Gerenciamento do Museu')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Gerenciar Visitantes' }));
    // The screen's code loads on first use (the suite's long waits cover its first transform).
    await waitFor(() => expect(title()).toBe('Visitantes'));
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(title()).toBe('Área Administrativa'));
    await userEvent.click(screen.getByRole('button', { name: 'Relatórios' }));
    await waitFor(() => expect(title()).toBe('Relatórios de Visitantes'));
  });

  it('tells a screen whose code cannot be fetched as the home screen does, and the next tap opens it', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    installStore(await freshDeviceStore());
    // The network fails once (a first visit that lost it); then the chunk arrives.
    vi.spyOn(staffScreens.visitorReport, 'load').mockRejectedValueOnce(
      new TypeError('Failed to fetch dynamically imported module'),
    );
    renderScreen(<AdminDashboardScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'Relatórios' }));
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    expect(title()).toBe('Área Administrativa');
    expect(log).toHaveBeenCalledWith('Error opening screen: Failed to fetch dynamically imported module');
    await userEvent.click(screen.getByRole('button', { name: 'Relatórios' }));
    await waitFor(() => expect(title()).toBe('Relatórios de Visitantes'));
  });

  it('holds a progress dialog that Escape does not close while the information loads, then opens the editor', async () => {
    const store = await freshDeviceStore();
    // One gate for every read, so a release before the read has started still lets it through.
    let release: () => void = () => {};
    const released = new Promise<void>((go) => {
      release = go;
    });
    installStore(
      wrapStore(store, {
        get: async (c, id) => {
          await released;
          return store.get(c, id);
        },
      }),
    );
    renderScreen(<AdminDashboardScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'Informações do Museu' }));
    const progress = await screen.findByRole('dialog', { name: 'Carregando informações' });
    fireEvent.keyDown(progress, { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: 'Carregando informações' })).toBeTruthy();
    release();
    // Nothing in the cloud and nothing cached: the editor opens on empty texts.
    await waitFor(() => expect(title()).toBe('Editar Informações'));
    expect(screen.queryByRole('dialog', { name: 'Carregando informações' })).toBeNull();
  });

  it('shows "Erro ao carregar informações: " when the cached copy cannot be read', async () => {
    installStore(await freshDeviceStore());
    const prefs = memoryPreferences();
    prefs.getString = () => Promise.reject(new Error('storage unavailable'));
    renderScreen(<AdminDashboardScreen />, { prefs });
    await userEvent.click(screen.getByRole('button', { name: 'Informações do Museu' }));
    expect(await screen.findByText('Erro ao carregar informações: storage unavailable')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('dialog', { hidden: true })).toBeNull());
    expect(title()).toBe('Área Administrativa');
  });
});
