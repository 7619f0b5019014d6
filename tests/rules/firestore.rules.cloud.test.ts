import {
  assertFails,
  assertSucceeds,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { artifactSearchPieces, artifactSearchWords } from '@/records/searchWords';
import { artifactData } from '../support/builders';
import { rulesTestEnvironment } from '../support/emulatorTesting';

// The deployed rules, loaded into the Firestore emulator, tried with the writes and reads the app makes.
let env: RulesTestEnvironment;

// A visitor as stored some time ago (staff may still write it so).
const STORED_VISITOR = {
  name: 'Ana Souza',
  city: 'Vaudrel',
  phone: null,
  email: 'ana@example.org',
  registrationDate: '2026-06-01T10:00:00.000',
};
const HOUR = 3_600_000;

/** The ISO date-time text (as the app writes it, with no zone) of UTC now plus some milliseconds. */
function soon(ms: number): string {
  return new Date(Date.now() + ms).toISOString().replace('Z', '');
}

const ARTIFACT = artifactData({
  name: 'Vaso',
  description: 'Cerâmica',
  inclusionDate: '2026-06-01T10:00:00.000',
});
// An artifact whose texts are as long as the rules allow, with words longer than a search entry.
const LONGEST = artifactData({
  name: `Vaso ${'a'.repeat(70)} ${'Cerâmica marajoara '.repeat(1000)}`.slice(0, 20_000),
  description: `Código ${'X1'.repeat(5000)} ${'descrição longa com palavras '.repeat(1000)}`.slice(0, 20_000),
  period: 'Século XIX '.repeat(2000).slice(0, 20_000),
  origin: 'Ilha de Marajó, Pará '.repeat(1000).slice(0, 20_000),
  material: 'Argila queimada e pigmentos naturais '.repeat(600).slice(0, 20_000),
  discovery: Array.from({ length: 3000 }, (_, i) => `achado${i}`)
    .join(' ')
    .slice(0, 20_000),
  importance: Array.from({ length: 3000 }, (_, i) => `peça${i}rara`)
    .join(' ')
    .slice(0, 20_000),
  inclusionDate: '2026-06-01T10:00:00.000',
});
const INFO = {
  sobre: 'Sobre o museu',
  historia: '',
  acervo: '',
  horarioFuncionamento: '',
  localizacao: '',
  comoUsarApp: '',
  lastUpdate: '2026-06-01T10:00:00.000',
};

beforeAll(async () => {
  env = await rulesTestEnvironment('demo-museu-rules');
});

beforeEach(async () => {
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (admin) => {
    const db = admin.firestore();
    await db.doc('visitors/v1').set(STORED_VISITOR);
    await db.doc('artifacts/a1').set(ARTIFACT);
    await db.doc('museum/info').set(INFO);
    await db.doc('admins/listed-admin').set({ note: 'concedido pelo console' });
  });
});

afterAll(async () => {
  await env.cleanup();
});

type Who = [label: string, context: () => RulesTestContext];
const anonymous: Who = ['an anonymous visitor', () => env.unauthenticatedContext()];
const signedIn: Who = ['a signed-in user who is no administrator', () => env.authenticatedContext('someone')];
const notTrueClaim: Who = [
  'a user whose admin claim is not true',
  () => env.authenticatedContext('claims-text', { admin: 'true' }),
];
const claimAdmin: Who = [
  'an administrator by claim',
  () => env.authenticatedContext('claim-admin', { admin: true }),
];
const listedAdmin: Who = ['an administrator by allowlist', () => env.authenticatedContext('listed-admin')];

