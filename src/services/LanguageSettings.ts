// The visitor side's language: the one chosen on the accessibility screen, stored under "idioma", or,
// until one is chosen, the device's preferred language when it is English or Spanish (any region), and
// Portuguese otherwise. Read before the app is first drawn, as high contrast is, so that no frame shows
// another language than the one the visitor will read.
import type { Language } from '@/records/languages';
import type { PreferencesStore } from './preferences';

export const LANGUAGE_KEY = 'idioma';

type Listener = () => void;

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

export class LanguageSettings {
  language: Language;
  private readonly listeners = new Set<Listener>();
  private readonly prefs: PreferencesStore;
  private readonly load: (language: Language) => Promise<void>;

  /** `load` fetches a language's texts; the change is told only once they are there. */
  constructor(prefs: PreferencesStore, initial: Language, load: (language: Language) => Promise<void>) {
    this.prefs = prefs;
    this.language = initial;
    this.load = load;
  }

  /** Loads the language's texts, shows them at once and stores the choice. */
  async setLanguage(language: Language): Promise<void> {
    await this.load(language);
    this.language = language;
    this.notify();
    await this.prefs.setString(LANGUAGE_KEY, language);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.listeners.clear();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
