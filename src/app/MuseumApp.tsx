import { CssBaseline, ThemeProvider } from '@mui/material';
import { HomeScreen } from '@/screens/HomeScreen';
import { AppNotices } from './AppNotices';
import { DisplayWrapper, useHighContrast } from './DisplayWrapper';
import { highContrastTheme } from './highContrastTheme';
import { MessengerProvider } from './messenger';
import { NavigationStack } from './navigation';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { museumTheme } from './theme';

/** The application frame: brown light theme (or high contrast), the display wrapper, the messenger and the stack. */
export function MuseumApp({ onBackAtRoot }: { onBackAtRoot?: () => void }) {
  const highContrast = useHighContrast();
  return (
    <ThemeProvider theme={highContrast ? highContrastTheme() : museumTheme}>
      <CssBaseline />
      <DisplayWrapper>
        <MessengerProvider>
          <AppNotices />
          <NavigationStack
            initial={<HomeScreen />}
            onBackAtRoot={onBackAtRoot}
            renderRoute={(screen, popToFirst) => (
              <ScreenErrorBoundary onHome={popToFirst}>{screen}</ScreenErrorBoundary>
            )}
          />
        </MessengerProvider>
      </DisplayWrapper>
    </ThemeProvider>
  );
}
