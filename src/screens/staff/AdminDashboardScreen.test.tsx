import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SCREEN_LOAD_FAILED } from '@/navigation/lazyScreen';
import { ROLE_LABELS } from '@/records/roles';
import { SCREEN_MODULES } from '@/root/screens';
import { memoryPreferences } from '@/services/preferences';
import { deviceAuthClient, staffAuth } from '../../../tests/support/deviceAuth';
import { captureDownloads } from '../../../tests/support/downloads';
import { freshDeviceStore, installStaff, renderScreen, wrapStore } from '../../../tests/support/renderApp';
import { AdminDashboardScreen, BACKUP_REMINDER } from './AdminDashboardScreen';

const ADMINISTRATOR_BUTTONS = [
  'Gerenciar Visitantes',
  'Gerenciar Acervo',
  'Informações do Museu',
  'Relatórios',
  'Cópia de Segurança',
  'Equipe',
  'Atividade',
  'Dados Pessoais',
];

const title = () => screen.getByRole('heading', { level: 1 }).textContent;

afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'pdfViewerEnabled');
});

describe('AdminDashboardScreen', () => {
  it.each([
    {
      role: 'administrator',
      buttons: ADMINISTRATOR_BUTTONS,
    },
    { role: 'reception', buttons: ['Gerenciar Visitantes', 'Relatórios'] },
    { role: 'curator', buttons: ['Gerenciar Acervo', 'Informações do Museu'] },
  ] as const)(
    'shows $role only its buttons, in their order, and names the role',
    async ({ role, buttons }) => {
      renderScreen(<AdminDashboardScreen />, {
        store: await freshDeviceStore(),
        auth: await staffAuth(role),
      });
      expect(await screen.findByText(ROLE_LABELS[role])).toBeTruthy();
      const shown = screen.getAllByRole('button').map((button) => button.textContent);
      expect(shown.filter((text) => text !== 'Sair' && text !== '')).toEqual(buttons);
    },
  );

  it('opens the visitor list and the reports', async () => {
    await installStaff(await freshDeviceStore());
    renderScreen(<AdminDashboardScreen />, { pushed: true });
    fireEvent.click(screen.getByRole('button', { name: 'Abrir' }));
    expect(screen.getByText('Gerenciamento do Museu')).toBeTruthy();
    await userEvent.click(await screen.findByRole('button', { name: 'Gerenciar Visitantes' }));
    // The screen's code loads on first use (the suite's long waits cover its first transform).
    await waitFor(() => expect(title()).toBe('Visitantes'));
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(title()).toBe('Área Administrativa'));
    await userEvent.click(await screen.findByRole('button', { name: 'Relatórios' }));
    await waitFor(() => expect(title()).toBe('Relatórios de Visitantes'));
  });

  it('tells a screen whose code cannot be fetched as the home screen does, and the next tap opens it', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await installStaff(await freshDeviceStore());
    // The network fails once (a first visit that lost it); then the chunk arrives.
    vi.spyOn(SCREEN_MODULES.report, 'load').mockRejectedValueOnce(
      new TypeError('Failed to fetch dynamically imported module'),
    );
    renderScreen(<AdminDashboardScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Relatórios' }));
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    expect(title()).toBe('Área Administrativa');
    expect(log).toHaveBeenCalledWith('Error opening screen: Failed to fetch dynamically imported module');
    await userEvent.click(await screen.findByRole('button', { name: 'Relatórios' }));
    await waitFor(() => expect(title()).toBe('Relatórios de Visitantes'));
  });

  it('holds a progress dialog that Escape does not close while the information loads, then opens the editor', async () => {
    const store = await freshDeviceStore();
    // One gate for every read, so a release before the read has started still lets it through.
    let release: () => void = () => {};
    const released = new Promise<void>((go) => {
      release = go;
    });
    await installStaff(
      wrapStore(store, {
        get: async (c, id) => {
          await released;
          return store.get(c, id);
        },
      }),
    );
    renderScreen(<AdminDashboardScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Informações do Museu' }));
    const progress = await screen.findByRole('dialog', { name: 'Carregando informações' });
    fireEvent.keyDown(progress, { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: 'Carregando informações' })).toBeTruthy();
    release();
    // Nothing in the cloud and nothing cached: the editor opens on empty texts.
    await waitFor(() => expect(title()).toBe('Editar Informações'));
    expect(screen.queryByRole('dialog', { name: 'Carregando informações' })).toBeNull();
  });

  it('shows "Erro ao carregar informações: " when the cached copy cannot be read', async () => {
    await installStaff(await freshDeviceStore());
    const prefs = memoryPreferences();
    prefs.getString = () => Promise.reject(new Error('storage unavailable'));
    renderScreen(<AdminDashboardScreen />, { prefs });
    await userEvent.click(await screen.findByRole('button', { name: 'Informações do Museu' }));
    expect(
      await screen.findByText('Erro ao carregar informações: Ocorreu uma falha inesperada. Tente novamente.'),
    ).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('dialog', { hidden: true })).toBeNull());
    expect(title()).toBe('Área Administrativa');
  });
});

