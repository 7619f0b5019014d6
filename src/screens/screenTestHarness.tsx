// Renders a screen the way the app does (theme, services, messenger, navigation stack) over a device
// store of the test's choosing, for the component tests of the screens in this folder.
import { Button, ThemeProvider } from '@mui/material';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppServicesProvider } from '@/app/AppServices';
import { MessengerProvider } from '@/app/messenger';
import { NavigationStack, useNavigator } from '@/app/navigation';
import { museumTheme } from '@/app/theme';
import { setBackend } from '@/backend/backend';
import { openDeviceStore } from '@/backend/device/DeviceDocumentStore';
import type { DocumentStore } from '@/backend/documentStore';
import { type Clock, systemClock } from '@/lib/clock';
import { memoryPreferences } from '@/services/preferences';

let databases = 0;

/** A fresh, empty device database (fake-indexeddb under Vitest). */
export function freshDeviceStore(seed: unknown = null): Promise<DocumentStore> {
  databases += 1;
  return openDeviceStore({ name: `screen-test-${databases}-${Date.now()}`, seed });
}

/** The store with some operations replaced (a failing or held-back read); the rest goes to the store. */
export function wrapStore(store: DocumentStore, overrides: Partial<DocumentStore>): DocumentStore {
  return {
    add: (c, d) => store.add(c, d),
    update: (c, id, d) => store.update(c, id, d),
    set: (c, id, d) => store.set(c, id, d),
    delete: (c, id) => store.delete(c, id),
    get: (c, id) => store.get(c, id),
    query: (querySpec) => store.query(querySpec),
    watch: (querySpec, next, error) => store.watch(querySpec, next, error),
    ...overrides,
  };
}

export function installStore(store: DocumentStore): void {
  setBackend({
    documentStore: async () => store,
    authClient: () => Promise.reject(new Error('no sign-in in these tests')),
  });
}

/** A first screen with a button that opens the screen under test, so that closing it can be tested. */
function Opener({ screen }: { screen: ReactElement }) {
  const navigator = useNavigator();
  return <Button onClick={() => void navigator.push(screen)}>Abrir</Button>;
}

export function renderScreen(
  screen: ReactElement,
  options: { prefs?: ReturnType<typeof memoryPreferences>; pushed?: boolean; clock?: Clock } = {},
) {
  const prefs = options.prefs ?? memoryPreferences();
  const initial = options.pushed ? <Opener screen={screen} /> : screen;
  const view = render(
    <ThemeProvider theme={museumTheme}>
      <AppServicesProvider prefs={prefs} clock={options.clock ?? systemClock}>
        <MessengerProvider>
          <NavigationStack initial={initial} />
        </MessengerProvider>
      </AppServicesProvider>
    </ThemeProvider>,
  );
  return { ...view, prefs };
}
