// The language the visitor side is shown in, for the screens: the museum's own, or one of those offered
// to visitors from abroad (the list is the records' own, records/languages.ts).
import { createContext, useContext } from 'react';
import type { Language } from '@/records/languages';

/** The visitor's language, provided by the root; Portuguese where nothing provides one. */
export const LanguageContext = createContext<Language>('pt');

export function useLanguage(): Language {
  return useContext(LanguageContext);
}
