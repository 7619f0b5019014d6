import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationStack, useNavigator } from './navigation';
import { type SingleFlight, useSingleFlight } from './useSingleFlight';

/** Work the test ends when it chooses. */
function held() {
  let finish: () => void = () => {};
  let fail: (error: Error) => void = () => {};
  const promise = new Promise<void>((resolve, reject) => {
    finish = resolve;
    fail = reject;
  });
  return { promise, finish, fail };
}

const probe: { flight: SingleFlight | null } = { flight: null };

/** A screen whose one action is the flight; it shows whether it is busy, and can open a screen above. */
function Saver({ name }: { name: string }) {
  const flight = useSingleFlight();
  const navigator = useNavigator();
  probe.flight = flight;
  return (
    <div>
      <p>{`${name}: ${flight.busy ? 'ocupado' : 'pronto'}`}</p>
      <button type="button" onClick={() => void navigator.push(<Saver name="acima" />)}>
        abrir
      </button>
      <button type="button" onClick={() => navigator.pop()}>
        fechar {name}
      </button>
    </div>
  );
}

function Opener() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push(<Saver name="tela" />)}>
      abrir tela
    </button>
  );
}

function flight(): SingleFlight {
  if (!probe.flight) throw new Error('no screen has rendered');
  return probe.flight;
}

async function openSaver() {
  render(
    <StrictMode>
      <NavigationStack initial={<Opener />} />
    </StrictMode>,
  );
  fireEvent.click(screen.getByText('abrir tela'));
  await screen.findByText('tela: pronto');
}

afterEach(() => {
  probe.flight = null;
  vi.restoreAllMocks();
});

describe('useSingleFlight', () => {
  it('runs one action at a time: presses while it runs, even before the redraw, start nothing', async () => {
    await openSaver();
    const work = held();
    const start = vi.fn(() => work.promise);
    const { run } = flight();
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = run(start);
      // The same tick: the state still says ready, the guard must not.
      void run(start);
    });
    expect(await screen.findByText('tela: ocupado')).toBeTruthy();
    act(() => void flight().run(start));
    expect(start).toHaveBeenCalledTimes(1);

    await act(async () => {
      work.finish();
      await first;
    });
    expect(screen.getByText('tela: pronto')).toBeTruthy();
    // Ended, it starts again.
    const next = vi.fn(() => Promise.resolve());
    await act(() => flight().run(next));
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('never shows as busy when the start decides not to begin, and stays ready', async () => {
    await openSaver();
    const seen: string[] = [];
    const observer = new MutationObserver(() => {
      const text = screen.queryByText(/^tela: /)?.textContent;
      if (text) seen.push(text);
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    const refused = vi.fn(() => undefined);
    await act(() => flight().run(refused));
    await act(() => flight().run(refused));
    observer.disconnect();
    expect(refused).toHaveBeenCalledTimes(2);
    expect(seen).not.toContain('tela: ocupado');
    expect(screen.getByText('tela: pronto')).toBeTruthy();
  });

  it.each([
    { name: 'a failed action', start: () => Promise.reject(new Error('gravação recusada')) },
    {
      name: 'a start that throws',
      start: () => {
        throw new Error('gravação recusada');
      },
    },
  ])('passes on the error of $name and is ready again', async ({ start }) => {
    await openSaver();
    await act(async () => {
      await expect(flight().run(start)).rejects.toThrow('gravação recusada');
    });
    expect(screen.getByText('tela: pronto')).toBeTruthy();
    const next = vi.fn(() => Promise.resolve());
    await act(() => flight().run(next));
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('ends busy on a screen covered by another, and ends quietly on one that has closed', async () => {
    await openSaver();
    const covered = held();
    const running = flight().run(() => covered.promise);
    await screen.findByText('tela: ocupado');
    // A screen below stays on the stack: coming back to it, its button must work again.
    fireEvent.click(screen.getByText('abrir'));
    await screen.findByText('acima: pronto');
    await act(async () => {
      covered.finish();
      await running;
    });
    fireEvent.click(screen.getByText('fechar acima'));
    await waitFor(() => expect(screen.queryByText('acima: pronto')).toBeNull());
    expect(screen.getByText('tela: pronto')).toBeTruthy();

    // Closed while its work runs: the end touches nothing and nothing complains.
    const errors = vi.spyOn(console, 'error');
    const closing = held();
    const left = flight().run(() => closing.promise);
    await screen.findByText('tela: ocupado');
    fireEvent.click(screen.getByText('fechar tela'));
    await waitFor(() => expect(screen.queryByText(/^tela: /)).toBeNull());
    await act(async () => {
      closing.finish();
      await left;
    });
    expect(errors).not.toHaveBeenCalled();
    // A screen opened afresh has its own flight, ready.
    fireEvent.click(screen.getByText('abrir tela'));
    expect(await screen.findByText('tela: pronto')).toBeTruthy();
  });
});
