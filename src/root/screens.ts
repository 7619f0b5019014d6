// The table of screens: every screen with an address, once. Each entry has its address pattern, its
// parent (what Back shows after a fresh visit or a reload), whether it needs a staff session, its module
// (fetched on first use) and what it reads before it opens. A tap inside the app (useOpenAddress), a
// reload, Forward and a link all open an address through its entry, so they cannot differ; the staff
// session rule is applied here, in front of every staff entry (no session: the login in their place,
// which opens them once signed in), and so is the table of roles: an entry of an area the signed-in
// role may not open shows "Sem permissão para esta área." instead, before anything is read. A chunk of its own, fetched on the first opening: the home screen
// starts without it. The staff entries' modules are listed in staffSide.ts for the precache.
import { msg } from '@lingui/core/macro';
import { createElement, type ReactElement } from 'react';
import type { Messenger } from '@/app/messenger';
import type { Clock } from '@/lib/clock';
import { logError } from '@/lib/logger';
import { withHistory } from '@/navigation/addressHistory';
import { type LazyScreen, lazyScreen } from '@/navigation/lazyScreen';
import type { Navigator } from '@/navigation/navigation';
import {
  type AddressBook,
  type AddressedScreen,
  type LoadedAddresses,
  OpenFailure,
  type OpenOptions,
} from '@/navigation/stackTypes';
import { ADDRESS, searchOf } from '@/records/addresses';
import { mayOpen, type StaffArea, type StaffRole } from '@/records/roles';
import type { PreferencesStore } from '@/services/preferences';

/** What an entry may need to open: the address's query and the app's services. */
export interface ScreenContext {
  readonly query: URLSearchParams;
  readonly clock: Clock;
  readonly prefs: PreferencesStore;
  readonly messenger: Messenger;
}

type Params = Readonly<Record<string, string>>;

/** One entry of the table, its module's type closed over. */
export interface ScreenEntry {
  readonly pattern: string;
  readonly parent?: string;
  readonly staff: boolean;
  /** The part of the staff side it belongs to, which the roles open or not; none: every role's. */
  readonly area?: StaffArea;
  /** The module, and any other the entry may show (the registration in the scanner's place). */
  readonly modules: readonly LazyScreen<unknown>[];
  /** Told on a bar instead, when a tap inside the app opens an address that names nothing. */
  readonly missing?: string;
  /** The screen, or null when the address names nothing (an artifact that does not exist). */
  open(params: Params, context: ScreenContext, options: OpenOptions): Promise<Shown | null>;
}

/** What an entry shows: a screen, under the entry's address unless it says otherwise. */
type Shown = ReactElement | { readonly element: ReactElement; readonly address: string | undefined };

function entry<M, R = undefined>(definition: {
  pattern: string;
  parent?: string;
  staff?: true;
  area?: StaffArea;
  module: LazyScreen<M>;
  also?: readonly LazyScreen<unknown>[];
  /** What the screen needs before it opens, read while its module is fetched; null: nothing there. */
  read?: (params: Params, context: ScreenContext) => Promise<R | null>;
  /** The message's prefix when that read fails ("Erro ao carregar informações"). */
  readFailed?: string;
  missing?: string;
  show: (module: M, read: R, params: Params, context: ScreenContext) => Shown | Promise<Shown>;
}): ScreenEntry {
  const { module, read, readFailed } = definition;
  return {
    pattern: definition.pattern,
    ...(definition.parent ? { parent: definition.parent } : {}),
    staff: definition.staff === true,
    ...(definition.area ? { area: definition.area } : {}),
    modules: [module, ...(definition.also ?? [])],
    ...(definition.missing ? { missing: definition.missing } : {}),
    async open(params, context, { onReading }) {
      const loaded = module.load();
      let value: R | null = undefined as R;
      if (read) {
        onReading?.(true);
        try {
          value = await read(params, context);
        } catch (error) {
          if (!readFailed) throw error;
          logError(`${readFailed}: `, error);
          const { failureReason } = await import('@/services/failureReason');
          throw new OpenFailure(`${readFailed}: ${failureReason(error)}`);
        } finally {
          onReading?.(false);
        }
      }
      if (value === null) return null;
      return definition.show(await loaded, value, params, context);
    },
  };
}

