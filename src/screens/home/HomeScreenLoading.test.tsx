import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SCREEN_LOAD_FAILED } from '@/navigation/lazyScreen';
import { SCREEN_MODULES } from '@/root/screens';
import { renderApp } from '../../../tests/support/renderApp';
import { HomeScreen } from './HomeScreen';

const M = SCREEN_MODULES;

// Fetched once beforehand, so that the waits below time the entry, not Vitest's first import.
beforeAll(async () => {
  await M.accessibility.load();
}, 60_000);

afterEach(() => {
  vi.restoreAllMocks();
});

/** The accessibility screen's chunk as the network delivers it: failing once, or held back. */
function network({ failFirst = false, held }: { failFirst?: boolean; held?: Promise<void> }) {
  const load = M.accessibility.load;
  let fetches = 0;
  vi.spyOn(M.accessibility, 'load').mockImplementation(async () => {
    fetches += 1;
    if (held) await held;
    if (failFirst && fetches === 1) throw new TypeError('Failed to fetch dynamically imported module');
    return load();
  });
  return { fetches: () => fetches };
}

const accessibilityButton = () => screen.getByRole('button', { name: 'Acessibilidade' });

describe('home screen entries that load their screen on first use', () => {
  it('tells a failed fetch on a red bar, stays home, and fetches again on the next tap', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const chunk = network({ failFirst: true });
    const { topTitle } = renderApp({ initial: <HomeScreen /> });

    fireEvent.click(accessibilityButton());
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    expect(topTitle()).toBe('Museu Vaudrel');
    expect(log).toHaveBeenCalledWith('Error opening screen: Failed to fetch dynamically imported module');

    fireEvent.click(accessibilityButton());
    await waitFor(() => expect(topTitle()).toBe('Acessibilidade'));
    expect(chunk.fetches()).toBe(2);
  });

  it('shows a progress circle while a slow fetch runs, and opens the screen when it arrives', async () => {
    let arrive = () => {};
    const chunk = network({
      held: new Promise((resolve) => {
        arrive = resolve;
      }),
    });
    const { topTitle } = renderApp({ initial: <HomeScreen /> });

    fireEvent.click(accessibilityButton());
    expect(await screen.findByRole('progressbar', { name: 'Carregando' })).toBeTruthy();
    // A second tap while it loads opens nothing more.
    fireEvent.click(accessibilityButton());
    await act(async () => arrive());
    await waitFor(() => expect(topTitle()).toBe('Acessibilidade'));
    expect(screen.queryByRole('progressbar', { name: 'Carregando' })).toBeNull();
    expect(chunk.fetches()).toBe(1);
  });

  it('starts fetching when the button is hovered, pressed down or focused, before the tap', async () => {
    const prefetch = vi.spyOn(M.accessibility, 'prefetch');
    const { topTitle } = renderApp({ initial: <HomeScreen /> });
    // The table of screens arrives first: the prefetch follows it.
    fireEvent.pointerDown(accessibilityButton());
    await waitFor(() => expect(prefetch).toHaveBeenCalledTimes(1));
    fireEvent.pointerEnter(accessibilityButton());
    fireEvent.focus(accessibilityButton());
    await waitFor(() => expect(prefetch).toHaveBeenCalledTimes(3));
    fireEvent.click(accessibilityButton());
    await waitFor(() => expect(topTitle()).toBe('Acessibilidade'));
  });
});
