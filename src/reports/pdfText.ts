// Texts for the PDF standard fonts. Helvetica is not embedded, so a page can only show the WinAnsi
// repertoire; the builder maps anything else to a wrong letter ("Ł" prints "A") or garbles the whole
// line. Every text printed goes through here: normalised to NFC first (a decomposed "ã" becomes the
// one WinAnsi character), line breaks and tabs made spaces (a name pasted from a spreadsheet may carry
// them, and a cell is one run of text), then "?" for each character the font cannot show.

/** The characters of WinAnsi's 0x80-0x9F row, which the builder maps from their Unicode points. */
const WIN_ANSI_EXTRAS = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');

function printable(char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  if (code >= 0x20 && code <= 0x7e) return true;
  if (code >= 0xa0 && code <= 0xff) return true;
  return WIN_ANSI_EXTRAS.has(char);
}

/** Whitespace that is a control or a line separator: one space each (a CR LF pair counts as one). */
const BREAKING_WHITESPACE = /\r\n|[\t\n\v\f\r\u0085\u2028\u2029]/g;

/** Texts already in the repertoire and composed (nothing in it decomposes): most of them. */
const PLAIN = /^[\x20-\x7e\xa0-\xff]*$/;

export function pdfText(text: string): string {
  if (PLAIN.test(text)) return text;
  let out = '';
  // for...of walks code points, so an emoji (two UTF-16 units) becomes one "?".
  for (const char of text.normalize('NFC').replace(BREAKING_WHITESPACE, ' ')) {
    out += printable(char) ? char : '?';
  }
  return out;
}
