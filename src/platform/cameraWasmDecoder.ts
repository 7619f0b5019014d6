// The ZXing WebAssembly decoder, for browsers without a native BarcodeDetector. Its .wasm is one of the
// app's own files (precached for offline use), never fetched from elsewhere. Loaded on demand only.
import { BarcodeDetector, prepareZXingModule, purgeZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { FrameDecoder } from './barcodeScanner';

/** Loads and compiles the decoder; rejects when its .wasm cannot be loaded. */
export async function createWasmDecoder(): Promise<FrameDecoder> {
  try {
    await prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
      },
      fireImmediately: true,
    });
  } catch (error) {
    // Forget the failed instance so that the next scanner tries again (the network may be back).
    purgeZXingModule();
    throw error;
  }
  // No format list: every format ZXing reads.
  const detector = new BarcodeDetector();
  return {
    async decode(frame) {
      return (await detector.detect(frame)).map((barcode) => barcode.rawValue);
    },
  };
}
