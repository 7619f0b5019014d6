// One app-wide messenger above the navigation stack: 4-second snack bars at the bottom that outlive
// the screen that showed them (a welcome shown just before a replace stays over the new screen).
import { SnackbarProvider, useSnackbar } from 'notistack';
import { type ReactNode, useMemo } from 'react';

export type MessageVariant = 'default' | 'error' | 'warning' | 'success';

export interface Messenger {
  show(message: string, variant?: MessageVariant): void;
}

export const MESSAGE_DURATION_MS = 4000;

export function MessengerProvider({ children }: { children: ReactNode }) {
  return (
    <SnackbarProvider
      maxSnack={3}
      autoHideDuration={MESSAGE_DURATION_MS}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      style={{ whiteSpace: 'pre-line' }}
      classes={{ containerRoot: 'museu-snackbars' }}
    >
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
