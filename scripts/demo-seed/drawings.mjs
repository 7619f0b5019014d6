// The demo collection's objects, one drawing each, over a wall and a table; `view` varies the light,
// the distance and the angle. Drawn with the rasteriser of canvas.mjs.
import { Canvas } from './canvas.mjs';

/**
 * Each entry is a [top, bottom] colour pair for the background gradient.
 */
const WALLS = [
  [
    [239, 235, 233],
    [188, 170, 164],
  ],
  [
    [215, 204, 200],
    [141, 110, 99],
  ],
  [
    [236, 239, 241],
    [176, 190, 197],
  ],
  [
    [255, 243, 224],
    [215, 180, 140],
  ],
];
const TABLE_NEAR = [93, 64, 55];
const TABLE_FAR = [141, 110, 99];

/**
 * Painting order matters: shapes overwrite what lies under them, so wall and table come first. The
 * table starts at y = 185, and the drawings stand their objects on it.
 */
function scene(view, draw) {
  const c = new Canvas();
  // The wall wraps round after the last pair, so view 5 would get WALLS[1].
  const [top, bottom] = WALLS[view % WALLS.length];
  c.background(top, bottom);
  c.floor(185, TABLE_NEAR, TABLE_FAR);
  draw(c, view);
  return c.base64();
}

