import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepDeviceDatabase, PERSIST_ASKED_KEY } from './persistentStorage';

function flags() {
  const map = new Map<string, string>();
  return {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
  };
}

afterEach(() => vi.restoreAllMocks());

describe('keepDeviceDatabase', () => {
  it.each([
    [true, 'Persistent storage granted: the browser keeps the device database.'],
    [false, 'Persistent storage refused: the browser may clear the device database when space runs low.'],
  ])('asks at the first start only and logs the answer (granted %s)', async (granted, line) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const manager = { persisted: vi.fn(async () => false), persist: vi.fn(async () => granted) };
    const kept = flags();
    await keepDeviceDatabase(manager, kept);
    await keepDeviceDatabase(manager, kept);
    expect(manager.persist).toHaveBeenCalledTimes(1);
    expect(info.mock.calls).toEqual([[line]]);
    expect(kept.getItem(PERSIST_ASKED_KEY)).toBe('1');
  });

  it('logs a failure of the question instead of throwing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const manager = { persisted: async () => false, persist: () => Promise.reject(new Error('negado')) };
    await keepDeviceDatabase(manager, flags());
    expect(error).toHaveBeenCalledWith('Error asking for persistent storage: negado');
  });
});
