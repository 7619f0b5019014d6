import { describe, expect, it } from 'vitest';
import { CameraError, classifyCameraError, createBarcodeScanner } from './barcodeScanner';

const domError = (name: string, message = 'detail') => new DOMException(message, name);

describe('classifyCameraError', () => {
  it.each([
    [domError('NotAllowedError'), 'Camera permission denied.', null],
    [domError('SecurityError'), 'Camera permission denied.', null],
    [domError('NotFoundError'), 'Scanning is not supported on this device.', null],
    [domError('OverconstrainedError'), 'Scanning is not supported on this device.', null],
    [
      domError('NotReadableError', 'Could not start video source'),
      'An unexpected error occurred.',
      'Could not start video source',
    ],
    [new Error('wasm fetch failed'), 'An unexpected error occurred.', 'wasm fetch failed'],
    ['odd failure', 'An unexpected error occurred.', 'odd failure'],
  ])('%s → %s', (error, message, detail) => {
    const classified = classifyCameraError(error);
    expect(classified).toBeInstanceOf(CameraError);
    expect(classified.message).toBe(message);
    expect(classified.detail).toBe(detail);
  });
});

describe('createBarcodeScanner', () => {
  it('reports a browser without camera access as unable to scan', async () => {
    const scanner = createBarcodeScanner({ onDetect: () => {} });
    await expect(scanner.start(document.createElement('video'))).rejects.toMatchObject({
      message: 'Scanning is not supported on this device.',
    });
    scanner.release();
  });

  it('rejects torch and camera switch before the camera has started', async () => {
    const scanner = createBarcodeScanner({ onDetect: () => {} });
    await expect(scanner.toggleTorch()).rejects.toThrow('The camera has not been started.');
    await expect(scanner.switchCamera()).rejects.toThrow('The camera has not been started.');
    scanner.release();
  });
});

describe('the torch', () => {
  it('takes quick taps one after another, so two taps switch it on and off again', async () => {
    const applied: (boolean | undefined)[] = [];
    const track = {
      readyState: 'live',
      stop() {},
      getCapabilities: () => ({ torch: true }),
      async applyConstraints(constraints: MediaTrackConstraints) {
        applied.push((constraints.advanced?.[0] as { torch?: boolean } | undefined)?.torch);
        // A real camera takes a moment to answer.
        await new Promise((resolve) => setTimeout(resolve, 10));
      },
    };
    const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
    // The platform's detector, so that the camera starts without the WebAssembly one.
    const globals = globalThis as { BarcodeDetector?: unknown };
    globals.BarcodeDetector = class {
      static async getSupportedFormats() {
        return ['qr_code'];
      }
      async detect() {
        return [];
      }
    };
    const video = document.createElement('video');
    video.play = async () => {};
    const scanner = createBarcodeScanner({ onDetect: () => {}, openStream: async () => stream });
    try {
      await scanner.start(video);
      await Promise.all([scanner.toggleTorch(), scanner.toggleTorch()]);
      await scanner.toggleTorch();
      expect(applied).toEqual([true, false, true]);
    } finally {
      scanner.release();
      delete globals.BarcodeDetector;
    }
  });
});
