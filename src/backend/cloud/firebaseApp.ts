// The cloud backend's app handle, made at start-up from the build's project options. Only firebase/app
// is loaded here; the database and sign-in modules come later, when first used.

import { type FirebaseApp, initializeApp } from 'firebase/app';

/** The cloud project's options, as the build gives them (see CLOUD_OPTION_NAMES in backend.ts). */
export interface CloudOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export function initFirebaseApp(options: CloudOptions, name?: string): FirebaseApp {
  return name === undefined ? initializeApp(options) : initializeApp(options, name);
}
