import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppServicesProvider } from '@/app/AppServices';
import { MuseumApp } from '@/app/MuseumApp';
import { StartupErrorPage } from '@/app/StartupErrorPage';
import { initBackend } from '@/backend/backend';
import { leaveApp, prepareNativeShell } from '@/platform/nativeShell';
import { systemClock } from '@/services/clock';
import { devicePreferences } from '@/services/preferences';

async function start(): Promise<void> {
  const root = createRoot(document.getElementById('root') as HTMLElement);
  try {
    await prepareNativeShell().catch(() => {});
    await initBackend();
  } catch (error) {
    // The app cannot work without its backend: say why instead of showing a blank screen.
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
}

void start();
