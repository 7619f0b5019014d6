/**
 * Capitalises each word of a visitor's name or city as typed: the text is split at every single space,
 * so leading, trailing and repeated spaces are kept exactly; only each piece's first character is
 * raised and the rest lowered.
 */
export function capitalizeWords(text: string): string {
  return text
    .split(' ')
    .map((piece) => {
      // Whole code points, so a piece that starts with a character outside the basic plane stays intact.
      const [first = ''] = piece;
      return first.toUpperCase() + piece.slice(first.length).toLowerCase();
    })
    .join(' ');
}
