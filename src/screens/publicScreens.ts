// The screens the home screen opens for visitors, each a chunk of its own loaded on first use, so the
// home screen starts without the registration form's inputs, the collection's virtual list, the
// scanner and the rest. The staff side is loaded the same way behind the lock (AdminScreens.ts).
// publicRoutes.ts opens them from their addresses.
import { msg } from '@lingui/core/macro';
import { lazyScreen } from '@/navigation/lazyScreen';

export const accessibilityScreen = lazyScreen(() => import('@/screens/settings/AccessibilityScreen'));
/** The scanner with the artifact page it opens. */
export const scannerScreen = lazyScreen(() => import('@/screens/collection/ArtifactDetailScreen'));
export const registrationScreen = lazyScreen(() => import('@/screens/visit/VisitorRegistrationScreen'));
export const collectionScreen = lazyScreen(() => import('@/screens/collection/CollectionBrowserScreen'));
export const museumInfoScreen = lazyScreen(() => import('@/screens/info/MuseumInfoScreen'));

/** The message of the registration gate, shown before its form. */
/** Said when the registration opens in the scanner's place. */
export const REGISTER_FIRST = msg`Por favor, registre-se antes de escanear.`;
