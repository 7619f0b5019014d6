// ZXing compiled to WebAssembly, as the decoder worker runs it: one module per worker, whose .wasm is
// one of the app's own files (precached for offline use), never fetched from elsewhere. A frame is
// searched either for QR codes alone, which is quick, or for every format ZXing reads.
import { prepareZXingModule, purgeZXingModule, type ReaderOptions, readBarcodes } from 'zxing-wasm/reader';

/** Which barcodes a search looks for: an artifact label's QR code, or every format. */
export type FrameSearch = 'qr' | 'all';

/** Every how many frames a search covers all formats rather than QR codes alone. */
export const ALL_FORMATS_EVERY = 3;

/** Which search frame number `index` (from 0) gets: all formats on the first and every third after. */
export function searchForFrame(index: number): FrameSearch {
  return index % ALL_FORMATS_EVERY === 0 ? 'all' : 'qr';
}

/** RGBA pixels, as `ImageData` holds them (a plain object serves as well). */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

// Plain text as the camera scanner delivers it (no human-readable rendering of binary contents).
const SEARCHES: Record<FrameSearch, ReaderOptions> = {
  qr: { formats: ['QRCode'], textMode: 'Plain' },
  all: { formats: [], textMode: 'Plain' },
};

/** Where the module comes from: the address of its .wasm, or its bytes (Node has no fetch of files). */
export type ModuleSource = { wasmUrl: string } | { wasmBinary: ArrayBuffer };

/** Loads and compiles the module; rejects when its .wasm cannot be loaded, and a later call tries again. */
export async function loadZxing(source: ModuleSource): Promise<void> {
  const overrides =
    'wasmUrl' in source
      ? {
          locateFile: (path: string, prefix: string) =>
            path.endsWith('.wasm') ? source.wasmUrl : prefix + path,
        }
      : { wasmBinary: source.wasmBinary };
  try {
    await prepareZXingModule({ overrides, fireImmediately: true });
  } catch (error) {
    // Forget the failed instance, so that the next scanner tries again (the network may be back).
    purgeZXingModule();
    throw error;
  }
}

/** Raw texts of the barcodes in the frame, in ZXing's order. */
export async function readFrame(pixels: Pixels, search: FrameSearch): Promise<string[]> {
  const results = await readBarcodes(
    { width: pixels.width, height: pixels.height, data: pixels.data } as ImageData,
    SEARCHES[search],
  );
  return results.filter((result) => result.isValid).map((result) => result.text);
}
