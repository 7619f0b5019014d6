// One app-wide messenger above the navigation stack: 4-second snack bars at the bottom that outlive
// the screen that showed them (a welcome shown just before a replace stays over the new screen). One bar
// at a time, as Material shows them: a new message takes the place of the one showing, and the same
// message shown again while it is up only starts its 4 seconds again. The messenger keeps the time
// itself, so that a repeat restarts the bar's time without drawing it anew.
import { Button, GlobalStyles } from '@mui/material';
import { orange } from '@mui/material/colors';
import { styled } from '@mui/material/styles';
import {
  type CustomContentProps,
  SnackbarContent,
  type SnackbarKey,
  SnackbarProvider,
  useSnackbar,
} from 'notistack';
import { createContext, forwardRef, type ReactNode, useContext, useMemo, useRef } from 'react';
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
// The library's own green and orange carry white text below a readable contrast: a darker green keeps
// white text, the orange bar takes dark text instead. Red and green come from the theme (red 700 and
// green 800, darker still in high contrast).
const Bar = styled('div')(({ theme }) => ({
  boxSizing: 'border-box',
  flex: '1 1 auto',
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

/** The text alone, announced as an alert (the library's own content repeats one element id per bar). */
const MessageContent = forwardRef<HTMLDivElement, CustomContentProps>(function MessageContent(
  { id, message, variant, style, className, action },
  ref,
) {
  return (
    <SnackbarContent ref={ref} role="alert" style={style} className={className}>
      <Bar className={variant}>
        <span style={{ flex: '1 1 auto' }}>{message}</span>
        {typeof action === 'function' ? action(id) : action}
      </Bar>
    </SnackbarContent>
  );
});

const CONTENT = {
  default: MessageContent,
  error: MessageContent,
  warning: MessageContent,
  success: MessageContent,
};

// The bars are fixed to the window, outside the display wrapper's padding: they keep clear of the
// bottom system inset themselves, and span the app's width (the floating ones inset themselves).
const barLayout = (
  <GlobalStyles
    styles={{
      '.museu-snackbars.museu-snackbars': {
        bottom: 'env(safe-area-inset-bottom)',
        left: 0,
        right: 0,
        width: 'auto',
        maxWidth: 'none',
        transform: 'none',
        alignItems: 'stretch',
      },
      '.museu-snackbars.museu-snackbars .notistack-CollapseWrapper': { padding: 0 },
      '.museu-snackbars.museu-snackbars .notistack-Snackbar': { minWidth: 0 },
    }}
  />
);

interface ShownBar {
  readonly key: SnackbarKey;
  readonly message: string;
  readonly variant: MessageVariant;
  /** Its 4 seconds run from when it is on screen (it may wait for the bar before it to leave). */
  entered: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/** The bar on screen now, shared by every screen's messenger. */
const ShownBarContext = createContext<{ current: ShownBar | null } | null>(null);

export function MessengerProvider({ children }: { children: ReactNode }) {
  const shown = useRef<ShownBar | null>(null);
  return (
    <SnackbarProvider
      // Two: the bar being replaced leaves while the new one comes in, rather than holding it back.
      maxSnack={2}
      autoHideDuration={MESSAGE_DURATION_MS}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      style={{ whiteSpace: 'pre-line' }}
      classes={{ containerRoot: 'museu-snackbars' }}
      Components={CONTENT}
    >
      {barLayout}
      <ShownBarContext.Provider value={shown}>{children}</ShownBarContext.Provider>
    </SnackbarProvider>
  );
}

export function useMessenger(): Messenger {
  const { enqueueSnackbar, closeSnackbar } = useSnackbar();
  const ownBar = useRef<ShownBar | null>(null);
  const shown = useContext(ShownBarContext) ?? ownBar;
  return useMemo(() => {
    const close = (bar: ShownBar) => {
      clearTimeout(bar.timer);
      closeSnackbar(bar.key);
      if (shown.current === bar) shown.current = null;
    };
    const startTimer = (bar: ShownBar) => {
      clearTimeout(bar.timer);
      if (bar.entered) bar.timer = setTimeout(() => close(bar), MESSAGE_DURATION_MS);
    };
    return {
      show(message: string, variant: MessageVariant = 'default', action?: MessageAction) {
        const current = shown.current;
        if (current && !action && current.message === message && current.variant === variant) {
          startTimer(current);
          return;
        }
        if (current) close(current);
        let bar: ShownBar | null = null;
        const key = enqueueSnackbar(message, {
          variant,
          persist: true,
          onEntered: () => {
            if (!bar) return;
            bar.entered = true;
            startTimer(bar);
          },
          action: action
            ? () => (
                <Button
                  color="inherit"
                  onClick={() => {
                    if (bar) close(bar);
                    action.onClick();
                  }}
                  sx={{ fontSize: sp(14), fontWeight: 'bold', ml: 1, flex: '0 0 auto' }}
                >
                  {action.label}
                </Button>
              )
            : undefined,
        });
        bar = { key, message, variant, entered: false, timer: undefined };
        shown.current = bar;
      },
    };
  }, [enqueueSnackbar, closeSnackbar, shown]);
}
