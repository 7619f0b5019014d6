import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Clock } from '@/lib/clock';
import { formatIsoDateTime } from '@/records/isoDateTime';
import { SCREEN_MODULES } from '@/root/screens';
import { memoryPreferences, type PreferenceKey, type PreferencesStore } from '@/services/preferences';
import { deviceAuthClient } from '../../../tests/support/deviceAuth';
import { type BackendParts, renderApp } from '../../../tests/support/renderApp';
import { HomeScreen } from './HomeScreen';

const M = SCREEN_MODULES;

// The screens' chunks fetched once beforehand, as a visitor's hover or an earlier visit would: the
// tests time the entries' rules, not Vitest compiling a screen on its first import.
beforeAll(async () => {
  await Promise.all(
    [M.accessibility, M.artifact, M.registration, M.collection, M.museumInfo].map((m) => m.load()),
  );
}, 60_000);

const NOW = new Date(2026, 5, 15, 14, 30, 0, 0);
const clock: Clock = { now: () => new Date(NOW) };
const HOUR = 3_600_000;
const admin = { email: 'admin@museu.example', password: 'senha de teste' };

/** Reads of one key wait until the test releases them, to hold a guard open. */
function slowPreferences(initial: Partial<Record<PreferenceKey, string>>, slowKey: PreferenceKey) {
  const inner = memoryPreferences(initial);
  const waiting: (() => void)[] = [];
  const prefs: PreferencesStore = {
    ...inner,
    getString: (key) =>
      key === slowKey
        ? new Promise((resolve) => waiting.push(() => resolve(inner.getString(key))))
        : inner.getString(key),
  };
  return {
    prefs,
    release: () => {
      for (const go of waiting.splice(0)) go();
    },
    waiting,
  };
}

function renderHome(prefs: PreferencesStore, auth?: BackendParts['auth']) {
  return renderApp({ initial: <HomeScreen />, prefs, clock, auth: auth ?? (() => deviceAuthClient()) });
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('HomeScreen', () => {
  it('shows the logo, the welcome and the five entries', () => {
    renderHome(memoryPreferences());
    expect(screen.getByRole('img', { name: 'Museu Vaudrel' }).getAttribute('src')).toBe(
      '/assets/logo_vd.svg',
    );
    expect(screen.getByText('Bem-vindo ao Museu Vaudrel')).toBeTruthy();
    for (const name of [
      'Acessibilidade',
      'Área administrativa',
      'Ler QR Code',
      'Acessar Acervo',
      'Informações do Museu',
    ]) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
  });

  it.each([
    ['registered yesterday', 'Registrar Visitante', '2026-06-14', true],
    ['never registered', 'Registrar Visitante', null, true],
    ['registered today', 'Scanner de QR Code', '2026-06-15', false],
  ])('Ler QR Code, %s → %s', async (_label, title, stored, warned) => {
    const { topTitle } = renderHome(memoryPreferences(stored ? { last_registration_date: stored } : {}));
    fireEvent.click(screen.getByRole('button', { name: 'Ler QR Code' }));
    await waitFor(() => expect(topTitle()).toBe(title));
    expect(screen.queryByText('Por favor, registre-se antes de escanear.') !== null).toBe(warned);
  });

  it.each([
    [
      'recent login, signed in',
      'Área Administrativa',
      formatIsoDateTime(new Date(NOW.getTime() - 3 * HOUR)),
      admin,
    ],
    [
      'expired login, signed in',
      'Login Administrativo',
      formatIsoDateTime(new Date(NOW.getTime() - 4 * HOUR)),
      admin,
    ],
    ['recent login, nobody signed in', 'Login Administrativo', formatIsoDateTime(NOW), null],
  ])('the lock, %s → %s', async (_label, title, loginTime, user) => {
    const auth = await deviceAuthClient({ admins: [admin], ...(user ? { signedIn: user } : {}) });
    const { topTitle } = renderHome(
      // A staff action a minute ago: the idle rule does not apply.
      memoryPreferences({
        admin_login_time: loginTime,
        staff_last_activity: formatIsoDateTime(new Date(NOW.getTime() - 60_000)),
      }),
      auth,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Área administrativa' }));
    await waitFor(() => expect(topTitle()).toBe(title));
    // The login screen always starts signed out.
    expect((await auth.currentUser())?.email ?? null).toBe(
      title === 'Login Administrativo' ? null : admin.email,
    );
  });

  it('the lock still opens the login when the sign-in client cannot be loaded', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { topTitle } = renderHome(memoryPreferences(), () => Promise.reject(new Error('chunk failed')));
    fireEvent.click(screen.getByRole('button', { name: 'Área administrativa' }));
    await waitFor(() => expect(topTitle()).toBe('Login Administrativo'));
    expect(log).toHaveBeenCalledWith('Error loading sign-in: chunk failed');
  });

  it.each([
    ['Ler QR Code', 'last_registration_date', 'Registrar Visitante'],
    ['Área administrativa', 'admin_login_time', 'Login Administrativo'],
  ] as const)('a double tap on %s while its guard runs opens one screen', async (button, key, title) => {
    const { prefs, release, waiting } = slowPreferences({}, key);
    const { routes, topTitle } = renderHome(prefs);
    const target = screen.getByRole('button', { name: button });
    fireEvent.click(target);
    fireEvent.click(target);
    // Another entry is ignored too while the guard runs.
    fireEvent.click(screen.getByRole('button', { name: 'Acessibilidade' }));
    await waitFor(() => expect(waiting).toHaveLength(1));
    await act(async () => release());
    await waitFor(() => expect(topTitle()).toBe(title));
    expect(routes()).toHaveLength(2);
    // Back on the home screen nothing else opens, and the entry works again: no second screen was
    // waiting behind the first.
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(routes()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(waiting).toHaveLength(1));
    await act(async () => release());
    await waitFor(() => expect(topTitle()).toBe(title));
    expect(routes()).toHaveLength(2);
  });

  it('opens the accessibility screen, and the home entries work again once it is closed', async () => {
    const { routes, topTitle } = renderHome(memoryPreferences());
    const icon = screen.getByRole('button', { name: 'Acessibilidade' });
    fireEvent.click(icon);
    fireEvent.click(icon);
    await waitFor(() => expect(topTitle()).toBe('Acessibilidade'));
    expect(routes()).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(routes()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Acessibilidade' }));
    await waitFor(() => expect(topTitle()).toBe('Acessibilidade'));
  });
});
