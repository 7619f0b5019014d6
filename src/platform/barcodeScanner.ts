// The camera barcode scanner: drives one camera stream into a <video> preview and decodes each frame
// as it arrives whenever the decoder is free (a frame that comes while it is busy waits, and only the
// newest waiting one is read), so a code is accepted within a frame or two of coming into view. The
// decoder is the browser's own BarcodeDetector where it exists (Android Chrome) and
// otherwise ZXing compiled to WebAssembly in a worker of its own, served from the app's own files, which
// takes the camera's frames straight from its track where the browser allows (so the page's thread is
// left alone while no code is in view) and otherwise from the page, frame by frame; either is loaded
// only when a scanner first starts, so screens that never scan do not pay for it. Every barcode format
// is read.

import type { FrameDecoder } from './frameDecoder';

export type CameraFacing = 'environment' | 'user';

export type CameraErrorKind = 'permissionDenied' | 'unsupported' | 'unexpected';

const CAMERA_ERROR_MESSAGES: Record<CameraErrorKind, string> = {
  permissionDenied: 'Camera permission denied.',
  unsupported: 'Scanning is not supported on this device.',
  unexpected: 'An unexpected error occurred.',
};

/** A camera that cannot be used: `message` is what the user sees, `detail` the failure's own text. */
export class CameraError extends Error {
  readonly kind: CameraErrorKind;
  readonly detail: string | null;
  constructor(kind: CameraErrorKind, detail: string | null = null) {
    super(CAMERA_ERROR_MESSAGES[kind]);
    this.name = 'CameraError';
    this.kind = kind;
    this.detail = detail;
  }
}

/** Sorts a failure of getUserMedia (or of the decoder's start) into the three kinds a user can meet. */
export function classifyCameraError(error: unknown): CameraError {
  if (error instanceof CameraError) return error;
  // DOMExceptions are not Errors everywhere, so their name and message are read as plain fields.
  const { name = '', message = '' } =
    typeof error === 'object' && error !== null ? (error as { name?: string; message?: string }) : {};
  if (name === 'NotAllowedError' || name === 'SecurityError') return new CameraError('permissionDenied');
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new CameraError('unsupported');
  const detail = typeof error === 'object' && error !== null ? message || name : String(error);
  return new CameraError('unexpected', detail || null);
}

export type DecoderKind = 'native' | 'wasm';

interface NativeDetectorClass {
  new (): { detect(source: unknown): Promise<{ rawValue?: string | null }[]> };
  getSupportedFormats(): Promise<string[]>;
}

let decoderPromise: Promise<{ kind: DecoderKind; decoder: FrameDecoder }> | null = null;

/** The page's one decoder, chosen and loaded on first use. A failed load is retried on the next call. */
export function loadFrameDecoder(): Promise<{ kind: DecoderKind; decoder: FrameDecoder }> {
  decoderPromise ??= chooseDecoder().catch((error: unknown) => {
    decoderPromise = null;
    throw error;
  });
  return decoderPromise;
}

async function chooseDecoder(): Promise<{ kind: DecoderKind; decoder: FrameDecoder }> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (Native) {
    const formats = await Native.getSupportedFormats().catch(() => []);
    if (formats.length > 0) {
      // No format list: every format the platform reads.
      const detector = new Native();
      return {
        kind: 'native',
        decoder: {
          async decode(frame) {
            return (await detector.detect(frame)).map((b) => b.rawValue ?? null);
          },
        },
      };
    }
  }
  const { createWasmDecoder } = await import('./cameraWasmDecoder');
  return { kind: 'wasm', decoder: await createWasmDecoder() };
}

export interface BarcodeScannerOptions {
  /** Called with the raw texts of every frame that holds at least one barcode. */
  onDetect: (rawValues: (string | null)[]) => void;
  /** Called when the camera fails after a restart (the page came back to the foreground). */
  onError?: (error: CameraError) => void;
  /** The decoder; the page's own (`loadFrameDecoder`) unless a benchmark brings another. */
  loadDecoder?: () => Promise<{ decoder: FrameDecoder }>;
  /** Where the stream comes from; the camera unless a benchmark feeds its own. */
  openStream?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  /** The page whose visibility pauses the camera. */
  document?: Document;
}

