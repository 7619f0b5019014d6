// One app-wide messenger above the navigation stack: 4-second snack bars at the bottom that outlive
// the screen that showed them (a welcome shown just before a replace stays over the new screen).
import { GlobalStyles } from '@mui/material';
import { green, orange } from '@mui/material/colors';
import { styled } from '@mui/material/styles';
import { MaterialDesignContent, SnackbarProvider, useSnackbar } from 'notistack';
import { type ReactNode, useMemo } from 'react';

export type MessageVariant = 'default' | 'error' | 'warning' | 'success';

export interface Messenger {
  show(message: string, variant?: MessageVariant): void;
}

export const MESSAGE_DURATION_MS = 4000;

// The library's own green and orange carry white text below a readable contrast: a darker green keeps
// white text, the orange bar takes dark text instead.
const MessageContent = styled(MaterialDesignContent)({
  '&.notistack-MuiContent-success': { backgroundColor: green[800], color: '#fff' },
  '&.notistack-MuiContent-warning': { backgroundColor: orange[500], color: 'rgba(0, 0, 0, 0.87)' },
});

const CONTENT = {
  default: MessageContent,
  error: MessageContent,
  warning: MessageContent,
  success: MessageContent,
};

// The bars are fixed to the window, outside the display wrapper's padding: they keep clear of the
// bottom system inset themselves (14 px is the library's own distance from the edge).
const keepClearOfBottomInset = (
  <GlobalStyles
    styles={{ '.museu-snackbars.museu-snackbars': { bottom: 'calc(14px + env(safe-area-inset-bottom))' } }}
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
      {keepClearOfBottomInset}
      {children}
    </SnackbarProvider>
  );
}

export function useMessenger(): Messenger {
  const { enqueueSnackbar } = useSnackbar();
  return useMemo(
    () => ({
      show(message: string, variant: MessageVariant = 'default') {
        enqueueSnackbar(message, { variant });
      },
    }),
    [enqueueSnackbar],
  );
}
