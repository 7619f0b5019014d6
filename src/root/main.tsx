// The entry point and composition root: starts the Android shell and the backend, then draws the app
// over the device's services. Only src/root/ wires the layers together; nothing below imports it.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppServicesProvider } from '@/app/AppServices';
import { loadHighContrastTheme } from '@/app/contrastTheme';
import { activateLanguage } from '@/app/i18n';
import { initBackend } from '@/backend/backend';
import { systemClock } from '@/lib/clock';
import { errorText, logError } from '@/lib/logger';
import { leaveApp, prepareNativeShell } from '@/platform/nativeShell';
import { readHighContrast } from '@/services/ContrastSettings';
import { readLanguage } from '@/services/LanguageSettings';
import { devicePreferences } from '@/services/preferences';
import { MuseumApp } from './MuseumApp';
import { whenIdle } from './whenIdle';

async function start(): Promise<void> {
  const root = createRoot(document.getElementById('root') as HTMLElement);
  // Read before the first render, alongside the backend's start: a visitor who needs high contrast
  // never sees a frame without it.
  const highContrastRead = readHighContrast(devicePreferences).then(async (on) => {
    // Its theme's code too; should it fail to load, the ordinary colours rather than no app.
    if (on)
      await loadHighContrastTheme().catch((error: unknown) =>
        logError('Error loading high contrast: ', error),
      );
    return on;
  });
  // The language likewise, with its texts: Portuguese needs nothing fetched, another language its
  // catalogue. One that cannot be loaded leaves the app in Portuguese.
  const languageRead = readLanguage(devicePreferences, navigator.languages ?? []).then(async (language) => {
    try {
      await activateLanguage(language);
      return language;
    } catch (error) {
      logError('Error loading the language: ', error);
      return 'pt' as const;
    }
  });
  try {
    // The app still works without the Android extras (bar style, text zoom, back button); say so in the log.
    await prepareNativeShell().catch((error: unknown) =>
      logError('Error preparing the Android shell: ', error),
    );
    await initBackend();
  } catch (error) {
    // The app cannot work without its backend: say why instead of showing a blank screen.
    logError('Error starting the backend: ', error);
    // Its own small chunk: only a start that failed needs it.
    import('./StartupErrorPage').then(
      ({ StartupErrorPage }) => root.render(<StartupErrorPage error={error} />),
      () => root.render(errorText(error)),
    );
    return;
  }
  const [highContrast, language] = await Promise.all([highContrastRead, languageRead]);
  root.render(
    <StrictMode>
      <AppServicesProvider
        prefs={devicePreferences}
        clock={systemClock}
        highContrast={highContrast}
        language={language}
      >
        <MuseumApp onBackAtRoot={() => void leaveApp()} />
      </AppServicesProvider>
    </StrictMode>,
  );
  // What follows the first frames has a file of its own: the home screen's first load does without it.
  whenIdle(() => {
    import('./afterHome')
      .then(({ afterHome }) => afterHome())
      .catch((error: unknown) => logError('Error loading the start-up tasks: ', error));
  });
}

void start();
