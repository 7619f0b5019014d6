// The navigation stack as plain state, with no React in it: the screens (routes), the back handlers
// of open dialogs and the browser history entries they own. Each layer above the first screen (a
// pushed screen or an open dialog) owns one history entry, so the browser's back button, the Android
// back button and the title bar's arrow all take the top layer away. navigation.tsx reads it through
// useSyncExternalStore and forwards the window's events to it. Screens may have an address: each
// entry records the addresses of the screens it shows, so a reload rebuilds them and Forward reopens
// a screen that Back closed (an AddressBook turns addresses into screens; it is fetched only when an
// address must be opened, so a start at home does without it).
import type { ReactElement } from 'react';
import type { AddressBook, AddressedScreen } from './addresses';

/** Fetches the address book (a chunk of its own). */
export type LoadAddressBook = () => Promise<AddressBook>;

export interface Navigator {
  /**
   * Opens a screen on top; answers the value it is closed with (undefined when closed by back). A
   * screen without an address shows the address of the one below.
   */
  push<T = unknown>(screen: ReactElement, address?: string): Promise<T | undefined>;
  /** Swaps the top screen for another; whoever pushed the replaced screen hears when the new one closes. */
  replace(screen: ReactElement, address?: string): void;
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

/**
 * A history entry's state: its layer index, so that forward navigation can be told from back, and the
 * addresses of the screens above the first one (null for a screen without one).
 */
export interface HistoryState {
  museuLayer: number;
  museuScreens?: readonly (string | null)[];
}

/** The first screen's address. */
export const HOME_ADDRESS = '/';

/** The part of the browser's history the stack uses. */
export interface StackHistory {
  pushState(state: HistoryState, unused: string, url?: string): void;
  replaceState(state: HistoryState, unused: string, url?: string): void;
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
  /** Each screen's own address, by route key; the first screen's is the home address. */
  private readonly addresses = new Map<number, string>();
  private book: LoadAddressBook | undefined;
  private started = false;