/** Each screen's module, fetched once on first use. */
export const SCREEN_MODULES = {
  notFound: lazyScreen(() => import('@/screens/home/NotFoundScreen')),
  accessibility: lazyScreen(() => import('@/screens/settings/AccessibilityScreen')),
  /** The artifact's page, with the scanner that opens it. */
  artifact: lazyScreen(() => import('@/screens/collection/ArtifactDetailScreen')),
  registration: lazyScreen(() => import('@/screens/visit/VisitorRegistrationScreen')),
  collection: lazyScreen(() => import('@/screens/collection/CollectionBrowserScreen')),
  museumInfo: lazyScreen(() => import('@/screens/info/MuseumInfoScreen')),
  privacy: lazyScreen(() => import('@/screens/info/PrivacyScreen')),
  login: lazyScreen(() => import('@/screens/staff/AdminLoginScreen')),
  noPermission: lazyScreen(() => import('@/screens/staff/NoPermissionScreen')),
  dashboard: lazyScreen(() => import('@/screens/staff/AdminDashboardScreen')),
  visitors: lazyScreen(() => import('@/screens/visitors/VisitorManagementScreen')),
  visitorForm: lazyScreen(() => import('@/screens/visitors/VisitorFormScreen')),
  report: lazyScreen(() => import('@/screens/visitors/VisitorReportScreen')),
  staffCollection: lazyScreen(() => import('@/screens/collection/CollectionManagementScreen')),
  artifactForm: lazyScreen(() => import('@/screens/collection/ArtifactFormScreen')),
  infoEditor: lazyScreen(() => import('@/screens/info/MuseumInfoEditorScreen')),
  backup: lazyScreen(() => import('@/screens/staff/BackupScreen')),
  spreadsheetImport: lazyScreen(() => import('@/screens/collection/ImportSpreadsheetScreen')),
  team: lazyScreen(() => import('@/screens/staff/TeamScreen')),
  activity: lazyScreen(() => import('@/screens/staff/ActivityScreen')),
  personalData: lazyScreen(() => import('@/screens/staff/PersonalDataScreen')),
  visitorData: lazyScreen(() => import('@/screens/visitors/VisitorDataRequestScreen')),
};

/** Said when the registration opens in the scanner's place. */
export const REGISTER_FIRST = msg`Por favor, registre-se antes de escanear.`;

/** The data services, fetched with the screens that need them, not with every address. */
const dataService = async () => new (await import('@/services/MuseumDataService')).MuseumDataService();

/** The registration gate of "Ler QR Code" and of a label's address: registered today, or the form first. */
async function registeredTodayOf(_: Params, { clock, prefs }: ScreenContext): Promise<boolean> {
  const { registrationGate } = await import('@/services/entryRules');
  return (await registrationGate(clock, prefs)) === 'scanner';
}

const M = SCREEN_MODULES;
/** The new-artifact and new-visitor forms' addresses before they had ones no id can take; still opened. */
const OLD_NEW_ARTIFACT_ID = 'novo';
const OLD_NEW_VISITOR = '/admin/visitantes/novo';
const { staff } = ADDRESS;

/** The screen of the registration gate: the form, with its message, opening `artifactId` once sent. */
async function registerFirst(context: ScreenContext, artifactId?: string): Promise<Shown> {
  const { VisitorRegistrationScreen } = await M.registration.load();
  const { i18n } = await import('@/app/i18n');
  context.messenger.show(i18n._(REGISTER_FIRST));
  return {
    element: createElement(VisitorRegistrationScreen, artifactId === undefined ? {} : { artifactId }),
    address: ADDRESS.registration,
  };
}

