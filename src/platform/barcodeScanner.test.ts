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
