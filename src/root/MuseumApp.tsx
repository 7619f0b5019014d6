import { CssBaseline, ThemeProvider } from '@mui/material';
import { DisplayWrapper, useHighContrast } from '@/app/DisplayWrapper';
import { highContrastTheme } from '@/app/highContrastTheme';
import { MessengerProvider } from '@/app/messenger';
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
