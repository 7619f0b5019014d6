import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessengerProvider, useMessenger } from './messenger';
import { NavigationStack, useNavigator } from './navigation';

function Form() {
  const navigator = useNavigator();
  const messenger = useMessenger();
  return (
    <button
      type="button"
      onClick={() => {
        messenger.show('Bem-vindo! Aproveite a visita.');
        navigator.replace(<h1>scanner</h1>);
      }}
    >
      registrar
    </button>
  );
}

function Home() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push(<Form />)}>
      abrir
    </button>
  );
}

/** Lets time pass in small steps, so React commits between the library's chained timers. */
async function elapse(ms: number) {
  for (let t = 0; t < ms; t += 100) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
  }
}

afterEach(() => {
  vi.useRealTimers();
});

describe('MessengerProvider', () => {
  it('a message shown just before a replace stays over the new screen for 4 seconds, then goes', async () => {
    vi.useFakeTimers();
    render(
      <MessengerProvider>
        <NavigationStack initial={<Home />} />
      </MessengerProvider>,
    );
    fireEvent.click(screen.getByText('abrir'));
    fireEvent.click(screen.getByText('registrar'));
    await elapse(3900);
    expect(screen.getByText('scanner')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('Bem-vindo! Aproveite a visita.');
    // Then it closes (4 s) and its exit animation ends.
    await elapse(1500);
    expect(screen.queryByText('Bem-vindo! Aproveite a visita.')).toBeNull();
  });
});