export const SCREENS: readonly ScreenEntry[] = [
  entry({
    pattern: '/acervo',
    module: M.collection,
    show: ({ CollectionBrowserScreen }, _, __, { query }) =>
      createElement(CollectionBrowserScreen, { initialSearch: searchOf(query) }),
  }),
  entry({
    pattern: '/acervo/:id',
    module: M.artifact,
    show: ({ ArtifactDetailScreen }, _, { id = '' }) =>
      createElement(ArtifactDetailScreen, { artifactId: id }),
  }),
  entry({
    // "Ler QR Code": the scanner, which has no address of its own, behind the registration gate.
    pattern: ADDRESS.scanner,
    module: M.artifact,
    also: [M.registration],
    read: registeredTodayOf,
    show: ({ ArtifactScannerScreen }, registered, _, context) =>
      registered
        ? { element: createElement(ArtifactScannerScreen), address: undefined }
        : registerFirst(context),
  }),
  entry({
    // A label read by the phone's own camera: the same gate as "Ler QR Code", so every visitor counts.
    pattern: '/qr/:id',
    module: M.artifact,
    also: [M.registration],
    read: registeredTodayOf,
    show: ({ ArtifactDetailScreen }, registered, { id = '' }, context) =>
      registered ? createElement(ArtifactDetailScreen, { artifactId: id }) : registerFirst(context, id),
  }),
  entry({
    pattern: ADDRESS.museumInfo,
    module: M.museumInfo,
    show: ({ MuseumInfoScreen }) => createElement(MuseumInfoScreen),
  }),
  entry({
    pattern: ADDRESS.privacy,
    module: M.privacy,
    show: ({ PrivacyScreen }) => createElement(PrivacyScreen),
  }),
  entry({
    pattern: ADDRESS.accessibility,
    module: M.accessibility,
    show: ({ AccessibilityScreen }) => createElement(AccessibilityScreen),
  }),
  entry({
    pattern: ADDRESS.registration,
    module: M.registration,
    show: ({ VisitorRegistrationScreen }) => createElement(VisitorRegistrationScreen),
  }),
  entry({
    pattern: staff.dashboard,
    staff: true,
    module: M.dashboard,
    show: ({ AdminDashboardScreen }) => createElement(AdminDashboardScreen),
  }),
  entry({
    pattern: staff.visitors,
    parent: staff.dashboard,
    staff: true,
    area: 'visitors',
    module: M.visitors,
    show: ({ VisitorManagementScreen }) => createElement(VisitorManagementScreen),
  }),
  ...[staff.newVisitor, OLD_NEW_VISITOR].map((pattern) =>
    entry({
      pattern,
      parent: staff.visitors,
      staff: true,
      area: 'visitors',
      module: M.visitorForm,
      read: dataService,
      show: ({ VisitorFormScreen }, service) => ({
        element: createElement(VisitorFormScreen, { visitor: null, service }),
        address: staff.newVisitor,
      }),
    }),
  ),
  entry({
    pattern: staff.report,
    parent: staff.dashboard,
    staff: true,
    area: 'visitors',
    module: M.report,
    show: ({ VisitorReportScreen }) => createElement(VisitorReportScreen),
  }),
  entry({
    pattern: staff.collection,
    parent: staff.dashboard,
    staff: true,
    area: 'collection',
    module: M.staffCollection,
    show: ({ CollectionManagementScreen }) => createElement(CollectionManagementScreen),
  }),
  entry({
    pattern: staff.newArtifact,
    parent: staff.collection,
    staff: true,
    area: 'collection',
    module: M.artifactForm,
    show: ({ ArtifactFormScreen }) => createElement(ArtifactFormScreen),
  }),
  entry({
    // The form edits the artifact as stored now (lists keep no photos).
    pattern: `${staff.collection}/:id`,
    parent: staff.collection,
    staff: true,
    area: 'collection',
    module: M.artifactForm,
    read: async ({ id = '' }) => {
      const artifact = await (await dataService()).getArtifact(id);
      // The new-artifact form's address before it had one no id can take, unless an artifact took it.
      return artifact ?? (id === OLD_NEW_ARTIFACT_ID ? 'new' : null);
    },
    missing: 'Artefato não encontrado.',
    show: ({ ArtifactFormScreen }, artifact) =>
      artifact === 'new'
        ? { element: createElement(ArtifactFormScreen), address: staff.newArtifact }
        : createElement(ArtifactFormScreen, { artifact }),
  }),
  entry({
    // The editor starts from the stored information, fetched first.
    pattern: staff.museumInfo,
    parent: staff.dashboard,
    staff: true,
    area: 'info',
    module: M.infoEditor,
    read: async (_, { prefs }) => {
      const { MuseumInfoRepository } = await import('@/services/MuseumInfoRepository');
      const repository = new MuseumInfoRepository(await dataService(), prefs);
      await repository.syncFromCloud();
      return repository.readCacheOrEmpty();
    },
    readFailed: 'Erro ao carregar informações',
    show: ({ MuseumInfoEditorScreen }, info) => createElement(MuseumInfoEditorScreen, { info }),
  }),
  entry({
    pattern: staff.backup,
    parent: staff.dashboard,
    staff: true,
    area: 'administration',
    module: M.backup,
    show: ({ BackupScreen }) => createElement(BackupScreen),
  }),
  entry({
    pattern: staff.spreadsheetImport,
    parent: staff.collection,
    staff: true,
    area: 'collection',
    module: M.spreadsheetImport,
    show: ({ ImportSpreadsheetScreen }) => createElement(ImportSpreadsheetScreen),
  }),
  entry({
    pattern: staff.team,
    parent: staff.dashboard,
    staff: true,
    area: 'administration',
    module: M.team,
    show: ({ TeamScreen }) => createElement(TeamScreen),
  }),
  entry({
    pattern: staff.activity,
    parent: staff.dashboard,
    staff: true,
    area: 'administration',
    module: M.activity,
    show: ({ ActivityScreen }) => createElement(ActivityScreen),
  }),
  entry({
    pattern: staff.personalData,
    parent: staff.dashboard,
    staff: true,
    area: 'administration',
    module: M.personalData,
    show: ({ PersonalDataScreen }) => createElement(PersonalDataScreen),
  }),
  entry({
    pattern: staff.visitorData,
    parent: staff.visitors,
    staff: true,
    area: 'visitors',
    module: M.visitorData,
    show: ({ VisitorDataRequestScreen }) => createElement(VisitorDataRequestScreen),
  }),
];

