// The app's addresses as the world sees them: shared links, what a label's QR code carries, and the
// reading of a scanned address back into an artifact id. VITE_PUBLIC_URL, set at build time, is where
// the app is served from: with it, labels carry an address a phone's own camera opens; without it they
// carry the bare id, as labels always did, and a shared link uses the page's own origin.
import { backend } from '@/backend/backend';
import { ADDRESS } from '@/records/addresses';

/** The build's public address without a trailing slash, or null when the build sets none. */
export function publicUrl(): string | null {
  const setting = (import.meta.env.VITE_PUBLIC_URL as string | undefined)?.trim() ?? '';
  return setting === '' ? null : setting.replace(/\/+$/, '');
}

/**
 * Whether a shared link opens the same page on someone else's device: with the build's public address,
 * or in a browser on the cloud backend. On the device backend the collection lives in this browser
 * only, so a link opened anywhere else finds no artifact; in the Android app the page's own origin is
 * the device's.
 */
export function sharedLinksWork(nativeApp: boolean): boolean {
  if (publicUrl() !== null) return true;
  if (nativeApp) return false;
  try {
    return backend().kind === 'cloud';
  } catch {
    return false;
  }
}

/** The full link of an address, for sharing: under the public address, else under this page's origin. */
export function linkTo(address: string): string {
  return `${publicUrl() ?? globalThis.location?.origin ?? ''}${address}`;
}

/** What an artifact's label encodes: its QR path under the public address, or the bare id without one. */
export function labelCode(id: string): string {
  const base = publicUrl();
  return base === null ? id : `${base}${ADDRESS.qr(id)}`;
}

/**
 * The artifact id in a scanned text: a bare id as it stands; this museum's QR or artifact address (under
 * its public address or this page's origin) gives its id. Any other address is left whole, so that the
 * artifact page reports it as an unknown code.
 */
export function artifactIdOfCode(text: string, origins: readonly string[] = museumOrigins()): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return text;
  }
  const base = origins.find((origin) => {
    const root = new URL(origin);
    const prefix = root.pathname.replace(/\/+$/, '');
    return root.origin === url.origin && (prefix === '' || url.pathname.startsWith(`${prefix}/`));
  });
  if (base === undefined) return text;
  const path = url.pathname.slice(new URL(base).pathname.replace(/\/+$/, '').length);
  const found = /^\/(?:qr|acervo)\/([^/]+)$/.exec(path);
  if (!found?.[1]) return text;
  try {
    return decodeURIComponent(found[1]);
  } catch {
    return text;
  }
}

/** The addresses this museum's app is reached at: its public address and the page's own origin. */
function museumOrigins(): string[] {
  const origins = [publicUrl(), globalThis.location?.origin].filter(
    (origin): origin is string => typeof origin === 'string' && /^https?:/.test(origin),
  );
  return origins;
}
