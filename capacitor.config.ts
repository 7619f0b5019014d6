import type { CapacitorConfig } from '@capacitor/cli';

// The Android app wraps the production build (dist/) of the same code as the web app.
const config: CapacitorConfig = {
  appId: 'org.museuvaudrel.app',
  appName: 'Museu Vaudrel',
  webDir: 'dist',
  android: {
    // Ordinary https scheme so that WebCrypto, the camera and IndexedDB work as in a secure web page.
    allowMixedContent: false,
  },
};

export default config;
