// One navigation stack of screens, pushed by code. Lower screens stay mounted (hidden, not removed), so
// their state and scroll positions survive. Each layer above the first screen (a pushed screen or an
// open dialog) owns one browser history entry, so the browser's back button, the Android back button
// and the title bar's arrow all take the top layer away.
import {
  createContext,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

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

interface Route {
  readonly key: number;
  readonly element: ReactElement;
  readonly resolve: (value: unknown) => void;
}

interface BackHandler {
  readonly id: number;
  readonly onBack: () => void;
}

interface RouteInfo {
  readonly isTop: boolean;
  readonly depth: number;
}

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<RouteInfo>({ isTop: true, depth: 0 });
const BackHandlersContext = createContext<{
  add(onBack: () => void): number;
  remove(id: number, byBack: boolean): void;
} | null>(null);

let nextKey = 1;

// How many layers (screens above the first one, open dialogs) are shown, for code outside the React
// tree: an app update waits until the user is back on the first screen (see appUpdate.ts).
let shownLayers = 0;
export const LAYERS_CHANGED_EVENT = 'museu:layers-changed';

function publishLayers(count: number): void {
  shownLayers = count;
  window.dispatchEvent(new Event(LAYERS_CHANGED_EVENT));
}

export function shownLayerCount(): number {
  return shownLayers;
}

/** A history entry index, so that forward navigation can be told from back. */
interface HistoryState {
  museuLayer: number;
}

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
  const routesRef = useRef<Route[]>([{ key: nextKey++, element: initial, resolve: () => {} }]);
  const handlersRef = useRef<BackHandler[]>([]);
  const [, setVersion] = useState(0);
  const rerender = useCallback(() => setVersion((v) => v + 1), []);
  // Layers above the first screen: pushed screens and open dialogs; each owns one history entry.
  const layersRef = useRef(0);
  // history.back() calls of our own whose popstate must be ignored.
  const ownBacksRef = useRef(0);

  const addHistoryEntry = useCallback(() => {
    layersRef.current += 1;
    window.history.pushState({ museuLayer: layersRef.current } satisfies HistoryState, '');
    publishLayers(layersRef.current);
  }, []);

  // Entries to drop, gathered into one history.go: two go(-1) in the same task may step back only once
  // (the second is measured from the same entry), which left a stale entry behind, for instance when a
  // screen closes with its dialog still open.
  const pendingDropRef = useRef(0);
  const dropHistoryEntries = useCallback((count: number) => {
    if (count <= 0) return;
    layersRef.current -= count;
    publishLayers(layersRef.current);
    if (pendingDropRef.current === 0) {
      queueMicrotask(() => {
        const total = pendingDropRef.current;
        pendingDropRef.current = 0;
        ownBacksRef.current += 1;
        window.history.go(-total);
      });
    }
    pendingDropRef.current += count;
  }, []);

  const removeTopRoute = useCallback(
    (value: unknown) => {
      const routes = routesRef.current;
      if (routes.length <= 1) return false;
      const top = routes[routes.length - 1];
      routesRef.current = routes.slice(0, -1);
      rerender();
      top?.resolve(value);
      return true;
    },
    [rerender],
  );

  const userBack = useCallback(() => {
    const handler = handlersRef.current[handlersRef.current.length - 1];
    if (handler) {
      handler.onBack();
      return true;
    }
    return removeTopRoute(undefined);
  }, [removeTopRoute]);

  const navigator = useMemo<Navigator>(
    () => ({
      push<T>(screen: ReactElement) {
        return new Promise<T | undefined>((resolve) => {
          routesRef.current = [
            ...routesRef.current,
            { key: nextKey++, element: screen, resolve: resolve as (v: unknown) => void },
          ];
          addHistoryEntry();
          rerender();
        });
      },
      replace(screen: ReactElement) {
        const routes = routesRef.current;
        const top = routes[routes.length - 1];
        const fresh: Route = { key: nextKey++, element: screen, resolve: top?.resolve ?? (() => {}) };
        routesRef.current = [...routes.slice(0, -1), fresh];
        rerender();
      },
      pop(value?: unknown) {
        if (removeTopRoute(value)) dropHistoryEntries(1);
      },
      popToFirst() {
        const routes = routesRef.current;
        if (routes.length <= 1) return;
        routesRef.current = routes.slice(0, 1);
        const dropped = routes.slice(1).reverse();
        rerender();
        for (const r of dropped) r.resolve(undefined);
        // One entry per dropped screen; a dialog still open on one of them gives its own entry back
        // when it unmounts.
        dropHistoryEntries(dropped.length);
      },
      get canPop() {
        return routesRef.current.length > 1;
      },
    }),
    [addHistoryEntry, dropHistoryEntries, removeTopRoute, rerender],
  );

  useEffect(() => {
    window.history.replaceState({ museuLayer: 0 } satisfies HistoryState, '');
    publishLayers(layersRef.current);
    const onPopState = (event: PopStateEvent) => {
      if (ownBacksRef.current > 0) {
        ownBacksRef.current -= 1;
        return;
      }
      const layer = (event.state as HistoryState | null)?.museuLayer ?? 0;
      if (layer >= layersRef.current) {
        // Forward navigation: stay where we are.
        const diff = layer - layersRef.current;
        if (diff > 0) {
          ownBacksRef.current += 1;
          window.history.go(-diff);
        }
        return;
      }
      // The browser already left the entry of the top layer.
      layersRef.current -= 1;
      userBack();
      publishLayers(layersRef.current);
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [userBack]);

  // The Android back button: the same as the browser's back, or leave the app at the first screen.
  useEffect(() => {
    const onHardwareBack = () => {
      if (layersRef.current > 0) window.history.back();
      else onBackAtRoot?.();
    };
    window.addEventListener('museu:hardware-back', onHardwareBack);
    return () => window.removeEventListener('museu:hardware-back', onHardwareBack);
  }, [onBackAtRoot]);

  const backHandlers = useMemo(
    () => ({
      add(onBack: () => void) {
        const id = nextKey++;
        handlersRef.current = [...handlersRef.current, { id, onBack }];
        addHistoryEntry();
        return id;
      },
      remove(id: number, byBack: boolean) {
        if (!handlersRef.current.some((h) => h.id === id)) return;
        handlersRef.current = handlersRef.current.filter((h) => h.id !== id);
        if (!byBack) dropHistoryEntries(1);
      },
    }),
    [addHistoryEntry, dropHistoryEntries],
  );

  const routes = routesRef.current;
  return (
    <NavigatorContext.Provider value={navigator}>
      <BackHandlersContext.Provider value={backHandlers}>
        {routes.map((route, index) => {
          const isTop = index === routes.length - 1;
          return (
            <RouteContext.Provider key={route.key} value={{ isTop, depth: index }}>
              <div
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
                {renderRoute ? renderRoute(route.element, navigator.popToFirst) : route.element}
              </div>
            </RouteContext.Provider>
          );
        })}
      </BackHandlersContext.Provider>
    </NavigatorContext.Provider>
  );
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside NavigationStack');
  return navigator;
}

/** Where the calling screen stands in the stack. */
export function useRoute(): RouteInfo {
  return useContext(RouteContext);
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
  const handlers = useContext(BackHandlersContext);
  const onBackRef = useRef(onBack);
  onBackRef.current = onBack;
  useEffect(() => {
    if (!active || !handlers) return;
    let byBack = false;
    const id = handlers.add(() => {
      byBack = true;
      onBackRef.current();
    });
    return () => handlers.remove(id, byBack);
  }, [active, handlers]);
}
