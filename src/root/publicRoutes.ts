// The visitors' screens opened from their addresses (a reload, Forward, a shared link, a label): one
// entry per address. Loaded with the address book, never with the home screen.
import { createElement } from 'react';
import { i18n } from '@/app/i18n';
import { lazyScreen } from '@/navigation/lazyScreen';
import type { AddressRoute } from '@/navigation/stackTypes';
import { searchOf } from '@/records/addresses';
import {
  accessibilityScreen,
  collectionScreen,
  museumInfoScreen,
  REGISTER_FIRST,
  registrationScreen,
  scannerScreen,
} from '@/screens/publicScreens';
import { registrationGate } from '@/services/entryRules';

/** What an address that names nothing shows. */
export const notFoundScreen = lazyScreen(() => import('@/screens/home/NotFoundScreen'));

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
      messenger.show(i18n._(REGISTER_FIRST));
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