describe.each([anonymous, signedIn, notTrueClaim])('%s', (_label, context) => {
  const db = () => context().firestore();
  // Registered now, as the form does.
  const VISITOR = { ...STORED_VISITOR, registrationDate: soon(0) };

  it.each([
    ['phone and e-mail as text or null', { phone: '11 99999-0000', email: null }],
    ['a one-letter name and city', { name: 'A', city: 'B' }],
    ['a name and city of 200 characters', { name: 'n'.repeat(200), city: 'c'.repeat(200) }],
    ['a name of blanks', { name: '  ' }],
    ['a phone of 40 and an e-mail of 254 characters', { phone: '1'.repeat(40), email: 'e'.repeat(254) }],
    ['empty phone and e-mail texts', { phone: '', email: '' }],
    ['a date with microseconds', { registrationDate: `${soon(0)}123` }],
    ['a date in a zone a day ahead of the server', { registrationDate: soon(23 * HOUR) }],
    ['a date in a zone a day behind the server', { registrationDate: soon(-23 * HOUR) }],
  ])('may register a visitor with %s', async (_case, fields) => {
    await assertSucceeds(
      db()
        .collection('visitors')
        .add({ ...VISITOR, ...fields }),
    );
  });

  it('may register a visitor under an id of its own choosing', async () => {
    await assertSucceeds(db().doc('visitors/chosen-id').set(VISITOR));
  });

  it.each([
    ['an extra key', { ...VISITOR, admin: true }],
    [
      'a missing key',
      { name: 'Ana', city: 'Vaudrel', phone: null, registrationDate: VISITOR.registrationDate },
    ],
    ['a name that is no text', { ...VISITOR, name: 42 }],
    ['a city that is no text', { ...VISITOR, city: null }],
    ['a phone that is a number', { ...VISITOR, phone: 119999 }],
    ['an e-mail that is a map', { ...VISITOR, email: { x: 1 } }],
    ['a registration date that is no text', { ...VISITOR, registrationDate: 20260601 }],
    ['an empty name', { ...VISITOR, name: '' }],
    ['an empty city', { ...VISITOR, city: '' }],
    ['a name of 201 characters', { ...VISITOR, name: 'n'.repeat(201) }],
    ['a city of 201 characters', { ...VISITOR, city: 'c'.repeat(201) }],
    ['a phone of 41 characters', { ...VISITOR, phone: '1'.repeat(41) }],
    ['an e-mail of 255 characters', { ...VISITOR, email: 'e'.repeat(255) }],
    ['a name of about 1 MB', { ...VISITOR, name: 'n'.repeat(1_000_000) }],
    ['a registration date of "~"', { ...VISITOR, registrationDate: '~' }],
    ['a date without milliseconds', { ...VISITOR, registrationDate: '2026-06-01T10:00:00' }],
    ['a date with a zone', { ...VISITOR, registrationDate: '2026-06-01T10:00:00.000Z' }],
    ['a date with text after it', { ...VISITOR, registrationDate: '2026-06-01T10:00:00.000~' }],
    ['a date of month 13', { ...VISITOR, registrationDate: '2026-13-01T10:00:00.000' }],
    ['a date of a year to come', { ...VISITOR, registrationDate: '9999-12-31T23:59:59.999' }],
    ['a date at hour 25', { ...VISITOR, registrationDate: '2026-06-01T25:00:00.000' }],
    ['a date at minute 61', { ...VISITOR, registrationDate: '2026-06-01T10:61:00.000' }],
    ['a date at second 99', { ...VISITOR, registrationDate: '2026-06-01T10:00:99.000' }],
    ['a date of the year 0001', { ...VISITOR, registrationDate: '0001-06-01T10:00:00.000' }],
    ['a date more than a day ahead of the server', { ...VISITOR, registrationDate: soon(26 * HOUR) }],
    ['a date more than a day behind the server', { ...VISITOR, registrationDate: soon(-26 * HOUR) }],
    ['a back-dated registration', { ...VISITOR, registrationDate: '2000-01-01T10:00:00.000' }],
    ['a date of February 30', { ...VISITOR, registrationDate: '2026-02-30T10:00:00.000' }],
  ])('may not register a visitor with %s', async (_case, data) => {
    await assertFails(db().collection('visitors').add(data));
  });

  it('may not read, list, change or delete visitors, nor overwrite one by id', async () => {
    await assertFails(db().doc('visitors/v1').get());
    await assertFails(db().collection('visitors').get());
    await assertFails(db().collection('visitors').orderBy('registrationDate', 'desc').limit(20).get());
    await assertFails(db().doc('visitors/v1').update({ name: 'Outro' }));
    await assertFails(db().doc('visitors/v1').set(VISITOR));
    await assertFails(db().doc('visitors/v1').delete());
  });

  it('may read artifacts and the museum information, and write neither', async () => {
    await assertSucceeds(db().doc('artifacts/a1').get());
    await assertSucceeds(db().collection('artifacts').orderBy('inclusionDate', 'desc').limit(20).get());
    await assertSucceeds(db().doc('museum/info').get());
    await assertSucceeds(db().doc('museum/searchIndex').get());
    await assertFails(db().doc('museum/searchIndex').set({ version: 1 }));
    await assertFails(db().collection('artifacts').add(ARTIFACT));
    await assertFails(db().doc('artifacts/a1').update({ name: 'Outro' }));
    await assertFails(db().doc('artifacts/a1').delete());
    await assertFails(db().doc('museum/info').set(INFO));
    await assertFails(db().doc('museum/info').delete());
  });

  it('may touch nothing else: other museum documents, the allowlist, other collections', async () => {
    await assertFails(db().doc('museum/other').get());
    await assertFails(db().doc('museum/other').set(INFO));
    await assertFails(db().doc('admins/listed-admin').get());
    await assertFails(db().doc('admins/someone').set({}));
    await assertFails(db().doc('anything/x').get());
    await assertFails(db().doc('anything/x').set({ a: 1 }));
  });
});

