import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { WAIT_TIMEOUT_MS } from '../support/waiting';

// findBy*, waitFor and waitForElementToBeRemoved wait this long instead of 1 s.
configure({ asyncUtilTimeout: WAIT_TIMEOUT_MS });

/** One turn of the timer queue (timers of the same delay run in the order they were set). */
const timerTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(async () => {
  cleanup();
  if (typeof window === 'undefined') return;
  // A stack that unmounts with screens or dialogs above its first screen gives their history entries
  // back with history.go(), which jsdom carries out two timer turns later (after a microtask). Let
  // those moves land here, or they arrive in the next test and close the screen its new stack opened.
  for (let turn = 0; turn < 4; turn++) await timerTurn();
});
