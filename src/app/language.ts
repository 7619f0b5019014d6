// The language the visitor side is shown in: the museum's own, or one of those offered to visitors
// from abroad.
import { createContext, useContext } from 'react';

export type Language = 'pt' | 'en' | 'es';

/** The visitor's language, provided by the root; Portuguese where nothing provides one. */
export const LanguageContext = createContext<Language>('pt');

export function useLanguage(): Language {
  return useContext(LanguageContext);
}

/** The languages offered, in the order of the setting. */
export const LANGUAGES: readonly Language[] = ['pt', 'en', 'es'];

/** The page's `lang` for each language. */
export const HTML_LANG: Record<Language, string> = { pt: 'pt-BR', en: 'en', es: 'es' };
