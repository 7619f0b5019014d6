// The navigation stack on screen. Lower screens stay mounted (hidden, not removed), so their state and
// scroll positions survive. The stack itself is plain state (screenStack.ts); this file draws its
// routes, forwards the browser's and the Android back button's events to it, and gives screens their
// hooks. How many layers are shown is published for code outside the React tree (shownLayers.ts).
// Given an address book, it starts on the page's address and keeps each screen's address in the bar.
import {
  createContext,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { LanguageContext, useLanguage } from '@/app/language';
import { MessageOwner, useEndMessagesOf } from '@/app/messenger';
import { HARDWARE_BACK_EVENT } from '@/platform/nativeShell';
import { isStaffAddress } from '@/records/addresses';
import { HTML_LANG, type Language } from '@/records/languages';
import { type LoadAddressBook, type Navigator, ScreenStack } from './screenStack';
import { publishLayers } from './shownLayers';

export type { Navigator } from './screenStack';

const StackContext = createContext<ScreenStack | null>(null);
/** Where a screen sits in the stack (0 for the first one); fixed for as long as the screen is open. */
const RouteIndexContext = createContext(0);
/** The calling screen's route key, for the address it shows. */
const RouteKeyContext = createContext(0);
/** Whether the calling screen is the one in view. */
const TopScreenContext = createContext(true);

export function NavigationStack({
  initial,
  renderRoute,
  onBackAtRoot,
  addressBook,
}: {
  initial: ReactElement;
  /** Fetches what turns addresses into screens: with it, the page's address opens its screen. */
  addressBook?: LoadAddressBook;
  /** Wraps each screen (an error boundary, for instance). */
  renderRoute?: (screen: ReactElement, popToFirst: () => void) => ReactNode;
  /** Back with nothing to close (the Android app leaves). */
  onBackAtRoot?: () => void;
}) {
  const [stack] = useState(() => {
    const created = new ScreenStack(initial, window.history, publishLayers, addressBook);
    if (addressBook)
      created.expectStart(window.location.pathname + window.location.search, window.history.state);
    return created;
  });
  const routes = useSyncExternalStore(stack.subscribe, stack.getRoutes);
  // A reload or a link: the home screen stays transparent (not hidden, so that focus can move) until
  // the address's screens are on top of it, instead of flashing before them.
  const opening = useSyncExternalStore(stack.subscribe, stack.isOpening);
  const topRoute = useRef<HTMLDivElement | null>(null);
  // The last element focused in each screen, for the screens that ask to get it back (RETURN_FOCUS).
  const lastFocused = useRef(new Map<number, HTMLElement>());
  useFocusOnNewTop(routes.at(-1)?.key, topRoute, lastFocused.current);
  useEffect(() => {
    const open = new Set(routes.map((route) => route.key));
    for (const key of lastFocused.current.keys()) if (!open.has(key)) lastFocused.current.delete(key);
  }, [routes]);
  useEndMessagesOfReplaced(stack);

  useEffect(() => {
    stack.start(addressBook, window.location.pathname + window.location.search, window.history.state);
    const onPopState = (event: PopStateEvent) => stack.handlePopState(event.state);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [stack, addressBook]);

  useEffect(() => {
    const onHardwareBack = () => stack.handleHardwareBack(onBackAtRoot);
    window.addEventListener(HARDWARE_BACK_EVENT, onHardwareBack);
    return () => window.removeEventListener(HARDWARE_BACK_EVENT, onHardwareBack);
  }, [stack, onBackAtRoot]);

  const language = useLanguage();
  let shownAddress = '/';
  const languages = routes.map((route) => {
    // A screen without an address of its own belongs where the one below it does.
    shownAddress = route.address ?? shownAddress;
    // The staff side stays in Portuguese: the parts it shares with the visitor side follow.
    return isStaffAddress(shownAddress) ? 'pt' : language;
  });
  useTopLanguage(languages.at(-1) ?? language);
  return (
    <StackContext.Provider value={stack}>
      {routes.map((route, index) => {
        const isTop = index === routes.length - 1;
        const routeLanguage = languages[index] ?? language;
        const screen = (
          <MessageOwner owner={route.key}>
            {renderRoute ? renderRoute(route.element, stack.popToFirst) : route.element}
          </MessageOwner>
        );
        return (
          <div
            key={route.key}
            ref={isTop ? topRoute : undefined}
            className="museu-route"
            lang={HTML_LANG[routeLanguage]}
            data-top={isTop ? 'true' : 'false'}
            aria-hidden={isTop ? undefined : true}
            inert={!isTop}
            onFocus={(event) => lastFocused.current.set(route.key, event.target)}
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              visibility: isTop ? 'visible' : 'hidden',
              ...(opening ? { opacity: 0 } : {}),
            }}
          >
            <RouteIndexContext.Provider value={index}>
              <RouteKeyContext.Provider value={route.key}>
                <TopScreenContext.Provider value={isTop}>
                  <LanguageContext.Provider value={routeLanguage}>{screen}</LanguageContext.Provider>
                </TopScreenContext.Provider>
              </RouteKeyContext.Provider>
            </RouteIndexContext.Provider>
          </div>
        );
      })}
    </StackContext.Provider>
  );
}

