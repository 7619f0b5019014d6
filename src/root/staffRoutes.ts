// The staff screens opened from their addresses, all under /admin and all behind the session rule (the
// root's address book shows the login in their place when there is no session); a new staff screen is
// one entry. Loaded with the address book, never with the home screen.
import { createElement } from 'react';
import { lazyScreen } from '@/navigation/lazyScreen';
import type { AddressRoute } from '@/navigation/stackTypes';
import { ADDRESS } from '@/records/addresses';
import { adminDashboardScreen } from '@/screens/AdminScreens';

const visitorsScreen = lazyScreen(() => import('@/screens/visitors/VisitorManagementScreen'));
const visitorFormScreen = lazyScreen(() => import('@/screens/visitors/VisitorFormScreen'));
const reportScreen = lazyScreen(() => import('@/screens/visitors/VisitorReportScreen'));
const collectionScreen = lazyScreen(() => import('@/screens/collection/CollectionManagementScreen'));
const artifactFormScreen = lazyScreen(() => import('@/screens/collection/ArtifactFormScreen'));
const infoEditorScreen = lazyScreen(() => import('@/screens/info/MuseumInfoEditorScreen'));
const backupScreen = lazyScreen(() => import('@/screens/staff/BackupScreen'));
const spreadsheetImportScreen = lazyScreen(() => import('@/screens/collection/ImportSpreadsheetScreen'));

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
