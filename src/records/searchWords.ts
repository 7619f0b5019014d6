// The words a whole-collection search looks for: texts folded (no accents, lower case) and cut at every
// character that is neither a letter nor a digit, so "Vaso cerâmico, séc. XIX" gives "vaso", "ceramico",
// "sec" and "xix". A search matches a document when each of its words is the start of one of the
// document's words, in any order. The derived list stored with each artifact (see artifactSearchWords)
// is what the databases index; the screens never see it. It holds the words of the Portuguese texts and
// of their translations ("translations", by language), so the index finds an artifact in any of them;
// a search narrows that to the visitor's language and Portuguese.
import { foldAccents } from '@/lib/foldAccents';
import { ARTIFACT_TEXT_KEYS } from './artifactTexts';
import { TRANSLATION_LANGUAGES } from './languages';

/** The document field holding an artifact's derived search words. */
export const SEARCH_WORDS_FIELD = 'searchWords';

/**
 * The document of the "museum" collection that says every artifact carries its search words (written
 * once they all do): until it exists, a search reads the whole collection instead of the index.
 */
export const SEARCH_INDEX_DOCUMENT = 'searchIndex';
/**
 * The derivation the marker vouches for; a new one is filled in again. 1: the seven Portuguese texts;
 * 2: also their translations; 3: also the pieces of the name and description (SEARCH_PIECES_FIELD).
 */
export const SEARCH_INDEX_VERSION = 3;

/** The oldest derivation whose words a word search can use (the pieces came later). */
export const WORD_INDEX_VERSION = 2;

/**
 * The document field holding the three-letter pieces of an artifact's folded name and description: a
 * plain substring search of the staff (a piece inside a word, "rajoara", "123") asks the index for the
 * pieces of its text.
 */
export const SEARCH_PIECES_FIELD = 'searchPieces';

/** The document field holding the derivation (SEARCH_INDEX_VERSION) its derived fields were made by. */
export const SEARCH_VERSION_FIELD = 'searchVersion';

/**
 * The texts the staff's substring search looks in: the name, the inventory number (before the long
 * description, so the entries' bound never cuts it off) and the description. An artifact without an
 * inventory number gives the pieces it gave before the number existed.
 */
export const PIECE_TEXT_FIELDS = ['name', 'inventoryNumber', 'description'] as const;

/** The length of a piece; a shorter search text asks for the pieces that start with it. */
export const PIECE_LETTERS = 3;

/** At most this many pieces per document (name first), as MAX_SEARCH_ENTRIES for words. */
export const MAX_PIECE_ENTRIES = 4000;

/**
 * The fields a word search looks in by default: the seven texts, the inventory number, which is never
 * translated, and the photos' descriptions (a list, its translations beside it). Each later field's
 * words come after the earlier ones', so an artifact without it keeps the words it had.
 */
export const SEARCHED_FIELDS = [...ARTIFACT_TEXT_KEYS, 'inventoryNumber', 'imageDescriptions'] as const;

/** The list fields whose translations are kept beside them, not in "translations". */
const TRANSLATED_LISTS: Readonly<Record<string, string>> = {
  imageDescriptions: 'imageDescriptionTranslations',
};

export type SearchedField = (typeof SEARCHED_FIELDS)[number];

/**
 * How a store's word index answers a prefix. 'range': it reads a range of its sorted entries, so the
 * words alone suffice (IndexedDB). 'exact': it can only ask whether an entry equals a value (Firestore's
 * `array-contains`), so each word is stored with its prefixes up to PREFIX_LETTERS letters.
 */
export type WordIndexKind = 'range' | 'exact';

/** The longest prefix stored for an 'exact' index: a longer search word asks for its first ten letters. */
export const PREFIX_LETTERS = 10;

/**
 * At most this many entries per document: a long description must not grow the document and its index
 * without end (Firestore counts index entries per document). Words come in field order, the name first,
 * so what is cut off is the end of the longest texts.
 */
export const MAX_SEARCH_ENTRIES = 1000;

/**
 * The longest entry stored: a longer word (a code, a pasted address) is kept as its first 64 letters,
 * which a search of that many letters still finds. The cloud's rules refuse longer entries.
 */
export const MAX_ENTRY_LENGTH = 64;

/** The distinct folded words of a text, in the order they first appear. */
export function searchWordsOf(text: string): string[] {
  return [...new Set(foldAccents(text).split(/[^\p{L}\p{N}]+/u))].filter((word) => word !== '');
}

/** A field's text, or a list's texts joined; '' for anything else. */
function textOf(data: Readonly<Record<string, unknown>>, field: string): string {
  const value = data[field];
  if (Array.isArray(value)) return value.filter((item) => typeof item === 'string').join(' ');
  return typeof value === 'string' ? value : '';
}

