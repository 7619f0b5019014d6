import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationStack, useNavigator } from '@/navigation/navigation';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

function Home({ thrown }: { thrown: unknown }) {
  const navigator = useNavigator();
  const [typed, setTyped] = useState('');
  return (
    <div>
      <h1>início</h1>
      <input aria-label="campo" value={typed} onChange={(e) => setTyped(e.target.value)} />
      <button type="button" onClick={() => void navigator.push(<Broken thrown={thrown} />)}>
        abrir quebrada
      </button>
      <button type="button" onClick={() => void navigator.push(<h1>boa</h1>)}>
        abrir boa
      </button>
    </div>
  );
}

function Broken({ thrown }: { thrown: unknown }): never {
  throw thrown;
}

/** The stack as the app's frame builds it: every screen inside its own error boundary. */
function renderApp(thrown: unknown) {
  return render(
    <NavigationStack
      initial={<Home thrown={thrown} />}
      renderRoute={(route, popToFirst) => (
        <ScreenErrorBoundary onHome={popToFirst}>{route}</ScreenErrorBoundary>
      )}
    />,
  );
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ScreenErrorBoundary', () => {
  it.each([
    ['an Error', new Error('campo ausente'), 'campo ausente'],
    ['a text', 'falhou', 'falhou'],
    ['null', null, 'null'],
  ])(
    'a screen that throws %s shows the error view, logged, and leads back home',
    async (_l, thrown, text) => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => {});
      const { container } = renderApp(thrown);
      fireEvent.change(screen.getByLabelText('campo'), { target: { value: 'guardado' } });
      fireEvent.click(screen.getByText('abrir quebrada'));
      const view = await screen.findByRole('alert');
      expect(view.textContent).toContain('Não foi possível exibir esta tela.');
      expect(view.textContent).toContain(text);
      expect(log).toHaveBeenCalledWith(`Error showing screen: ${text}`);

      fireEvent.click(screen.getByRole('button', { name: 'Voltar ao início' }));
      await waitFor(() => expect(container.querySelectorAll('.museu-route')).toHaveLength(1));
      expect((screen.getByLabelText('campo') as HTMLInputElement).value).toBe('guardado');
      await waitFor(() => expect(window.history.state).toMatchObject({ museuLayer: 0 }));
      // The error view's history entry went with it: one back closes the next screen.
      fireEvent.click(screen.getByText('abrir boa'));
      await screen.findByText('boa');
      await act(async () => {
        const moved = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
        window.history.back();
        await moved;
      });
      await waitFor(() => expect(screen.queryByText('boa')).toBeNull());
    },
  );
});
