// Strict base64 (RFC 4648, padded, no whitespace) and back: photos inside artifact documents and the
// salts and hashes of device administrators are kept in this form.

/** Whether a character code is one of the 64 letters of the standard alphabet. */
function isBase64Letter(code: number): boolean {
  return (
    (code >= 65 && code <= 90) || // A-Z
    (code >= 97 && code <= 122) || // a-z
    (code >= 48 && code <= 57) || // 0-9
    code === 43 || // +
    code === 47 // /
  );
}

/**
 * Whether a text is strict base64. A plain scan rather than a regular expression over the whole text:
 * V8's backtracking engine overflows its stack on texts of a few million characters (a large photo).
 */
export function isStrictBase64(text: string): boolean {
  const length = text.length;
  if (length % 4 !== 0) return false;
  let padding = 0;
  if (length > 0 && text.charCodeAt(length - 1) === 61) padding = text.charCodeAt(length - 2) === 61 ? 2 : 1;
  const letters = length - padding;
  for (let i = 0; i < letters; i++) {
    if (!isBase64Letter(text.charCodeAt(i))) return false;
  }
  return true;
}

/** The bytes of a strict base64 text, or null when the text is not strict base64. */
export function decodeBase64(text: string): Uint8Array | null {
  if (!isStrictBase64(text)) return null;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