describe.each([claimAdmin, listedAdmin])('%s', (_label, context) => {
  const db = () => context().firestore();

  it('may do with visitors everything the administration does', async () => {
    await assertSucceeds(db().collection('visitors').add(STORED_VISITOR));
    await assertSucceeds(db().doc('visitors/v1').get());
    await assertSucceeds(
      db()
        .collection('visitors')
        .where('registrationDate', '>=', '2026-06-01T00:00:00.000')
        .where('registrationDate', '<=', '2026-06-01T23:59:59.999')
        .orderBy('registrationDate', 'asc')
        .get(),
    );
    await assertSucceeds(
      db()
        .doc('visitors/v1')
        .update({ ...STORED_VISITOR, name: 'Ana Lima' }),
    );
    await assertSucceeds(db().doc('visitors/v1').delete());
  });

  it('may add, change and delete artifacts and replace or remove the museum information', async () => {
    await assertSucceeds(db().collection('artifacts').add(ARTIFACT));
    await assertSucceeds(
      db()
        .doc('artifacts/a1')
        .update({ ...ARTIFACT, name: 'Vaso restaurado' }),
    );
    await assertSucceeds(db().doc('artifacts/a1').delete());
    await assertSucceeds(
      db()
        .doc('museum/info')
        .set({ ...INFO, sobre: 'Novo texto', lastUpdate: null }),
    );
    await assertSucceeds(
      db()
        .doc('museum/info')
        .set({
          ...INFO,
          translations: {
            en: { sobre: 'About', comoUsarApp: 'c'.repeat(20_000) },
            es: { localizacao: 'Centro' },
          },
        }),
    );
    // A restore replacing everything with a copy that has no information.
    await assertSucceeds(db().doc('museum/info').delete());
  });

  it('may mark the search words filled in, with nothing but their version', async () => {
    await assertSucceeds(db().doc('museum/searchIndex').set({ version: 1 }));
    await assertFails(db().doc('museum/searchIndex').set({ version: '1' }));
    await assertFails(db().doc('museum/searchIndex').set({ version: 1, admin: true }));
  });

  it.each([
    ['three photos, as addresses and base64', { imageUrls: ['https://x.org/a.jpg', 'AAAA', 'BBBB'] }],
    ['an empty inclusion date (an edit keeps it as it was)', { inclusionDate: '' }],
    ['the older single photo field', { imageUrl: 'https://x.org/a.jpg' }],
    ['texts of 20,000 characters', { description: 'd'.repeat(20_000) }],
    ['its derived search words', { searchWords: artifactSearchWords(ARTIFACT, 'exact') }],
    ['the pieces of the longest texts', { ...LONGEST, searchPieces: artifactSearchPieces(LONGEST, 'exact') }],
    ['1,000 search entries', { searchWords: Array.from({ length: 1000 }, (_, i) => `w${i}`) }],
    ['search entries of 64 characters', { searchWords: ['a'.repeat(64), 'ção'.repeat(21)] }],
    [
      'the search words of the longest texts, a word of 70 letters and a long code among them',
      {
        ...LONGEST,
        searchWords: artifactSearchWords(LONGEST, 'exact'),
      },
    ],
    ['an inclusion date on a leap day', { inclusionDate: '2024-02-29T10:00:00.000' }],
    ['an inclusion date in 1900', { inclusionDate: '1900-01-01T00:00:00.000' }],
    ['an inclusion date on the last day of 2100', { inclusionDate: '2100-12-31T23:59:59.999' }],
    ['the older photo field with base64', { imageUrl: 'A'.repeat(300_000) }],
    [
      'translations of every text, within the same bounds',
      {
        translations: {
          en: { name: 'Vase', description: 'd'.repeat(20_000), period: '', origin: 'o', material: 'Clay' },
          es: { discovery: 'Hallado', importance: 'Rara' },
        },
      },
    ],
    ['its translations removed by an edit', { translations: null }],
    ['an inventory number of 100 characters', { inventoryNumber: 'V'.repeat(100) }],
    ['its inventory number removed by an edit', { inventoryNumber: null }],
    [
      'photo descriptions of 500 characters in three languages',
      {
        imageUrls: ['a', 'b', 'c'],
        imageDescriptions: ['d'.repeat(500), '', 'Vaso'],
        imageDescriptionTranslations: { en: ['Vase', 'e'.repeat(500)], es: ['', '', 'Jarrón'] },
      },
    ],
    [
      'its photo descriptions removed by an edit',
      { imageDescriptions: null, imageDescriptionTranslations: null },
    ],
  ])('may save an artifact with %s', async (_case, fields) => {
    await assertSucceeds(
      db()
        .doc('artifacts/a2')
        .set({ ...ARTIFACT, ...fields }),
    );
  });

  it('may change only some fields of an artifact, even an old one missing a text', async () => {
    await env.withSecurityRulesDisabled(async (admin) => {
      const { period: _period, ...old } = ARTIFACT;
      await admin.firestore().doc('artifacts/old').set(old);
    });
    await assertSucceeds(db().doc('artifacts/old').update({ material: 'Bronze' }));
  });

  it.each([
    ['a name that is no text', { ...ARTIFACT, name: 42 }],
    ['a photo list that is a text', { ...ARTIFACT, imageUrls: 'x' }],
    ['a photo that is no text', { ...ARTIFACT, imageUrls: [1] }],
    ['four photos', { ...ARTIFACT, imageUrls: ['a', 'b', 'c', 'd'] }],
    ['no fields', {}],
    ['a missing text', { ...ARTIFACT, material: undefined }],
    ['an extra key', { ...ARTIFACT, admin: true }],
    ['an inclusion date of "~"', { ...ARTIFACT, inclusionDate: '~' }],
    ['an inclusion date at hour 24', { ...ARTIFACT, inclusionDate: '2026-06-01T24:00:00.000' }],
    ['an inclusion date of month 13, day 45', { ...ARTIFACT, inclusionDate: '2026-13-45T10:00:00.000' }],
    ['an inclusion date of April 31', { ...ARTIFACT, inclusionDate: '2026-04-31T10:00:00.000' }],
    ['an inclusion date of February 29 in 2026', { ...ARTIFACT, inclusionDate: '2026-02-29T10:00:00.000' }],
    ['an inclusion date of February 29 in 1900', { ...ARTIFACT, inclusionDate: '1900-02-29T10:00:00.000' }],
    ['an inclusion date of day 00', { ...ARTIFACT, inclusionDate: '2026-06-00T10:00:00.000' }],
    ['an inclusion date in 9999', { ...ARTIFACT, inclusionDate: '9999-01-01T10:00:00.000' }],
    ['an inclusion date in 1899', { ...ARTIFACT, inclusionDate: '1899-12-31T10:00:00.000' }],
    ['a search entry that is a number', { ...ARTIFACT, searchWords: ['vaso', 42] }],
    ['a search entry that is a map', { ...ARTIFACT, searchWords: [{ w: 'vaso' }] }],
    ['a search entry of 500 KB', { ...ARTIFACT, searchWords: ['vaso', 'v'.repeat(500_000)] }],
    ['a search entry of 65 characters', { ...ARTIFACT, searchWords: ['v'.repeat(65)] }],
    ['an empty search entry', { ...ARTIFACT, searchWords: ['vaso', ''] }],
    ['a search piece that is a number', { ...ARTIFACT, searchPieces: ['vas', 42] }],
    ['a search piece of 500 KB', { ...ARTIFACT, searchPieces: ['vas', 'v'.repeat(500_000)] }],
    [
      'a search entry of 500 KB in lines of 64 characters',
      { ...ARTIFACT, searchWords: ['vaso', `${'v'.repeat(64)}\n`.repeat(7800)] },
    ],
    ['the older photo field of 900 KB', { ...ARTIFACT, imageUrl: 'A'.repeat(900_000) }],
    ['the older photo field as a number', { ...ARTIFACT, imageUrl: 42 }],
    ['a photo of 900 KB', { ...ARTIFACT, imageUrls: ['A'.repeat(900_000)] }],
    ['a text of 20,001 characters', { ...ARTIFACT, description: 'd'.repeat(20_001) }],
    ['search words that are a text', { ...ARTIFACT, searchWords: 'vaso' }],
    ['1,001 search entries', { ...ARTIFACT, searchWords: Array.from({ length: 1001 }, (_, i) => `w${i}`) }],
    ['an inventory number of 101 characters', { ...ARTIFACT, inventoryNumber: 'V'.repeat(101) }],
    ['an inventory number that is a number', { ...ARTIFACT, inventoryNumber: 5 }],
    ['translations that are a text', { ...ARTIFACT, translations: 'Vase' }],
    ['a translation into another language', { ...ARTIFACT, translations: { fr: { name: 'Vase' } } }],
    ['a translated text that is no text', { ...ARTIFACT, translations: { en: { name: 42 } } }],
    ['a translated field of no text', { ...ARTIFACT, translations: { en: { imageUrls: [] } } }],
    [
      'a translation of 20,001 characters',
      { ...ARTIFACT, translations: { es: { origin: 'o'.repeat(20_001) } } },
    ],
    ['a photo description of 501 characters', { ...ARTIFACT, imageDescriptions: ['d'.repeat(501)] }],
    ['four photo descriptions', { ...ARTIFACT, imageDescriptions: ['a', 'b', 'c', 'd'] }],
    ['a photo description that is a number', { ...ARTIFACT, imageDescriptions: [5] }],
    ['photo descriptions that are a text', { ...ARTIFACT, imageDescriptions: 'Vaso' }],
    [
      'a translated photo description of 501 characters',
      { ...ARTIFACT, imageDescriptionTranslations: { en: ['', 'e'.repeat(501)] } },
    ],
    [
      'photo descriptions in another language',
      { ...ARTIFACT, imageDescriptionTranslations: { fr: ['Vase'] } },
    ],
  ])('may not add an artifact with %s', async (_case, data) => {
    const fields = Object.fromEntries(Object.entries(data).filter(([, v]) => v !== undefined));
    await assertFails(db().collection('artifacts').add(fields));
  });

  it.each([
    ['a name that is no text', { name: 42 }],
    ['a photo list that is a text', { imageUrls: 'x' }],
    ['an inclusion date of "~"', { inclusionDate: '~' }],
    ['an extra key', { extra: 1 }],
  ])('may not change an artifact to %s', async (_case, fields) => {
    await assertFails(db().doc('artifacts/a1').update(fields));
  });

  it.each([
    ['a text of about 900 KB', { ...INFO, historia: 'h'.repeat(900_000) }],
    ['a text that is a number', { ...INFO, sobre: 42 }],
    ['a missing text', { ...INFO, acervo: undefined }],
    ['an extra key', { ...INFO, about: 'x' }],
    ['a last update that is no date-time', { ...INFO, lastUpdate: 'ontem' }],
    ['a last update of month 99, day 99', { ...INFO, lastUpdate: '2026-99-99T10:00:00.000' }],
    ['a translation of an unknown text', { ...INFO, translations: { en: { about: 'x' } } }],
    ['a translation of 20,001 characters', { ...INFO, translations: { es: { sobre: 's'.repeat(20_001) } } }],
    ['a translation that is a number', { ...INFO, translations: { en: { historia: 1 } } }],
  ])('may not save museum information with %s', async (_case, data) => {
    const fields = Object.fromEntries(Object.entries(data).filter(([, v]) => v !== undefined));
    await assertFails(db().doc('museum/info').set(fields));
  });

  it('keeps the visitor bounds when adding or changing one', async () => {
    await assertFails(
      db()
        .collection('visitors')
        .add({ ...STORED_VISITOR, name: 'n'.repeat(201) }),
    );
    await assertFails(db().doc('visitors/v1').update({ registrationDate: '~' }));
    // Staff may date a registration in the past (the visitor form edits it), but only on a real day.
    await assertSucceeds(
      db()
        .collection('visitors')
        .add({ ...STORED_VISITOR, registrationDate: '2000-01-01T10:00:00.000' }),
    );
    await assertFails(db().doc('visitors/v1').update({ registrationDate: '2026-02-30T10:00:00.000' }));
    await assertFails(db().doc('visitors/v1').update({ registrationDate: '1999-12-31T10:00:00.000' }));
    await assertFails(db().doc('visitors/v1').update({ extra: 1 }));
  });

  it('may not grant administrators nor write outside the app’s documents', async () => {
    await assertFails(db().doc('admins/someone').set({}));
    await assertFails(db().doc('anything/x').set({ a: 1 }));
    await assertFails(db().doc('museum/other').set(INFO));
  });
});
