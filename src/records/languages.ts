// The languages of the app, once: Portuguese, the museum's own and the reference of every record's
// texts, and the languages offered to visitors from abroad, into which staff translate those texts.
// The settings, the records' translations and the search words all read this list.

export type Language = 'pt' | 'en' | 'es';

/** The languages offered, in the order of the setting. */
export const LANGUAGES: readonly Language[] = ['pt', 'en', 'es'];

/** The page's `lang` for each language. */
export const HTML_LANG: Record<Language, string> = { pt: 'pt-BR', en: 'en', es: 'es' };

/** The languages a record's texts can be translated into; Portuguese is the record itself. */
export const TRANSLATION_LANGUAGES = ['en', 'es'] as const satisfies readonly Language[];

export type TranslationLanguage = (typeof TRANSLATION_LANGUAGES)[number];
