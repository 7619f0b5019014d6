import { describe, expect, it } from 'vitest';
import { lazyScreen } from './lazyScreen';

describe('lazyScreen', () => {
  it('fetches once for a prefetch and the loads that follow, and fetches again after a failure', async () => {
    const answers = [
      Promise.reject(new Error('Failed to fetch dynamically imported module')),
      Promise.resolve('tela'),
    ];
    let fetches = 0;
    const screen = lazyScreen(() => answers[fetches++] as Promise<string>);

    screen.prefetch();
    await expect(screen.load()).rejects.toThrow('Failed to fetch');
    expect(fetches).toBe(1);

    // The network is back: the next tap fetches anew, and later taps reuse what arrived.
    screen.prefetch();
    expect(await screen.load()).toBe('tela');
    expect(await screen.load()).toBe('tela');
    expect(fetches).toBe(2);
  });
});