describe('the staff session on a shared tablet', () => {
  const admin = { email: 'diretora@museu.org', password: 'senha longa o bastante' };
  const MINUTE = 60_000;

  function mutableClock(start = new Date(2026, 5, 1, 10, 0, 0)) {
    let now = start.getTime();
    return {
      now: () => new Date(now),
      advance: (ms: number) => {
        now += ms;
      },
    };
  }

  async function openSignedIn(idleSetting?: string) {
    if (idleSetting !== undefined) vi.stubEnv('VITE_STAFF_IDLE_MINUTES', idleSetting);
    const auth = await deviceAuthClient({ admins: [admin], signedIn: admin });
    const clock = mutableClock();
    const prefs = memoryPreferences();
    renderScreen(<AdminDashboardScreen />, {
      pushed: true,
      store: await freshDeviceStore(),
      auth,
      clock,
      prefs,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Abrir' }));
    await waitFor(() => expect(title()).toBe('Área Administrativa'));
    // The idle time is looked at when the app comes back to the front, as well as every few seconds.
    const lookAtIdleTime = () => act(() => void document.dispatchEvent(new Event('visibilitychange')));
    return { auth, clock, prefs, lookAtIdleTime };
  }

  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('"Sair" signs out, returns to the first screen and says so', async () => {
    const { auth } = await openSignedIn();
    await userEvent.click(screen.getByRole('button', { name: 'Sair' }));
    expect(await screen.findByText('Sessão encerrada.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Abrir' })).toBeTruthy();
    expect(await auth.currentUser()).toBeNull();
  });

  it('ends after 15 minutes without a touch, click or key, and not while staff keep working', async () => {
    const { auth, clock, prefs, lookAtIdleTime } = await openSignedIn();
    for (let i = 0; i < 3; i++) {
      clock.advance(10 * MINUTE);
      fireEvent.pointerDown(screen.getByText('Gerenciamento do Museu'));
      lookAtIdleTime();
    }
    expect(title()).toBe('Área Administrativa');
    // Noted for the lock, which also applies the rule after the app was closed.
    expect(prefs.values.get('staff_last_activity')).toBe('2026-06-01T10:30:00.000');

    clock.advance(15 * MINUTE - 1);
    lookAtIdleTime();
    expect(title()).toBe('Área Administrativa');
    clock.advance(1);
    lookAtIdleTime();
    expect(await screen.findByText('Sessão encerrada por inatividade.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Abrir' })).toBeTruthy();
    expect(await auth.currentUser()).toBeNull();
  });

  it('never ends by itself with VITE_STAFF_IDLE_MINUTES=0', async () => {
    const { auth, clock, lookAtIdleTime } = await openSignedIn('0');
    clock.advance(3 * 60 * MINUTE);
    lookAtIdleTime();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(title()).toBe('Área Administrativa');
    expect(await auth.currentUser()).not.toBeNull();
  });
});

describe('the backup reminder', () => {
  const now = new Date(2026, 11, 20, 10, 0);

  /** Preferences that note which keys were read, so a test knows the reminder has looked. */
  function watchedPreferences(lastBackup?: string) {
    const prefs = memoryPreferences(lastBackup ? { last_backup_time: lastBackup } : {});
    const read: string[] = [];
    const getString = prefs.getString;
    prefs.getString = (key) => {
      read.push(key);
      return getString(key);
    };
    return { prefs, read };
  }

  it.each([
    { case: 'device backend, no backup ever made', kind: 'device', last: undefined, shown: true },
    {
      case: 'device backend, a backup two days old',
      kind: 'device',
      last: '2026-12-18T09:00:00.000',
      shown: false,
    },
    {
      case: 'device backend, a backup eight days old',
      kind: 'device',
      last: '2026-12-12T09:00:00.000',
      shown: true,
    },
  ] as const)('$case: shown $shown', async ({ kind, last, shown }) => {
    const { prefs, read } = watchedPreferences(last);
    renderScreen(<AdminDashboardScreen />, {
      store: await freshDeviceStore(),
      auth: await staffAuth(),
      kind,
      prefs,
      clock: { now: () => now },
    });
    await waitFor(() => expect(read).toContain('last_backup_time'));
    if (shown) expect(await screen.findByText(BACKUP_REMINDER)).toBeTruthy();
    else {
      await act(async () => {});
      expect(screen.queryByText(BACKUP_REMINDER)).toBeNull();
    }
    // Under the eight buttons, the last four of which are the administrator's alone.
    await screen.findByRole('button', { name: 'Cópia de Segurança' });
    const buttons = screen.getAllByRole('button').map((button) => button.textContent);
    expect(buttons.slice(-8)).toEqual(ADMINISTRATOR_BUTTONS);
  });

  it('is never shown on the cloud backend, where the data live on the server', async () => {
    const { prefs, read } = watchedPreferences();
    renderScreen(<AdminDashboardScreen />, {
      store: await freshDeviceStore(),
      auth: await staffAuth(),
      kind: 'cloud',
      prefs,
    });
    await act(async () => {});
    expect(read).not.toContain('last_backup_time');
    expect(screen.queryByText(BACKUP_REMINDER)).toBeNull();
  });

  it('opens "Cópia de Segurança", and an export made there clears the reminder on the way back', async () => {
    captureDownloads();
    const { prefs } = watchedPreferences();
    renderScreen(<AdminDashboardScreen />, {
      store: await freshDeviceStore(),
      auth: await staffAuth(),
      prefs,
      clock: { now: () => now },
    });
    expect(await screen.findByText(BACKUP_REMINDER)).toBeTruthy();
    await userEvent.click(await screen.findByRole('button', { name: 'Cópia de Segurança' }));
    await waitFor(() => expect(title()).toBe('Cópia de Segurança'));
    await userEvent.click(screen.getByRole('button', { name: 'Exportar cópia de segurança' }));
    expect(await screen.findByText('Última cópia de segurança: 20/12/2026 10:00')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(title()).toBe('Área Administrativa'));
    await waitFor(() => expect(screen.queryByText(BACKUP_REMINDER)).toBeNull());
  });
});
