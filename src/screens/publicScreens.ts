// The screens the home screen opens for visitors, each a chunk of its own loaded on first use, so the
// home screen starts without the registration form's inputs, the collection's virtual list, the
// scanner and the rest. The staff side is loaded the same way behind the lock (AdminScreens.ts).
// The table below opens them from their addresses (a reload, Forward, a shared link, a label).
import { createElement } from 'react';
import type { AddressRoute } from '@/app/addresses';
import { lazyScreen } from '@/app/lazyScreen';
import { registrationGate } from '@/services/entryRules';
import { searchOf } from '@/services/screenAddresses';

export const accessibilityScreen = lazyScreen(() => import('./AccessibilityScreen'));
/** The scanner with the artifact page it opens. */
export const scannerScreen = lazyScreen(() => import('./ArtifactDetailScreen'));
export const registrationScreen = lazyScreen(() => import('./VisitorRegistrationScreen'));
export const collectionScreen = lazyScreen(() => import('./CollectionBrowserScreen'));
export const museumInfoScreen = lazyScreen(() => import('./MuseumInfoScreen'));
export const notFoundScreen = lazyScreen(() => import('./NotFoundScreen'));

/** The message of the registration gate, shown before its form. */
export const REGISTER_FIRST = 'Por favor, registre-se antes de escanear.';

/** The visitors' addresses (screenAddresses.ts builds them). */
export const publicRoutes: readonly AddressRoute[] = [
  {
    pattern: '/acervo',
    open: async (_, { query }) =>
      createElement((await collectionScreen.load()).CollectionBrowserScreen, {
        initialSearch: searchOf(query),
      }),
  },
  {
    pattern: '/acervo/:id',
    open: async ({ id = '' }) =>
      createElement((await scannerScreen.load()).ArtifactDetailScreen, { artifactId: id }),
  },
  {
    // A label read by the phone's own camera: the same gate as "Ler QR Code", so every visitor counts.
    pattern: '/qr/:id',
    open: async ({ id = '' }, { clock, prefs, messenger }) => {
      if ((await registrationGate(clock, prefs)) === 'scanner') {
        return createElement((await scannerScreen.load()).ArtifactDetailScreen, { artifactId: id });
      }
      const { VisitorRegistrationScreen } = await registrationScreen.load();
      messenger.show(REGISTER_FIRST);
      return createElement(VisitorRegistrationScreen, { artifactId: id });
    },
  },
  {
    pattern: '/informacoes',
    open: async () => createElement((await museumInfoScreen.load()).MuseumInfoScreen),
  },
  {
    pattern: '/acessibilidade',
    open: async () => createElement((await accessibilityScreen.load()).AccessibilityScreen),
  },
  {
    pattern: '/registro',
    open: async () => createElement((await registrationScreen.load()).VisitorRegistrationScreen),
  },
];
