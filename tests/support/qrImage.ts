// Where a QR code sits in a picture (a rendered PDF page, a label's cell, a canvas's pixels) and how
// much white it has around it, counted in its own modules, as a reader or printer would see it.

/** RGBA pixels row by row, as pngjs and a canvas's getImageData give them. */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly data: ArrayLike<number>;
}

export interface QrPlacement {
  /** The code's box in pixels: the tallest block of rows that each hold a dark pixel. */
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  /** One module, from the finder pattern at the top left (7 modules wide). */
  readonly modulePx: number;
  /** White around the code up to the next dark pixel or the picture's edge, in modules. */
  readonly quiet: {
    readonly top: number;
    readonly bottom: number;
    readonly left: number;
    readonly right: number;
  };
}

const darkAt = (image: Pixels, x: number, y: number) => (image.data[(y * image.width + x) * 4] ?? 255) < 128;

function darkColumns(image: Pixels, y: number): { left: number; right: number } | null {
  let left = -1;
  let right = -1;
  for (let x = 0; x < image.width; x++) {
    if (!darkAt(image, x, y)) continue;
    if (left < 0) left = x;
    right = x;
  }
  return left < 0 ? null : { left, right };
}

/** The QR code of the picture (its tallest dark block) and its quiet zone; null when nothing is dark. */
export function findQrCode(image: Pixels): QrPlacement | null {
  const rows = Array.from({ length: image.height }, (_, y) => darkColumns(image, y));
  let best: { top: number; bottom: number } | null = null;
  let start = -1;
  for (let y = 0; y <= image.height; y++) {
    if (y < image.height && rows[y]) {
      if (start < 0) start = y;
      continue;
    }
    if (start >= 0 && (!best || y - start > best.bottom - best.top + 1)) best = { top: start, bottom: y - 1 };
    start = -1;
  }
  if (!best) return null;
  const { top, bottom } = best;
  let left = image.width;
  let right = -1;
  for (let y = top; y <= bottom; y++) {
    const row = rows[y];
    if (row) {
      left = Math.min(left, row.left);
      right = Math.max(right, row.right);
    }
  }
  let finder = 0;
  while (left + finder <= right && darkAt(image, left + finder, top)) finder++;
  const modulePx = finder / 7;
  let above = 0;
  while (top - above - 1 >= 0 && !rows[top - above - 1]) above++;
  let below = 0;
  while (bottom + below + 1 < image.height && !rows[bottom + below + 1]) below++;
  // Sideways, the white is looked for across the code's rows and its quiet zone's, up to the texts.
  const band = { from: top - above, to: bottom + below };
  const whiteRun = (from: number, step: number) => {
    let run = 0;
    for (let x = from; x >= 0 && x < image.width; x += step, run++) {
      for (let y = Math.max(0, band.from); y <= Math.min(image.height - 1, band.to); y++) {
        if (darkAt(image, x, y)) return run;
      }
    }
    return run;
  };
  return {
    left,
    right,
    top,
    bottom,
    modulePx,
    quiet: {
      top: above / modulePx,
      bottom: below / modulePx,
      left: whiteRun(left - 1, -1) / modulePx,
      right: whiteRun(right + 1, 1) / modulePx,
    },
  };
}

/** The thinnest side of the code's quiet zone, in modules. */
export function thinnestQuietZone(placement: QrPlacement | null): number {
  if (!placement) return 0;
  const { top, bottom, left, right } = placement.quiet;
  return Math.min(top, bottom, left, right);
}
