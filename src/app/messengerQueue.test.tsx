/*
 * Shows two messages from a mount effect, without a navigation stack, and waits for the error bar
 * to appear.
 */
import { render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { MessengerProvider, useMessenger } from './messenger';

function ShowsAtOnce() {
  const messenger = useMessenger();
  // useMessenger returns a memoised object, so redrawing the bars does not run this effect again
  // and repeat the messages.
  useEffect(() => {
    messenger.show('Pronto para uso offline');
    messenger.show('Erro ao carregar acervo.', 'error');
  }, [messenger]);
  return null;
}

describe('MessengerProvider before its bars are fetched', () => {
  it('keeps a message shown before the bars arrive and shows it, one bar at a time, once they do', async () => {
    // A file of its own: the bars' module is not loaded yet when the message is shown.
    render(
      <MessengerProvider>
        <ShowsAtOnce />
      </MessengerProvider>,
    );
    expect(screen.queryByRole('alert')).toBeNull();
    expect((await screen.findByRole('alert')).textContent).toBe('Erro ao carregar acervo.');
    // Counts error bars only: the default message has the status role.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
  });
});
