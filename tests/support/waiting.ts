// How long a test waits for a condition before it fails. Generous, because the suite runs on loaded
// machines (CI, a full run beside others' runs), where the first transform of a lazily loaded screen
// or an IndexedDB round trip can take seconds; a wait ends as soon as its condition holds, so this
// costs nothing while all is well. Testing Library's waits take it from tests/unit/setup.ts.
import { vi } from 'vitest';

export const WAIT_TIMEOUT_MS = 10_000;

/** vi.waitFor with the suite's timeout (Vitest has no setting for its default of 1 s). */
export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: WAIT_TIMEOUT_MS });
}
