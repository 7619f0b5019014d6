import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Backend, setBackend } from '@/backend/backend';
import { guardStaffWrite, OfflineStaffWriteError } from './staffWriteGuard';

function install(kind: Backend['kind']) {
  setBackend({
    kind,
    documentStore: () => Promise.reject(new Error('not used')),
    authClient: () => Promise.reject(new Error('not used')),
  });
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('guardStaffWrite', () => {
  it.each([
    { kind: 'cloud' as const, online: true, runs: true },
    { kind: 'device' as const, online: false, runs: true },
    { kind: undefined, online: false, runs: true },
    { kind: 'cloud' as const, online: false, runs: false },
  ])('$kind backend, online $online: write runs $runs', async ({ kind, online, runs }) => {
    install(kind);
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    const write = vi.fn(async () => 'written');
    const result = guardStaffWrite(write);
    if (runs) {
      await expect(result).resolves.toBe('written');
      expect(write).toHaveBeenCalledOnce();
    } else {
      await expect(result).rejects.toBeInstanceOf(OfflineStaffWriteError);
      await expect(result).rejects.toThrow('Sem conexão com a internet.');
      expect(write).not.toHaveBeenCalled();
    }
  });

  it('passes a failure of the write itself through unchanged', async () => {
    install('cloud');
    const failure = new Error('permission-denied');
    await expect(guardStaffWrite(() => Promise.reject(failure))).rejects.toBe(failure);
  });
});
