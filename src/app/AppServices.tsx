// What the screens share besides the backend: the device's preferences store, the clock and the one
// FontScaleSettings. Provided by the root; tests provide their own.
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import type { Clock } from '@/lib/clock';
import { FontScaleSettings } from '@/services/FontScaleSettings';
import type { PreferencesStore } from '@/services/preferences';

export interface AppServices {
  readonly prefs: PreferencesStore;
  readonly clock: Clock;
  readonly fontScale: FontScaleSettings;
}

const AppServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({
  prefs,
  clock,
  children,
}: {
  prefs: PreferencesStore;
  clock: Clock;
  children: ReactNode;
}) {
  // Created on first use, during the first frame, and disposed of with the root.
  const [services] = useState<AppServices>(() => ({ prefs, clock, fontScale: new FontScaleSettings(prefs) }));
  useEffect(() => () => services.fontScale.dispose(), [services]);
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices outside AppServicesProvider');
  return services;
}
