// The scanner screen's camera and what it found: the camera started on a video element and released
// whichever way the screen closes, the first accepted code handed to `onCode` after a short pause (so
// the visitor sees the confirmation), the torch, the camera switch, and a code typed instead.
import { type RefObject, useEffect, useRef, useState } from 'react';
import { useStillDisplayed } from '@/navigation/navigation';
import {
  type BarcodeScanner,
  CameraError,
  classifyCameraError,
  createBarcodeScanner,
} from '@/platform/barcodeScanner';
import { acceptedCode } from './acceptedCode';
import { typedCodeTarget } from './typedCodeTarget';

/** The wait between accepting a code and opening its page, so the visitor sees the confirmation. */
export const DETECTED_PAUSE_MS = 1000;

export interface CodeScanner {
  /** The element the camera's picture is drawn in. */
  readonly videoRef: RefObject<HTMLVideoElement | null>;
  /** A code was accepted (or typed): the camera has stopped. */
  readonly detected: boolean;
  readonly torch: boolean;
  readonly cameraError: CameraError | null;
  /** The dialog for a typed code is open. */
  readonly typing: boolean;
  setTyping(open: boolean): void;
  toggleTorch(): Promise<void>;
  switchCamera(): Promise<void>;
  openTyped(code: string): Promise<void>;
}

export function useCodeScanner(onCode: (code: string) => void): CodeScanner {
  const stillDisplayed = useStillDisplayed();
  // The latest callback, read when the pause ends, so a new one never restarts the camera.
  const onCodeRef = useRef(onCode);
  onCodeRef.current = onCode;
  const videoRef = useRef<HTMLVideoElement>(null);
  const scannerRef = useRef<BarcodeScanner | null>(null);
  const detectedRef = useRef(false);
  const [detected, setDetected] = useState(false);
  const [torch, setTorch] = useState(false);
  const [cameraError, setCameraError] = useState<CameraError | null>(null);
  const [typing, setTyping] = useState(false);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    let pause: ReturnType<typeof setTimeout> | null = null;
    let active = true;
    const showError = (error: unknown) => {
      if (active) setCameraError(classifyCameraError(error));
    };
    const scanner = createBarcodeScanner({
      onDetect(rawValues) {
        if (detectedRef.current) return;
        const code = acceptedCode(rawValues);
        if (code === null) return;
        // Set before any waiting: detections that follow within the same instant are ignored.
        detectedRef.current = true;
        setDetected(true);
        void scanner.stop();
        pause = setTimeout(() => {
          if (stillDisplayed()) onCodeRef.current(code);
        }, DETECTED_PAUSE_MS);
      },
      onError: showError,
    });
    scannerRef.current = scanner;
    scanner.start(video, 'environment').catch(showError);
    // Released whichever way the screen closes: back, replace, or the app's own teardown.
    return () => {
      active = false;
      if (pause !== null) clearTimeout(pause);
      scanner.release();
      if (scannerRef.current === scanner) scannerRef.current = null;
    };
  }, [stillDisplayed]);

  const toggleTorch = async () => {
    const scanner = scannerRef.current;
    if (!scanner) return;
    try {
      await scanner.toggleTorch();
    } catch {
      // The camera has not started: the icon keeps telling the truth.
      return;
    }
    if (stillDisplayed()) setTorch((on) => !on);
  };

  const switchCamera = async () => {
    const scanner = scannerRef.current;
    if (!scanner) return;
    try {
      await scanner.switchCamera();
    } catch (error) {
      // Before the camera started there is nothing to switch; a camera lost on the way is shown.
      if (error instanceof CameraError && stillDisplayed()) setCameraError(error);
    }
  };

  // A typed code goes where a scanned one goes, once it is known which artifact it names; a code the
  // camera sees afterwards is ignored.
  const openTyped = async (code: string) => {
    if (detectedRef.current) return;
    detectedRef.current = true;
    setTyping(false);
    void scannerRef.current?.stop();
    const target = await typedCodeTarget(code);
    if (stillDisplayed()) onCodeRef.current(target);
  };

  return { videoRef, detected, torch, cameraError, typing, setTyping, toggleTorch, switchCamera, openTyped };
}
