// The translations a staff form edits beside the Portuguese texts: every field of every language as a
// text (empty where there is none yet), turned back into the record's translations on saving, where
// the empty ones are dropped. Comparing those forms, not the drafts, means a text typed and erased
// again is no change.
import { dequal } from 'dequal';
import { TRANSLATION_LANGUAGES, type TranslationLanguage } from '@/records/languages';
import { cleanTranslations, type Translations } from '@/records/translations';

export type TranslationDrafts<K extends string> = Readonly<
  Record<TranslationLanguage, Readonly<Record<K, string>>>
>;

export function draftsOf<K extends string>(
  translations: Translations<K>,
  fields: readonly K[],
): TranslationDrafts<K> {
  const draft = (language: TranslationLanguage) =>
    Object.fromEntries(fields.map((field) => [field, translations[language]?.[field] ?? ''])) as Record<
      K,
      string
    >;
  return { en: draft('en'), es: draft('es') };
}

export function withDraft<K extends string>(
  drafts: TranslationDrafts<K>,
  language: TranslationLanguage,
  field: K,
  value: string,
): TranslationDrafts<K> {
  return { ...drafts, [language]: { ...drafts[language], [field]: value } };
}

export function translationsOfDrafts<K extends string>(
  drafts: TranslationDrafts<K>,
  fields: readonly K[],
): Translations<K> {
  return cleanTranslations(
    Object.fromEntries(TRANSLATION_LANGUAGES.map((language) => [language, drafts[language]])),
    fields,
  );
}

/** Whether the drafts hold other translations than the record had. */
export function draftsChanged<K extends string>(
  drafts: TranslationDrafts<K>,
  translations: Translations<K>,
  fields: readonly K[],
): boolean {
  return !dequal(translationsOfDrafts(drafts, fields), cleanTranslations(translations, fields));
}
