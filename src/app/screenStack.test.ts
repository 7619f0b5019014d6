// @vitest-environment node
import { createElement, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { type HistoryState, ScreenStack, type StackHistory } from './screenStack';

/**
 * A browser history in memory: entries and a position. As in a browser, moving in it (go, back)
 * answers at once and the popstate comes later, here when the test calls `settle()`.
 */
class MemoryHistory implements StackHistory {
  entries: HistoryState[] = [{ museuLayer: -1 }];
  index = 0;
  private moves: number[] = [];
  onPopState: (state: HistoryState | undefined) => void = () => {};

  pushState(state: HistoryState) {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
  }
  replaceState(state: HistoryState) {
    this.entries[this.index] = state;
  }
  go(delta: number) {
    this.moves.push(delta);
  }
  back() {
    this.go(-1);
  }
  /** Runs the stack's own queued work, then every move with its popstate. */
  async settle() {
    await Promise.resolve();
    while (this.moves.length > 0) {
      const delta = this.moves.shift() ?? 0;
      const next = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      if (next === this.index) continue;
      this.index = next;
      this.onPopState(this.entries[next]);
      await Promise.resolve();
    }
  }
  get state() {
    return this.entries[this.index];
  }
}

const screen = (name: string): ReactElement => createElement('p', { key: name }, name);

function makeStack() {
  const history = new MemoryHistory();
  const layers: number[] = [];
  const stack = new ScreenStack(screen('home'), history, (count) => layers.push(count));
  history.onPopState = (state) => stack.handlePopState(state);
  stack.start();
  const names = () => stack.getRoutes().map((r) => (r.element.props as { children: string }).children);
  return { stack, history, layers, names };
}

describe('ScreenStack', () => {
  it('push answers the value the screen is closed with; pop never closes the first screen', async () => {
    const { stack, history, names } = makeStack();
    const closed = stack.push(screen('form'));
    expect(names()).toEqual(['home', 'form']);
    expect(stack.canPop).toBe(true);
    expect(history.state).toMatchObject({ museuLayer: 1 });
    stack.pop('saved');
    await expect(closed).resolves.toBe('saved');
    await history.settle();
    expect(names()).toEqual(['home']);
    expect(history.state).toMatchObject({ museuLayer: 0 });
    stack.pop('ignored');
    expect(names()).toEqual(['home']);
    expect(stack.canPop).toBe(false);
  });

  it('replace swaps the top screen, and whoever pushed the first one hears when the last one closes', async () => {
    const { stack, names } = makeStack();
    const closed = stack.push(screen('scanner'));
    stack.replace(screen('artifact'));
    stack.replace(screen('scanner again'));
    expect(names()).toEqual(['home', 'scanner again']);
    stack.pop('done');
    await expect(closed).resolves.toBe('done');
  });

  it('tells subscribers of every change and keeps the same routes array between changes', () => {
    const { stack } = makeStack();
    const listener = vi.fn();
    const unsubscribe = stack.subscribe(listener);
    const before = stack.getRoutes();
    expect(stack.getRoutes()).toBe(before);
    void stack.push(screen('a'));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(stack.getRoutes()).not.toBe(before);
    unsubscribe();
    stack.pop();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('the browser back closes an open dialog first, then the screen with no value', async () => {
    const { stack, history, names } = makeStack();
    const closed = stack.push(screen('form'));
    const onBack = vi.fn();
    const dialog = stack.addBackHandler(onBack);
    expect(history.state).toMatchObject({ museuLayer: 2 });

    history.back();
    await history.settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['home', 'form']);
    stack.removeBackHandler(dialog, true);

    history.back();
    await history.settle();
    await expect(closed).resolves.toBeUndefined();
    expect(names()).toEqual(['home']);
    expect(stack.layerCount).toBe(0);
  });

  it('a dialog closed by its own button gives its entry back, so one back then closes the screen', async () => {
    const { stack, history, names } = makeStack();
    void stack.push(screen('form'));
    stack.removeBackHandler(
      stack.addBackHandler(() => {}),
      false,
    );
    await history.settle();
    expect(history.state).toMatchObject({ museuLayer: 1 });
    history.back();
    await history.settle();
    expect(names()).toEqual(['home']);
  });

  it('closing a screen with its dialog open drops both entries in one step', async () => {
    const { stack, history } = makeStack();
    void stack.push(screen('form'));
    const dialog = stack.addBackHandler(() => {});
    const go = vi.spyOn(history, 'go');
    stack.pop();
    stack.removeBackHandler(dialog, false);
    await history.settle();
    expect(go.mock.calls).toEqual([[-2]]);
    expect(history.state).toMatchObject({ museuLayer: 0 });
    expect(stack.layerCount).toBe(0);
  });

  it('popToFirst closes every screen above the first with no value and returns to the first entry', async () => {
    const { stack, history, names, layers } = makeStack();
    const first = stack.push(screen('a'));
    const second = stack.push(screen('b'));
    stack.popToFirst();
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    await history.settle();
    expect(names()).toEqual(['home']);
    expect(history.state).toMatchObject({ museuLayer: 0 });
    expect(layers.at(-1)).toBe(0);
  });

  it('forward navigation is undone and changes nothing', async () => {
    const { stack, history, names } = makeStack();
    void stack.push(screen('form'));
    history.back();
    await history.settle();
    expect(names()).toEqual(['home']);
    // The entry of the closed screen is still ahead in the browser: going forward must not reopen it.
    history.go(1);
    await history.settle();
    expect(history.state).toMatchObject({ museuLayer: 0 });
    expect(names()).toEqual(['home']);
  });

  it('the Android back button goes back while a layer is shown, and leaves at the first screen', async () => {
    const { stack, history, names } = makeStack();
    const atRoot = vi.fn();
    void stack.push(screen('form'));
    stack.handleHardwareBack(atRoot);
    await history.settle();
    expect(names()).toEqual(['home']);
    expect(atRoot).not.toHaveBeenCalled();
    stack.handleHardwareBack(atRoot);
    expect(atRoot).toHaveBeenCalledTimes(1);
  });
});
