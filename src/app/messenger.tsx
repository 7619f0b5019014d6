// One app-wide messenger above the navigation stack: 4-second snack bars at the bottom that outlive
// the screen that showed them (a welcome shown just before a replace stays over the new screen). One bar
// at a time, as Material shows them: a new message takes the place of the one showing (the old bar
// slides out while the new one slides in), and the same message shown again while it is up only starts
// its 4 seconds again, without drawing it anew. Drawn here rather than by a snack-bar library: the
// bars are a few lines of their own, and the home screen's first load is the lighter for it.
// A bar shown by a screen earlier than the moment that screen is replaced ends with it (a failed
// sign-in's error is not about the dashboard that follows the next try). A note the app gives by
// itself, at a moment nobody chose (ready for offline use), waits for the bar on screen to end instead
// of taking its place: it would otherwise sweep away the answer to what the user just did. While a bar shows, its height
// is published as `--museu-message-bar`, so that floating buttons can rise above it.
import { Button } from '@mui/material';
import { orange } from '@mui/material/colors';
import { keyframes, styled, type Theme } from '@mui/material/styles';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { sp } from './sizes';

export type MessageVariant = 'default' | 'error' | 'warning' | 'success';

/** A button in the bar; pressing it closes the bar and runs `onClick`. */
export interface MessageAction {
  readonly label: string;
  readonly onClick: () => void;
}

export interface Messenger {
  show(message: string, variant?: MessageVariant, action?: MessageAction): void;
  /** Shows a plain note at once when no bar is up, else once the bars on screen meanwhile have ended. */
  showWhenFree(message: string): void;
}

export const MESSAGE_DURATION_MS = 4000;
/** Material's durations for an element entering and leaving the screen. */
const ENTER_MS = 225;
const EXIT_MS = 195;

/**
 * A floating button's place at the bottom (16 px up), raised above the message bar while one shows,
 * moving as the bar slides (and with the toolkit's own transitions of a button kept).
 */
export const aboveMessages = {
  bottom: 'calc(16px + env(safe-area-inset-bottom) + var(--museu-message-bar, 0px))',
  transition: (theme: Theme) =>
    theme.transitions.create(['background-color', 'box-shadow', 'border-color', 'bottom'], {
      duration: ENTER_MS,
    }),
} as const;
const BAR_HEIGHT_VAR = '--museu-message-bar';

/**
 * For a panel at the bottom of a screen (the scanner's): room kept below its content for the message
 * bar while one shows, so that the bar never covers its buttons.
 */
export const clearOfMessages = {
  paddingBottom: 'var(--museu-message-bar, 0px)',
  transition: (theme: Theme) => theme.transitions.create('padding-bottom', { duration: ENTER_MS }),
} as const;

const slideIn = keyframes({
  from: { transform: 'translateY(calc(100% + 16px))' },
  to: { transform: 'none' },
});
const slideOut = keyframes({
  from: { transform: 'none' },
  to: { transform: 'translateY(calc(100% + 16px))' },
});

// Fixed to the window, above dialogs, clear of the bottom system inset, across the app's width (the
// floating bars inset themselves). Bars lie over one another, so a leaving bar never pushes the new one.
const Bars = styled('div')(({ theme }) => ({
  position: 'fixed',
  left: 0,
  right: 0,
  bottom: 'env(safe-area-inset-bottom)',
  zIndex: theme.zIndex.snackbar,
  pointerEvents: 'none',
}));

