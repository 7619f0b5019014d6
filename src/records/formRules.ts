// Rules the staff forms share: a required text is valid when it is not empty; blanks count as text.
// The forms keep the fields refused at the last save in a set, which loses a field once it is filled.

export const REQUIRED_MESSAGE = 'Campo obrigatório';

export function isFilled(text: string): boolean {
  return text !== '';
}

/** The set without `key`; the same set when `key` is not in it, so that nothing is drawn again. */
export function withoutKey<K>(set: ReadonlySet<K>, key: K): ReadonlySet<K> {
  if (!set.has(key)) return set;
  const next = new Set(set);
  next.delete(key);
  return next;
}
