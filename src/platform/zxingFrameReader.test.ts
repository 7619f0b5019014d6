// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import { ean13Picture, qrPicture } from '../../tests/e2e/fixtures/cameraVideo';
import { loadZxing, type Pixels, readFrame, searchForFrame } from './zxingFrameReader';

const WIDTH = 640;
const HEIGHT = 480;

/** A camera frame of the picture: dark cells nearly black, the rest nearly white, as a camera sees them. */
function frameOf(picture: (x: number, y: number) => boolean): Pixels {
  const data = new Uint8ClampedArray(WIDTH * HEIGHT * 4);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const v = picture(x, y) ? 16 : 235;
      data.set([v, v, v, 255], (y * WIDTH + x) * 4);
    }
  }
  return { width: WIDTH, height: HEIGHT, data };
}

const wasmBytes = () => {
  const path = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
  return new Uint8Array(readFileSync(path)).buffer;
};

describe('reading a frame with ZXing', () => {
  beforeAll(async () => {
    // A module that failed to load is forgotten, so the next scanner's attempt can succeed.
    await expect(loadZxing({ wasmBinary: new Uint8Array([0, 97, 115, 109]).buffer })).rejects.toThrow();
    await loadZxing({ wasmBinary: wasmBytes() });
  });

  it.each([
    {
      frame: 'a label QR code',
      picture: qrPicture('Z0N8BxFrzX2NZLXlQMhf'),
      qr: ['Z0N8BxFrzX2NZLXlQMhf'],
      all: ['Z0N8BxFrzX2NZLXlQMhf'],
    },
    {
      frame: 'a QR code of accented text',
      picture: qrPicture('Etiqueta antiga nº 42'),
      qr: ['Etiqueta antiga nº 42'],
      all: ['Etiqueta antiga nº 42'],
    },
    // Left to the searches for every format, which come every few frames.
    { frame: 'a product bar code', picture: ean13Picture('5901234123457'), qr: [], all: ['5901234123457'] },
    { frame: 'no code at all', picture: () => false, qr: [], all: [] },
  ])('$frame: QR-only search finds $qr, the search for every format $all', async ({ picture, qr, all }) => {
    const frame = frameOf(picture);
    expect(await readFrame(frame, 'qr')).toEqual(qr);
    expect(await readFrame(frame, 'all')).toEqual(all);
  });
});

describe('which search each frame gets', () => {
  it('looks for QR codes in every frame and for every format in every third, from the first', () => {
    const searches = Array.from({ length: 7 }, (_, i) => searchForFrame(i));
    expect(searches).toEqual(['all', 'qr', 'qr', 'all', 'qr', 'qr', 'all']);
  });
});
