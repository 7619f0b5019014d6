import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppServicesProvider } from '@/app/AppServices';
import { reloadWhenIdle } from '@/app/appUpdate';
import { MuseumApp } from '@/app/MuseumApp';
import { StartupErrorPage } from '@/app/StartupErrorPage';
import { initBackend } from '@/backend/backend';
import { isNativeApp, leaveApp, prepareNativeShell } from '@/platform/nativeShell';
import { systemClock } from '@/services/clock';
import { logError } from '@/services/logger';
import { devicePreferences } from '@/services/preferences';

async function start(): Promise<void> {
  const root = createRoot(document.getElementById('root') as HTMLElement);
  try {
    // The app still works without the Android extras (bar style, text zoom, back button); say so in the log.
    await prepareNativeShell().catch((error: unknown) =>
      logError('Error preparing the Android shell: ', error),
    );
    await initBackend();
  } catch (error) {
    // The app cannot work without its backend: say why instead of showing a blank screen.
    logError('Error starting the backend: ', error);
    root.render(<StartupErrorPage error={error} />);
    return;
  }
  root.render(
    <StrictMode>
      <AppServicesProvider prefs={devicePreferences} clock={systemClock}>
        <MuseumApp onBackAtRoot={() => void leaveApp()} />
      </AppServicesProvider>
    </StrictMode>,
  );
  // The offline shell: precached app files, refreshed on the next start when a new version exists.
  if (import.meta.env.PROD && !isNativeApp() && 'serviceWorker' in navigator) {
    const { registerSW } = await import('virtual:pwa-register');
    registerSW({ immediate: true, onNeedReload: () => reloadWhenIdle() });
  }
}

void start();
