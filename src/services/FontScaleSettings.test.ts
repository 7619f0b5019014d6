// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { FontScaleSettings } from './FontScaleSettings';
import { memoryPreferences, type PreferencesStore } from './preferences';

/** A store whose boolean writes wait until the test lets each one finish (or fail). */
function gatedPreferences(initial: Parameters<typeof memoryPreferences>[0] = {}) {
  // The real in-memory store does the keeping; the wrapper only decides when a boolean write
  // reaches it.
  const inner = memoryPreferences(initial);
  const pending: { value: boolean; finish: () => void; fail: (error: Error) => void }[] = [];
  const prefs: PreferencesStore = {
    ...inner,
    // The promise stays open until the test calls finish or fail on its entry, so the moment
    // between assignment and completed write can be inspected.
    setBool: (key, value) =>
      new Promise<void>((resolve, reject) => {
        pending.push({
          value,
          // The inner write completes before the caller's promise resolves, so the value is
          // already in values when setLargeFont goes on to notify. The fail path skips the inner
          // store, which leaves the key absent.
          finish: () => {
            void inner.setBool(key, value).then(resolve);
          },
          fail: reject,
        });
      }),
  };
  return { prefs, pending, values: inner.values };
}

/**
 * Records the flag as it stands when the listener runs, not the value passed to the set that
 * caused the notification. With two overlapping sets these differ.
 */
function listen(settings: FontScaleSettings) {
  const heard: boolean[] = [];
  settings.subscribe(() => heard.push(settings.largeFont));
  return heard;
}

/**
 * A zero timer runs after the promise callbacks already queued, which gives the read started by
 * the constructor time to settle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FontScaleSettings', () => {
  it.each([
    ['never stored', {}, false],
    ['stored false', { fonte_ampliada: 'false' }, false],
    ['stored true', { fonte_ampliada: 'true' }, true],
  ] as const)(
    'starts false and notifies after loading, even when unchanged (%s)',
    async (_l, stored, loaded) => {
      // The constructor starts the read without waiting for it, so the next check still sees the
      // initial false.
      const settings = new FontScaleSettings(memoryPreferences(stored));
      expect(settings.largeFont).toBe(false);
      const heard = listen(settings);
      await flush();
      expect(heard).toEqual([loaded]);
      expect(settings.largeFont).toBe(loaded);
    },
  );

  it('an unreadable store leaves the flag off, notifies nobody and logs it', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const prefs = { ...memoryPreferences(), getBool: () => Promise.reject(new Error('denied')) };
    const settings = new FontScaleSettings(prefs);
    const heard = listen(settings);
    await flush();
    expect(settings.largeFont).toBe(false);
    expect(heard).toEqual([]);
    expect(log).toHaveBeenCalledWith('Error reading large font: denied');
    log.mockRestore();
  });

  it('a switch change made while the stored flag is still being read is not undone by the read', async () => {
    // Replaced by the real resolver as soon as getBool is called, which the constructor does
    // synchronously.
    let finishRead: (value: boolean) => void = () => {};
    const inner = memoryPreferences({ fonte_ampliada: 'false' });
    const prefs: PreferencesStore = {
      ...inner,
      getBool: () => new Promise<boolean | null>((resolve) => (finishRead = resolve)),
    };
    const settings = new FontScaleSettings(prefs);
    // This raises the change count from 0 to 1. The read began at count 0, so when it delivers
    // false the counts differ and the assignment is skipped.
    await settings.setLargeFont(true);
    finishRead(false);
    await flush();
    expect(settings.largeFont).toBe(true);
    expect(inner.values.get('fonte_ampliada')).toBe('true');
  });

  it('assigns at once but notifies only after the write, and stores the value', async () => {
    const { prefs, pending, values } = gatedPreferences();
    const settings = new FontScaleSettings(prefs);
    // Lets the initial load notify before anyone listens; otherwise its notification would be
    // heard as well and spoil the empty list expected below.
    await flush();
    const heard = listen(settings);
    const done = settings.setLargeFont(true);
    expect(settings.largeFont).toBe(true);
    await flush();
    expect(heard).toEqual([]);
    pending[0]?.finish();
    await done;
    expect(heard).toEqual([true]);
    expect(values.get('fonte_ampliada')).toBe('true');
  });

  it('notifies nobody when the write fails, and passes the failure on', async () => {
    const { prefs, pending, values } = gatedPreferences();
    const settings = new FontScaleSettings(prefs);
    await flush();
    const heard = listen(settings);
    const done = settings.setLargeFont(true);
    pending[0]?.fail(new Error('disk full'));
    await expect(done).rejects.toThrow('disk full');
    expect(heard).toEqual([]);
    expect(values.has('fonte_ampliada')).toBe(false);
    // The in-memory flag already holds the new value.
    expect(settings.largeFont).toBe(true);
  });

  it('two quick sets: each write notifies when it completes and the last assignment wins', async () => {
    const { prefs, pending } = gatedPreferences();
    const settings = new FontScaleSettings(prefs);
    await flush();
    const heard = listen(settings);
    const first = settings.setLargeFont(true);
    const second = settings.setLargeFont(false);
    expect(settings.largeFont).toBe(false);
    // Both writes are queued already because setLargeFont calls the store before its first await,
    // so they arrive in call order.
    expect(pending.map((p) => p.value)).toEqual([true, false]);
    pending[0]?.finish();
    await first;
    pending[1]?.finish();
    await second;
    // The first write stored true, but by the time it completes the flag is already false, so its
    // listener reads false too.
    expect(heard).toEqual([false, false]);
    expect(settings.largeFont).toBe(false);
  });

  it('stops notifying a listener after it unsubscribes and after dispose', async () => {
    const settings = new FontScaleSettings(memoryPreferences());
    const heard: string[] = [];
    const unsubscribe = settings.subscribe(() => heard.push('a'));
    settings.subscribe(() => heard.push('b'));
    // Removed before the constructor's read finishes, so the load notification reaches only the
    // second listener.
    unsubscribe();
    await flush();
    expect(heard).toEqual(['b']);
    settings.dispose();
    // The value is still assigned and written after dispose; there is just no listener left to
    // tell.
    await settings.setLargeFont(true);
    expect(heard).toEqual(['b']);
  });
});
