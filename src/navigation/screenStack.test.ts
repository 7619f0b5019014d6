// @vitest-environment node
import { createElement, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { forward, restore } from './addressHistory';
import { type HistoryState, ScreenStack, type StackHistory } from './screenStack';
import type { AddressBook } from './stackTypes';

/**
 * A browser history in memory: entries and a position. As in a browser, moving in it (go, back)
 * answers at once and the popstate comes later, here when the test calls `settle()`.
 */
class MemoryHistory implements StackHistory {
  entries: HistoryState[] = [{ museuLayer: -1 }];
  urls: string[] = ['/'];
  index = 0;
  private moves: number[] = [];
  onPopState: (state: HistoryState | undefined) => void = () => {};

  pushState(state: HistoryState, _unused: string, url?: string) {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.urls = [...this.urls.slice(0, this.index + 1), url ?? this.url];
    this.index += 1;
  }
  replaceState(state: HistoryState, _unused: string, url?: string) {
    this.entries[this.index] = state;
    this.urls[this.index] = url ?? this.url;
  }
  get url() {
    return this.urls[this.index] ?? '/';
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

/** A book whose addresses name paragraphs: '/x' opens a screen 'x'; staff-like parents come from `parents`. */
const book = (parents: Record<string, string> = {}): AddressBook => ({
  chain(address) {
    const chain: string[] = [];
    for (let at: string | undefined = address; at && at !== '/'; at = parents[at]) chain.unshift(at);
    return chain;
  },
  open: async (addresses) => addresses.map((address) => ({ address, element: screen(address.slice(1)) })),
  prefetch: () => {},
});

function addressedStack(history = new MemoryHistory(), parents?: Record<string, string>) {
  const stack = new ScreenStack(screen('home'), history);
  history.onPopState = (state) => stack.handlePopState(state);
  stack.start(async () => ({ book: book(parents), restore, forward }), history.url, history.state);
  const names = () => stack.getRoutes().map((r) => (r.element.props as { children: string }).children);
  /** Lets the book's opening and the history's moves finish. */
  const settled = async () => {
    for (let i = 0; i < 3; i += 1) await history.settle();
  };
  return { stack, history, names, settled };
}

describe('ScreenStack with addresses', () => {
  it('a fresh visit of an address opens its chain above a home entry, each with an entry of its own', async () => {
    const history = new MemoryHistory();
    history.urls = ['/admin/list'];
    const { names, settled } = addressedStack(history, { '/admin/list': '/admin' });
    await settled();
    expect(names()).toEqual(['home', 'admin', 'admin/list']);
    expect(history.urls).toEqual(['/', '/admin', '/admin/list']);
    history.back();
    await settled();
    expect(names()).toEqual(['home', 'admin']);
    expect(history.url).toBe('/admin');
  });

  it('pushes show their address, a screen without one shows the one below, and a reload rebuilds the addressed ones', async () => {
    const { stack, history, settled } = addressedStack();
    void stack.push(screen('list'), '/list');
    void stack.push(screen('item'), '/list/1');
    void stack.push(screen('scanner'));
    expect(history.urls).toEqual(['/', '/list', '/list/1', '/list/1']);
    expect(history.state).toEqual({ museuLayer: 3, museuScreens: ['/list', '/list/1', null] });

    // The page reloads: a new stack over the same history. The scanner is not reopened; the page
    // steps back to the entry of the last screen it could open.
    const reloaded = addressedStack(history);
    await reloaded.settled();
    expect(reloaded.names()).toEqual(['home', 'list', 'list/1']);
    expect(history.index).toBe(2);
    expect(history.entries).toHaveLength(4);
    history.back();
    await reloaded.settled();
    expect(reloaded.names()).toEqual(['home', 'list']);
    await settled();
  });

  it('Forward reopens screens with addresses, and is undone into a dialog or a screen without one', async () => {
    const { stack, history, names, settled } = addressedStack();
    void stack.push(screen('list'), '/list');
    void stack.push(screen('item'), '/list/1');
    history.go(-2);
    await settled();
    expect(names()).toEqual(['home']);
    history.go(2);
    await settled();
    expect(names()).toEqual(['home', 'list', 'list/1']);
    expect(stack.layerCount).toBe(2);

    // A dialog closed by Back: its entry, ahead now, is not reopened.
    const dialog = stack.addBackHandler(() => stack.removeBackHandler(dialog, true));
    history.back();
    await settled();
    history.go(1);
    await settled();
    expect(names()).toEqual(['home', 'list', 'list/1']);
    expect(history.index).toBe(2);
  });

  it('a screen changing its address (a search) rewrites its own entry, none added', () => {
    const { stack, history } = addressedStack();
    void stack.push(screen('list'), '/list');
    const key = stack.getRoutes()[1]?.key ?? -1;
    stack.setAddress(key, '/list?busca=vaso');
    expect(history.urls).toEqual(['/', '/list?busca=vaso']);
    expect(history.state).toEqual({ museuLayer: 1, museuScreens: ['/list?busca=vaso'] });
  });
});
