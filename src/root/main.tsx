// The entry point and composition root: starts the Android shell and the backend, then draws the app
// over the device's services. Only src/root/ wires the layers together; nothing below imports it.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppServicesProvider } from '@/app/AppServices';
import { announceOfflineReady, offerUpdate } from '@/app/appUpdate';
import { activateLanguage } from '@/app/i18n';
import { backend, initBackend } from '@/backend/backend';
import { systemClock } from '@/lib/clock';
import { errorText, logError } from '@/lib/logger';
import { isNativeApp, leaveApp, prepareNativeShell } from '@/platform/nativeShell';
import { readHighContrast } from '@/services/ContrastSettings';
import { readLanguage } from '@/services/LanguageSettings';
import { devicePreferences } from '@/services/preferences';
import { MuseumApp } from './MuseumApp';

const UPDATE_CHECK_MS = 60 * 60 * 1000;

/** Runs `task` once the page is idle after its first frames, and within a second at the latest. */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 });
  else setTimeout(task, 200);
}

/**
 * The offline shell: precached app files. A new version waits until a reload is safe (appUpdate.ts).
 * Registered once the home screen is up: the first visit's precaching of every file must not compete
 * with drawing it.
 */
async function registerOfflineShell(): Promise<void> {
  const { registerSW } = await import('virtual:pwa-register');
  const updateServiceWorker = registerSW({
    immediate: true,
    onNeedRefresh: () =>
      offerUpdate(() => {
        // Reload once the new version controls the page. The library reloads only when a version was
        // already in control at registration, not for an update found during a first visit.
        navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
          once: true,
        });
        void updateServiceWorker();
      }),
    onNeedReload: () => {},
    onOfflineReady: () => announceOfflineReady(),
    onRegisteredSW: (_url, registration) => {
      // A kiosk may run for days without a reload: look for a new version now and then.
      if (registration) setInterval(() => void registration.update().catch(() => {}), UPDATE_CHECK_MS);
    },
  });
}

async function start(): Promise<void> {
  const root = createRoot(document.getElementById('root') as HTMLElement);
  // Read before the first render, alongside the backend's start: a visitor who needs high contrast
  // never sees a frame without it.
  const highContrastRead = readHighContrast(devicePreferences);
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
  // The store's code is fetched as soon as the home screen has been drawn, long before any form can be
  // submitted: a write must never depend on fetching a file that a later deployment may have removed
  // from the server. Not sooner, so that it does not hold back the first screen; nor does asking the
  // browser to keep the device database.
  whenIdle(() => {
    backend()
      .preloadStore?.()
      .catch((error: unknown) => logError('Error loading the document store: ', error));
    if (backend().kind === 'device') {
      import('@/platform/persistentStorage')
        .then(({ keepDeviceDatabase }) => keepDeviceDatabase())
        .catch((error: unknown) => logError('Error keeping the device database: ', error));
    }
    if (import.meta.env.PROD && !isNativeApp() && 'serviceWorker' in navigator) {
      registerOfflineShell().catch((error: unknown) =>
        logError('Error registering the offline shell: ', error),
      );
      import('@/platform/decoderWarmup')
        .then(({ keepDecoderForOffline }) => keepDecoderForOffline())
        .catch((error: unknown) => logError('Error keeping the decoder for offline use: ', error));
    }
  });
}

void start();
