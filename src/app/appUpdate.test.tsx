import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { reloadWhenIdle } from './appUpdate';
import { NavigationStack, useNavigator } from './navigation';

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
    <button type="button" onClick={() => navigator.pop()}>
      fechar
    </button>
  );
}

describe('reloadWhenIdle', () => {
  it('reloads at once on the first screen', () => {
    render(<NavigationStack initial={<Opener />} />);
    const reload = vi.fn();
    reloadWhenIdle(reload);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('waits while another screen is open and reloads once the user is back on the first one', async () => {
    render(<NavigationStack initial={<Opener />} />);
    fireEvent.click(screen.getByText('abrir'));
    const reload = vi.fn();
    reloadWhenIdle(reload);
    expect(reload).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('fechar'));
    await act(async () => {});
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reloads when the app goes to the background with a screen open', () => {
    render(<NavigationStack initial={<Opener />} />);
    fireEvent.click(screen.getByText('abrir'));
    const reload = vi.fn();
    reloadWhenIdle(reload);
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockRestore();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
