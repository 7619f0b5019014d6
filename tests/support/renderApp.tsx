// Renders screens the way the app does (theme, services, text scale, messenger, navigation stack) over the
// collaborators a test chooses: the preferences, the clock, the document store and the sign-in client.
// Real ones where they are cheap: a device database over fake-indexeddb (freshDeviceStore) and the
// device sign-in with a low-iteration hash (deviceAuthClient in deviceAuth.ts).
import { Button, ThemeProvider } from '@mui/material';
import { render, within } from '@testing-library/react';
import { type ReactElement, StrictMode, useMemo } from 'react';
import { AppServicesProvider, useAppServices } from '@/app/AppServices';
import { DisplayWrapper } from '@/app/DisplayWrapper';
import { MessengerProvider, useMessenger } from '@/app/messenger';
import { museumTheme } from '@/app/theme';
import type { AuthClient } from '@/backend/auth';
import { type Backend, setBackend } from '@/backend/backend';
import { openDeviceStore } from '@/backend/device/DeviceDocumentStore';
import type { DocumentStore } from '@/backend/documentStore';
import { type Clock, systemClock } from '@/lib/clock';
import { NavigationStack, useNavigator } from '@/navigation/navigation';
import type { StaffRole } from '@/records/roles';
import { museumAddresses } from '@/root/screens';
import { memoryPreferences, type PreferencesStore } from '@/services/preferences';
import { staffAuth } from './deviceAuth';

// The backend's own names the screen tests use, so that files beside the screens reach the backend
// only through this support code, as the screens reach it only through the services.
export { type AuthClient, AuthError, RESET_UNAVAILABLE_CODE } from '@/backend/auth';
export { setBackend } from '@/backend/backend';
export type { DocumentStore, QuerySpec } from '@/backend/documentStore';

let databases = 0;

/** A fresh, empty device database (fake-indexeddb under Vitest), or one filled from a seed. */
export function freshDeviceStore(seed: unknown = null): Promise<DocumentStore> {
  databases += 1;
  return openDeviceStore({ name: `screen-test-${databases}-${Date.now()}`, seed });
}

/** The store with some operations replaced (a failing or held-back read); the rest goes to the store. */
export function wrapStore(store: DocumentStore, overrides: Partial<DocumentStore>): DocumentStore {
  return {
    ...(store.keepsAccounts ? { keepsAccounts: true } : {}),
    add: (c, d) => store.add(c, d),
    update: (c, id, d) => store.update(c, id, d),
    updateIf: (c, id, expected, d) => store.updateIf(c, id, expected, d),
    set: (c, id, d) => store.set(c, id, d),
    setMany: (c, docs) => store.setMany(c, docs),
    importDocuments: (batches, replace) => store.importDocuments(batches, replace),
    pageById: (c, after, n) => store.pageById(c, after, n),
    count: (c, w) => store.count(c, w),
    idsWhere: (c, w) => store.idsWhere(c, w),
    ...(store.idsIgnoringCase ? { idsIgnoringCase: store.idsIgnoringCase.bind(store) } : {}),
    textFields: (c, f) => store.textFields(c, f),
    delete: (c, id) => store.delete(c, id),
    get: (c, id) => store.get(c, id),
    query: (querySpec) => store.query(querySpec),
    watch: (querySpec, next, error) => store.watch(querySpec, next, error),
    search: (wanted) => store.search(wanted),
    watchSearch: (wanted, next, error) => store.watchSearch(wanted, next, error),
    ...overrides,
    wordIndex: overrides.wordIndex ?? store.wordIndex,
  };
}

export interface BackendParts {
  /** The document store; without one, opening it fails. */
  readonly store?: DocumentStore;
  /** The sign-in client, or how it loads (a rejected load is a sign-in chunk that failed); without one, loading fails. */
  readonly auth?: AuthClient | (() => Promise<AuthClient>);
  /** 'cloud' for the paths that differ there (the offline staff write guard). */
  readonly kind?: Backend['kind'];
}