/** The table over the app's services, with the code that reopens history entries. */
export function museumAddresses(services: Omit<ScreenContext, 'query'>): LoadedAddresses {
  return withHistory(museumAddressBook(services));
}

function museumAddressBook(services: Omit<ScreenContext, 'query'>): AddressBook {
  const notFound = async (address: string): Promise<AddressedScreen> => ({
    address,
    element: createElement((await M.notFound.load()).NotFoundScreen),
  });

  const book: AddressBook = {
    chain(address) {
      const { path } = splitAddress(address);
      if (path === '/') return [];
      const chain = [address];
      for (let parent = entryOf(address)?.entry.parent; parent; parent = entryOf(parent)?.entry.parent) {
        chain.unshift(parent);
      }
      return chain;
    },

    async open(addresses, options = {}) {
      const screens: AddressedScreen[] = [];
      let signedIn: boolean | null = null;
      let role: StaffRole | null | undefined;
      for (const [i, address] of addresses.entries()) {
        const found = entryOf(address);
        if (!found) {
          screens.push(await notFound(address));
          break;
        }
        // Inside the app only the staff side's door (the dashboard) is guarded: the screens above it are
        // opened from it, whose session ends by itself when left idle (useStaffSession).
        if (found.entry.staff && (!options.inApp || found.entry.parent === undefined)) {
          const { administrationEntry } = await import('@/services/authService');
          signedIn ??= (await administrationEntry(services.clock, services.prefs)) === 'dashboard';
          if (!signedIn) {
            // The login stands in for the staff screens asked for, under the last one's address.
            const rest = addresses.slice(i);
            const { AdminLoginScreen } = await M.login.load();
            screens.push({
              address: rest.at(-1) ?? address,
              element: createElement(AdminLoginScreen, {
                onSignedIn: (navigator: Navigator) => void openInPlace(book, rest, navigator),
              }),
            });
            break;
          }
        }
        if (found.entry.area) {
          const { staffRole } = await import('@/services/authService');
          role ??= await staffRole().catch((error: unknown) => {
            logError('Error reading staff role: ', error);
            return null;
          });
          if (!mayOpen(role, found.entry.area)) {
            const { NoPermissionScreen } = await M.noPermission.load();
            screens.push({ address, element: createElement(NoPermissionScreen) });
            break;
          }
        }
        const shown = await found.entry.open(found.params, { ...services, query: found.query }, options);
        if (!shown) {
          if (options.inApp && found.entry.missing) throw new OpenFailure(found.entry.missing);
          screens.push(await notFound(address));
          break;
        }
        screens.push('element' in shown && 'address' in shown ? shown : { address, element: shown });
      }
      return screens;
    },

    prefetch(address) {
      const found = entryOf(address);
      for (const module of found ? found.entry.modules : []) module.prefetch();
      if (found?.entry.staff) M.login.prefetch();
    },
  };
  return book;
}

/** Swaps the top screen for the screens of these addresses (the login for what it guarded). */
async function openInPlace(
  book: AddressBook,
  addresses: readonly string[],
  navigator: Navigator,
): Promise<void> {
  const [first, ...others] = await book.open(addresses);
  if (!first) return;
  navigator.replace(first.element, first.address);
  for (const screen of others) void navigator.push(screen.element, screen.address);
}

/** The entry whose pattern fits the address's path, with its values and the address's query. */
function entryOf(address: string) {
  const { path, query } = splitAddress(address);
  for (const entry of SCREENS) {
    const params = matchPattern(entry.pattern, path);
    if (params) return { entry, params, query };
  }
  return null;
}

/** The values of a pattern's named parts (`/acervo/:id`), decoded; null when the path does not fit. */
function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const have = path.split('/');
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (const [i, part] of want.entries()) {
    const value = have[i] ?? '';
    if (part.startsWith(':')) {
      try {
        params[part.slice(1)] = decodeURIComponent(value);
      } catch {
        return null;
      }
    } else if (part !== value) {
      return null;
    }
  }
  return params;
}

/** An address split into its path (no trailing slash but the root's) and its query. */
function splitAddress(address: string): { path: string; query: URLSearchParams } {
  const at = address.search(/[?#]/);
  const path = at === -1 ? address : address.slice(0, at);
  const query = new URLSearchParams(
    at === -1 || address[at] === '#' ? '' : address.slice(at + 1).split('#')[0],
  );
  return { path: path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path, query };
}
