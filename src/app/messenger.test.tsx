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

function Twice() {
  const messenger = useMessenger();
  return (
    <button
      type="button"
      onClick={() => {
        messenger.show('Por favor, registre-se antes de escanear.');
        messenger.show('Erro ao carregar acervo.', 'error');
      }}
    >
      mostrar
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

  it('two messages at once are two alerts with their own texts and no repeated element id', async () => {
    render(
      <MessengerProvider>
        <NavigationStack initial={<Twice />} />
      </MessengerProvider>,
    );
    fireEvent.click(screen.getByText('mostrar'));
    const alerts = await screen.findAllByRole('alert');
    expect(alerts.map((alert) => alert.textContent)).toEqual([
      'Por favor, registre-se antes de escanear.',
      'Erro ao carregar acervo.',
    ]);
    const ids = [...document.querySelectorAll('.museu-snackbars [id]')].map((element) => element.id);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
