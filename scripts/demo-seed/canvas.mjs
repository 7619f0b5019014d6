// The rasteriser of the demo photos: a 320 x 240 RGB canvas with a few filled shapes lit from the upper
// left, written out as the base64 of a PNG file. What is drawn on it is in drawings.mjs.
import { PNG } from 'pngjs';

const W = 320;
const H = 240;

export class Canvas {
  constructor() {
    this.png = new PNG({ width: W, height: H });
  }
  set(x, y, [r, g, b], alpha = 1) {
    if (x < 0 || y < 0 || x >= W || y >= H) return;
    const i = (y * W + x) * 4;
    const d = this.png.data;
    d[i] = Math.round(d[i] * (1 - alpha) + r * alpha);
    d[i + 1] = Math.round(d[i + 1] * (1 - alpha) + g * alpha);
    d[i + 2] = Math.round(d[i + 2] * (1 - alpha) + b * alpha);
    d[i + 3] = 255;
  }
  /** Vertical gradient over the whole picture. */
  background(top, bottom) {
    for (let y = 0; y < H; y++) {
      const t = y / (H - 1);
      const c = mix(top, bottom, t);
      for (let x = 0; x < W; x++) this.set(x, y, c);
    }
  }
  /** A table or floor: a band at the bottom, darker towards the viewer. */
  floor(y0, near, far) {
    for (let y = y0; y < H; y++) {
      const c = mix(far, near, (y - y0) / (H - y0));
      for (let x = 0; x < W; x++) this.set(x, y, c);
    }
  }
  /** Fills where inside(x, y) holds, lit from the upper left (shade of the normalised position). */
  fill(box, inside, base, light = 0.35) {
    const [x0, y0, x1, y1] = box.map(Math.round);
    for (let y = Math.max(0, y0); y <= Math.min(H - 1, y1); y++) {
      for (let x = Math.max(0, x0); x <= Math.min(W - 1, x1); x++) {
        if (!inside(x, y)) continue;
        const u = (x - x0) / Math.max(1, x1 - x0);
        const v = (y - y0) / Math.max(1, y1 - y0);
        const shade = 1 + light * (0.5 - (u * 0.6 + v * 0.4)) * 2;
        this.set(x, y, scale(base, shade));
      }
    }
  }
  ellipse(cx, cy, rx, ry, color, light) {
    this.fill(
      [cx - rx, cy - ry, cx + rx, cy + ry],
      (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
      color,
      light,
    );
  }
  rect(x0, y0, x1, y1, color, light) {
    this.fill([x0, y0, x1, y1], () => true, color, light);
  }
  polygon(points, color, light) {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    const inside = (x, y) => {
      let hit = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
      }
      return hit;
    };
    this.fill([Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)], inside, color, light);
  }
  /** A symmetric body of revolution (vases, bottles): half-width as a function of height. */
  lathe(cx, y0, y1, halfWidth, color, light = 0.5) {
    const maxW = Math.max(...Array.from({ length: 50 }, (_, i) => halfWidth(i / 49)));
    this.fill(
      [cx - maxW, y0, cx + maxW, y1],
      (x, y) => Math.abs(x - cx) <= halfWidth((y - y0) / (y1 - y0)),
      color,
      light,
    );
  }
  line(x0, y0, x1, y1, color, width = 1) {
    const steps = Math.ceil(Math.hypot(x1 - x0, y1 - y0)) * 2;
    for (let s = 0; s <= steps; s++) {
      const x = x0 + ((x1 - x0) * s) / steps;
      const y = y0 + ((y1 - y0) * s) / steps;
      for (let dy = -width / 2; dy <= width / 2; dy++) {
        for (let dx = -width / 2; dx <= width / 2; dx++)
          this.set(Math.round(x + dx), Math.round(y + dy), color);
      }
    }
  }
  ring(cx, cy, r, color, width = 2) {
    const steps = Math.ceil(2 * Math.PI * r * 2);
    for (let s = 0; s < steps; s++) {
      const a = (2 * Math.PI * s) / steps;
      for (let w = 0; w < width; w++) {
        this.set(Math.round(cx + (r - w) * Math.cos(a)), Math.round(cy + (r - w) * Math.sin(a)), color);
      }
    }
  }
  shadow(cx, cy, rx, ry) {
    for (let y = Math.round(cy - ry); y <= cy + ry; y++) {
      for (let x = Math.round(cx - rx); x <= cx + rx; x++) {
        const d = ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2;
        if (d <= 1) this.set(x, y, [40, 28, 20], 0.35 * (1 - d));
      }
    }
  }
  base64() {
    return PNG.sync.write(this.png, { deflateLevel: 9, filterType: -1 }).toString('base64');
  }
}

function mix(a, b, t) {
  return a.map((v, i) => v + (b[i] - v) * t);
}
function scale(c, k) {
  return c.map((v) => Math.max(0, Math.min(255, v * k)));
}
