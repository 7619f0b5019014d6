import { Button } from '@mui/material';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useNavigator } from '@/navigation/navigation';
import { renderApp } from '../../tests/support/renderApp';
import { ScreenScaffold } from './ScreenScaffold';

function Home() {
  const navigator = useNavigator();
  return (
    <ScreenScaffold title="Museu Vaudrel">
      <Button onClick={() => void navigator.push(<ScreenScaffold title="Acervo do Museu" />)}>Abrir</Button>
    </ScreenScaffold>
  );
}

describe('the page title', () => {
  it('names the screen in view, and the museum alone on the home screen', async () => {
    renderApp({ initial: <Home /> });
    await waitFor(() => expect(document.title).toBe('Museu Vaudrel'));
    fireEvent.click(screen.getByRole('button', { name: 'Abrir' }));
    await waitFor(() => expect(document.title).toBe('Acervo do Museu — Museu Vaudrel'));
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(document.title).toBe('Museu Vaudrel'));
  });
});
