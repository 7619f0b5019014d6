// App Check for the cloud backend: with a reCAPTCHA Enterprise site key in the build, every database and
// sign-in request of the app carries a token showing it comes from this app, so the project can refuse
// (enforce) requests from scripts that merely know the public project options.
import type { FirebaseApp } from 'firebase/app';
import { initializeAppCheck, ReCaptchaEnterpriseProvider } from 'firebase/app-check';

export function startAppCheck(apps: readonly FirebaseApp[], siteKey: string): void {
  for (const app of apps) {
    initializeAppCheck(app, {
      provider: new ReCaptchaEnterpriseProvider(siteKey),
      isTokenAutoRefreshEnabled: true,
    });
  }
}
