// The search over the artifacts a list has loaded, by name, inventory number and description. Both collection lists use
// it: the staff's as typed, the visitors' also forgiving missing accents and, for a visitor in another
// language, looking in the texts' translations into it as well as in the Portuguese ones.

import { foldAccents } from '@/lib/foldAccents';
import type { Language } from '@/records/languages';
import type { Translations } from '@/records/translations';

/** What the search reads of an artifact (a record, or a list's listing of one). */
interface Searchable {
  readonly name: string;
  readonly description: string;
  readonly inventoryNumber?: string;
  readonly translations?: Translations<'name' | 'description'>;
}

/**
 * The texts searched: the Portuguese name, the inventory number and the description, then their
 * translations.
 */
function textsOf(a: Searchable, language: Language): string[] {
  const texts = [a.name, ...(a.inventoryNumber ? [a.inventoryNumber] : []), a.description];
  const translated = language === 'pt' ? undefined : a.translations?.[language];
  if (translated?.name) texts.push(translated.name);
  if (translated?.description) texts.push(translated.description);
  return texts;
}

/** Each artifact's folded texts by language, made once per item (items are immutable values). */
const folded = new WeakMap<Searchable, Partial<Record<Language, readonly string[]>>>();

function foldedTexts(a: Searchable, language: Language): readonly string[] {
  let byLanguage = folded.get(a);
  if (!byLanguage) {
    byLanguage = {};
    folded.set(a, byLanguage);
  }
  let texts = byLanguage[language];
  if (!texts) {
    texts = textsOf(a, language).map(foldAccents);
    byLanguage[language] = texts;
  }
  return texts;
}

/**
 * The loaded artifacts that match a search text (already lower-cased, not trimmed): by name, else by
 * description, in load order. An empty text keeps them all. With `ignoreAccents` a text also matches
 * when both sides agree with their accents removed ("ceramico" finds "Vaso cerâmico"); every match of
 * the plain rule stays a match.
 */
export function filterArtifacts<T extends Searchable>(
  items: readonly T[],
  searchText: string,
  {
    ignoreAccents = false,
    language = 'pt',
  }: {
    ignoreAccents?: boolean;
    /** The visitor's language, whose translations are searched too. */
    language?: Language;
  } = {},
): readonly T[] {
  if (searchText === '') return items;
  const plain = (a: T) => textsOf(a, language).some((text) => text.toLowerCase().includes(searchText));
  if (!ignoreAccents) return items.filter(plain);
  const foldedSearch = foldAccents(searchText);
  return items.filter(
    (a) => plain(a) || foldedTexts(a, language).some((text) => text.includes(foldedSearch)),
  );
}
