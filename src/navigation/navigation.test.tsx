import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { type ReactElement, StrictMode, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { HARDWARE_BACK_EVENT } from '@/platform/nativeShell';
import { NavigationStack, useBackHandler, useNavigator, useStillDisplayed } from './navigation';
import type { LoadedAddresses } from './stackTypes';

/** A first screen with its own state, which pushes whatever screen the test gives it. */
function First({ next }: { next: () => ReactElement }) {
  const navigator = useNavigator();
  const [typed, setTyped] = useState('');
  const [result, setResult] = useState('nothing yet');
  return (
    <div>
      <input aria-label="campo" value={typed} onChange={(e) => setTyped(e.target.value)} />
      <button
        type="button"
        onClick={async () => {
          const value = await navigator.push<string>(next());
          setResult(value === undefined ? 'closed by back' : `closed with ${value}`);
        }}
      >
        abrir
      </button>
      <p>{result}</p>
    </div>
  );
}

function Second({ name = 'segunda', value = 'ok' }: { name?: string; value?: string }) {
  const navigator = useNavigator();
  return (
    <div>
      <h1>{name}</h1>
      <button type="button" onClick={() => navigator.pop(value)}>
        fechar {name}
      </button>
      <button type="button" onClick={() => navigator.replace(<Second name="terceira" value="da terceira" />)}>
        trocar
      </button>
    </div>
  );
}

function WithDialog() {
  const navigator = useNavigator();
  const [open, setOpen] = useState(false);
  useBackHandler(open, () => setOpen(false));
  return (
    <div>
      <h1>com diálogo</h1>
      <button type="button" onClick={() => setOpen(true)}>
        abrir diálogo
      </button>
      <button type="button" onClick={() => navigator.pop('popped')}>
        fechar tela
      </button>
      {open && (
        <div role="dialog">
          <button type="button" onClick={() => setOpen(false)}>
            cancelar
          </button>
        </div>
      )}
    </div>
  );
}

const probe = { stillDisplayed: () => true };

function Probe() {
  probe.stillDisplayed = useStillDisplayed();
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop()}>
      sair
    </button>
  );
}

const dialogOnTop: { navigator: { popToFirst(): void } | null } = { navigator: null };

function DialogOnTop() {
  dialogOnTop.navigator = useNavigator();
  return <WithDialog />;
}

function renderStack(next: () => ReactElement) {
  return render(
    <StrictMode>
      <NavigationStack initial={<First next={next} />} />
    </StrictMode>,
  );
}

const routes = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('.museu-route')];

/** The browser's back button; done once the stack has heard the history move. */
const back = () =>
  act(async () => {
    const moved = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    window.history.back();
    await moved;
  });

/** Waits until the browser's history stands at this layer of the stack. */
const historyAtLayer = (layer: number) =>
  waitFor(() => expect(window.history.state).toMatchObject({ museuLayer: layer }));

