// The navigation stack on screen. Lower screens stay mounted (hidden, not removed), so their state and
// scroll positions survive. The stack itself is plain state (screenStack.ts); this file draws its
// routes, forwards the browser's and the Android back button's events to it, and gives screens their
// hooks. How many layers are shown is published for code outside the React tree (shownLayers.ts).
import {
  createContext,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { HARDWARE_BACK_EVENT } from '@/platform/nativeShell';
import { MessageOwner, useEndMessagesOf } from './messenger';
import { type Navigator, ScreenStack } from './screenStack';
import { publishLayers } from './shownLayers';

export type { Navigator } from './screenStack';

const StackContext = createContext<ScreenStack | null>(null);

export function NavigationStack({
  initial,
  renderRoute,
  onBackAtRoot,
}: {
  initial: ReactElement;
  /** Wraps each screen (an error boundary, for instance). */
  renderRoute?: (screen: ReactElement, popToFirst: () => void) => ReactNode;
  /** Back with nothing to close (the Android app leaves). */
  onBackAtRoot?: () => void;
}) {
  const [stack] = useState(() => new ScreenStack(initial, window.history, publishLayers));
  const routes = useSyncExternalStore(stack.subscribe, stack.getRoutes);
  const topRoute = useRef<HTMLDivElement | null>(null);
  useFocusOnNewTop(routes.at(-1)?.key, topRoute);
  useEndMessagesOfReplaced(stack);

  useEffect(() => {
    stack.start();
    const onPopState = (event: PopStateEvent) => stack.handlePopState(event.state);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [stack]);

  useEffect(() => {
    const onHardwareBack = () => stack.handleHardwareBack(onBackAtRoot);
    window.addEventListener(HARDWARE_BACK_EVENT, onHardwareBack);
    return () => window.removeEventListener(HARDWARE_BACK_EVENT, onHardwareBack);
  }, [stack, onBackAtRoot]);

  return (
    <StackContext.Provider value={stack}>
      {routes.map((route, index) => {
        const isTop = index === routes.length - 1;
        return (
          <div
            key={route.key}
            ref={isTop ? topRoute : undefined}
            className="museu-route"
            data-top={isTop ? 'true' : 'false'}
            aria-hidden={isTop ? undefined : true}
            inert={!isTop}
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              visibility: isTop ? 'visible' : 'hidden',
            }}
          >
            <MessageOwner owner={route.key}>
              {renderRoute ? renderRoute(route.element, stack.popToFirst) : route.element}
            </MessageOwner>
          </div>
        );
      })}
    </StackContext.Provider>
  );
}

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
 * focused a field of its own keeps it. A screen whose code is still loading gets it once its title shows.
 */
function useFocusOnNewTop(topKey: unknown, topRoute: { current: HTMLDivElement | null }): void {
  const shownTop = useRef<unknown>(undefined);
  useEffect(() => {
    const first = shownTop.current === undefined;
    shownTop.current = topKey;
    const route = topRoute.current;
    if (first || !route) return;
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
  }, [topKey, topRoute]);
}

function useStack(): ScreenStack {
  const stack = useContext(StackContext);
  if (!stack) throw new Error('navigation hook outside NavigationStack');
  return stack;
}

export function useNavigator(): Navigator {
  return useStack();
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
