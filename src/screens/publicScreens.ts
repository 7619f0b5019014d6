// The screens the home screen opens for visitors, each a chunk of its own loaded on first use, so the
// home screen starts without the registration form's inputs, the collection's virtual list, the
// scanner and the rest. The staff side is loaded the same way behind the lock (AdminScreens.ts).
import { lazyModule } from '@/app/lazyModule';

export const accessibilityScreen = lazyModule(() => import('./AccessibilityScreen'));
/** The scanner with the artifact page it opens. */
export const scannerScreen = lazyModule(() => import('./ArtifactDetailScreen'));
export const registrationScreen = lazyModule(() => import('./VisitorRegistrationScreen'));
export const collectionScreen = lazyModule(() => import('./CollectionBrowserScreen'));
export const museumInfoScreen = lazyModule(() => import('./MuseumInfoScreen'));