// Plain and error messages are fixed bars: full width, square, flush with the bottom of the app. The
// confirmations in green and the orange warnings float: inset from the edges, rounded. A darker green
// keeps white text readable; the orange bar takes dark text instead. Red and green come from the theme
// (red 700 and green 800, darker still in high contrast). They slide without fading: a half-transparent
// bar would fail the contrast check.
const Bar = styled('div')(({ theme }) => ({
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  boxSizing: 'border-box',
  minHeight: 48,
  display: 'flex',
  alignItems: 'center',
  padding: '14px 16px',
  fontSize: sp(14),
  lineHeight: 1.43,
  letterSpacing: '0.01071em',
  whiteSpace: 'pre-line',
  pointerEvents: 'auto',
  color: theme.palette.common.white,
  backgroundColor: '#313131',
  animation: `${slideIn} ${ENTER_MS}ms ${theme.transitions.easing.easeOut}`,
  '&.leaving': {
    animation: `${slideOut} ${EXIT_MS}ms ${theme.transitions.easing.sharp} forwards`,
    pointerEvents: 'none',
  },
  '@media (prefers-reduced-motion: reduce)': { '&, &.leaving': { animation: 'none' } },
  // The focus ring of the bar's button: white on the dark bars, black on the orange one.
  '--museu-focus-ring': theme.palette.common.white,
  '&.error': { backgroundColor: theme.palette.error.main },
  '&.success, &.warning': {
    margin: '5px 15px 10px',
    borderRadius: 4,
    boxShadow: theme.shadows[6],
  },
  '&.success': { backgroundColor: theme.palette.success.main },
  '&.warning': {
    backgroundColor: orange[500],
    color: 'rgba(0, 0, 0, 0.87)',
    '--museu-focus-ring': theme.palette.common.black,
  },
}));

/** A screen on the stack (its route's key), or null for messages from outside any screen. */
type Owner = number | null;

/**
 * The synchronous stretch of code now running: a message shown in the same stretch as a replace (a
 * welcome right before the new screen) belongs to the new screen, one shown earlier does not.
 */
let turn = 0;
let turnEnding = false;
function currentTurn(): number {
  if (!turnEnding) {
    turnEnding = true;
    queueMicrotask(() => {
      turnEnding = false;
      turn++;
    });
  }
  return turn;
}

interface MessengerCore {
  show(owner: Owner, message: string, variant?: MessageVariant, action?: MessageAction): void;
  showWhenFree(owner: Owner, message: string): void;
  /** The screen was replaced: its bar ends, unless shown in this same stretch of code. */
  endShownBy(owner: number): void;
}

const OwnerContext = createContext<Owner>(null);

/** Marks the messages shown from within as the given screen's (the navigation stack wraps each route). */
export function MessageOwner({ owner, children }: { owner: number; children: ReactNode }) {
  return <OwnerContext.Provider value={owner}>{children}</OwnerContext.Provider>;
}

interface ShownBar {
  readonly id: number;
  readonly message: string;
  readonly variant: MessageVariant;
  readonly action: MessageAction | undefined;
  readonly leaving: boolean;
  readonly owner: Owner;
  readonly turn: number;
}

const MessengerContext = createContext<MessengerCore | null>(null);

