// Addresses of screens: what the navigation stack needs to turn an address back into screens (after a
// reload, on Forward, on a shared link), and the shape of the tables that do it. The tables belong to
// the screens (screens/publicRoutes.ts, screens/staffRoutes.ts); the matching is the root's address
// book, so that none of it is part of the home screen's code.
import type { ReactElement } from 'react';
import type { Messenger } from '@/app/messenger';
import type { Clock } from '@/lib/clock';
import type { PreferencesStore } from '@/services/preferences';

/** The first screen's address. */
export const HOME_ADDRESS = '/';

/** A screen with the address it is shown under. */
export interface AddressedScreen {
  readonly address: string;
  readonly element: ReactElement;
}

export interface AddressBook {
  /** The addresses a fresh visit of `address` opens above the home screen, its parents first. */
  chain(address: string): readonly string[];
  /**
   * The screens for these addresses, in order. It may give fewer (a guard that shows its login in
   * their place, an address that names nothing ends on the not-found screen).
   */
  open(addresses: readonly string[]): Promise<readonly AddressedScreen[]>;
}

/** What a table's screens may need to open: the address's query and the app's services. */
export interface AddressContext {
  readonly query: URLSearchParams;
  readonly clock: Clock;
  readonly prefs: PreferencesStore;
  readonly messenger: Messenger;
}

/** One entry of an address table: a pattern and how its screen is opened. */
export interface AddressRoute {
  readonly pattern: string;
  /** The address a fresh visit opens below this one (a staff screen stands on the dashboard). */
  readonly parent?: string;
  /** The screen, or null when the address names nothing (an artifact that does not exist). */
  open(params: Record<string, string>, context: AddressContext): Promise<ReactElement | null>;
}

// The stack's own types, here so that the code that reopens entries (addressHistory.ts) can name them.

export interface Route {
  readonly key: number;
  readonly element: ReactElement;
  readonly resolve: (value: unknown) => void;
  /** The screen's own address (the first screen's is home's); none shows the one below. */
  address: string | undefined;
}

/**
 * A history entry's state: its layer index, so that forward navigation can be told from back, and the
 * addresses of the screens above the first one (null for a screen without one).
 */
export interface HistoryState {
  museuLayer: number;
  museuScreens?: readonly (string | null)[];
}

/** The part of the browser's history the stack uses. */
export interface StackHistory {
  pushState(state: HistoryState, unused: string, url?: string): void;
  replaceState(state: HistoryState, unused: string, url?: string): void;
  go(delta: number): void;
  back(): void;
}

/** The parts of the stack (screenStack.ts) that reopening entries (addressHistory.ts) works on. */
export interface RestorableStack {
  routes: readonly Route[];
  layers: number;
  readonly book: LoadAddressBook | undefined;
  readonly history: StackHistory;
  onLayersChanged(layers: number): void;
  setRoutes(routes: readonly Route[]): void;
  newRoute(element: ReactElement, address: string | undefined, resolve: (v: unknown) => void): Route;
  entryState(): Required<HistoryState>;
  writeCurrentEntry(): void;
  addHistoryEntry(): void;
  undoForward(diff: number): void;
}

/** The address book with the code that reopens entries, fetched together as one chunk. */
export interface LoadedAddresses {
  readonly book: AddressBook;
  restore(stack: RestorableStack, address: string, saved: unknown): Promise<void>;
  forward(stack: RestorableStack, saved: unknown, diff: number): void;
}

/** Fetches the address book (a chunk of its own). */
export type LoadAddressBook = () => Promise<LoadedAddresses>;