describe('NavigationStack', () => {
  it('resolves a push with the value the screen is closed with', async () => {
    renderStack(() => <Second value="42" />);
    fireEvent.click(screen.getByText('abrir'));
    fireEvent.click(await screen.findByText('fechar segunda'));
    expect(await screen.findByText('closed with 42')).toBeTruthy();
    expect(screen.queryByText('segunda')).toBeNull();
  });

  it('keeps the lower screen mounted, hidden and inert, with its state', async () => {
    const { container } = renderStack(() => <Second />);
    fireEvent.change(screen.getByLabelText('campo'), { target: { value: 'texto digitado' } });
    const input = screen.getByLabelText('campo');
    fireEvent.click(screen.getByText('abrir'));
    await screen.findByText('segunda');
    const [lower, top] = routes(container);
    expect(lower?.style.visibility).toBe('hidden');
    expect(lower?.hasAttribute('inert')).toBe(true);
    expect(lower?.getAttribute('aria-hidden')).toBe('true');
    expect(top?.style.visibility).toBe('visible');
    fireEvent.click(screen.getByText('fechar segunda'));
    await screen.findByText('closed with ok');
    // The same element, not a remounted one, still holding what was typed.
    expect(screen.getByLabelText('campo')).toBe(input);
    expect((input as HTMLInputElement).value).toBe('texto digitado');
    expect(routes(container)).toHaveLength(1);
  });

  it('replace swaps the top screen, and the pusher hears when the new one closes', async () => {
    const { container } = renderStack(() => <Second />);
    fireEvent.click(screen.getByText('abrir'));
    fireEvent.click(await screen.findByText('trocar'));
    await screen.findByText('terceira');
    expect(screen.queryByText('segunda')).toBeNull();
    expect(routes(container)).toHaveLength(2);
    fireEvent.click(screen.getByText('fechar terceira'));
    expect(await screen.findByText('closed with da terceira')).toBeTruthy();
  });

  it('the browser back closes the top screen with no value, and does nothing more at the first screen', async () => {
    const onBackAtRoot = vi.fn();
    const { container } = render(
      <NavigationStack initial={<First next={() => <Second />} />} onBackAtRoot={onBackAtRoot} />,
    );
    fireEvent.click(screen.getByText('abrir'));
    await screen.findByText('segunda');
    await back();
    expect(await screen.findByText('closed by back')).toBeTruthy();
    expect(routes(container)).toHaveLength(1);
    // The Android back button at the first screen leaves the app.
    act(() => {
      window.dispatchEvent(new Event(HARDWARE_BACK_EVENT));
    });
    expect(onBackAtRoot).toHaveBeenCalledTimes(1);
  });

  it('back closes an open dialog before the screen', async () => {
    renderStack(() => <WithDialog />);
    fireEvent.click(screen.getByText('abrir'));
    fireEvent.click(await screen.findByText('abrir diálogo'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    await back();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('com diálogo')).toBeTruthy();
    await back();
    expect(await screen.findByText('closed by back')).toBeTruthy();
  });

  it('a dialog closed by its own button gives its history entry back', async () => {
    renderStack(() => <WithDialog />);
    fireEvent.click(screen.getByText('abrir'));
    fireEvent.click(await screen.findByText('abrir diálogo'));
    fireEvent.click(screen.getByText('cancelar'));
    await historyAtLayer(1);
    // One back now closes the screen: no stale entry is left for the dialog.
    await back();
    expect(await screen.findByText('closed by back')).toBeTruthy();
  });

  it('closing a screen while its dialog is open leaves no stale history entry', async () => {
    renderStack(() => <WithDialog />);
    fireEvent.click(screen.getByText('abrir'));
    fireEvent.click(await screen.findByText('abrir diálogo'));
    fireEvent.click(screen.getByText('fechar tela'));
    expect(await screen.findByText('closed with popped')).toBeTruthy();
    await historyAtLayer(0);
    // A fresh push then back must close the new screen at once.
    fireEvent.click(screen.getByText('abrir'));
    await screen.findByText('com diálogo');
    await back();
    await waitFor(() => expect(screen.queryByText('com diálogo')).toBeNull());
  });

  it('dropping every screen while one has a dialog open leaves no stale history entry', async () => {
    renderStack(() => <DialogOnTop />);
    fireEvent.click(screen.getByText('abrir'));
    fireEvent.click(await screen.findByText('abrir diálogo'));
    act(() => dialogOnTop.navigator?.popToFirst());
    expect(await screen.findByText('closed by back')).toBeTruthy();
    await historyAtLayer(0);
    // The next screen still closes with one back.
    fireEvent.click(screen.getByText('abrir'));
    await screen.findByText('com diálogo');
    await back();
    await waitFor(() => expect(screen.queryByText('com diálogo')).toBeNull());
  });

  it('useStillDisplayed turns false once the screen has closed', async () => {
    probe.stillDisplayed = () => true;
    renderStack(() => <Probe />);
    fireEvent.click(screen.getByText('abrir'));
    await screen.findByText('sair');
    expect(probe.stillDisplayed()).toBe(true);
    fireEvent.click(screen.getByText('sair'));
    await screen.findByText('closed by back');
    expect(probe.stillDisplayed()).toBe(false);
  });
});

describe('NavigationStack opening the page address', () => {
  /** A stack started at /acervo whose address book arrives when the test says. */
  function startAtAddress() {
    window.history.replaceState(null, '', '/acervo');
    let arrive: (() => void) | undefined;
    let fail: ((error: Error) => void) | undefined;
    const loaded = new Promise<LoadedAddresses>((resolve, reject) => {
      fail = reject;
      arrive = () =>
        resolve({
          book: {} as LoadedAddresses['book'],
          restore: async (stack) => {
            stack.openFresh([{ address: '/acervo', element: <h1>acervo</h1> }]);
          },
          forward: () => {},
        });
    });
    const { container } = render(<NavigationStack initial={<p>início</p>} addressBook={() => loaded} />);
    const routes = () => [...container.querySelectorAll<HTMLElement>('.museu-route')];
    return { routes, arrive: () => arrive?.(), fail: (error: Error) => fail?.(error) };
  }

  it('keeps the first screen transparent until the address’s screen is on top, not flashing it', async () => {
    const { routes, arrive } = startAtAddress();
    expect(routes().map((r) => r.style.opacity)).toEqual(['0']);
    await act(async () => arrive());
    await screen.findByText('acervo');
    expect(routes().map((r) => r.style.opacity)).toEqual(['', '']);
  });

  it('shows the first screen when the address cannot be opened', async () => {
    const { routes, fail } = startAtAddress();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => fail(new Error('offline')));
    await waitFor(() => expect(routes().map((r) => r.style.opacity)).toEqual(['']));
    expect(screen.getByText('início')).toBeTruthy();
    logged.mockRestore();
  });
});
