// Staff translations of a record's texts, kept in the record's own document under "translations":
// one entry per language offered to visitors from abroad, each holding any of the record's text fields
// (the Portuguese ones stay the record's own fields and the reference). Only texts are kept: an empty
// text, a field of another kind or an unknown language reads as no translation, so a damaged entry
// costs that entry alone and never the record.
import { TRANSLATION_LANGUAGES, type TranslationLanguage } from './languages';

/** A text's name for its translation, as staff see it in the forms and the spreadsheet: "Descrição (EN)". */
export function translatedLabel(label: string, language: TranslationLanguage): string {
  return `${label} (${language.toUpperCase()})`;
}

/** The document field holding the translations. */
export const TRANSLATIONS_FIELD = 'translations';

/** A record's translated texts by language and field; a missing field has no translation. */
export type Translations<K extends string> = Readonly<
  Partial<Record<TranslationLanguage, Readonly<Partial<Record<K, string>>>>>
>;

function isPlainMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The texts of the given fields found in an entry: non-empty texts only. */
function textsOf<K extends string>(entry: unknown, fields: readonly K[]): Partial<Record<K, string>> {
  if (!isPlainMap(entry)) return {};
  const texts: Partial<Record<K, string>> = {};
  for (const field of fields) {
    const value = entry[field];
    if (typeof value === 'string' && value !== '') texts[field] = value;
  }
  return texts;
}

/** Only the languages that hold a text, each with only its texts, frozen. */
export function cleanTranslations<K extends string>(
  translations: Translations<K> | unknown,
  fields: readonly K[],
): Translations<K> {
  const clean: Partial<Record<TranslationLanguage, Readonly<Partial<Record<K, string>>>>> = {};
  if (isPlainMap(translations)) {
    for (const language of TRANSLATION_LANGUAGES) {
      const texts = textsOf(translations[language], fields);
      if (Object.keys(texts).length > 0) clean[language] = Object.freeze(texts);
    }
  }
  return Object.freeze(clean);
}

/** The translations of a document's data (see cleanTranslations); none when the field is absent. */
export function readTranslations<K extends string>(
  data: Readonly<Record<string, unknown>>,
  fields: readonly K[],
): Translations<K> {
  return cleanTranslations(data[TRANSLATIONS_FIELD], fields);
}

/** Whether any language holds a text. */
export function hasTranslations(translations: Translations<string>): boolean {
  return TRANSLATION_LANGUAGES.some((language) => translations[language] !== undefined);
}

/**
 * The document form of clean translations, for a record's toMap: a copy of each entry, or nothing at
 * all when no language holds a text (so an untranslated record's document is what it always was).
 */
export function translationsEntry(translations: Translations<string>): Record<string, unknown> {
  if (!hasTranslations(translations)) return {};
  const entry: Record<string, Record<string, string>> = {};
  for (const language of TRANSLATION_LANGUAGES) {
    const texts = translations[language];
    if (texts) entry[language] = { ...texts } as Record<string, string>;
  }
  return { [TRANSLATIONS_FIELD]: entry };
}

/** A record's texts as shown in a language, and whether a shown text is the Portuguese one instead. */
export interface ShownTexts<K extends string> {
  readonly texts: Readonly<Record<K, string>>;
  /** The fields with a Portuguese text but no translation into the language: shown in Portuguese. */
  readonly inPortuguese: ReadonlySet<K>;
  /** Whether any field is in inPortuguese. */
  readonly fellBack: boolean;
}

/**
 * The texts of the given fields in a language: each field's translation, or its Portuguese text where
 * it has none. A field empty in Portuguese is not shown, so it never counts as a fallback.
 */
export function textsInLanguage<K extends string>(
  record: Readonly<Record<K, string>> & { readonly translations?: Translations<K> },
  fields: readonly K[],
  language: 'pt' | TranslationLanguage,
): ShownTexts<K> {
  const translated = language === 'pt' ? undefined : record.translations?.[language];
  const inPortuguese = new Set<K>();
  const texts = {} as Record<K, string>;
  for (const field of fields) {
    const own = translated?.[field];
    if (own !== undefined && own !== '') {
      texts[field] = own;
    } else {
      texts[field] = record[field];
      if (language !== 'pt' && record[field] !== '') inPortuguese.add(field);
    }
  }
  return { texts, inPortuguese, fellBack: inPortuguese.size > 0 };
}
