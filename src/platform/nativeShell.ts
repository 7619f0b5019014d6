// Android-only start-up work (nothing happens in a browser): the system navigation bar style, a fixed
// text zoom of 100 % so the device's text size does not multiply the app's own scale, and the
// hardware back button, which is routed into the navigation stack. Capacitor's own code is loaded only
// in the Android app: a browser never downloads it.

/** The window event the Android back button becomes; the navigation stack listens for it. */
export const HARDWARE_BACK_EVENT = 'museu:hardware-back';

export const NAVIGATION_BAR_COLOR = '#3e2723'; // brown 900

/**
 * Whether this is the Android app. Its native bridge is on the page before any of the app's code runs,
 * so it is read directly, the way Capacitor itself tells the platforms apart.
 */
export function isNativeApp(): boolean {
  const page = globalThis as { androidBridge?: unknown; Capacitor?: { isNativePlatform?: () => boolean } };
  return page.androidBridge !== undefined || page.Capacitor?.isNativePlatform?.() === true;
}

export async function prepareNativeShell(): Promise<void> {
  if (!isNativeApp()) return;
  const [{ SystemBars, SystemBarsStyle, SystemBarType }, { App }, { TextZoom }] = await Promise.all([
    import('@capacitor/core'),
    import('@capacitor/app'),
    import('@capacitor/text-zoom'),
  ]);
  await TextZoom.set({ value: 1.0 }).catch(() => {});
  // Light icons on the dark brown navigation bar (its colour comes from the Android theme, brown 900);
  // the status bar is left alone.
  await SystemBars.setStyle({ style: SystemBarsStyle.Dark, bar: SystemBarType.NavigationBar }).catch(
    () => {},
  );
  await App.addListener('backButton', () => {
    window.dispatchEvent(new Event(HARDWARE_BACK_EVENT));
  });
}

export async function leaveApp(): Promise<void> {
  if (!isNativeApp()) return;
  const { App } = await import('@capacitor/app');
  await App.exitApp();
}
