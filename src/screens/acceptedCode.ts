/**
 * The code a detection yields: the raw text of its first barcode, unchanged. A detection without
 * barcodes, or whose first barcode has no text, yields nothing; an empty text is a text and is taken.
 */
export function acceptedCode(rawValues: readonly (string | null | undefined)[]): string | null {
  const first = rawValues[0];
  return first === undefined || first === null ? null : first;
}
