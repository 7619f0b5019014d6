import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useLatestRequest } from './useLatestRequest';

/** A read the test answers when it chooses. */
function held<T>() {
  let answer: (value: T) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { promise, answer, fail };
}

describe('useLatestRequest', () => {
  it('delivers only the latest request, whichever answers first, and nothing once dropped or unmounted', async () => {
    const { result, unmount } = renderHook(() => useLatestRequest());
    const shown: string[] = [];
    const failures: unknown[] = [];
    const older = held<string>();
    const newer = held<string>();
    let olderSettled = false;
    await act(async () => {
      void result.current
        .run(
          () => older.promise,
          (v) => shown.push(v),
          (e) => failures.push(e),
        )
        .then(() => {
          olderSettled = true;
        });
      void result.current.run(
        () => newer.promise,
        (v) => shown.push(v),
        (e) => failures.push(e),
      );
      newer.answer('novo');
      older.answer('antigo');
    });
    expect(shown).toEqual(['novo']);
    // A dropped request still settles, so a pull-to-refresh indicator ends.
    expect(olderSettled).toBe(true);

    const failing = held<string>();
    await act(async () => {
      void result.current.run(
        () => failing.promise,
        (v) => shown.push(v),
        (e) => failures.push(e),
      );
      failing.fail(new Error('rede'));
    });
    expect(failures).toEqual([new Error('rede')]);

    const dropped = held<string>();
    await act(async () => {
      void result.current.run(
        () => dropped.promise,
        (v) => shown.push(v),
      );
      result.current.drop();
      dropped.answer('parado');
    });
    const late = held<string>();
    void result.current.run(
      () => late.promise,
      (v) => shown.push(v),
    );
    unmount();
    late.answer('tarde');
    await late.promise;
    expect(shown).toEqual(['novo']);
  });

  it('turns a read that throws at once into a failure', async () => {
    const { result } = renderHook(() => useLatestRequest());
    const failures: unknown[] = [];
    await act(async () => {
      await result.current.run(
        () => {
          throw new Error('já');
        },
        () => {},
        (e) => failures.push(e),
      );
    });
    expect(failures).toEqual([new Error('já')]);
  });
});