  constructor(
    initial: ReactElement,
    private readonly history: StackHistory,
    /** Told the number of layers after every change (for code outside the React tree). */
    private readonly onLayersChanged: (layers: number) => void = () => {},
  ) {
    const first = { key: this.nextKey++, element: initial, resolve: () => {} };
    this.routes = [first];
    this.addresses.set(first.key, HOME_ADDRESS);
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

  push = <T>(screen: ReactElement, address?: string): Promise<T | undefined> =>
    new Promise<T | undefined>((resolve) => {
      const route = this.newRoute(screen, address, resolve as (v: unknown) => void);
      this.routes = [...this.routes, route];
      this.addHistoryEntry();
      this.setRoutes(this.routes);
    });

  replace = (screen: ReactElement, address?: string): void => {
    const top = this.routes[this.routes.length - 1];
    const fresh = this.newRoute(screen, address, top?.resolve ?? (() => {}));
    if (top) this.addresses.delete(top.key);
    this.routes = [...this.routes.slice(0, -1), fresh];
    this.writeCurrentEntry();
    this.setRoutes(this.routes);
  };

  /** A screen's address changed (a search typed, say); its history entry shows the new one in place. */
  setAddress(key: number, address: string): void {
    if (!this.routes.some((route) => route.key === key) || this.addresses.get(key) === address) return;
    this.addresses.set(key, address);
    if (this.routes.at(-1)?.key === key) this.writeCurrentEntry();
  }

  pop = (value?: unknown): void => {
    if (this.removeTopRoute(value)) this.dropHistoryEntries(1);
  };

  popToFirst = (): void => {
    const routes = this.routes;
    if (routes.length <= 1) return;
    const dropped = routes.slice(1).reverse();
    for (const r of dropped) this.addresses.delete(r.key);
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

  /**
   * The stack takes over the current history entry as its first layer. With an address book, the page's
   * address and its entry's state say which screens to open above the first: the screens the entry
   * showed before a reload, or, on a fresh visit of an address (a shared link), that address's screens,
   * each with an entry of its own above a home entry, so that Back goes home.
   */
  start(book?: LoadAddressBook, address: string = HOME_ADDRESS, saved?: unknown): void {
    if (this.started) return;
    this.started = true;
    this.book = book;
    const state = readState(saved);
    if (book && state && state.museuLayer > 0) {
      const screens = state.museuScreens;
      const unaddressed = screens.indexOf(null);
      void this.reopen(
        (unaddressed < 0 ? screens : screens.slice(0, unaddressed)) as string[],
        state.museuLayer,
      );
      return;
    }
    const fresh = book !== undefined && !state && address.split(/[?#]/)[0] !== HOME_ADDRESS;
    this.history.replaceState({ museuLayer: 0, museuScreens: [] }, '', fresh ? HOME_ADDRESS : undefined);
    this.onLayersChanged(this.layers);
    if (fresh) void this.openFresh(address);
  }

  /** The browser moved in its history: back closes the top layer, forward reopens or is undone. */
  handlePopState(state: unknown): void {
    if (this.ownBacks > 0) {
      this.ownBacks -= 1;
      // Our own move landed here: the entry shows what the stack shows now.
      this.writeCurrentEntry();
      return;
    }
    const layer = (state as HistoryState | null)?.museuLayer ?? 0;
    if (layer >= this.layers) {
      const diff = layer - this.layers;
      if (diff > 0 && !this.reopenForward(state, diff)) {
        // Forward to something that cannot be reopened: stay where we are.
        this.ownBacks += 1;
        this.history.go(-diff);
      }
      return;
    }
    // The browser already left the entries of the layers above; a long press on Back may skip several.
    const handlers = [...this.handlers];
    while (this.layers > layer) {
      this.layers -= 1;
      const handler = handlers.pop();
      if (handler) handler.onBack();
      else this.removeTopRoute(undefined);
    }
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
    if (top) this.addresses.delete(top.key);
    this.setRoutes(this.routes.slice(0, -1));
    top?.resolve(value);
    return true;
  }

  private newRoute(element: ReactElement, address: string | undefined, resolve: (v: unknown) => void): Route {
    const route: Route = { key: this.nextKey++, element, resolve };
    if (address !== undefined) this.addresses.set(route.key, address);
    return route;
  }

  /** What the current entry records: its layer and the screens' addresses. */
  private entryState(): Required<HistoryState> {
    return {
      museuLayer: this.layers,
      museuScreens: this.routes.slice(1).map((route) => this.addresses.get(route.key) ?? null),
    };
  }

  /** The address shown: the top screen's, or that of the nearest screen below with one. */
  private shownAddress(): string {
    for (let i = this.routes.length - 1; i >= 0; i -= 1) {
      const address = this.addresses.get(this.routes[i]?.key ?? -1);
      if (address !== undefined) return address;
    }
    return HOME_ADDRESS;
  }

  private writeCurrentEntry(): void {
    if (this.started) this.history.replaceState(this.entryState(), '', this.shownAddress());
  }

  private addHistoryEntry(): void {
    this.layers += 1;
    this.history.pushState(this.entryState(), '', this.shownAddress());
    this.onLayersChanged(this.layers);
  }

  /** Puts opened screens on top without touching the history (their entries are already there). */
  private placeOnTop(screens: readonly AddressedScreen[]): void {
    const routes = screens.map((screen) => this.newRoute(screen.element, screen.address, () => {}));
    this.setRoutes([...this.routes, ...routes]);
  }

  /**
   * Screens for entries already in the history (after a reload, on Forward), placed on top; when some
   * cannot be reopened (dialogs, screens without an address), back to the entry of the last one that was.
   */
  private async reopen(addresses: readonly string[], layer: number): Promise<void> {
    this.layers = layer;
    this.placeOnTop(addresses.length > 0 ? await this.openOrNothing((book) => book.open(addresses)) : []);
    const extra = this.layers - this.routes.length + 1;
    if (extra > 0) {
      this.layers -= extra;
      this.ownBacks += 1;
      this.history.go(-extra);
    } else {
      this.writeCurrentEntry();
    }
    this.onLayersChanged(this.layers);
  }

  /** A fresh visit of an address: its screens, one history entry each, above the home entry. */
  private async openFresh(address: string): Promise<void> {
    const screens = await this.openOrNothing((book) => book.open(book.chain(address)));
    for (const screen of screens) {
      this.routes = [...this.routes, this.newRoute(screen.element, screen.address, () => {})];
      this.addHistoryEntry();
    }
    this.setRoutes(this.routes);
  }

  /**
   * Forward to entries whose screens all have addresses and stand on the screens shown now: they are
   * opened again. Anything else (a dialog's entry, a screen without an address) is not.
   */
  private reopenForward(saved: unknown, diff: number): boolean {
    const state = readState(saved);
    if (!this.book || !state || this.handlers.length > 0) return false;
    const shown = this.entryState().museuScreens;
    const ahead = state.museuScreens.slice(shown.length);
    const stands = shown.every((address, i) => address === state.museuScreens[i]);
    if (!stands || ahead.length !== diff || ahead.includes(null)) return false;
    void this.reopen(ahead as string[], state.museuLayer);
    return true;
  }

  /** What `open` gives with the address book, or nothing when the book or a screen cannot be fetched. */
  private async openOrNothing(
    open: (book: AddressBook) => Promise<readonly AddressedScreen[]>,
  ): Promise<readonly AddressedScreen[]> {
    try {
      return this.book ? await open(await this.book()) : [];
    } catch {
      return [];
    }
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

/** An entry's state as this stack wrote it, or null for anything else (another page's, an older one's). */
function readState(saved: unknown): Required<HistoryState> | null {
  const state = saved as Partial<HistoryState> | null | undefined;
  if (typeof state?.museuLayer !== 'number' || !Array.isArray(state.museuScreens)) return null;
  return { museuLayer: state.museuLayer, museuScreens: state.museuScreens };
}
