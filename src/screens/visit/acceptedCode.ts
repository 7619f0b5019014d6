import { artifactIdOfCode } from '@/services/publicLinks';

/**
 * The code a detection yields: the text of its first barcode, as an artifact id. A bare id stays as it
 * is; this museum's label or artifact address gives its id, any other address stays whole (an unknown
 * code). A detection without barcodes, or whose first barcode has no text, yields nothing; an empty text
 * is a text and is taken.
 */
export function acceptedCode(
  rawValues: readonly (string | null | undefined)[],
  origins?: readonly string[],
): string | null {
  const first = rawValues[0];
  return first === undefined || first === null ? null : artifactIdOfCode(first, origins);
}