/**
 * The page's own language follows the screen in view (a Portuguese staff screen over an English visitor
 * side), so that what lies outside the screens (dialogs, message bars) is read in the right voice too.
 */
function useTopLanguage(top: Language): void {
  useLayoutEffect(() => {
    document.documentElement.lang = HTML_LANG[top];
  }, [top]);
}

/**
 * Marks an element that gets the focus back when the screen above closes (a list's card that opened
 * it), so a keyboard or screen-reader user goes on from where they were; anything else gives way to the
 * screen's title.
 */
export const RETURN_FOCUS = { 'data-return-focus': '' } as const;

/**
 * A screen swapped for another takes its messages with it: told at the swap itself (the stack calls its
 * listeners at once), so that a message shown in the same moment, for the new screen, stays.
 */
function useEndMessagesOfReplaced(stack: ScreenStack): void {
  const endMessagesOf = useEndMessagesOf();
  useEffect(() => {
    let shown = stack.getRoutes();
    return stack.subscribe(() => {
      const routes = stack.getRoutes();
      const replaced = shown.at(-1);
      if (routes.length === shown.length && replaced && routes.at(-1)?.key !== replaced.key) {
        endMessagesOf(replaced.key);
      }
      shown = routes;
    });
  }, [stack, endMessagesOf]);
}

/**
 * After every change of the top screen, focus goes to its title (ScreenScaffold's `data-screen-title`),
 * so a screen reader starts reading the new screen and the keyboard starts at its top; a screen that
 * focused a field of its own keeps it, and a screen shown again after the one above closed gets back its
 * last focused element when that is marked with RETURN_FOCUS and still there. A screen whose code is
 * still loading gets it once its title shows.
 */
function useFocusOnNewTop(
  topKey: number | undefined,
  topRoute: { current: HTMLDivElement | null },
  lastFocused: ReadonlyMap<number, HTMLElement>,
): void {
  const shownTop = useRef<number | undefined>(undefined);
  useEffect(() => {
    const first = shownTop.current === undefined;
    // Keys only grow: a lower key on top means the screens above it closed.
    const returned = !first && topKey !== undefined && topKey < (shownTop.current ?? 0);
    shownTop.current = topKey;
    const route = topRoute.current;
    if (first || !route) return;
    const previous = returned && topKey !== undefined ? lastFocused.get(topKey) : undefined;
    if (previous?.isConnected && route.contains(previous) && previous.closest('[data-return-focus]')) {
      previous.focus({ preventScroll: true });
      if (document.activeElement === previous) return;
    }
    const focusTitle = () => {
      if (route.contains(document.activeElement)) return true;
      const title = route.querySelector<HTMLElement>('[data-screen-title]');
      title?.focus({ preventScroll: true });
      return title !== null;
    };
    if (focusTitle()) return;
    const observer = new MutationObserver(() => {
      if (focusTitle()) observer.disconnect();
    });
    observer.observe(route, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [topKey, topRoute, lastFocused]);
}

function useStack(): ScreenStack {
  const stack = useContext(StackContext);
  if (!stack) throw new Error('navigation hook outside NavigationStack');
  return stack;
}

export function useNavigator(): Navigator {
  return useStack();
}

/** What opens addresses: the table of screens the root gave the stack, or none (a bare stack in a test). */
export function useAddressBook(): LoadAddressBook | undefined {
  return useStack().book;
}

/**
 * Whether the calling screen is the first one of the stack. Read from the screen's own place, which
 * never changes while it is open, rather than from the stack's height when the screen was last drawn:
 * the first screen is not drawn again when a screen above it closes.
 */
export function useIsFirstScreen(): boolean {
  return useContext(RouteIndexContext) === 0;
}

/** Whether the calling screen is the one in view (not one hidden under it). */
export function useIsTopScreen(): boolean {
  return useContext(TopScreenContext);
}

/** Sets the calling screen's address (shown in place, no new history entry): a search, for instance. */
export function useSetAddress(): (address: string) => void {
  const stack = useContext(StackContext);
  const key = useContext(RouteKeyContext);
  return useCallback((address: string) => stack?.setAddress(key, address), [stack, key]);
}

/**
 * A function that tells, after an await, whether the calling screen is still on the stack; results
 * that arrive after it closed are dropped.
 */
export function useStillDisplayed(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * While `active`, the system back action calls `onBack` instead of closing the screen (dialogs use it).
 * Closing the dialog by other means gives its history entry back.
 */
export function useBackHandler(active: boolean, onBack: () => void): void {
  const stack = useContext(StackContext);
  const onBackRef = useRef(onBack);
  onBackRef.current = onBack;
  useEffect(() => {
    if (!active || !stack) return;
    let byBack = false;
    const id = stack.addBackHandler(() => {
      byBack = true;
      onBackRef.current();
    });
    return () => stack.removeBackHandler(id, byBack);
  }, [active, stack]);
}
