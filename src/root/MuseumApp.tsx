import { CssBaseline, ThemeProvider } from '@mui/material';
import { lazy, Suspense, useEffect, useMemo, useState } from 'react';
import { useAppServices } from '@/app/AppServices';
import { appTheme } from '@/app/contrastTheme';
import { DisplayWrapper, useHighContrast } from '@/app/DisplayWrapper';
import { MessengerProvider, useMessenger } from '@/app/messenger';
import { NavigationStack } from '@/navigation/navigation';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { whenIdle } from './whenIdle';

const AppNotices = lazy(async () => ({ default: (await import('./AppNotices')).AppNotices }));

/** The application frame: brown light theme (or high contrast), the display wrapper, the messenger and the stack. */
export function MuseumApp({ onBackAtRoot }: { onBackAtRoot?: () => void }) {
  const highContrast = useHighContrast();
  return (
    <ThemeProvider theme={appTheme(highContrast)}>
      <CssBaseline />
      <DisplayWrapper>
        <MessengerProvider>
          <NoticesOnceIdle />
          <ScreensAtTheirAddresses onBackAtRoot={onBackAtRoot} />
        </MessengerProvider>
      </DisplayWrapper>
    </ThemeProvider>
  );
}

/**
 * The offline shell's notices, from once the first frames are drawn: none can come sooner (the shell
 * registers then), those that come before are kept for them, and the home screen's first load does
 * without their code.
 */
function NoticesOnceIdle() {
  const [shown, setShown] = useState(false);
  useEffect(() => whenIdle(() => setShown(true)), []);
  return shown ? (
    <Suspense fallback={null}>
      <AppNotices />
    </Suspense>
  ) : null;
}

/**
 * The stack with the table of screens installed: it starts on the page's address, keeps every screen's
 * address in the bar, and opens what screens ask for by address (useOpenAddress).
 */
function ScreensAtTheirAddresses({ onBackAtRoot }: { onBackAtRoot?: (() => void) | undefined }) {
  const { clock, prefs } = useAppServices();
  const messenger = useMessenger();
  // Fetched the first time an address must be opened: a start at home does without it.
  const addressBook = useMemo(
    () => async () => (await import('./screens')).museumAddresses({ clock, prefs, messenger }),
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
