/** A text without its accents and in lower case: NFD, every combining mark removed ("Cerâmico" gives "ceramico"). */
export function foldAccents(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}
