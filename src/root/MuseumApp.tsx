import { CssBaseline, ThemeProvider } from '@mui/material';
import { useMemo } from 'react';
import { useAppServices } from '@/app/AppServices';
import { DisplayWrapper, useHighContrast } from '@/app/DisplayWrapper';
import { highContrastTheme } from '@/app/highContrastTheme';
import { MessengerProvider, useMessenger } from '@/app/messenger';
import { NavigationStack } from '@/app/navigation';
import { museumTheme } from '@/app/theme';
import { HomeScreen } from '@/screens/HomeScreen';
import { AppNotices } from './AppNotices';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

/** The application frame: brown light theme (or high contrast), the display wrapper, the messenger and the stack. */
export function MuseumApp({ onBackAtRoot }: { onBackAtRoot?: () => void }) {
  const highContrast = useHighContrast();
  return (
    <ThemeProvider theme={highContrast ? highContrastTheme() : museumTheme}>
      <CssBaseline />
      <DisplayWrapper>
        <MessengerProvider>
          <AppNotices />
          <ScreensAtTheirAddresses onBackAtRoot={onBackAtRoot} />
        </MessengerProvider>
      </DisplayWrapper>
    </ThemeProvider>
  );
}

/** The stack, starting on the page's address and keeping every screen's address in the bar. */
function ScreensAtTheirAddresses({ onBackAtRoot }: { onBackAtRoot?: (() => void) | undefined }) {
  const { clock, prefs } = useAppServices();
  const messenger = useMessenger();
  // Fetched the first time an address must be opened: a start at home does without it.
  const addressBook = useMemo(
    () => async () => (await import('./addressBook')).museumAddresses({ clock, prefs, messenger }),
    [clock, prefs, messenger],
  );
  return (
    <NavigationStack
      initial={<HomeScreen />}
      onBackAtRoot={onBackAtRoot}
      addressBook={addressBook}
      renderRoute={(screen, popToFirst) => (
        <ScreenErrorBoundary onHome={popToFirst}>{screen}</ScreenErrorBoundary>
      )}
    />
  );
}
