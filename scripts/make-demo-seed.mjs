// Writes demo/seed.json: the demo collection of the Museu Vaudrel that an empty device database starts
// with (see VITE_DEVICE_SEED). The texts are in demo/collection.json; the photos are drawn here, shape by
// shape, as small PNG files (demo-seed/drawings.mjs over the rasteriser of demo-seed/canvas.mjs), so the
// demo carries no third-party images. Usage: node scripts/make-demo-seed.mjs [--base 2026-12-19]
// (the day the demo dates count back from; default today). The same base gives the same file.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { importAppModule } from './appModule.mjs';
import { photos } from './demo-seed/drawings.mjs';

const root = resolve(import.meta.dirname, '..');
const collection = JSON.parse(readFileSync(resolve(root, 'demo/collection.json'), 'utf8'));
// The app's own id alphabet and date-time text, so the demo documents are as the app writes them.
const { ID_ALPHABET } = await importAppModule('src/backend/documentStore.ts');
const { formatIsoDateTime } = await importAppModule('src/records/isoDateTime.ts');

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
const makeId = () =>
  Array.from({ length: 20 }, () => ID_ALPHABET[Math.floor(random() * ID_ALPHABET.length)]).join('');

function daysBefore(days, hour, minute) {
  const d = new Date(baseDay);
  d.setDate(d.getDate() - days);
  d.setHours(hour, minute, Math.floor(random() * 60), Math.floor(random() * 1000));
  return d;
}

// ---- the collection -------------------------------------------------------------------------------
const artifacts = collection.artifacts.map((a) => {
  const { kind, views, daysAgo, ...texts } = a;
  return {
    id: makeId(),
    ...texts,
    imageUrls: photos(kind, views),
    inclusionDate: formatIsoDateTime(
      daysBefore(daysAgo, 9 + Math.floor(random() * 8), Math.floor(random() * 60)),
    ),
  };
});

const visitors = collection.visitors.map(({ name, city, phone, email }, i) => {
  const daysAgo =
    1 + Math.round(((collection.visitors.length - 1 - i) * 34) / (collection.visitors.length - 1));
  const when = daysBefore(daysAgo, 9 + Math.floor(random() * 8), Math.floor(random() * 60));
  // Registrations from the device clock carry microseconds; some of the demo ones do too.
  const micros = i % 3 === 0 ? 0 : 1 + Math.floor(random() * 999);
  return { id: makeId(), name, city, phone, email, registrationDate: formatIsoDateTime(when, micros) };
});

const museumInfo = { ...collection.museumInfo, lastUpdate: formatIsoDateTime(daysBefore(20, 14, 30)) };

const seed = { visitors, artifacts, museumInfo };
const out = resolve(root, 'demo/seed.json');
const text = `${JSON.stringify(seed, null, 1)}\n`;
writeFileSync(out, text);
const photoSizes = artifacts.flatMap((a) => a.imageUrls.map((p) => Math.round((p.length * 3) / 4 / 1024)));
console.log(
  `${out}: ${artifacts.length} artifacts, ${photoSizes.length} photos (${Math.min(...photoSizes)}-${Math.max(...photoSizes)} KB), ${visitors.length} visitors, ${Math.round(text.length / 1024)} KB`,
);
