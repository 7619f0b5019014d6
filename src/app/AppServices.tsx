// What the screens share besides the backend: the device's preferences store, the clock and the one
// FontScaleSettings, ContrastSettings and LanguageSettings. Provided by the root; tests provide their own.
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import type { Clock } from '@/lib/clock';
import type { Language } from '@/records/languages';
import { ContrastSettings } from '@/services/ContrastSettings';
import { FontScaleSettings } from '@/services/FontScaleSettings';
import { LanguageSettings } from '@/services/LanguageSettings';
import type { PreferencesStore } from '@/services/preferences';
import { activateLanguage } from './i18n';

export interface AppServices {
  readonly prefs: PreferencesStore;
  readonly clock: Clock;
  readonly fontScale: FontScaleSettings;
  readonly contrast: ContrastSettings;
  readonly language: LanguageSettings;
}

const AppServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({
  prefs,
  clock,
  highContrast = false,
  language = 'pt',
  children,
}: {
  prefs: PreferencesStore;
  clock: Clock;
  /** The high-contrast flag as stored, read before the first render. */
  highContrast?: boolean;
  /** The visitor side's language, read (and its texts loaded) before the first render. */
  language?: Language;
  children: ReactNode;
}) {
  // Created on first use, during the first frame, and disposed of with the root.
  const [services] = useState<AppServices>(() => ({
    prefs,
    clock,
    fontScale: new FontScaleSettings(prefs),
    contrast: new ContrastSettings(prefs, highContrast),
    language: new LanguageSettings(prefs, language, activateLanguage),
  }));
  useEffect(
    () => () => {
      services.fontScale.dispose();
      services.contrast.dispose();
      services.language.dispose();
    },
    [services],
  );
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices outside AppServicesProvider');
  return services;
}
