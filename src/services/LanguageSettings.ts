// The visitor side's language: the one chosen on the accessibility screen, stored under "idioma", or,
// until one is chosen, the device's preferred language when it is English or Spanish (any region), and
// Portuguese otherwise. Read before the app is first drawn, as high contrast is, so that no frame shows
// another language than the one the visitor will read.
import type { Language } from '@/records/languages';
import type { PreferencesStore } from './preferences';
import { StoredSetting } from './StoredSetting';

export const LANGUAGE_KEY = 'idioma';

/** The first of the device's preferred languages that the app offers besides Portuguese, else Portuguese. */
export function deviceLanguage(preferred: readonly string[]): Language {
  const first = preferred[0]?.toLowerCase().split(/[-_]/)[0];
  return first === 'en' || first === 'es' ? first : 'pt';
}

function isLanguage(value: string | null): value is Language {
  return value === 'pt' || value === 'en' || value === 'es';
}

/** The stored choice, else the device's language (also when the store cannot be read). */
export async function readLanguage(prefs: PreferencesStore, preferred: readonly string[]): Promise<Language> {
  try {
    const stored = await prefs.getString(LANGUAGE_KEY);
    if (isLanguage(stored)) return stored;
  } catch {
    // Unreadable: the device's language, as on a first start.
  }
  return deviceLanguage(preferred);
}

export class LanguageSettings extends StoredSetting<Language> {
  private readonly load: (language: Language) => Promise<void>;

  /** `load` fetches a language's texts; the change is told only once they are there. */
  constructor(prefs: PreferencesStore, initial: Language, load: (language: Language) => Promise<void>) {
    super(initial, (language) => prefs.setString(LANGUAGE_KEY, language));
    this.load = load;
  }

  get language(): Language {
    return this.current;
  }

  /** Loads the language's texts, stores the choice and then shows them. */
  async setLanguage(language: Language): Promise<void> {
    await this.load(language);
    await this.write(language);
  }
}
