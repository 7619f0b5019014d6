// The language the visitor side is shown in: the museum's own, or one of those offered to visitors
// from abroad.
import { createContext, useContext } from 'react';

export type Language = 'pt' | 'en' | 'es';

/** The visitor's language, provided by the root; Portuguese where nothing provides one. */
export const LanguageContext = createContext<Language>('pt');

export function useLanguage(): Language {
  return useContext(LanguageContext);
}
