// Addresses of screens: what the navigation stack needs to turn an address into screens (a tap inside
// the app, a reload, Forward, a shared link). The table of screens that does it is the root's
// (root/screens.ts), installed on the stack, so that none of it is part of the home screen's code.
import type { ReactElement } from 'react';

/** The first screen's address. */
export const HOME_ADDRESS = '/';

/** A screen with the address it is shown under (none: it shows the address of the one below). */
export interface AddressedScreen {
  readonly address: string | undefined;
  readonly element: ReactElement;
}

/** How an address is being opened. */
export interface OpenOptions {
  /** A tap inside the app: an entry that names nothing says so on a bar instead of a not-found screen. */
  readonly inApp?: boolean;
  /** Told while an entry reads what its screen needs, before the screen opens. */
  readonly onReading?: (reading: boolean) => void;
}

export interface AddressBook {
  /** The addresses a fresh visit of `address` opens above the home screen, its parents first. */
  chain(address: string): readonly string[];
  /**
   * The screens for these addresses, in order. It may give fewer (a guard that shows its login in
   * their place, an address that names nothing ends on the not-found screen).
   */
  open(addresses: readonly string[], options?: OpenOptions): Promise<readonly AddressedScreen[]>;
  /** Starts fetching the code of the screen at `address`. */
  prefetch(address: string): void;
}

/** An opening that failed with a message for the user (what was read could not be, say). */
export class OpenFailure extends Error {
  constructor(readonly shown: string) {
    super(shown);
    this.name = 'OpenFailure';
  }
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

/** What reopening entries (addressHistory.ts) asks of the stack (screenStack.ts). */
export interface RestorableStack {
  readonly book: LoadAddressBook | undefined;
  /** The addresses of the screens above the first, as the current entry records them. */
  shownScreens(): readonly (string | null)[];
  /** A fresh visit: a home entry below, then these screens, each with an entry of its own. */
  openFresh(screens: readonly AddressedScreen[]): void;
  /**
   * Screens of entries already in the history placed on top, the current entry being at `layer`; the
   * entries above the last screen placed are undone.
   */
  placeReopened(screens: readonly AddressedScreen[], layer: number): void;
  /** Forward to something that cannot be reopened: back to where we are. */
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
