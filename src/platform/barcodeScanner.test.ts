import { describe, expect, it, vi } from 'vitest';
import { CameraError, classifyCameraError, createBarcodeScanner } from './barcodeScanner';
import type { FrameDecoder } from './frameDecoder';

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

describe('decoding the camera frames', () => {
  /** A video whose frames the test presents, a camera of one live track, and a decoder it answers. */
  function rig({
    videoFrameCallbacks = true,
    watches = false,
  }: {
    videoFrameCallbacks?: boolean;
    watches?: boolean;
  } = {}) {
    const video = document.createElement('video');
    video.play = async () => {};
    Object.defineProperty(video, 'readyState', { value: 4 });
    let nextHandle = 1;
    const frameCallbacks = new Map<number, () => void>();
    const request = (callback: () => void) => {
      frameCallbacks.set(nextHandle, callback);
      return nextHandle++;
    };
    const cancel = (handle: number) => frameCallbacks.delete(handle);
    if (videoFrameCallbacks) {
      Object.assign(video, { requestVideoFrameCallback: request, cancelVideoFrameCallback: cancel });
    } else {
      // A browser without video frame callbacks: animation frames, on the display's beat.
      Object.assign(video, { requestVideoFrameCallback: undefined });
      vi.stubGlobal('requestAnimationFrame', request);
      vi.stubGlobal('cancelAnimationFrame', cancel);
    }
    const presentFrame = () => {
      const waiting = [...frameCallbacks.values()];
      frameCallbacks.clear();
      for (const callback of waiting) callback();
    };
    const track = { readyState: 'live', stop() {}, getSettings: () => ({ frameRate: 30 }) };
    const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
    /** Decodes started and not yet answered, oldest first. */
    const decodes: ((values: string[]) => void)[] = [];
    /** The decoder's own reading of the track (where it can), as the scanner started it. */
    const watching: {
      track: unknown;
      found: (values: (string | null)[]) => void;
      failed: () => void;
      stopped: boolean;
    }[] = [];
    const decoder: FrameDecoder = {
      decode: () => new Promise<(string | null)[]>((resolve) => decodes.push(resolve)),
      ...(watches && {
        watch(watched, found, failed) {
          const watch = { track: watched, found, failed, stopped: false };
          watching.push(watch);
          return {
            async stop() {
              watch.stopped = true;
              return 0;
            },
          };
        },
      }),
    };
    const detected: (string | null)[][] = [];
    const scanner = createBarcodeScanner({
      onDetect: (values) => detected.push(values),
      openStream: async () => stream,
      loadDecoder: async () => ({ decoder }),
    });
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    return { video, presentFrame, decodes, detected, scanner, settle, frameCallbacks, track, watching };
  }

  it('lets a decoder that reads the track itself do so: no frame is handed over, what it finds is reported', async () => {
    const { video, presentFrame, decodes, detected, scanner, frameCallbacks, track, watching } = rig({
      watches: true,
    });
    await scanner.start(video);
    expect(watching).toHaveLength(1);
    expect(watching[0]?.track).toBe(track);
    expect(frameCallbacks.size).toBe(0);
    presentFrame();
    expect(decodes).toHaveLength(0);
    watching[0]?.found(['Z0N8BxFrzX2NZLXlQMhf']);
    expect(detected).toEqual([['Z0N8BxFrzX2NZLXlQMhf']]);
    // Stopped, the reading ends and anything it still sends is dropped; started again, it reads anew.
    await scanner.stop();
    expect(watching[0]?.stopped).toBe(true);
    watching[0]?.found(['late']);
    expect(detected).toHaveLength(1);
    await scanner.start(video);
    expect(watching).toHaveLength(2);
    scanner.release();
    expect(watching[1]?.stopped).toBe(true);
  });

  it("hands frames over one by one once the decoder's own reading of the track fails", async () => {
    const { video, presentFrame, decodes, detected, scanner, settle, watching } = rig({ watches: true });
    await scanner.start(video);
    watching[0]?.failed();
    expect(decodes).toHaveLength(1);
    decodes.shift()?.(['5901234123457']);
    await settle();
    expect(detected).toEqual([['5901234123457']]);
    presentFrame();
    expect(decodes).toHaveLength(1);
    scanner.release();
  });

  it('reads each frame as it comes while the decoder keeps up, one decode at a time', async () => {
    const { video, presentFrame, decodes, detected, scanner, settle } = rig();
    await scanner.start(video);
    // The frame on screen at the start is read at once.
    expect(decodes).toHaveLength(1);
    decodes.shift()?.([]);
    await settle();
    presentFrame();
    expect(decodes).toHaveLength(1);
    // Frames that come while it is busy start nothing; once free, the newest is read, only once.
    presentFrame();
    presentFrame();
    expect(decodes).toHaveLength(1);
    decodes.shift()?.([]);
    await settle();
    expect(decodes).toHaveLength(1);
    decodes.shift()?.(['Z0N8BxFrzX2NZLXlQMhf']);
    await settle();
    expect(detected).toEqual([['Z0N8BxFrzX2NZLXlQMhf']]);
    // Nothing was waiting: the next decode waits for the next frame.
    expect(decodes).toHaveLength(0);
    presentFrame();
    expect(decodes).toHaveLength(1);
    scanner.release();
  });

  it('stops looking at frames when stopped, and drops a decode that answers afterwards', async () => {
    const { video, presentFrame, decodes, detected, scanner, settle, frameCallbacks } = rig();
    await scanner.start(video);
    await scanner.stop();
    expect(frameCallbacks.size).toBe(0);
    decodes.shift()?.(['late']);
    await settle();
    presentFrame();
    expect(decodes).toHaveLength(0);
    expect(detected).toEqual([]);
    // Started again, it reads frames again.
    await scanner.start(video);
    expect(decodes).toHaveLength(1);
    scanner.release();
  });

  it('without video frame callbacks, reads on animation frames no oftener than the camera gives frames', async () => {
    const now = vi.spyOn(performance, 'now').mockReturnValue(1000);
    const { video, presentFrame, decodes, scanner, settle } = rig({ videoFrameCallbacks: false });
    try {
      await scanner.start(video);
      decodes.shift()?.([]);
      await settle();
      // 60 animation frames a second against a camera's 30: every other one is the camera's next frame.
      now.mockReturnValue(1016.7);
      presentFrame();
      expect(decodes).toHaveLength(0);
      now.mockReturnValue(1033.4);
      presentFrame();
      expect(decodes).toHaveLength(1);
    } finally {
      scanner.release();
      now.mockRestore();
      vi.unstubAllGlobals();
    }
  });
});