// ---- the objects, one drawing each (view varies the light, distance and angle) -------------------
const drawings = {
  vaso(c, view) {
    // The index does not wrap: a view above 2 needs another scale here.
    const s = [1, 0.8, 1.1][view];
    c.shadow(160, 198, 70 * s, 10);
    // The half-width runs from about 34 at the rim (t = 0) through 70 near t = 0.44 to 21 at the
    // foot, times s. The sine's argument stays between 0.15π and 0.95π, so its base is positive
    // and the power 1.5 never gives NaN.
    c.lathe(
      160,
      200 - 160 * s,
      198,
      (t) => (18 + 52 * Math.sin(Math.PI * (0.15 + t * 0.8)) ** 1.5) * s,
      [176, 96, 60],
    );
    // With s = 1 the bands lie at y = 80, 102, 124 and 146; their half-length of 45 stays inside
    // the body, which is at least 57 wide on each side there.
    for (let k = 0; k < 4; k++) {
      const y = 200 - 160 * s + (40 + k * 22) * s;
      c.line(160 - 45 * s, y, 160 + 45 * s, y, [70, 40, 25], 2);
      for (let x = -40; x <= 40; x += 12)
        c.line(160 + x * s, y, 160 + (x + 6) * s, y + 10 * s, [70, 40, 25], 1);
    }
  },
  moeda(c, view) {
    const r = [70, 55, 80][view];
    c.shadow(165, 150 + r * 0.6, r, 12);
    c.ellipse(160, 120, r, view === 1 ? r * 0.55 : r, [192, 192, 200], 0.6);
    // View 1 is flattened to 0.55 of its height, about 30 instead of 55, so these details, laid
    // out for a full circle, would spill over its edge.
    if (view !== 1) {
      c.ring(160, 120, r - 6, [120, 120, 130], 2);
      c.ellipse(160, 112, r * 0.28, r * 0.32, [150, 150, 160], 0.5);
      c.rect(150, 132, 170, 160, [150, 150, 160], 0.4);
      for (let k = 0; k < 24; k++) {
        const a = (2 * Math.PI * k) / 24;
        c.set(
          Math.round(160 + (r - 14) * Math.cos(a)),
          Math.round(120 + (r - 14) * Math.sin(a)),
          [90, 90, 100],
        );
      }
    }
  },
  machado(c, view) {
    const dx = view * 20;
    c.shadow(165 + dx, 200, 80, 10);
    c.polygon(
      [
        [90 + dx, 190],
        [120 + dx, 70],
        [185 + dx, 55],
        [235 + dx, 120],
        [215 + dx, 195],
      ],
      [96, 110, 100],
      0.6,
    );
    c.line(120 + dx, 75, 215 + dx, 190, [70, 80, 72], 1);
  },
  ferro(c, view) {
    const s = view === 0 ? 1 : 0.85;
    c.shadow(160, 200, 95 * s, 10);
    // Points scale about (160, 195), which keeps the base on the table: with s = 0.85, [230, 130]
    // becomes [219.5, 139.75] while y = 195 stays put.
    c.polygon(
      [
        [70, 195],
        [250, 195],
        [230, 130],
        [110, 120],
      ].map(([x, y]) => [160 + (x - 160) * s, 195 - (195 - y) * s]),
      [55, 55, 60],
      0.5,
    );
    c.rect(160 - 70 * s, 195 - 110 * s, 160 - 60 * s, 195 - 70 * s, [40, 40, 44]);
    c.rect(160 + 50 * s, 195 - 110 * s, 160 + 60 * s, 195 - 70 * s, [40, 40, 44]);
    c.rect(160 - 70 * s, 195 - 120 * s, 160 + 60 * s, 195 - 105 * s, [121, 85, 72], 0.5);
    for (let k = 0; k < 6; k++)
      c.ellipse(160 + (-60 + k * 22) * s, 195 - 40 * s, 5 * s, 5 * s, [255, 140, 40], 0.2);
  },
  lampiao(c, view) {
    const glow = view === 1;
    if (glow) {
      // Discs go from large to small because each one is opaque; the reverse order would leave
      // just the largest visible. They also precede the lamp, which they would otherwise cover.
      for (let r = 90; r > 0; r -= 3) c.ellipse(160, 110, r, r, [255, 224, 130], 0.02 + (90 - r) / 3000);
    }
    c.shadow(160, 200, 55, 9);
    c.lathe(160, 160, 198, (t) => 30 + 10 * t, [120, 60, 40], 0.5);
    c.lathe(
      160,
      75,
      160,
      (t) => 14 + 22 * Math.sin(Math.PI * t),
      glow ? [255, 236, 170] : [220, 230, 235],
      0.3,
    );
    c.lathe(160, 55, 75, (t) => 12 + 16 * t, [120, 60, 40], 0.5);
    c.ring(160, 50, 14, [90, 50, 35], 3);
    c.ellipse(160, 125, 4, 10, [255, 170, 50], 0.1);
  },
  // Only views 0 and 1 have a radius.
  relogio(c, view) {
    const r = [62, 75][view];
    c.line(160, 120 - r, 230, 20, [200, 170, 60], 3);
    c.line(230, 20, 290, 60, [200, 170, 60], 3);
    c.shadow(165, 120 + r, r, 10);
    c.ellipse(160, 120, r, r, [212, 175, 55], 0.6);
    c.ellipse(160, 120, r - 9, r - 9, [250, 246, 232], 0.1);
    // Marks run from r - 18 to r - 13, inside the face of radius r - 9; the hands below end short
    // of them.
    for (let k = 0; k < 12; k++) {
      const a = (2 * Math.PI * k) / 12;
      c.line(
        160 + (r - 18) * Math.cos(a),
        120 + (r - 18) * Math.sin(a),
        160 + (r - 13) * Math.cos(a),
        120 + (r - 13) * Math.sin(a),
        [40, 40, 40],
        1,
      );
    }
    c.line(160, 120, 160, 120 - (r - 25), [30, 30, 30], 2);
    c.line(160, 120, 160 + (r - 35), 120 + 10, [30, 30, 30], 2);
    // Its centre is 6 above the case and its radius 8, so it overlaps the rim and hides the joint
    // with the chain.
    c.ellipse(160, 120 - r - 6, 8, 8, [200, 160, 50], 0.5);
  },
  oratorio(c, view) {
    const w = view === 0 ? 70 : 60;
    c.shadow(160, 200, w + 15, 10);
    c.rect(160 - w, 60, 160 + w, 198, [121, 72, 40], 0.4);
    // Centred on the top edge of the box with the same half-width, so its upper half forms the
    // arch. The darker recess repeats this, inset by 14.
    c.ellipse(160, 60, w, 40, [121, 72, 40], 0.4);
    c.rect(160 - w + 14, 70, 160 + w - 14, 185, [62, 39, 35], 0.3);
    c.ellipse(160, 72, w - 14, 28, [62, 39, 35], 0.3);
    // The clamp holds the half-width at 8 from t = 0.77 down. Without it the sine would turn
    // negative and the width would reach about -3 at t = 1, leaving the bottom undrawn.
    c.lathe(160, 85, 180, (t) => 8 + 14 * Math.sin(Math.PI * Math.min(1, t * 1.3)), [230, 210, 170], 0.4);
    c.ellipse(160, 80, 9, 10, [240, 220, 185], 0.3);
    if (view === 1)
      for (let x = -w + 4; x < w - 4; x += 8) c.line(160 + x, 62, 160 + x, 66, [212, 175, 55], 1);
  },
  fotografia(c, view) {
    // Shortens the left edge from 160 to 136. The picture inside is not skewed, so a tilt above
    // about 17 would let its left corners stick out of the frame.
    const tilt = view === 1 ? 12 : 0;
    c.shadow(165, 205, 110, 8);
    c.polygon(
      [
        [50, 40 + tilt],
        [270, 40],
        [270, 200],
        [50, 200 - tilt],
      ],
      [92, 64, 51],
      0.3,
    );
    c.rect(66, 56, 254, 184, [222, 200, 160], 0.2);
    c.rect(66, 130, 254, 184, [170, 140, 100], 0.2);
    // Pairs of centre x and wall height, all standing on y = 130: [90, 40] gives a wall from y =
    // 90 and a roof peak at 74.
    for (const [x, h] of [
      [90, 40],
      [130, 55],
      [175, 35],
      [215, 48],
    ]) {
      c.rect(x - 14, 130 - h, x + 14, 130, [140, 110, 80], 0.2);
      c.polygon(
        [
          [x - 18, 130 - h],
          [x, 130 - h - 16],
          [x + 18, 130 - h],
        ],
        [110, 80, 60],
        0.2,
      );
    }
    for (let k = 0; k < 7; k++) c.ellipse(85 + k * 26, 158, 4, 12, [90, 65, 45], 0.1);
  },
  radio(c, view) {
    c.shadow(160, 200, 100, 9);
    c.polygon(
      [
        [70, 198],
        [250, 198],
        [250, 90],
        [160, 40],
        [70, 90],
      ],
      [141, 90, 55],
      0.5,
    );
    c.rect(90, 95, 230, 150, view === 1 ? [250, 225, 170] : [205, 185, 150], 0.2);
    for (let x = 100; x < 225; x += 10) c.line(x, 100, x, 145, [120, 80, 50], 1);
    c.ellipse(120, 172, 12, 12, [60, 40, 30], 0.5);
    c.ellipse(200, 172, 12, 12, [60, 40, 30], 0.5);
    c.rect(145, 165, 175, 178, [230, 210, 160], 0.2);
  },
  cesto(c, view) {
    const s = view === 0 ? 1 : 0.85;
    c.shadow(160, 200, 100 * s, 10);
    c.lathe(160, 200 - 110 * s, 198, (t) => (90 - 25 * t) * s, [205, 160, 90], 0.45);
    for (let y = 200 - 110 * s; y < 198; y += 8) {
      // Repeats the half-width formula of the lathe above, less 3 to stay inside the outline;
      // change both together. Here 110 * s - 2 is the body's height, from its top to y = 198.
      const half = (90 - 25 * ((y - (200 - 110 * s)) / (110 * s - 2))) * s - 3;
      c.line(160 - half, y, 160 + half, y, [150, 110, 55], 1);
    }
    for (let x = -80; x <= 80; x += 14)
      c.line(160 + x * s, 200 - 110 * s, 160 + x * 0.75 * s, 198, [160, 120, 60], 1);
    // Drawn last to cover the upper ends of the strands.
    c.ellipse(160, 200 - 110 * s, 90 * s, 14 * s, [120, 85, 40], 0.3);
  },
};

/** The photos of one object: `count` views of its drawing, as base64 PNG texts. */
export function photos(kind, count) {
  // The array index is the view number, so count must not exceed the views the drawing supports.
  // An unknown kind throws when scene calls it.
  return Array.from({ length: count }, (_, view) => scene(view, drawings[kind]));
}
