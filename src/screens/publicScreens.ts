// The screens the home screen opens for visitors, each a chunk of its own loaded on first use, so the
// home screen starts without the registration form's inputs, the collection's virtual list, the
// scanner and the rest. The staff side is loaded the same way behind the lock (AdminScreens.ts).
// publicRoutes.ts opens them from their addresses.
import { msg } from '@lingui/core/macro';
import { lazyScreen } from '@/app/lazyScreen';

export const accessibilityScreen = lazyScreen(() => import('./AccessibilityScreen'));
/** The scanner with the artifact page it opens. */
export const scannerScreen = lazyScreen(() => import('./ArtifactDetailScreen'));
export const registrationScreen = lazyScreen(() => import('./VisitorRegistrationScreen'));
export const collectionScreen = lazyScreen(() => import('./CollectionBrowserScreen'));
export const museumInfoScreen = lazyScreen(() => import('./MuseumInfoScreen'));

/** The message of the registration gate, shown before its form. */
/** Said when the registration opens in the scanner's place. */
export const REGISTER_FIRST = msg`Por favor, registre-se antes de escanear.`;
