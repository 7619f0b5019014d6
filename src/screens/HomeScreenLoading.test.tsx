import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LazyModule, lazyModule } from '@/app/lazyModule';
import { renderApp } from '../../tests/support/renderApp';
import { HomeScreen, SCREEN_LOAD_FAILED } from './HomeScreen';

// The accessibility screen's chunk as the network delivers it: held back, or failing once, while the
// rest of the screens load as they do in the app. Each test starts with nothing fetched.
const network = vi.hoisted(() => ({
  fetches: 0,
  failNext: false,
  held: null as Promise<void> | null,
  module: null as LazyModule<unknown> | null,
}));

vi.mock('./publicScreens', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./publicScreens')>()),
  accessibilityScreen: {
    load: () => network.module?.load(),
    prefetch: () => network.module?.prefetch(),
  },
}));

// Compiled once beforehand, so that the waits below time the entry, not Vitest's first import.
beforeAll(async () => {
  await import('./AccessibilityScreen');
}, 60_000);

beforeEach(() => {
  network.fetches = 0;
  network.failNext = false;
  network.held = null;
  network.module = lazyModule(async () => {
    network.fetches += 1;
    if (network.held) await network.held;
    if (network.failNext) {
      network.failNext = false;
      throw new TypeError('Failed to fetch dynamically imported module');
    }
    return import('./AccessibilityScreen');
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

const accessibilityButton = () => screen.getByRole('button', { name: 'Acessibilidade' });

describe('home screen entries that load their screen on first use', () => {
  it('tells a failed fetch on a red bar, stays home, and fetches again on the next tap', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    network.failNext = true;
    const { topTitle } = renderApp({ initial: <HomeScreen /> });

    fireEvent.click(accessibilityButton());
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    expect(topTitle()).toBe('Museu Vaudrel');
    expect(log).toHaveBeenCalledWith('Error opening screen: Failed to fetch dynamically imported module');

    fireEvent.click(accessibilityButton());
    await waitFor(() => expect(topTitle()).toBe('Acessibilidade'));
    expect(network.fetches).toBe(2);
  });

  it('shows a progress circle while a slow fetch runs, and opens the screen when it arrives', async () => {
    let arrive = () => {};
    network.held = new Promise((resolve) => {
      arrive = resolve;
    });
    const { topTitle } = renderApp({ initial: <HomeScreen /> });

    fireEvent.click(accessibilityButton());
    expect(await screen.findByRole('progressbar', { name: 'Carregando' })).toBeTruthy();
    // A second tap while it loads opens nothing more.
    fireEvent.click(accessibilityButton());
    await act(async () => arrive());
    await waitFor(() => expect(topTitle()).toBe('Acessibilidade'));
    expect(screen.queryByRole('progressbar', { name: 'Carregando' })).toBeNull();
    expect(network.fetches).toBe(1);
  });

  it('starts fetching when the button is hovered or pressed down, before the tap', async () => {
    const { topTitle } = renderApp({ initial: <HomeScreen /> });
    fireEvent.pointerDown(accessibilityButton());
    expect(network.fetches).toBe(1);
    fireEvent.pointerOver(accessibilityButton());
    fireEvent.click(accessibilityButton());
    await waitFor(() => expect(topTitle()).toBe('Acessibilidade'));
    expect(network.fetches).toBe(1);
  });
});