/** A field's translation into a language held in the document's "translations", or ''. */
function translationOf(data: Readonly<Record<string, unknown>>, language: string, field: string): string {
  const listField = TRANSLATED_LISTS[field];
  const translations = data[listField ?? 'translations'];
  if (typeof translations !== 'object' || translations === null) return '';
  // A translated list is the language's entry itself; a text is a field of it.
  if (listField !== undefined) return textOf(translations as Record<string, unknown>, language);
  const entry = (translations as Record<string, unknown>)[language];
  if (typeof entry !== 'object' || entry === null) return '';
  return textOf(entry as Record<string, unknown>, field);
}

/**
 * The distinct folded words of the given texts of a document, in field order: each field's own text,
 * then its translations into the given languages (none by default).
 */
export function documentWords(
  data: Readonly<Record<string, unknown>>,
  fields: readonly string[] = ARTIFACT_TEXT_KEYS,
  languages: readonly string[] = [],
): string[] {
  const texts = fields.flatMap((field) => [
    textOf(data, field),
    ...languages.map((language) => translationOf(data, language, field)),
  ]);
  return searchWordsOf(texts.join(' '));
}

/**
 * The derived search field of an artifact's document for a store's kind of index: its words, and for
 * an 'exact' index their prefixes too, bounded by MAX_SEARCH_ENTRIES (the name's words in every language
 come first). Every artifact write goes
 * through this, so the stored field never lags the texts.
 */
export function artifactSearchWords(data: Readonly<Record<string, unknown>>, kind: WordIndexKind): string[] {
  const words = [
    ...new Set(
      documentWords(data, SEARCHED_FIELDS, TRANSLATION_LANGUAGES).map((word) =>
        // By characters, so that a letter beyond the first plane is never cut in two.
        word.length > MAX_ENTRY_LENGTH ? Array.from(word).slice(0, MAX_ENTRY_LENGTH).join('') : word,
      ),
    ),
  ];
  if (kind === 'range') return words.slice(0, MAX_SEARCH_ENTRIES);
  const entries = new Set<string>();
  for (const word of words) {
    const needed = Math.min(word.length, PREFIX_LETTERS) + (word.length > PREFIX_LETTERS ? 1 : 0);
    if (entries.size + needed > MAX_SEARCH_ENTRIES) break;
    for (let n = 1; n <= Math.min(word.length, PREFIX_LETTERS); n++) entries.add(word.slice(0, n));
    entries.add(word);
  }
  return [...entries];
}

/**
 * The pieces of a document's name and description: for each position of each folded text, the
 * PIECE_LETTERS characters from there (fewer at its end), so any piece of a text of up to three
 * characters starts one of them. An 'exact' index also holds their shorter starts.
 */
export function artifactSearchPieces(data: Readonly<Record<string, unknown>>, kind: WordIndexKind): string[] {
  const entries = new Set<string>();
  for (const field of PIECE_TEXT_FIELDS) {
    // A line break becomes a space: a search is one line, so no piece across a break is ever asked for,
    // and the cloud's rules read the list as lines.
    const letters = [...foldAccents(textOf(data, field)).replace(/[\r\n]+/g, ' ')];
    for (let at = 0; at < letters.length; at++) {
      const piece = letters.slice(at, at + PIECE_LETTERS);
      const from = kind === 'exact' ? 1 : piece.length;
      for (let n = from; n <= piece.length; n++) {
        if (entries.size >= MAX_PIECE_ENTRIES) return [...entries];
        entries.add(piece.slice(0, n).join(''));
      }
    }
  }
  return [...entries];
}

/**
 * What a substring search asks the pieces' index for: the distinct pieces of the folded text (each
 * must be held), or for a text shorter than a piece the text itself (a piece must start with it).
 */
export function searchPiecesOf(text: string): string[] {
  const letters = [...foldAccents(text)];
  if (letters.length === 0) return [];
  if (letters.length <= PIECE_LETTERS) return [letters.join('')];
  const pieces = new Set<string>();
  for (let at = 0; at + PIECE_LETTERS <= letters.length; at++) {
    pieces.add(letters.slice(at, at + PIECE_LETTERS).join(''));
  }
  return [...pieces];
}

/** Every derived field of an artifact's document, for a store's kind of index. */
export function artifactSearchFields(
  data: Readonly<Record<string, unknown>>,
  kind: WordIndexKind,
): Record<string, unknown> {
  return {
    [SEARCH_WORDS_FIELD]: artifactSearchWords(data, kind),
    [SEARCH_PIECES_FIELD]: artifactSearchPieces(data, kind),
    [SEARCH_VERSION_FIELD]: SEARCH_INDEX_VERSION,
  };
}

/** Whether each search word starts one of the words (or stored prefixes): words in any order. */
export function matchesAllWords(words: readonly string[], searchWords: readonly string[]): boolean {
  return searchWords.every((wanted) => words.some((word) => word.startsWith(wanted)));
}

/** How many letters and digits a search text holds (what counts towards a search long enough to run). */
export function searchLetterCount(text: string): number {
  return searchWordsOf(text).reduce((sum, word) => sum + [...word].length, 0);
}