export interface BarcodeScanner {
  /** Opens the camera into `video` and starts detecting; rejects with a CameraError. */
  start(video: HTMLVideoElement, facing?: CameraFacing): Promise<void>;
  /** Stops the camera and detection; `start` opens it again. */
  stop(): Promise<void>;
  /** Turns the torch on or off; a camera without one ignores it. Rejects before the camera started. */
  toggleTorch(): Promise<void>;
  /** Swaps back and front camera. Rejects before the camera started. */
  switchCamera(): Promise<void>;
  /** Stops everything for good: the camera, detection and the page-visibility listener. */
  release(): void;
}

const NOT_STARTED = 'The camera has not been started.';

function defaultOpenStream(constraints: MediaStreamConstraints): Promise<MediaStream> {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices?.getUserMedia) return Promise.reject(new CameraError('unsupported'));
  return devices.getUserMedia(constraints);
}

export function createBarcodeScanner(options: BarcodeScannerOptions): BarcodeScanner {
  const openStream = options.openStream ?? defaultOpenStream;
  const loadDecoder = options.loadDecoder ?? loadFrameDecoder;
  const doc = options.document ?? (typeof document === 'undefined' ? undefined : document);

  let video: HTMLVideoElement | null = null;
  let facing: CameraFacing = 'environment';
  let stream: MediaStream | null = null;
  let torchOn = false;
  /** The user's wish: true from start until stop; a hidden page pauses without changing it. */
  let wanted = false;
  let released = false;
  /** Bumped whenever the camera is closed, so that an opening that finishes late is discarded. */
  let generation = 0;
  /** Stops reading the camera's frames (waiting for the next one, or the decoder's own reading). */
  let cancelFrameWait: (() => void) | null = null;
  /** The last torch request: each waits for the one before, so two quick taps switch on and off again. */
  let torchRequest: Promise<void> = Promise.resolve();

  const closeStream = () => {
    generation += 1;
    cancelFrameWait?.();
    cancelFrameWait = null;
    for (const track of stream?.getTracks() ?? []) track.stop();
    stream = null;
    torchOn = false;
    if (video) video.srcObject = null;
  };

  /**
   * Reads the frames of `target` as they arrive, one decode at a time. Where the browser tells when a
   * video frame is presented (requestVideoFrameCallback) that is the cue; elsewhere each animation
   * frame is, no oftener than the camera's own frame rate, so no frame is decoded twice.
   */
  const decodeFrames = (decoder: FrameDecoder, ownGeneration: number, target: HTMLVideoElement) => {
    let busy = false;
    /** A frame arrived while the decoder was busy: it is read (as the newest frame) once it is free. */
    let frameWaiting = false;
    let lastStart = Number.NEGATIVE_INFINITY;
    const rate = stream?.getVideoTracks()[0]?.getSettings?.().frameRate;
    // A little short of the frame time, since animation frames come on the display's beat, not the camera's.
    const minGapMs = 1000 / (rate && rate > 0 ? rate : 30) - 4;

    const decodeNewest = async () => {
      busy = true;
      frameWaiting = false;
      lastStart = performance.now();
      // A frame the decoder cannot read is no barcode; the next one is tried.
      const values = target.readyState >= 2 ? await decoder.decode(target).catch(() => []) : [];
      busy = false;
      if (ownGeneration !== generation) return;
      if (values.length > 0) options.onDetect(values);
      if (ownGeneration === generation && frameWaiting) void decodeNewest();
    };
    const onFrame = (fromVideo: boolean) => {
      if (ownGeneration !== generation) return;
      waitForFrame();
      if (!fromVideo && performance.now() - lastStart < minGapMs) return;
      if (busy) frameWaiting = true;
      else void decodeNewest();
    };
    const waitForFrame = () => {
      if (typeof target.requestVideoFrameCallback === 'function') {
        const handle = target.requestVideoFrameCallback(() => onFrame(true));
        cancelFrameWait = () => target.cancelVideoFrameCallback(handle);
      } else if (typeof requestAnimationFrame === 'function') {
        const handle = requestAnimationFrame(() => onFrame(false));
        cancelFrameWait = () => cancelAnimationFrame(handle);
      } else {
        const handle = setTimeout(() => onFrame(false), minGapMs);
        cancelFrameWait = () => clearTimeout(handle);
      }
    };
    // The frame on screen now is read at once; the loop then follows the camera.
    waitForFrame();
    void decodeNewest();
  };

  /** The decoder reads the track itself where it can; else the page hands it each frame. */
  const readFrames = (
    decoder: FrameDecoder,
    ownGeneration: number,
    target: HTMLVideoElement,
    opened: MediaStream,
  ) => {
    const track = opened.getVideoTracks()[0];
    const watch = track
      ? decoder.watch?.(
          track,
          (values) => {
            if (ownGeneration === generation && values.length > 0) options.onDetect(values);
          },
          () => {
            if (ownGeneration === generation) decodeFrames(decoder, ownGeneration, target);
          },
        )
      : null;
    if (watch) cancelFrameWait = () => void watch.stop();
    else decodeFrames(decoder, ownGeneration, target);
  };

  const open = async () => {
    closeStream();
    const ownGeneration = generation;
    const target = video;
    if (!target) throw new Error(NOT_STARTED);
    let opened: MediaStream;
    try {
      opened = await openStream({ video: { facingMode: facing }, audio: false });
    } catch (error) {
      throw classifyCameraError(error);
    }
    if (ownGeneration !== generation || released || !wanted) {
      for (const track of opened.getTracks()) track.stop();
      return;
    }
    stream = opened;
    target.muted = true;
    target.playsInline = true;
    target.srcObject = opened;
    try {
      await target.play();
      const { decoder } = await loadDecoder();
      if (ownGeneration !== generation) return;
      readFrames(decoder, ownGeneration, target, opened);
    } catch (error) {
      if (ownGeneration !== generation) return;
      closeStream();
      throw classifyCameraError(error);
    }
  };

  const onVisibilityChange = () => {
    if (released || !wanted || !doc) return;
    if (doc.visibilityState === 'hidden') closeStream();
    else if (!stream) open().catch((error: unknown) => options.onError?.(classifyCameraError(error)));
  };
  doc?.addEventListener('visibilitychange', onVisibilityChange);

  const currentTrack = (): MediaStreamTrack => {
    const track = stream?.getVideoTracks()[0];
    if (!track || track.readyState === 'ended') throw new Error(NOT_STARTED);
    return track;
  };

  return {
    async start(target, startFacing = 'environment') {
      if (released) throw new Error('The scanner has been released.');
      video = target;
      facing = startFacing;
      wanted = true;
      await open();
    },
    async stop() {
      wanted = false;
      closeStream();
    },
    toggleTorch() {
      const request = torchRequest.then(async () => {
        const track = currentTrack();
        const capabilities = (track.getCapabilities?.() ?? {}) as { torch?: boolean };
        if (!capabilities.torch) return;
        const next = !torchOn;
        await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
        // A camera reopened meanwhile starts with its torch off.
        if (stream?.getVideoTracks()[0] === track) torchOn = next;
      });
      torchRequest = request.catch(() => {});
      return request;
    },
    async switchCamera() {
      currentTrack();
      facing = facing === 'environment' ? 'user' : 'environment';
      await open();
    },
    release() {
      released = true;
      wanted = false;
      closeStream();
      doc?.removeEventListener('visibilitychange', onVisibilityChange);
      video = null;
    },
  };
}
