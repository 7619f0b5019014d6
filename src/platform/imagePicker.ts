// Picks one photo for an artifact and answers it as an image reference: the standard base64 of a JPEG
// of at most 800 x 800 pixels at quality 0.5. In the browser a file input chooses the file, which is
// decoded (EXIF orientation applied), redrawn on a canvas over white (JPEG has no transparency, so a
// clear background would come out black) and encoded; in the Android app the system gallery does the
// reducing. The answer is null when the user cancels. Failures carry a Portuguese reason for the
// screen's message.

import { encodeBase64 } from '@/lib/base64';
import { isNativeApp } from './nativeShell';

export const MAX_SIDE = 800;
export const JPEG_QUALITY = 0.5;

/** An image the user has chosen, not yet read. */
export interface ChosenImage {
  /** The image reference: base64 of the reduced JPEG bytes. */
  read(): Promise<string>;
}

export interface ImagePicker {
  /**
   * Lets the user choose one gallery image: null when cancelled. Choosing and reading are apart, so a
   * screen knows the order in which images were chosen even when their reading finishes out of order.
   */
  choose(): Promise<ChosenImage | null>;
}

export class ImagePickError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImagePickError';
  }
}

/** The size that fits within max x max keeping the proportions; never enlarged, never below one pixel. */
export function fitWithin(width: number, height: number, max = MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / width, max / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function canvasOf(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function jpegOf(canvas: OffscreenCanvas | HTMLCanvasElement): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new ImagePickError('não foi possível gerar a imagem.'))),
      'image/jpeg',
      JPEG_QUALITY,
    ),
  );
}

/** The reference of an image file: decoded upright, reduced to fit 800 x 800, JPEG 0.5 over white. */
export async function encodeImageFile(file: Blob): Promise<string> {
  if (file.type !== '' && !file.type.startsWith('image/')) {
    throw new ImagePickError('o arquivo escolhido não é uma imagem.');
  }
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw new ImagePickError('não foi possível ler a imagem.');
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height);
    const canvas = canvasOf(size.width, size.height);
    const context = canvas.getContext('2d') as
      | CanvasRenderingContext2D
      | OffscreenCanvasRenderingContext2D
      | null;
    if (!context) throw new ImagePickError('não foi possível preparar a imagem.');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await jpegOf(canvas);
    return encodeBase64(new Uint8Array(await blob.arrayBuffer()));
  } finally {
    bitmap.close();
  }
}

/** Opens the browser's file chooser for one image; null when it is closed without a choice. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

const browserPicker: ImagePicker = {
  async choose() {
    const file = await chooseFile();
    return file ? { read: () => encodeImageFile(file) } : null;
  },
};

const nativePicker: ImagePicker = {
  async choose() {
    // Loaded on first use, so the camera plugin never weighs on the screens that do not pick photos.
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Base64,
        width: MAX_SIDE,
        height: MAX_SIDE,
        quality: JPEG_QUALITY * 100,
        correctOrientation: true,
      });
      const base64 = photo.base64String?.replace(/\s/g, '') ?? '';
      return {
        read: async () => {
          if (base64 === '') throw new ImagePickError('a galeria não devolveu a imagem.');
          return base64;
        },
      };
    } catch (error) {
      // The plugin reports a closed gallery as an error ("User cancelled photos app").
      if (error instanceof Error && /cancel/i.test(error.message)) return null;
      throw error;
    }
  },
};

let chosen: ImagePicker | null = null;

/** The picker of this platform. */
export function imagePicker(): ImagePicker {
  return chosen ?? (isNativeApp() ? nativePicker : browserPicker);
}

/** Puts another picker in place (tests that hold a pick back); answers how to restore the platform's. */
export function setImagePicker(picker: ImagePicker): () => void {
  chosen = picker;
  return () => {
    chosen = null;
  };
}
