// The app's address book: the visitors' table and the staff table joined, with the staff session rule
// of the home screen's lock in front of every staff address (no session: the login in their place,
// which opens them once signed in) and the not-found screen for an address that names nothing.
import { createElement } from 'react';
import { forward, restore } from '@/navigation/addressHistory';
import type { Navigator } from '@/navigation/navigation';
import type {
  AddressBook,
  AddressContext,
  AddressedScreen,
  AddressRoute,
  LoadedAddresses,
} from '@/navigation/stackTypes';
import { notFoundScreen, publicRoutes } from '@/root/publicRoutes';
import { staffRoutes } from '@/root/staffRoutes';
import { adminLoginScreen } from '@/screens/AdminScreens';
import { administrationEntry } from '@/services/authService';

type Services = Omit<AddressContext, 'query'>;

const routeOf = (address: string) => {
  const { path, query } = splitAddress(address);
  const staff = findRoute(staffRoutes, path);
  if (staff) return { ...staff, query, staff: true };
  const visitor = findRoute(publicRoutes, path);
  return visitor ? { ...visitor, query, staff: false } : null;
};

/** The address book over the app's services, with the code that reopens history entries. */
export function museumAddresses(services: Services): LoadedAddresses {
  return { book: museumAddressBook(services), restore, forward };
}

function museumAddressBook(services: Services): AddressBook {
  const notFound = async (address: string): Promise<AddressedScreen> => ({
    address,
    element: createElement((await notFoundScreen.load()).NotFoundScreen),
  });

  const book: AddressBook = {
    chain(address) {
      const { path } = splitAddress(address);
      if (path === '/') return [];
      const chain = [address];
      for (let parent = routeOf(address)?.route.parent; parent; parent = routeOf(parent)?.route.parent) {
        chain.unshift(parent);
      }
      return chain;
    },

    async open(addresses) {
      const screens: AddressedScreen[] = [];
      let signedIn: boolean | null = null;
      for (const [i, address] of addresses.entries()) {
        const found = routeOf(address);
        if (!found) {
          screens.push(await notFound(address));
          break;
        }
        if (found.staff) {
          signedIn ??= (await administrationEntry(services.clock, services.prefs)) === 'dashboard';
          if (!signedIn) {
            // The login stands in for the staff screens asked for, under the last one's address.
            const rest = addresses.slice(i);
            const { AdminLoginScreen } = await adminLoginScreen.load();
            screens.push({
              address: rest.at(-1) ?? address,
              element: createElement(AdminLoginScreen, {
                onSignedIn: (navigator: Navigator) => void openInPlace(book, rest, navigator),
              }),
            });
            break;
          }
        }
        const element = await found.route.open(found.params, { ...services, query: found.query });
        if (!element) {
          screens.push(await notFound(address));
          break;
        }
        screens.push({ address, element });
      }
      return screens;
    },
  };
  return book;
}

/** Swaps the top screen for the screens of these addresses (the login for what it guarded). */
async function openInPlace(
  book: AddressBook,
  addresses: readonly string[],
  navigator: Navigator,
): Promise<void> {
  const [first, ...others] = await book.open(addresses);
  if (!first) return;
  navigator.replace(first.element, first.address);
  for (const screen of others) void navigator.push(screen.element, screen.address);
}

/** The values of a pattern's named parts (`/acervo/:id`), decoded; null when the path does not fit. */
function matchPattern(pattern: string, path: string): Record<string, string> | null {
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
function splitAddress(address: string): { path: string; query: URLSearchParams } {
  const at = address.search(/[?#]/);
  const path = at === -1 ? address : address.slice(0, at);
  const query = new URLSearchParams(
    at === -1 || address[at] === '#' ? '' : address.slice(at + 1).split('#')[0],
  );
  return { path: path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path, query };
}

/** The first entry of `routes` whose pattern fits the address's path, with its values. */
function findRoute(
  routes: readonly AddressRoute[],
  path: string,
): { route: AddressRoute; params: Record<string, string> } | null {
  for (const route of routes) {
    const params = matchPattern(route.pattern, path);
    if (params) return { route, params };
  }
  return null;
}