/** Makes the services of every screen use these parts. */
export function installBackend({ store, auth, kind = 'device' }: BackendParts): void {
  setBackend({
    kind,
    documentStore: store ? async () => store : () => Promise.reject(new Error('no database in this test')),
    authClient:
      typeof auth === 'function'
        ? auth
        : auth
          ? async () => auth
          : () => Promise.reject(new Error('no sign-in in this test')),
  });
}

/** The services use this store; nobody can sign in. */
export function installStore(store: DocumentStore): void {
  installBackend({ store });
}

/** The services use this store, with a member of this role signed in (an administrator by default). */
export async function installStaff(store: DocumentStore, role?: StaffRole): Promise<void> {
  installBackend({ store, auth: await staffAuth(role) });
}

/** A first screen with a button that opens the screen under test, so that closing it can be tested. */
function Opener({ screen }: { screen: ReactElement }) {
  const navigator = useNavigator();
  return <Button onClick={() => void navigator.push(screen)}>Abrir</Button>;
}

export interface RenderAppOptions<P extends PreferencesStore> extends BackendParts {
  /** The first screen of the stack. */
  readonly initial: ReactElement;
  /** The device's preferences; empty memory ones by default. */
  readonly prefs?: P;
  readonly clock?: Clock;
  /** Shows `initial` pushed above a first screen with an "Abrir" button, so that it can be closed. */
  readonly pushed?: boolean;
  /** Under React's StrictMode, as in development (effects run twice). */
  readonly strict?: boolean;
}

/**
 * Renders the app's frame around `initial`. A backend is installed only when `store`, `auth` or `kind`
 * is given; otherwise the one installed before stays.
 */
export function renderApp<P extends PreferencesStore = ReturnType<typeof memoryPreferences>>(
  options: RenderAppOptions<P>,
) {
  const prefs = options.prefs ?? (memoryPreferences() as PreferencesStore as P);
  if (options.store || options.auth || options.kind) installBackend(options);
  const initial = options.pushed ? <Opener screen={options.initial} /> : options.initial;
  const app = (
    <ThemeProvider theme={museumTheme}>
      <AppServicesProvider prefs={prefs} clock={options.clock ?? systemClock}>
        <DisplayWrapper>
          <MessengerProvider>
            <StackWithScreens initial={initial} />
          </MessengerProvider>
        </DisplayWrapper>
      </AppServicesProvider>
    </ThemeProvider>
  );
  // The page's address is home's: the stack opens what the screens ask for, never a former test's page.
  window.history.replaceState(null, '', '/');
  const view = render(options.strict ? <StrictMode>{app}</StrictMode> : app);
  /** The screens of the stack, from the first to the top. */
  const routes = () => [...view.container.querySelectorAll<HTMLElement>('.museu-route')];
  /** The title bar's text of the top screen. */
  const topTitle = () => {
    const top = routes().at(-1);
    return top ? within(top).getByRole('heading', { level: 1 }).textContent : null;
  };
  return { ...view, prefs, routes, topTitle };
}

/** The stack with the app's table of screens, so that screens open others by address as in the app. */
function StackWithScreens({ initial }: { initial: ReactElement }) {
  const { clock, prefs } = useAppServices();
  const messenger = useMessenger();
  const book = useMemo(
    () => async () => museumAddresses({ clock, prefs, messenger }),
    [clock, prefs, messenger],
  );
  return <NavigationStack initial={initial} addressBook={book} />;
}

/** renderApp with the screen under test as `initial` (the form the screen tests were first written in). */
export function renderScreen<P extends PreferencesStore = ReturnType<typeof memoryPreferences>>(
  screen: ReactElement,
  options: Omit<RenderAppOptions<P>, 'initial'> = {},
) {
  return renderApp({ ...options, initial: screen });
}
