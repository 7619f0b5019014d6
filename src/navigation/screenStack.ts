// The navigation stack as plain state, with no React in it: the screens (routes), the back handlers
// of open dialogs and the browser history entries they own. Each layer above the first screen (a
// pushed screen or an open dialog) owns one history entry, so the browser's back button, the Android
// back button and the title bar's arrow all take the top layer away. navigation.tsx reads it through
// useSyncExternalStore and forwards the window's events to it. Screens may have an address: each
// entry records the addresses of the screens it shows, so a reload rebuilds them and Forward reopens
// a screen that Back closed (an AddressBook turns addresses into screens; it is fetched only when an
// address must be opened, with addressHistory.ts, which does the reopening).
import type { ReactElement } from 'react';
import { logError } from '@/lib/logger';
import {
  type AddressedScreen,
  type HistoryState,
  HOME_ADDRESS,
  type LoadAddressBook,
  type RestorableStack,
  type Route,
  type StackHistory,
} from './stackTypes';

export type { HistoryState, LoadAddressBook, Route, StackHistory } from './stackTypes';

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

interface BackHandler {
  readonly id: number;
  readonly onBack: () => void;
}

export class ScreenStack implements Navigator, RestorableStack {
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
  private loadBook: LoadAddressBook | undefined;
  private started = false;
  /** True while the page's address is being opened at the start, so the first screen is not flashed. */
  private opening = false;

  constructor(
    initial: ReactElement,
    private readonly history: StackHistory,
    /** Told the number of layers after every change (for code outside the React tree). */
    private readonly onLayersChanged: (layers: number) => void = () => {},
    /** What turns addresses into screens (start may give it too). */
    book?: LoadAddressBook,
  ) {
    this.loadBook = book;
    this.routes = [{ key: this.nextKey++, element: initial, resolve: () => {}, address: HOME_ADDRESS }];
  }

  // ---- what React reads ----

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The screens from the first to the top; a new array after every change, the same one otherwise. */
  getRoutes = (): readonly Route[] => this.routes;

  /** Whether the screens of the page's address are still being opened (see start). */
  isOpening = (): boolean => this.opening;

  /** Before the first frame: start will open screens for this address, so none is to be shown yet. */
  expectStart(address: string, saved: unknown): void {
    if (!this.started) this.opening = opensScreens(address, saved);
  }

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
    this.routes = [...this.routes.slice(0, -1), fresh];
    this.writeCurrentEntry();
    this.setRoutes(this.routes);
  };

  /** A screen's address changed (a search typed, say); its history entry shows the new one in place. */
  setAddress(key: number, address: string): void {
    const route = this.routes.find((r) => r.key === key);
    if (!route || route.address === address) return;
    route.address = address;
    if (route === this.routes.at(-1)) this.writeCurrentEntry();
  }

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

  /**
   * The stack takes over the current history entry as its first layer. With an address book, the page's
   * address and its entry's state say which screens to open above the first: the screens the entry
   * showed before a reload, or, on a fresh visit of an address (a shared link), that address's screens,
   * each with an entry of its own above a home entry, so that Back goes home.
   */
  start(book?: LoadAddressBook, address: string = HOME_ADDRESS, saved?: unknown): void {
    if (this.started) return;
    this.started = true;
    this.loadBook = book ?? this.loadBook;
    if (book && opensScreens(address, saved)) {
      this.opening = true;
      void book()
        .then(({ restore }) => restore(this, address, saved))
        .catch((error: unknown) => logError('Error opening address: ', error))
        .finally(() => {
          this.opening = false;
          this.setRoutes(this.routes);
        });
      return;
    }
    this.history.replaceState({ museuLayer: 0, museuScreens: [] }, '');
    this.onLayersChanged(this.layers);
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
      if (diff > 0 && this.loadBook && this.handlers.length === 0) {
        this.loadBook().then(
          ({ forward }) => forward(this, state, diff),
          () => this.undoForward(diff),
        );
      } else if (diff > 0) {
        this.undoForward(diff);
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

  /** Forward to something that cannot be reopened: back to where we are. */
  undoForward(diff: number): void {
    this.ownBacks += 1;
    this.history.go(-diff);
  }

  /** The Android back button: the same as the browser's back, or `atRoot` with nothing to close. */
  handleHardwareBack(atRoot?: () => void): void {
    if (this.layers > 0) this.history.back();
    else atRoot?.();
  }

  // ---- reopening entries (addressHistory.ts) ----

  /** What opens addresses: the table of screens the root installed, fetched on first use. */
  get book(): LoadAddressBook | undefined {
    return this.loadBook;
  }

  shownScreens(): readonly (string | null)[] {
    return this.entryState().museuScreens;
  }

  openFresh(screens: readonly AddressedScreen[]): void {
    this.history.replaceState({ museuLayer: 0, museuScreens: [] }, '', HOME_ADDRESS);
    this.onLayersChanged(this.layers);
    for (const screen of screens) {
      this.routes = [...this.routes, this.newRoute(screen.element, screen.address, () => {})];
      this.addHistoryEntry();
    }
    this.setRoutes(this.routes);
  }

  placeReopened(screens: readonly AddressedScreen[], layer: number): void {
    this.layers = layer;
    const opened = screens.map((screen) => this.newRoute(screen.element, screen.address, () => {}));
    this.setRoutes([...this.routes, ...opened]);
    const extra = this.layers - this.routes.length + 1;
    if (extra > 0) {
      this.layers -= extra;
      this.undoForward(extra);
    } else {
      this.writeCurrentEntry();
    }
    this.onLayersChanged(this.layers);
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

  private newRoute(element: ReactElement, address: string | undefined, resolve: (v: unknown) => void): Route {
    return { key: this.nextKey++, element, resolve, address };
  }

  /** What the current entry records: its layer and the screens' addresses. */
  private entryState(): Required<HistoryState> {
    return {
      museuLayer: this.layers,
      museuScreens: this.routes.slice(1).map((route) => route.address ?? null),
    };
  }

  /** The address shown: the top screen's, or that of the nearest screen below with one. */
  private shownAddress(): string {
    return this.routes.findLast((route) => route.address !== undefined)?.address ?? HOME_ADDRESS;
  }

  private writeCurrentEntry(): void {
    if (this.started) this.history.replaceState(this.entryState(), '', this.shownAddress());
  }

  private addHistoryEntry(): void {
    this.layers += 1;
    this.history.pushState(this.entryState(), '', this.shownAddress());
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

/** Whether a page at this address, with this history entry state, shows screens above the first. */
function opensScreens(address: string, saved: unknown): boolean {
  const state = saved as HistoryState | null | undefined;
  const fresh = !Array.isArray(state?.museuScreens);
  return fresh ? address.split(/[?#]/)[0] !== HOME_ADDRESS : (state?.museuLayer ?? 0) > 0;
}
