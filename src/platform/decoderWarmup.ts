// The ZXing .wasm (0.9 MB) is what the scanner decodes with where the browser has no BarcodeDetector of
// its own. It is not part of a first visit's precache: Android's Chrome, where the app lives, reads codes
// natively and never needs it. A browser without the native detector fetches it into the on-first-use
// cache once the home screen is idle, which the service worker serves from then on, so scanning there
// works offline after the first visit too.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

/** The service worker's cache of files kept on first use (vite.config.ts, runtimeCaching). */
const ON_FIRST_USE_CACHE = 'museu-on-first-use';

async function hasNativeDetector(): Promise<boolean> {
  const Native = (globalThis as { BarcodeDetector?: { getSupportedFormats(): Promise<string[]> } })
    .BarcodeDetector;
  if (!Native) return false;
  return (await Native.getSupportedFormats().catch(() => [])).length > 0;
}

/** Keeps the decoder's .wasm for offline use where the scanner will need it; nothing where it will not. */
export async function keepDecoderForOffline(): Promise<void> {
  if (typeof caches === 'undefined' || (await hasNativeDetector())) return;
  const cache = await caches.open(ON_FIRST_USE_CACHE);
  if (await cache.match(wasmUrl)) return;
  await cache.add(wasmUrl);
}
