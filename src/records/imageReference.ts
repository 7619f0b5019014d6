// An image reference is one element of an artifact's "imageUrls": a text that starts with the four
// lower-case letters "http" is a network address; any other text is the strict base64 (RFC 4648,
// padded, no whitespace) of an image file's bytes, so the photo lives inside the artifact document.

export function isNetworkAddress(reference: string): boolean {
  return reference.startsWith('http');
}
