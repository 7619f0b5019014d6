// Writes demo/seed.json: the demo collection of the Museu Vaudrel that an empty device database starts
// with (see VITE_DEVICE_SEED). The photos are drawn here, shape by shape, as small PNG files, so the
// demo carries no third-party images. Usage: node scripts/make-demo-seed.mjs [--base 2026-12-19]
// (the day the demo dates count back from; default today). The same base gives the same file.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { PNG } from 'pngjs';

const root = resolve(import.meta.dirname, '..');
const baseArg = process.argv.indexOf('--base');
const baseDay = baseArg > 0 ? new Date(`${process.argv[baseArg + 1]}T00:00:00`) : new Date();
baseDay.setHours(0, 0, 0, 0);

// ---- deterministic randomness -----------------------------------------------------------------------
let state = 0x5eed_1234;
function random() {
  // mulberry32
  state = (state + 0x6d2b79f5) | 0;
  let t = state;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const makeId = () => Array.from({ length: 20 }, () => ID_ALPHABET[Math.floor(random() * 62)]).join('');

// ---- ISO date-time text of local time, as the app writes it ---------------------------------------
const pad = (n, w) => String(n).padStart(w, '0');
function isoText(date, micros = 0) {
  const base =
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`;
  return micros === 0 ? base : base + pad(micros, 3);
}
function daysBefore(days, hour, minute) {
  const d = new Date(baseDay);
  d.setDate(d.getDate() - days);
  d.setHours(hour, minute, Math.floor(random() * 60), Math.floor(random() * 1000));
  return d;
}

// ---- a tiny painter -------------------------------------------------------------------------------
const W = 320;
const H = 240;

class Canvas {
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

function scene(view, draw) {
  const c = new Canvas();
  const [top, bottom] = WALLS[view % WALLS.length];
  c.background(top, bottom);
  c.floor(185, TABLE_NEAR, TABLE_FAR);
  draw(c, view);
  return c.base64();
}

// ---- the objects, one drawing each (view varies the light, distance and angle) -------------------
const drawings = {
  vaso(c, view) {
    const s = [1, 0.8, 1.1][view];
    c.shadow(160, 198, 70 * s, 10);
    c.lathe(
      160,
      200 - 160 * s,
      198,
      (t) => (18 + 52 * Math.sin(Math.PI * (0.15 + t * 0.8)) ** 1.5) * s,
      [176, 96, 60],
    );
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
  relogio(c, view) {
    const r = [62, 75][view];
    c.line(160, 120 - r, 230, 20, [200, 170, 60], 3);
    c.line(230, 20, 290, 60, [200, 170, 60], 3);
    c.shadow(165, 120 + r, r, 10);
    c.ellipse(160, 120, r, r, [212, 175, 55], 0.6);
    c.ellipse(160, 120, r - 9, r - 9, [250, 246, 232], 0.1);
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
    c.ellipse(160, 120 - r - 6, 8, 8, [200, 160, 50], 0.5);
  },
  oratorio(c, view) {
    const w = view === 0 ? 70 : 60;
    c.shadow(160, 200, w + 15, 10);
    c.rect(160 - w, 60, 160 + w, 198, [121, 72, 40], 0.4);
    c.ellipse(160, 60, w, 40, [121, 72, 40], 0.4);
    c.rect(160 - w + 14, 70, 160 + w - 14, 185, [62, 39, 35], 0.3);
    c.ellipse(160, 72, w - 14, 28, [62, 39, 35], 0.3);
    c.lathe(160, 85, 180, (t) => 8 + 14 * Math.sin(Math.PI * Math.min(1, t * 1.3)), [230, 210, 170], 0.4);
    c.ellipse(160, 80, 9, 10, [240, 220, 185], 0.3);
    if (view === 1)
      for (let x = -w + 4; x < w - 4; x += 8) c.line(160 + x, 62, 160 + x, 66, [212, 175, 55], 1);
  },
  fotografia(c, view) {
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
      const half = (90 - 25 * ((y - (200 - 110 * s)) / (110 * s - 2))) * s - 3;
      c.line(160 - half, y, 160 + half, y, [150, 110, 55], 1);
    }
    for (let x = -80; x <= 80; x += 14)
      c.line(160 + x * s, 200 - 110 * s, 160 + x * 0.75 * s, 198, [160, 120, 60], 1);
    c.ellipse(160, 200 - 110 * s, 90 * s, 14 * s, [120, 85, 40], 0.3);
  },
};

function photos(kind, count) {
  return Array.from({ length: count }, (_, view) => scene(view, drawings[kind]));
}

// ---- the collection -------------------------------------------------------------------------------
const ARTIFACTS = [
  {
    kind: 'vaso',
    views: 3,
    daysAgo: 170,
    name: 'Vaso cerâmico com grafismos',
    description:
      'Vaso de bojo largo e gargalo estreito, decorado com faixas de linhas incisas e triângulos pintados em tom escuro.\nApresenta marcas de uso na base.',
    period: 'Século XIX',
    origin: 'Vale do Rio Vaudrel',
    material: 'Argila cozida e pigmento mineral',
    discovery: 'Encontrado em 1962 durante a abertura de uma estrada vicinal, numa antiga área de sítio.',
    importance: 'Um dos poucos exemplares completos da cerâmica utilitária produzida na região.',
  },
  {
    kind: 'moeda',
    views: 2,
    daysAgo: 150,
    name: 'Moeda de prata de 960 réis',
    description:
      'Moeda cunhada sobre peça mais antiga; ainda se percebem vestígios do desenho original sob o novo cunho.',
    period: '1810–1825',
    origin: 'Casa da Moeda do Rio de Janeiro',
    material: 'Prata',
    discovery: 'Doada por uma família de comerciantes da cidade em 1988.',
    importance: 'Ilustra a circulação monetária e o comércio tropeiro que passava pela vila.',
  },
  {
    kind: 'machado',
    views: 2,
    daysAgo: 132,
    name: 'Lâmina de machado polida',
    description:
      'Lâmina de pedra de formato trapezoidal, com gume bem afiado e polimento cuidadoso nas duas faces.',
    period: 'Pré-colonial',
    origin: 'Serra do Vaudrel',
    material: 'Basalto polido',
    discovery: 'Achada por um agricultor ao arar a terra, às margens do córrego do Moinho.',
    importance: 'Testemunho da ocupação humana da região muito antes da fundação da vila.',
  },
  {
    kind: 'ferro',
    views: 2,
    daysAgo: 118,
    name: 'Ferro de passar a brasa',
    description:
      'Ferro oco com tampa articulada, onde se colocavam as brasas.\nO cabo de madeira protegia a mão do calor.',
    period: 'Início do século XX',
    origin: 'Fundição local',
    material: 'Ferro fundido e madeira',
    discovery: '',
    importance: 'Mostra o trabalho doméstico antes da chegada da energia elétrica às casas.',
  },
  {
    kind: 'lampiao',
    views: 2,
    daysAgo: 97,
    name: 'Lampião a querosene',
    description:
      'Lampião de mesa com reservatório de metal e manga de vidro, usado para iluminar casas e armazéns.',
    period: '1900–1940',
    origin: 'Importado da Europa',
    material: 'Latão, vidro e pavio de algodão',
    discovery: 'Pertenceu ao antigo armazém da praça da Matriz.',
    importance: 'Lembra as noites da cidade antes da iluminação pública elétrica, inaugurada em 1946.',
  },
  {
    kind: 'relogio',
    views: 2,
    daysAgo: 80,
    name: 'Relógio de bolso do primeiro prefeito',
    description:
      'Relógio de bolso com corrente, mostrador esmaltado e tampa gravada com as iniciais do proprietário.',
    period: '1890',
    origin: 'Suíça',
    material: 'Metal dourado, esmalte e vidro',
    discovery: 'Entregue ao museu pelos descendentes em cerimônia pública.',
    importance: 'Objeto pessoal ligado à emancipação política do município.',
  },
  {
    kind: 'oratorio',
    views: 2,
    daysAgo: 61,
    name: 'Oratório doméstico',
    description: 'Pequeno oratório de madeira com portas, nicho pintado e imagem devocional esculpida.',
    period: 'Século XVIII',
    origin: 'Minas Gerais',
    material: 'Cedro entalhado, policromia e douramento',
    discovery: 'Conservado por gerações numa fazenda da zona rural do município.',
    importance: 'Expressão da religiosidade doméstica e da arte dos entalhadores mineiros.',
  },
  {
    kind: 'fotografia',
    views: 2,
    daysAgo: 45,
    name: 'Fotografia da rua principal',
    description:
      'Fotografia emoldurada da rua principal em dia de festa, com casas térreas e moradores reunidos.',
    period: '1925',
    origin: 'Estúdio fotográfico da cidade',
    material: 'Papel fotográfico em moldura de madeira',
    discovery: '',
    importance: 'Registro raro do traçado original da rua, hoje bastante modificado.',
  },
  {
    kind: 'radio',
    views: 2,
    daysAgo: 24,
    name: 'Rádio valvulado de mesa',
    description:
      'Aparelho de rádio com gabinete de madeira em arco, tecido na frente do alto-falante e dois botões.',
    period: 'Década de 1950',
    origin: 'São Paulo',
    material: 'Madeira, tecido, vidro e componentes eletrônicos',
    discovery: 'Doado pela primeira emissora de rádio da cidade.',
    importance: 'Por ele as famílias acompanhavam as notícias, as novelas e os jogos de futebol.',
  },
  {
    kind: 'cesto',
    views: 1,
    daysAgo: 9,
    name: 'Cesto trançado de taquara',
    description: 'Cesto de boca larga, trançado à mão, usado na colheita e no transporte de alimentos.',
    period: 'Meados do século XX',
    origin: 'Comunidade rural do Alto Vaudrel',
    material: 'Taquara e cipó',
    discovery: 'Feito e doado por uma artesã da comunidade.',
    importance: 'Preserva uma técnica de trançado transmitida de geração em geração.',
  },
];

const artifacts = ARTIFACTS.map((a) => {
  const { kind, views, daysAgo, ...texts } = a;
  return {
    id: makeId(),
    ...texts,
    imageUrls: photos(kind, views),
    inclusionDate: isoText(daysBefore(daysAgo, 9 + Math.floor(random() * 8), Math.floor(random() * 60))),
  };
});

const VISITORS = [
  ['Ana Paula Ribeiro', 'Vaudrel', '(35) 99812-4410', 'ana.ribeiro@exemplo.com.br'],
  ['João Batista Moreira', 'Pouso Alegre', null, null],
  ['Mariana Costa', 'Vaudrel', '(35) 98877-1203', null],
  ['Carlos Eduardo Lima', 'Belo Horizonte', null, 'carlos.lima@exemplo.com'],
  ['Fernanda Alves', 'Campinas', '(19) 99655-0021', 'fernanda.alves@exemplo.com.br'],
  ['José Antônio Pereira', 'Vaudrel', null, null],
  ['Luíza Fernandes', 'São Paulo', '(11) 97444-3388', null],
  ['Pedro Henrique Souza', 'Varginha', null, 'pedro.souza@exemplo.com'],
  ['Beatriz Gonçalves', 'Vaudrel', '(35) 99120-7765', null],
  ['Rafael Nogueira', 'Rio de Janeiro', null, null],
  ['Cláudia Martins', 'Três Corações', '(35) 98402-5519', 'claudia.martins@exemplo.com.br'],
  ['Thiago Araújo', 'Vaudrel', null, null],
  ['Helena Duarte', 'Poços de Caldas', null, 'helena.duarte@exemplo.com'],
  ['Miguel Carvalho', 'Vaudrel', '(35) 99733-6042', null],
  ['Sofia Rocha', 'Lavras', null, null],
];

const visitors = VISITORS.map(([name, city, phone, email], i) => {
  const daysAgo = 1 + Math.round(((VISITORS.length - 1 - i) * 34) / (VISITORS.length - 1));
  const when = daysBefore(daysAgo, 9 + Math.floor(random() * 8), Math.floor(random() * 60));
  // Registrations from the device clock carry microseconds; some of the demo ones do too.
  const micros = i % 3 === 0 ? 0 : 1 + Math.floor(random() * 999);
  return { id: makeId(), name, city, phone, email, registrationDate: isoText(when, micros) };
});

const museumInfo = {
  sobre:
    'O Museu Vaudrel guarda e apresenta a memória da cidade e da região do Vale do Rio Vaudrel.\nÉ um museu público, de entrada gratuita, mantido pela Fundação Cultural Vaudrel.',
  historia:
    'O museu foi fundado em 1978 por um grupo de professores e moradores que reuniam objetos antigos doados pelas famílias da cidade.\nEm 1994 passou a ocupar o antigo prédio da estação ferroviária, restaurado para recebê-lo.\nDesde então o acervo não parou de crescer.',
  acervo:
    'O acervo reúne mais de dois mil itens: peças arqueológicas, objetos do cotidiano, ferramentas de trabalho, fotografias, documentos e obras de arte sacra.\nNesta sala você encontra uma seleção que muda a cada temporada.',
  horarioFuncionamento:
    'Terça a sexta: 9h às 17h\nSábados, domingos e feriados: 10h às 16h\nFechado às segundas-feiras.\nEntrada gratuita.',
  localizacao:
    'Praça da Estação, 120 — Centro\nVaudrel — MG\nA duas quadras da praça da Matriz, com acesso para cadeiras de rodas pela entrada lateral.',
  comoUsarApp:
    'Cada peça da exposição tem uma etiqueta com um QR Code.\nToque em "Ler QR Code" na tela inicial, faça o seu registro de visita (só é pedido uma vez por dia) e aponte a câmera para a etiqueta: a página da peça abre com fotos e informações.\nVocê também pode navegar por todo o acervo, ler as informações do museu mesmo sem internet e ativar a fonte ampliada nas configurações de acessibilidade.',
  lastUpdate: isoText(daysBefore(20, 14, 30)),
};

const seed = { visitors, artifacts, museumInfo };
const out = resolve(root, 'demo/seed.json');
const text = `${JSON.stringify(seed, null, 1)}\n`;
writeFileSync(out, text);
const photoSizes = artifacts.flatMap((a) => a.imageUrls.map((p) => Math.round((p.length * 3) / 4 / 1024)));
console.log(
  `${out}: ${artifacts.length} artifacts, ${photoSizes.length} photos (${Math.min(...photoSizes)}-${Math.max(...photoSizes)} KB), ${visitors.length} visitors, ${Math.round(text.length / 1024)} KB`,
);
