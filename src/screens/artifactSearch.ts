// The search over the artifacts a list has loaded, by name and description. Both collection lists use
// it: the staff's as typed, the visitors' also forgiving missing accents.
import { foldAccents } from '@/lib/foldAccents';

/** What the search reads of an artifact (a record, or a list's listing of one). */
interface Searchable {
  readonly name: string;
  readonly description: string;
}

/** Each artifact's folded name and description, made once per item (items are immutable values). */
const folded = new WeakMap<Searchable, { readonly name: string; readonly description: string }>();

function foldedTexts(a: Searchable): { readonly name: string; readonly description: string } {
  let texts = folded.get(a);
  if (!texts) {
    texts = { name: foldAccents(a.name), description: foldAccents(a.description) };
    folded.set(a, texts);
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
  { ignoreAccents = false }: { ignoreAccents?: boolean } = {},
): readonly T[] {
  if (searchText === '') return items;
  const plain = (a: T) =>
    a.name.toLowerCase().includes(searchText) || a.description.toLowerCase().includes(searchText);
  if (!ignoreAccents) return items.filter(plain);
  const foldedSearch = foldAccents(searchText);
  return items.filter((a) => {
    if (plain(a)) return true;
    const texts = foldedTexts(a);
    return texts.name.includes(foldedSearch) || texts.description.includes(foldedSearch);
  });
}
