// The staff screens opened from their addresses, all under /admin and all behind the session rule (the
// root's address book shows the login in their place when there is no session); a new staff screen is
// one entry. Loaded with the address book, never with the home screen.
import { createElement } from 'react';
import type { AddressRoute } from '@/app/addresses';
import { lazyScreen } from '@/app/lazyScreen';
import { ADDRESS } from '@/services/screenAddresses';
import { adminDashboardScreen } from './AdminScreens';

const visitorsScreen = lazyScreen(() => import('./VisitorManagementScreen'));
const visitorFormScreen = lazyScreen(() => import('./VisitorFormScreen'));
const reportScreen = lazyScreen(() => import('./VisitorReportScreen'));
const collectionScreen = lazyScreen(() => import('./CollectionManagementScreen'));
const artifactFormScreen = lazyScreen(() => import('./ArtifactFormScreen'));
const infoEditorScreen = lazyScreen(() => import('./MuseumInfoEditorScreen'));
const backupScreen = lazyScreen(() => import('./BackupScreen'));
const spreadsheetImportScreen = lazyScreen(() => import('./ImportSpreadsheetScreen'));

const { staff } = ADDRESS;

/** The data services, fetched with the screens that need them, not with every address. */
const dataService = async () => new (await import('@/services/MuseumDataService')).MuseumDataService();

export const staffRoutes: readonly AddressRoute[] = [
  {
    pattern: staff.dashboard,
    open: async () => createElement((await adminDashboardScreen.load()).AdminDashboardScreen),
  },
  {
    pattern: staff.visitors,
    parent: staff.dashboard,
    open: async () => createElement((await visitorsScreen.load()).VisitorManagementScreen),
  },
  {
    pattern: staff.newVisitor,
    parent: staff.visitors,
    open: async () =>
      createElement((await visitorFormScreen.load()).VisitorFormScreen, {
        visitor: null,
        service: await dataService(),
      }),
  },
  {
    pattern: staff.report,
    parent: staff.dashboard,
    open: async () => createElement((await reportScreen.load()).VisitorReportScreen),
  },
  {
    pattern: staff.collection,
    parent: staff.dashboard,
    open: async () => createElement((await collectionScreen.load()).CollectionManagementScreen),
  },
  {
    pattern: staff.newArtifact,
    parent: staff.collection,
    open: async () => createElement((await artifactFormScreen.load()).ArtifactFormScreen),
  },
  {
    pattern: `${staff.collection}/:id`,
    parent: staff.collection,
    open: async ({ id = '' }) => {
      const [{ ArtifactFormScreen }, artifact] = await Promise.all([
        artifactFormScreen.load(),
        dataService().then((service) => service.getArtifact(id)),
      ]);
      return artifact ? createElement(ArtifactFormScreen, { artifact }) : null;
    },
  },
  {
    pattern: staff.museumInfo,
    parent: staff.dashboard,
    open: async (_, { prefs }) => {
      // As the dashboard does: the editor starts from the stored information, fetched first.
      const { MuseumInfoRepository } = await import('@/services/MuseumInfoRepository');
      const repository = new MuseumInfoRepository(await dataService(), prefs);
      await repository.syncFromCloud();
      const info = await repository.readCacheOrEmpty();
      return createElement((await infoEditorScreen.load()).MuseumInfoEditorScreen, { info });
    },
  },
  {
    pattern: staff.backup,
    parent: staff.dashboard,
    open: async () => createElement((await backupScreen.load()).BackupScreen),
  },
  {
    pattern: staff.spreadsheetImport,
    parent: staff.collection,
    open: async () => createElement((await spreadsheetImportScreen.load()).ImportSpreadsheetScreen),
  },
];
