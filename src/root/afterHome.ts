// What the start-up does once the home screen is up, in a file of its own so that the first load does
// without it: the store's code, keeping the device database, the offline shell and the decoder.

import { backend } from '@/backend/backend';
import { logError } from '@/lib/logger';
import { isNativeApp } from '@/platform/nativeShell';
import { announceOfflineReady, offerUpdate } from './appUpdate';
import { loadScreenFailure } from './ScreenErrorBoundary';

const UPDATE_CHECK_MS = 60 * 60 * 1000;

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

// The store's code is fetched as soon as the home screen has been drawn, long before any form can be
// submitted: a write must never depend on fetching a file that a later deployment may have removed
// from the server. Not sooner, so that it does not hold back the first screen; nor does asking the
// browser to keep the device database.
export function afterHome(): void {
  // The error view, so that a screen failing later shows it even with the network gone.
  loadScreenFailure().catch(() => {});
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
}
