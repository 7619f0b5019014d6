import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationStack, useNavigator } from '@/navigation/navigation';
import { type MessageVariant, MessengerProvider, useMessenger } from './messenger';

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

/** A sign-in that fails once (its error bar), then succeeds a second later and replaces itself. */
function Login() {
  const navigator = useNavigator();
  const messenger = useMessenger();
  return (
    <>
      <button type="button" onClick={() => messenger.show('Email ou senha inválidos.', 'error')}>
        falhar
      </button>
      <button type="button" onClick={() => navigator.replace(<h1>painel</h1>)}>
        entrar
      </button>
    </>
  );
}

function Variant({ variant }: { variant: MessageVariant }) {
  const messenger = useMessenger();
  return (
    <button type="button" onClick={() => messenger.show('Mensagem', variant)}>
      mostrar
    </button>
  );
}

function Repeat() {
  const messenger = useMessenger();
  return (
    <button type="button" onClick={() => messenger.show('Erro ao carregar: rede', 'error')}>
      falhar
    </button>
  );
}

/** A deletion's confirmation, and the offline note the app gives by itself at any moment. */
function DeleteAndNote() {
  const messenger = useMessenger();
  return (
    <>
      <button type="button" onClick={() => messenger.show('Visitante removido com sucesso.')}>
        excluir
      </button>
      <button type="button" onClick={() => messenger.showWhenFree('Pronto para uso offline')}>
        nota
      </button>
    </>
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
    expect(screen.getByRole('status').textContent).toBe('Bem-vindo! Aproveite a visita.');
    // Then it closes (4 s) and its exit animation ends.
    await elapse(1500);
    expect(screen.queryByText('Bem-vindo! Aproveite a visita.')).toBeNull();
  });

  it('shows one bar at a time: a new message takes the place of the one showing', async () => {
    vi.useFakeTimers();
    render(
      <MessengerProvider>
        <NavigationStack initial={<Twice />} />
      </MessengerProvider>,
    );
    fireEvent.click(screen.getByText('mostrar'));
    await elapse(1000);
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([
      'Erro ao carregar acervo.',
    ]);
    // The newer bar has its own 4 seconds from when it shows.
    await elapse(3000);
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([
      'Erro ao carregar acervo.',
    ]);
    await elapse(2000);
    expect(screen.queryAllByRole('alert')).toEqual([]);
  });

  it('the same message shown again while it is up stays one bar and starts its 4 seconds again', async () => {
    vi.useFakeTimers();
    render(
      <MessengerProvider>
        <NavigationStack initial={<Repeat />} />
      </MessengerProvider>,
    );
    fireEvent.click(screen.getByText('falhar'));
    await elapse(3000);
    fireEvent.click(screen.getByText('falhar'));
    fireEvent.click(screen.getByText('falhar'));
    await elapse(3000);
    // 6 s after the first: still the one bar, its time started again by the repeats.
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([
      'Erro ao carregar: rede',
    ]);
    await elapse(1500);
    expect(screen.queryAllByRole('alert')).toEqual([]);
  });

  it('ends the bar a screen showed earlier when that screen is replaced', async () => {
    vi.useFakeTimers();
    render(
      <MessengerProvider>
        <NavigationStack initial={<Login />} />
      </MessengerProvider>,
    );
    fireEvent.click(screen.getByText('falhar'));
    await elapse(1000);
    expect(screen.getByRole('alert').textContent).toBe('Email ou senha inválidos.');
    fireEvent.click(screen.getByText('entrar'));
    // Gone with its exit animation, well before its 4 seconds.
    await elapse(300);
    expect(screen.getByText('painel')).toBeTruthy();
    expect(screen.queryByText('Email ou senha inválidos.')).toBeNull();
  });

  it('a note shown when free waits behind the bar on screen, and comes at once when none is up', async () => {
    vi.useFakeTimers();
    render(
      <MessengerProvider>
        <NavigationStack initial={<DeleteAndNote />} />
      </MessengerProvider>,
    );
    const shown = () => screen.queryAllByRole('status').map((bar) => bar.textContent);
    fireEvent.click(screen.getByText('excluir'));
    await elapse(500);
    fireEvent.click(screen.getByText('nota'));
    fireEvent.click(screen.getByText('nota'));
    await elapse(3000);
    expect(shown()).toEqual(['Visitante removido com sucesso.']);
    // Once the confirmation's 4 seconds are over, the note shows, once, for its own 4 seconds.
    await elapse(1500);
    expect(shown()).toEqual(['Pronto para uso offline']);
    await elapse(4500);
    expect(shown()).toEqual([]);
    fireEvent.click(screen.getByText('nota'));
    await elapse(100);
    expect(shown()).toEqual(['Pronto para uso offline']);
    // A message of the user's own still takes the note's place.
    fireEvent.click(screen.getByText('excluir'));
    await elapse(300);
    expect(shown()).toEqual(['Visitante removido com sucesso.']);
  });

  it.each([
    { variant: 'default', role: 'status' },
    { variant: 'success', role: 'status' },
    { variant: 'warning', role: 'status' },
    { variant: 'error', role: 'alert' },
  ] as const)('a $variant bar is a $role region', async ({ variant, role }) => {
    render(
      <MessengerProvider>
        <Variant variant={variant} />
      </MessengerProvider>,
    );
    fireEvent.click(screen.getByText('mostrar'));
    expect((await screen.findByRole(role)).textContent).toBe('Mensagem');
    expect(screen.queryByRole(role === 'alert' ? 'status' : 'alert')).toBeNull();
  });
});
