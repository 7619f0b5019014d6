// The one way an artifact's id becomes a QR code, for the screen and the printed labels alike, so that
// both carry the same code: error-correction level L, the version chosen by the encoder, and the quiet
// zone every drawing keeps around it.
import { create } from 'qrcode';

/** White modules kept on every side of a code: the least the QR standard lets readers count on. */
export const QUIET_MODULES = 4;

export type QrModules = ReturnType<typeof create>['modules'];

export function qrModules(text: string): QrModules {
  return create(text, { errorCorrectionLevel: 'L' }).modules;
}
