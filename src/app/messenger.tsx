// One app-wide messenger above the navigation stack: 4-second snack bars at the bottom that outlive
// the screen that showed them (a welcome shown just before a replace stays over the new screen). One bar
// at a time, as Material shows them: a new message takes the place of the one showing, and the same
// message shown again while it is up only starts its 4 seconds again. The messenger keeps the time
// itself, so that a repeat restarts the bar's time without drawing it anew. The bars are MUI's own
// Snackbar, which the home screen already loads, rather than a further library.
import { Button, Grow, type GrowProps, Snackbar } from '@mui/material';
import { orange } from '@mui/material/colors';
import { styled } from '@mui/material/styles';
import { createContext, forwardRef, type ReactNode, useContext, useState } from 'react';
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

// Plain and error messages are fixed bars: full width, square, flush with the bottom of the app (above
// the system inset). Confirmations in green and the orange warnings float: inset from the edges, rounded.
// Material's usual green and orange carry white text below a readable contrast: a darker green keeps
// white text, the orange bar takes dark text instead. Red and green come from the theme (red 700 and
// green 800, darker still in high contrast).
const Bar = styled('div', { shouldForwardProp: (prop) => prop !== 'direction' })(({ theme }) => ({
  boxSizing: 'border-box',
  flex: '1 1 auto',
  whiteSpace: 'pre-line',
  minHeight: 48,
  display: 'flex',
  alignItems: 'center',
  padding: '14px 16px',
  fontSize: sp(14),
  lineHeight: 1.43,
  letterSpacing: '0.01071em',
  color: theme.palette.common.white,
  backgroundColor: '#313131',
  '&.error': { backgroundColor: theme.palette.error.main },
  '&.success, &.warning': {
    margin: '5px 15px 10px',
    borderRadius: 4,
    boxShadow:
      '0px 3px 5px -1px rgba(0,0,0,0.2),0px 6px 10px 0px rgba(0,0,0,0.14),0px 1px 18px 0px rgba(0,0,0,0.12)',
  },
  '&.success': { backgroundColor: theme.palette.success.main },
  '&.warning': { backgroundColor: orange[500], color: 'rgba(0, 0, 0, 0.87)' },
}));

// The bars are fixed to the window, outside the display wrapper's padding: they keep clear of the
// bottom system inset themselves, and span the app's width (the floating ones inset themselves).
const barLayout = {
  bottom: 'env(safe-area-inset-bottom)',
  left: 0,
  right: 0,
  transform: 'none',
  justifyContent: 'stretch',
  '@media (min-width: 600px)': {
    bottom: 'env(safe-area-inset-bottom)',
    left: 0,
    right: 0,
    transform: 'none',
  },
} as const;

interface ShownBar {
  readonly key: number;
  readonly message: string;
  readonly variant: MessageVariant;
  readonly action: MessageAction | undefined;
  /** Its 4 seconds run from when it is on screen (it may come in while the bar before it leaves). */
  entered: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
}

interface BarView {
  readonly bar: ShownBar;
  readonly open: boolean;
}

/** Keeps the bars: the one on screen now, and one leaving while the next comes in. */
function createBars(setViews: (update: (views: readonly BarView[]) => readonly BarView[]) => void) {
  let shown: ShownBar | null = null;
  let nextKey = 0;
  const close = (bar: ShownBar) => {
    clearTimeout(bar.timer);
    if (shown === bar) shown = null;
    setViews((views) => views.map((view) => (view.bar === bar ? { bar, open: false } : view)));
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
  return {
    messenger,
    close,
    entered(bar: ShownBar) {
      bar.entered = true;
      if (shown === bar) startTimer(bar);
    },
    exited(bar: ShownBar) {
      setViews((views) => views.filter((view) => view.bar !== bar));
    },
  };
}

interface BarGrowProps extends GrowProps {
  readonly whenEntered: () => void;
  readonly whenExited: () => void;
}

// Snackbar hands its transition only the enter and exit handlers it wraps itself; a bar's own ones
// come through as plain props.
const BarGrow = forwardRef<unknown, BarGrowProps>(function BarGrow(
  { whenEntered, whenExited, onExited, ...props },
  ref,
) {
  return (
    <Grow
      {...props}
      ref={ref}
      onEntered={whenEntered}
      onExited={(node) => {
        onExited?.(node);
        whenExited();
      }}
    />
  );
});

const quiet: Messenger = { show() {} };

const MessengerContext = createContext<Messenger>(quiet);

export function MessengerProvider({ children }: { children: ReactNode }) {
  const [views, setViews] = useState<readonly BarView[]>([]);
  const [bars] = useState(() => createBars(setViews));
  return (
    <MessengerContext.Provider value={bars.messenger}>
      {children}
      {views.map(({ bar, open }) => (
        <Snackbar
          key={bar.key}
          open={open}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          sx={barLayout}
          slots={{ transition: BarGrow }}
          slotProps={{
            transition: {
              whenEntered: () => bars.entered(bar),
              whenExited: () => bars.exited(bar),
            } satisfies Partial<BarGrowProps> as object,
          }}
        >
          {/* The text alone, announced as an alert. */}
          <Bar role="alert" className={bar.variant}>
            <span style={{ flex: '1 1 auto' }}>{bar.message}</span>
            {bar.action && (
              <Button
                color="inherit"
                onClick={() => {
                  bars.close(bar);
                  bar.action?.onClick();
                }}
                sx={{ fontSize: sp(14), fontWeight: 'bold', ml: 1, flex: '0 0 auto' }}
              >
                {bar.action.label}
              </Button>
            )}
          </Bar>
        </Snackbar>
      ))}
    </MessengerContext.Provider>
  );
}

/** The app's messenger; outside the provider (a screen drawn alone) it shows nothing. */
export function useMessenger(): Messenger {
  return useContext(MessengerContext);
}
