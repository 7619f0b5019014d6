import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessengerProvider } from '@/app/messenger';
import { NavigationStack, useNavigator } from '@/navigation/navigation';
import { AppNotices } from '@/root/AppNotices';
import { announceOfflineReady, offerUpdate, resetAppNotices } from './appUpdate';

function Opener() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push(<Form />)}>
      abrir
    </button>
  );
}

function Form() {
  const navigator = useNavigator();
  return (
    <div>
      <input aria-label="Nome" />
      <button type="button" onClick={() => navigator.pop()}>
        fechar
      </button>
    </div>
  );
}

function renderApp() {
  render(
    <MessengerProvider>
      <AppNotices />
      <NavigationStack initial={<Opener />} />
    </MessengerProvider>,
  );
}

function setVisibility(state: DocumentVisibilityState) {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  vi.restoreAllMocks();
  resetAppNotices();
});

describe('offerUpdate', () => {
  it('applies the new version at once on the first screen, with no message', () => {
    renderApp();
    const apply = vi.fn();
    offerUpdate(apply);
    expect(apply).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Nova versão disponível')).toBeNull();
  });

  it('never reloads over an open form, not even in the background, and applies once back on the first screen', async () => {
    renderApp();
    fireEvent.click(screen.getByText('abrir'));
    fireEvent.change(screen.getByLabelText('Nome'), { target: { value: 'Ana' } });
    const apply = vi.fn();
    offerUpdate(apply);
    expect(await screen.findByText('Nova versão disponível')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Atualizar' })).toBeTruthy();

    setVisibility('hidden');
    setVisibility('visible');
    expect(apply).not.toHaveBeenCalled();
    expect((screen.getByLabelText('Nome') as HTMLInputElement).value).toBe('Ana');

    fireEvent.click(screen.getByText('fechar'));
    await act(async () => {});
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it('applies when the user presses "Atualizar", once', async () => {
    renderApp();
    fireEvent.click(screen.getByText('abrir'));
    const apply = vi.fn();
    offerUpdate(apply);
    fireEvent.click(await screen.findByRole('button', { name: 'Atualizar' }));
    expect(apply).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('fechar'));
    await act(async () => {});
    expect(apply).toHaveBeenCalledTimes(1);
  });
  it('offers a version reported twice only once, so that a message shown meanwhile is not pushed aside', async () => {
    renderApp();
    fireEvent.click(screen.getByText('abrir'));
    const first = vi.fn();
    const second = vi.fn();
    offerUpdate(first);
    expect(await screen.findByText('Nova versão disponível')).toBeTruthy();
    offerUpdate(second);
    await act(async () => {});
    expect(screen.getAllByText('Nova versão disponível')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Atualizar' }));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });
});

describe('announceOfflineReady', () => {
  it('says so once, also when it came before the app was shown', async () => {
    announceOfflineReady();
    renderApp();
    expect(await screen.findAllByText('Pronto para uso offline')).toHaveLength(1);
  });
});
