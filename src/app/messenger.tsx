// One app-wide messenger above the navigation stack: 4-second snack bars at the bottom that outlive
// the screen that showed them (a welcome shown just before a replace stays over the new screen). One bar
// at a time, as Material shows them: a new message takes the place of the one showing (the old bar
// slides out while the new one slides in), and the same message shown again while it is up only starts
// its 4 seconds again, without drawing it anew. Drawn here rather than by a snack-bar library: the
// bars are a few lines of their own, and the home screen's first load is the lighter for it.
import { Button } from '@mui/material';
import { orange } from '@mui/material/colors';
import { keyframes, styled } from '@mui/material/styles';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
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
}

export const MESSAGE_DURATION_MS = 4000;
/** Material's durations for an element entering and leaving the screen. */
const ENTER_MS = 225;
const EXIT_MS = 195;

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
  '&.error': { backgroundColor: theme.palette.error.main },
  '&.success, &.warning': {
    margin: '5px 15px 10px',
    borderRadius: 4,
    boxShadow: theme.shadows[6],
  },
  '&.success': { backgroundColor: theme.palette.success.main },
  '&.warning': { backgroundColor: orange[500], color: 'rgba(0, 0, 0, 0.87)' },
}));

interface ShownBar {
  readonly id: number;
  readonly message: string;
  readonly variant: MessageVariant;
  readonly action: MessageAction | undefined;
  readonly leaving: boolean;
}

const MessengerContext = createContext<Messenger | null>(null);

export function MessengerProvider({ children }: { children: ReactNode }) {
  const [bars, setBars] = useState<readonly ShownBar[]>([]);
  // The bar on screen (or coming in), when its 4 seconds end, and its timer.
  const current = useRef<{ bar: ShownBar; endsAt: number; timer: ReturnType<typeof setTimeout> } | null>(
    null,
  );
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const nextId = useRef(1);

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
      }
      setBars((shown) => shown.map((bar) => (bar.id === id ? { ...bar, leaving: true } : bar)));
      later(() => setBars((shown) => shown.filter((bar) => bar.id !== id)), EXIT_MS);
    },
    [later],
  );

  const messenger = useMemo<Messenger>(
    () => ({
      show(message, variant = 'default', action) {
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
        const bar: ShownBar = { id: nextId.current++, message, variant, action, leaving: false };
        const endsAt = now + ENTER_MS + MESSAGE_DURATION_MS;
        current.current = { bar, endsAt, timer: later(() => close(bar.id), endsAt - now) };
        setBars((shown) => [...shown, bar]);
      },
    }),
    [close, later],
  );

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      {bars.length > 0 &&
        createPortal(
          <Bars>
            {bars.map((bar) => (
              <Bar
                key={bar.id}
                role="alert"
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
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error('useMessenger needs a MessengerProvider above it');
  return messenger;
}