export function MessengerProvider({ children }: { children: ReactNode }) {
  const [bars, setBars] = useState<readonly ShownBar[]>([]);
  // The bar on screen (or coming in), when its 4 seconds end, and its timer.
  const current = useRef<{ bar: ShownBar; endsAt: number; timer: ReturnType<typeof setTimeout> } | null>(
    null,
  );
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const nextId = useRef(1);
  /** Notes waiting for the bar on screen to end, oldest first. */
  const waiting = useRef<{ owner: Owner; message: string }[]>([]);
  const showRef = useRef<MessengerCore['show'] | null>(null);

  const later = useCallback((task: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      task();
    }, ms);
    timers.current.add(timer);
    return timer;
  }, []);

  const close = useCallback(
    (id: number) => {
      if (current.current?.bar.id === id) {
        clearTimeout(current.current.timer);
        current.current = null;
        // A bar that ends without another taking its place lets the next waiting note in; one
        // replaced in the same stretch of code keeps the note waiting behind the new bar.
        queueMicrotask(() => {
          const next = current.current ? undefined : waiting.current.shift();
          if (next) showRef.current?.(next.owner, next.message);
        });
      }
      setBars((shown) => shown.map((bar) => (bar.id === id ? { ...bar, leaving: true } : bar)));
      later(() => setBars((shown) => shown.filter((bar) => bar.id !== id)), EXIT_MS);
    },
    [later],
  );

  const messenger = useMemo<MessengerCore>(() => {
    const core: MessengerCore = {
      show(owner, message, variant = 'default', action) {
        const now = Date.now();
        const showing = current.current;
        if (showing && !action && showing.bar.message === message && showing.bar.variant === variant) {
          // Its 4 seconds start again, counted from when it is fully on screen.
          clearTimeout(showing.timer);
          showing.endsAt = Math.max(showing.endsAt - MESSAGE_DURATION_MS, now) + MESSAGE_DURATION_MS;
          showing.timer = later(() => close(showing.bar.id), showing.endsAt - now);
          return;
        }
        if (showing) close(showing.bar.id);
        const bar: ShownBar = {
          id: nextId.current++,
          message,
          variant,
          action,
          leaving: false,
          owner,
          turn: currentTurn(),
        };
        const endsAt = now + ENTER_MS + MESSAGE_DURATION_MS;
        current.current = { bar, endsAt, timer: later(() => close(bar.id), endsAt - now) };
        setBars((shown) => [...shown, bar]);
      },
      showWhenFree(owner, message) {
        if (!current.current) core.show(owner, message);
        else if (!waiting.current.some((note) => note.message === message)) {
          waiting.current.push({ owner, message });
        }
      },
      endShownBy(owner) {
        const showing = current.current?.bar;
        if (showing?.owner === owner && showing.turn !== currentTurn()) close(showing.id);
      },
    };
    return core;
  }, [close, later]);
  showRef.current = messenger.show;

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // The height the bar takes from the bottom of the screen (with its margins), while one is up.
  const staying = bars.find((bar) => !bar.leaving);
  const stayingRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = stayingRef.current;
    if (!staying || !element) return;
    const root = document.documentElement.style;
    const publish = () => {
      const { marginTop, marginBottom } = getComputedStyle(element);
      const height = element.offsetHeight + Number.parseFloat(marginTop) + Number.parseFloat(marginBottom);
      root.setProperty(BAR_HEIGHT_VAR, `${height}px`);
    };
    publish();
    // Its text may wrap anew (the large font, a turned screen).
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(publish);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      root.removeProperty(BAR_HEIGHT_VAR);
    };
  }, [staying]);

  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      {bars.length > 0 &&
        createPortal(
          <Bars>
            {bars.map((bar) => (
              <Bar
                key={bar.id}
                ref={bar === staying ? stayingRef : undefined}
                // Only errors interrupt a screen reader; confirmations and notes wait for a pause.
                role={bar.variant === 'error' ? 'alert' : 'status'}
                className={bar.leaving ? `${bar.variant} leaving` : bar.variant}
                aria-hidden={bar.leaving || undefined}
              >
                <span style={{ flex: '1 1 auto' }}>{bar.message}</span>
                {bar.action && (
                  <Button
                    color="inherit"
                    onClick={() => {
                      close(bar.id);
                      bar.action?.onClick();
                    }}
                    sx={{ fontSize: sp(14), fontWeight: 'bold', ml: 1, flex: '0 0 auto' }}
                  >
                    {bar.action.label}
                  </Button>
                )}
              </Bar>
            ))}
          </Bars>,
          document.body,
        )}
    </MessengerContext.Provider>
  );
}

export function useMessenger(): Messenger {
  const core = useContext(MessengerContext);
  const owner = useContext(OwnerContext);
  const messenger = useMemo<Messenger | null>(
    () =>
      core && {
        show: (message, variant, action) => core.show(owner, message, variant, action),
        showWhenFree: (message) => core.showWhenFree(owner, message),
      },
    [core, owner],
  );
  if (!messenger) throw new Error('useMessenger needs a MessengerProvider above it');
  return messenger;
}

/** For the navigation stack: ends the bar a replaced screen showed (nothing without a messenger). */
export function useEndMessagesOf(): (owner: number) => void {
  const core = useContext(MessengerContext);
  return useCallback((owner: number) => core?.endShownBy(owner), [core]);
}
