// One app-wide messenger above the navigation stack: 4-second snack bars at the bottom that outlive
// the screen that showed them (a welcome shown just before a replace stays over the new screen). One bar
// at a time, as Material shows them: a new message takes the place of the one showing, and the same
// message shown again while it is up only starts its 4 seconds again. The messenger keeps the time
// itself, so that a repeat restarts the bar's time without drawing it anew. The bars are MUI's own
// Snackbar, drawn by a module fetched once the first screen is up: a message shown before it arrives
// waits in the list and shows when it does.
import { type ComponentType, createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { logError } from '@/lib/logger';
import { lazyModule } from './lazyModule';
import type { BarEvents, BarView, MessageAction, MessageVariant, ShownBar } from './messageBars';

export type { MessageAction, MessageVariant } from './messageBars';

export interface Messenger {
  show(message: string, variant?: MessageVariant, action?: MessageAction): void;
}

export const MESSAGE_DURATION_MS = 4000;

const barsModule = lazyModule(() => import('./messageBars'));

type BarsComponent = ComponentType<{ views: readonly BarView[]; bars: BarEvents }>;

/** Keeps the bars: the one on screen now, and one leaving while the next comes in. */
function createBars(setViews: (update: (views: readonly BarView[]) => readonly BarView[]) => void) {
  let shown: ShownBar | null = null;
  let nextKey = 0;
  const close = (bar: ShownBar) => {
    clearTimeout(bar.timer);
    if (shown === bar) shown = null;
    // One still coming in (or never drawn, the bars not fetched yet) goes at once; one on screen leaves
    // through its transition and is dropped when that ends.
    setViews((views) =>
      bar.entered
        ? views.map((view) => (view.bar === bar ? { bar, open: false } : view))
        : views.filter((view) => view.bar !== bar),
    );
  };
  const startTimer = (bar: ShownBar) => {
    clearTimeout(bar.timer);
    if (bar.entered) bar.timer = setTimeout(() => close(bar), MESSAGE_DURATION_MS);
  };
  const messenger: Messenger = {
    show(message, variant = 'default', action) {
      const current = shown;
      if (current && !action && current.message === message && current.variant === variant) {
        startTimer(current);
        return;
      }
      if (current) close(current);
      const bar: ShownBar = { key: nextKey++, message, variant, action, entered: false, timer: undefined };
      shown = bar;
      setViews((views) => [...views, { bar, open: true }]);
    },
  };
  const events: BarEvents = {
    close,
    entered(bar: ShownBar) {
      bar.entered = true;
      if (shown === bar) startTimer(bar);
    },
    exited(bar: ShownBar) {
      setViews((views) => views.filter((view) => view.bar !== bar));
    },
  };
  return { messenger, events };
}

const quiet: Messenger = { show() {} };

const MessengerContext = createContext<Messenger>(quiet);

export function MessengerProvider({ children }: { children: ReactNode }) {
  const [views, setViews] = useState<readonly BarView[]>([]);
  const [bars] = useState(() => createBars(setViews));
  const [Bars, setBarsComponent] = useState<BarsComponent | null>(null);
  // Messages waiting for the bars: each new one tries again if a fetch failed.
  const queued = Bars ? 0 : views.length;
  useEffect(() => {
    if (Bars) return;
    const waiting = queued > 0;
    let live = true;
    const fetchBars = () =>
      barsModule
        .load()
        .then((module) => {
          if (live) setBarsComponent(() => module.MessageBars);
        })
        .catch((error: unknown) => {
          // The messages wait; the next one tries again.
          if (waiting) logError('Error loading the message bars: ', error);
        });
    if (waiting) {
      void fetchBars();
      return () => {
        live = false;
      };
    }
    // Not needed for the first screen: fetched once the page is idle after it.
    const idle =
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(() => void fetchBars(), { timeout: 1000 })
        : undefined;
    const timer = idle === undefined ? setTimeout(() => void fetchBars(), 200) : undefined;
    return () => {
      live = false;
      if (idle !== undefined) cancelIdleCallback(idle);
      clearTimeout(timer);
    };
  }, [Bars, queued]);
  return (
    <MessengerContext.Provider value={bars.messenger}>
      {children}
      {Bars && <Bars views={views} bars={bars.events} />}
    </MessengerContext.Provider>
  );
}

/** The app's messenger; outside the provider (a screen drawn alone) it shows nothing. */
export function useMessenger(): Messenger {
  return useContext(MessengerContext);
}
