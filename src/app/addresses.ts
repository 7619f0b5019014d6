// Addresses of screens: what the navigation stack needs to turn an address back into screens (after a
// reload, on Forward, on a shared link), and the matching of an address against a table's patterns.
// The tables themselves belong to the screens (screens/publicScreens.ts, screens/AdminScreens.ts).
import type { ReactElement } from 'react';
import type { Clock } from '@/lib/clock';
import type { PreferencesStore } from '@/services/preferences';
import type { Messenger } from './messenger';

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

/** The values of a pattern's named parts (`/acervo/:id`), decoded; null when the path does not fit. */
export function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const have = path.split('/');
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (const [i, part] of want.entries()) {
    const value = have[i] ?? '';
    if (part.startsWith(':')) {
      try {
        params[part.slice(1)] = decodeURIComponent(value);
      } catch {
        return null;
      }
    } else if (part !== value) {
      return null;
    }
  }
  return params;
}

/** An address split into its path (no trailing slash but the root's) and its query. */
export function splitAddress(address: string): { path: string; query: URLSearchParams } {
  const at = address.search(/[?#]/);
  const path = at === -1 ? address : address.slice(0, at);
  const query = new URLSearchParams(
    at === -1 || address[at] === '#' ? '' : address.slice(at + 1).split('#')[0],
  );
  return { path: path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path, query };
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

/** The first entry of `routes` whose pattern fits the address's path, with its values. */
export function findRoute(
  routes: readonly AddressRoute[],
  path: string,
): { route: AddressRoute; params: Record<string, string> } | null {
  for (const route of routes) {
    const params = matchPattern(route.pattern, path);
    if (params) return { route, params };
  }
  return null;
}
