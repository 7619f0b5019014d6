// The texts of a staff form that are written in Portuguese and may be translated (an artifact's, the
// museum's information): edited in one language at a time, the Portuguese ones checked on saving. A
// refused check shows the Portuguese fields, puts the focus on the first empty one, and each message
// goes as soon as its field is filled.
import { dequal } from 'dequal';
import { useState } from 'react';
import { type FirstErrorFocus, useFirstErrorFocus } from '@/app/useFirstErrorFocus';
import { isFilled, withoutKey } from '@/records/formRules';
import type { TranslationLanguage } from '@/records/languages';
import type { Translations } from '@/records/translations';
import type { TextLanguage } from './TextLanguageSwitch';
import {
  draftsChanged,
  draftsOf,
  type TranslationDrafts,
  translationsOfDrafts,
  withDraft,
} from './translationDrafts';

export interface TranslatedTexts<K extends string> {
  readonly texts: Readonly<Record<K, string>>;
  /** The required texts the last check found empty, until each is filled. */
  readonly invalid: ReadonlySet<K>;
  setText(key: K, value: string): void;
  readonly language: TextLanguage;
  setLanguage(language: TextLanguage): void;
  readonly drafts: TranslationDrafts<K>;
  setDraft(language: TranslationLanguage, key: K, value: string): void;
  /** The ref of a Portuguese text's input, through which a refused check focuses it. */
  inputRef: FirstErrorFocus<K>['inputRef'];
  /** Whether the texts or their translations differ from those the form opened with. */
  readonly changed: boolean;
  /** Checks that the required texts are filled, showing the messages if not; true when they are. */
  check(): boolean;
  /** The translations to save (those left empty dropped). */
  translations(): Translations<K>;
}

export function useTranslatedTexts<K extends string>({
  initial,
  translations,
  translatable,
  required,
}: {
  /** The Portuguese texts the form opens with. */
  initial: Readonly<Record<K, string>>;
  /** The stored translations the form opens with. */
  translations: Translations<K>;
  /** The texts that may be translated. */
  translatable: readonly K[];
  /** The texts that must be filled, in the form's order. */
  required: readonly K[];
}): TranslatedTexts<K> {
  const [texts, setTexts] = useState(initial);
  const [language, setLanguage] = useState<TextLanguage>('pt');
  const [drafts, setDrafts] = useState<TranslationDrafts<K>>(() => draftsOf(translations, translatable));
  const [invalid, setInvalid] = useState<ReadonlySet<K>>(new Set());
  const errorFocus = useFirstErrorFocus<K>();
  return {
    texts,
    invalid,
    setText: (key, value) => {
      setTexts((current) => ({ ...current, [key]: value }));
      if (isFilled(value)) setInvalid((current) => withoutKey(current, key));
    },
    language,
    setLanguage,
    drafts,
    setDraft: (draftLanguage, key, value) =>
      setDrafts((current) => withDraft(current, draftLanguage, key, value)),
    inputRef: errorFocus.inputRef,
    changed: !dequal(texts, initial) || draftsChanged(drafts, translations, translatable),
    check: () => {
      const empty = new Set(required.filter((key) => !isFilled(texts[key])));
      setInvalid(empty);
      // The Portuguese texts are the required ones: their fields are shown to say which is missing.
      if (empty.size > 0) setLanguage('pt');
      errorFocus.focusFirst([...empty]);
      return empty.size === 0;
    },
    translations: () => translationsOfDrafts(drafts, translatable),
  };
}
