// One app-wide messenger above the navigation stack: 4-second snack bars at the bottom that outlive
// the screen that showed them (a welcome shown just before a replace stays over the new screen).
import { Button, GlobalStyles } from '@mui/material';
import { orange } from '@mui/material/colors';
import { styled } from '@mui/material/styles';
import { type CustomContentProps, SnackbarContent, SnackbarProvider, useSnackbar } from 'notistack';
import { forwardRef, type ReactNode, useMemo } from 'react';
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
  color: '#fff',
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

export function MessengerProvider({ children }: { children: ReactNode }) {
  return (
    <SnackbarProvider
      maxSnack={3}
      autoHideDuration={MESSAGE_DURATION_MS}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      style={{ whiteSpace: 'pre-line' }}
      classes={{ containerRoot: 'museu-snackbars' }}
      Components={CONTENT}
    >
      {barLayout}
      {children}
    </SnackbarProvider>
  );
}

export function useMessenger(): Messenger {
  const { enqueueSnackbar, closeSnackbar } = useSnackbar();
  return useMemo(
    () => ({
      show(message: string, variant: MessageVariant = 'default', action?: MessageAction) {
        enqueueSnackbar(message, {
          variant,
          action: action
            ? (key) => (
                <Button
                  color="inherit"
                  onClick={() => {
                    closeSnackbar(key);
                    action.onClick();
                  }}
                  sx={{ fontSize: sp(14), fontWeight: 'bold', ml: 1, flex: '0 0 auto' }}
                >
                  {action.label}
                </Button>
              )
            : undefined,
        });
      },
    }),
    [enqueueSnackbar, closeSnackbar],
  );
}
