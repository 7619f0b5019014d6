// The cloud backend's app handle, made at start-up from the build's project options. Only firebase/app
// is loaded here; the database and sign-in modules come later, when first used.

import { type FirebaseApp, initializeApp } from 'firebase/app';
import type { CloudOptions } from '@/backend/backend';

export function initFirebaseApp(options: CloudOptions, name?: string): FirebaseApp {
  return name === undefined ? initializeApp(options) : initializeApp(options, name);
}
