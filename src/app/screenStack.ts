// The navigation stack as plain state, with no React in it: the screens (routes), the back handlers
// of open dialogs and the browser history entries they own. Each layer above the first screen (a
// pushed screen or an open dialog) owns one history entry, so the browser's back button, the Android
// back button and the title bar's arrow all take the top layer away. navigation.tsx reads it through
// useSyncExternalStore and forwards the window's events to it.
import type { ReactElement } from 'react';

export interface Navigator {
  /** Opens a screen on top; answers the value it is closed with (undefined when closed by back). */
  push<T = unknown>(screen: ReactElement): Promise<T | undefined>;
  /** Swaps the top screen for another; whoever pushed the replaced screen hears when the new one closes. */
  replace(screen: ReactElement): void;
  /** Closes the top screen with a value. The first screen is never closed. */
  pop(value?: unknown): void;
  /** Drops every screen above the first one (used by the error view). */
  popToFirst(): void;
  /** Whether there is a screen below the top one. */
  readonly canPop: boolean;
}

export interface Route {
  readonly key: number;
  readonly element: ReactElement;
  readonly resolve: (value: unknown) => void;
}

/** A history entry's state: its layer index, so that forward navigation can be told from back. */
export interface HistoryState {
  museuLayer: number;
}

/** The part of the browser's history the stack uses. */
export interface StackHistory {
  pushState(state: HistoryState, unused: string): void;
  replaceState(state: HistoryState, unused: string): void;
  go(delta: number): void;
  back(): void;
}

interface BackHandler {
  readonly id: number;
  readonly onBack: () => void;
}

export class ScreenStack implements Navigator {
  private routes: readonly Route[];
  private handlers: readonly BackHandler[] = [];
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;
  /** Layers above the first screen: pushed screens and open dialogs; each owns one history entry. */
  private layers = 0;
  /** history.go() calls of our own whose popstate must be ignored. */
  private ownBacks = 0;
  /** Entries still to drop, gathered into one history.go (see dropHistoryEntries). */
  private pendingDrop = 0;

  constructor(
    initial: ReactElement,
    private readonly history: StackHistory,
    /** Told the number of layers after every change (for code outside the React tree). */
    private readonly onLayersChanged: (layers: number) => void = () => {},
  ) {
    this.routes = [{ key: this.nextKey++, element: initial, resolve: () => {} }];
  }

  // ---- what React reads ----

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The screens from the first to the top; a new array after every change, the same one otherwise. */
  getRoutes = (): readonly Route[] => this.routes;

  get layerCount(): number {
    return this.layers;
  }

  // ---- the navigator ----

  push = <T>(screen: ReactElement): Promise<T | undefined> =>
    new Promise<T | undefined>((resolve) => {
      const route: Route = { key: this.nextKey++, element: screen, resolve: resolve as (v: unknown) => void };
      this.addHistoryEntry();
      this.setRoutes([...this.routes, route]);
    });

  replace = (screen: ReactElement): void => {
    const top = this.routes[this.routes.length - 1];
    const fresh: Route = { key: this.nextKey++, element: screen, resolve: top?.resolve ?? (() => {}) };
    this.setRoutes([...this.routes.slice(0, -1), fresh]);
  };

  pop = (value?: unknown): void => {
    if (this.removeTopRoute(value)) this.dropHistoryEntries(1);
  };

  popToFirst = (): void => {
    const routes = this.routes;
    if (routes.length <= 1) return;
    const dropped = routes.slice(1).reverse();
    this.setRoutes(routes.slice(0, 1));
    for (const r of dropped) r.resolve(undefined);
    // One entry per dropped screen; a dialog still open on one of them gives its own entry back when
    // it unmounts.
    this.dropHistoryEntries(dropped.length);
  };

  get canPop(): boolean {
    return this.routes.length > 1;
  }

  // ---- dialogs ----

  /** While a dialog is open, the system back action calls its `onBack` instead of closing the screen. */
  addBackHandler(onBack: () => void): number {
    const id = this.nextKey++;
    this.handlers = [...this.handlers, { id, onBack }];
    this.addHistoryEntry();
    return id;
  }

  /** The dialog closed; unless back closed it, its history entry is given back. */
  removeBackHandler(id: number, byBack: boolean): void {
    if (!this.handlers.some((h) => h.id === id)) return;
    this.handlers = this.handlers.filter((h) => h.id !== id);
    if (!byBack) this.dropHistoryEntries(1);
  }

  // ---- the window's events ----

  /** The stack takes over the current history entry as its first layer. */
  start(): void {
    this.history.replaceState({ museuLayer: 0 }, '');
    this.onLayersChanged(this.layers);
  }

  /** The browser moved in its history: back closes the top layer, forward is undone. */
  handlePopState(state: unknown): void {
    if (this.ownBacks > 0) {
      this.ownBacks -= 1;
      return;
    }
    const layer = (state as HistoryState | null)?.museuLayer ?? 0;
    if (layer >= this.layers) {
      // Forward navigation: stay where we are.
      const diff = layer - this.layers;
      if (diff > 0) {
        this.ownBacks += 1;
        this.history.go(-diff);
      }
      return;
    }
    // The browser already left the entry of the top layer.
    this.layers -= 1;
    this.userBack();
    this.onLayersChanged(this.layers);
  }

  /** The Android back button: the same as the browser's back, or `atRoot` with nothing to close. */
  handleHardwareBack(atRoot?: () => void): void {
    if (this.layers > 0) this.history.back();
    else atRoot?.();
  }

  // ---- inside ----

  private setRoutes(routes: readonly Route[]): void {
    this.routes = routes;
    for (const listener of [...this.listeners]) listener();
  }

  private removeTopRoute(value: unknown): boolean {
    if (this.routes.length <= 1) return false;
    const top = this.routes[this.routes.length - 1];
    this.setRoutes(this.routes.slice(0, -1));
    top?.resolve(value);
    return true;
  }

  private userBack(): void {
    const handler = this.handlers[this.handlers.length - 1];
    if (handler) handler.onBack();
    else this.removeTopRoute(undefined);
  }

  private addHistoryEntry(): void {
    this.layers += 1;
    this.history.pushState({ museuLayer: this.layers }, '');
    this.onLayersChanged(this.layers);
  }

  /**
   * Drops entries in one history.go per task: two go(-1) in the same task may step back only once (the
   * second is measured from the same entry), which left a stale entry behind, for instance when a
   * screen closes with its dialog still open.
   */
  private dropHistoryEntries(count: number): void {
    if (count <= 0) return;
    this.layers -= count;
    this.onLayersChanged(this.layers);
    if (this.pendingDrop === 0) {
      queueMicrotask(() => {
        const total = this.pendingDrop;
        this.pendingDrop = 0;
        this.ownBacks += 1;
        this.history.go(-total);
      });
    }
    this.pendingDrop += count;
  }
}
