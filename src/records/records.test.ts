// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Artifact } from './Artifact';
import { TRANSLATABLE_TEXT_KEYS } from './artifactTexts';
import { formatIsoDateTime, parseIsoDateTime } from './isoDateTime';
import { MuseumInfo } from './MuseumInfo';
import { RecordFormatError } from './mapFields';
import { textsInLanguage } from './translations';
import { Visitor } from './Visitor';

const artifactTexts = {
  name: 'Vaso',
  description: 'Descrição',
  period: 'Século XIX',
  origin: 'Vaudrel',
  material: 'Argila',
  discovery: '',
  importance: 'Rara',
  inclusionDate: '2024-03-01T10:00:00.000',
};

describe('Visitor map form', () => {
  it.each([
    ['absent', {}],
    ['null', { name: null, city: null, phone: null, email: null, registrationDate: null, id: null }],
  ])('reads %s values as empty texts and no phone, e-mail or id', (_case, map) => {
    expect(Visitor.fromMap(map)).toMatchObject({
      id: null,
      name: '',
      city: '',
      phone: null,
      email: null,
      registrationDate: '',
    });
  });

  it.each(['name', 'city', 'phone', 'email', 'registrationDate'])('refuses a number under "%s"', (key) => {
    expect(() => Visitor.fromMap({ name: 'Ana', [key]: 42 })).toThrow(RecordFormatError);
  });

  it('writes all five keys in order, absent phone and e-mail as null, never the id', () => {
    const stored = Visitor.fromMap({
      id: 7,
      name: 'Ana',
      city: 'Vaudrel',
      registrationDate: '2024-01-01T10:00:00.000',
    });
    expect(stored.id).toBe('7');
    const map = stored.toMap();
    expect(Object.keys(map)).toEqual(['name', 'city', 'phone', 'email', 'registrationDate']);
    expect(map).toEqual({
      name: 'Ana',
      city: 'Vaudrel',
      phone: null,
      email: null,
      registrationDate: '2024-01-01T10:00:00.000',
    });
  });
});

describe('Artifact map form', () => {
  it.each([
    ['only the older "imageUrl"', { imageUrl: 'http://x/a.png' }, ['http://x/a.png']],
    ['neither key', {}, []],
    ['both keys: the list wins', { imageUrls: ['b', 'c'], imageUrl: 'a' }, ['b', 'c']],
    ['an empty list beside "imageUrl"', { imageUrls: [], imageUrl: 'a' }, []],
    ['both null', { imageUrls: null, imageUrl: null }, []],
    ['a null list and a text', { imageUrls: null, imageUrl: 'a' }, ['a']],
  ])('reads photos from %s', (_case, photos, expected) => {
    expect(Artifact.fromMap({ ...artifactTexts, ...photos }).imageUrls).toEqual(expected);
  });

  it.each([
    ['a number for "name"', { name: 3 }],
    ['a list for "inclusionDate"', { inclusionDate: ['2024'] }],
    ['a text for "imageUrls"', { imageUrls: 'a' }],
    ['a number inside "imageUrls"', { imageUrls: ['a', 1] }],
    ['a number for "imageUrl"', { imageUrl: 1 }],
    ...['description', 'period', 'origin', 'material', 'discovery', 'importance'].map(
      (key) => [`a boolean for "${key}"`, { [key]: true }] as [string, Record<string, unknown>],
    ),
  ])('refuses %s', (_case, bad) => {
    expect(() => Artifact.fromMap({ ...artifactTexts, ...bad })).toThrow(RecordFormatError);
  });

  it('reads missing texts as empty and writes nine keys in order, without "id" or "imageUrl"', () => {
    expect(Artifact.fromMap({})).toMatchObject({
      id: null,
      name: '',
      importance: '',
      inclusionDate: '',
      imageUrls: [],
    });
    const artifact = Artifact.fromMap({
      ...artifactTexts,
      id: 'abc',
      imageUrl: 'old',
      imageUrls: ['p1', 'p2'],
    });
    const map = artifact.toMap();
    expect(Object.keys(map)).toEqual([
      'name',
      'description',
      'period',
      'origin',
      'material',
      'discovery',
      'importance',
      'imageUrls',
      'inclusionDate',
    ]);
    expect(map.imageUrls).toEqual(['p1', 'p2']);
    expect(Artifact.fromMap({ ...map, id: 'abc' })).toEqual(artifact);
  });

  it('is a frozen value whose photo list the caller cannot change', () => {
    const photos = ['a'];
    const artifact = new Artifact({ ...artifactTexts, imageUrls: photos });
    photos.push('b');
    expect(artifact.imageUrls).toEqual(['a']);
    expect(Object.isFrozen(artifact) && Object.isFrozen(artifact.imageUrls)).toBe(true);
    (artifact.toMap().imageUrls as string[]).push('c');
    expect(artifact.imageUrls).toEqual(['a']);
  });
});

describe("the photos' descriptions", () => {
  it('fit the photo list, and are written only when a photo has one', () => {
    const artifact = new Artifact({
      ...artifactTexts,
      imageUrls: ['p1', 'p2'],
      imageDescriptions: ['Vaso de frente', '', 'sem foto'],
      imageDescriptionTranslations: { en: ['', 'Back'], es: ['', ''] },
    });
    expect(artifact.imageDescriptions).toEqual(['Vaso de frente', '']);
    expect(artifact.imageDescriptionTranslations).toEqual({ en: ['', 'Back'] });
    const map = artifact.toMap();
    expect(map).toMatchObject({
      imageDescriptions: ['Vaso de frente', ''],
      imageDescriptionTranslations: { en: ['', 'Back'] },
    });
    expect(Artifact.fromMap(map)).toEqual(artifact);
    const plain = new Artifact({ ...artifactTexts, imageUrls: ['p1'], imageDescriptions: [''] }).toMap();
    expect(Object.keys(plain)).not.toContain('imageDescriptions');
    expect(Object.keys(plain)).not.toContain('imageDescriptionTranslations');
  });

  it.each([
    ['an older document without them', {}],
    ['a list of numbers', { imageDescriptions: [1, 2] }],
    ['a text instead of a list', { imageDescriptions: 'Vaso', imageDescriptionTranslations: 'x' }],
    ['a language entry that is a map', { imageDescriptionTranslations: { en: { 0: 'Vase' } } }],
  ])('read as none from %s, the rest of the artifact kept', (_case, fields) => {
    const artifact = Artifact.fromMap({ ...artifactTexts, imageUrls: ['p1'], ...fields });
    expect(artifact.name).toBe('Vaso');
    expect(artifact.imageDescriptions).toEqual(['']);
    expect(artifact.imageDescriptionTranslations).toEqual({});
  });
});

describe('MuseumInfo map form', () => {
  it.each([
    ['missing', {}],
    ['null', { lastUpdate: null }],
    ['not a date-time', { lastUpdate: 'ontem' }],
    ['an impossible date', { lastUpdate: '2024-02-30T10:00:00.000' }],
  ])('reads a "lastUpdate" that is %s as none, and missing texts as empty', (_case, map) => {
    const info = MuseumInfo.fromMap(map);
    expect(info.lastUpdate).toBeNull();
    expect(info.toMap()).toEqual(MuseumInfo.empty.toMap());
  });

  it.each([
    'sobre',
    'historia',
    'acervo',
    'horarioFuncionamento',
    'localizacao',
    'comoUsarApp',
    'lastUpdate',
  ])('refuses a number under "%s"', (key) => {
    expect(() => MuseumInfo.fromMap({ [key]: 1 })).toThrow(RecordFormatError);
  });

  it('writes seven keys in order and keeps the microseconds of "lastUpdate"', () => {
    const text = '2024-07-15T16:45:01.250375';
    const info = MuseumInfo.fromMap({
      sobre: 'Olá',
      historia: 'h',
      acervo: 'a',
      horarioFuncionamento: '9h',
      localizacao: 'l',
      comoUsarApp: 'QR',
      lastUpdate: text,
    });
    expect(Object.keys(info.toMap())).toEqual([
      'sobre',
      'historia',
      'acervo',
      'horarioFuncionamento',
      'localizacao',
      'comoUsarApp',
      'lastUpdate',
    ]);
    expect(info.toMap().lastUpdate).toBe(text);
    expect(new MuseumInfo({ ...info, lastUpdate: null }).toMap().lastUpdate).toBeNull();
    const parsed = parseIsoDateTime(text);
    expect(parsed && formatIsoDateTime(parsed.date, parsed.micros)).toBe(text);
  });
});

describe('translations of the texts', () => {
  it.each([
    ['absent', {}],
    ['null', { translations: null }],
    ['a text', { translations: 'Vase' }],
    ['a list', { translations: [{ name: 'Vase' }] }],
    ['only unknown languages and empty texts', { translations: { fr: { name: 'Vase' }, en: { name: '' } } }],
  ])('read as none when %s, and leave the map as it always was', (_case, extra) => {
    const artifact = Artifact.fromMap({ ...artifactTexts, ...extra });
    expect(artifact.translations).toEqual({});
    expect(artifact.toMap()).toEqual(Artifact.fromMap(artifactTexts).toMap());
    expect('translations' in artifact.toMap()).toBe(false);
  });

  it('keep the valid texts of an entry, dropping the rest of it, and come back from the map', () => {
    const artifact = Artifact.fromMap({
      ...artifactTexts,
      translations: {
        en: { name: 'Vase', description: 42, origin: '', imageUrls: ['x'], material: 'Clay' },
        es: 'Jarrón',
        de: { name: 'Vase' },
      },
    });
    expect(artifact.translations).toEqual({ en: { name: 'Vase', material: 'Clay' } });
    expect(artifact.toMap().translations).toEqual({ en: { name: 'Vase', material: 'Clay' } });
    expect(Artifact.fromMap(artifact.toMap())).toEqual(artifact);
    expect(Object.isFrozen(artifact.translations.en)).toBe(true);
  });

  it('are carried by the information too, and only when they hold a text', () => {
    const texts = MuseumInfo.fromMap({ sobre: 'Sobre', historia: 'História' }).toMap();
    const info = MuseumInfo.fromMap({
      ...texts,
      translations: { es: { sobre: 'Acerca del museo', lastUpdate: 'ayer' }, en: {} },
    });
    expect(info.toMap()).toEqual({ ...texts, translations: { es: { sobre: 'Acerca del museo' } } });
    expect(MuseumInfo.fromMap(info.toMap())).toEqual(info);
  });

  it.each([
    { language: 'pt' as const, name: 'Vaso', description: 'Descrição', fellBack: [] },
    { language: 'en' as const, name: 'Vase', description: 'Descrição', fellBack: ['description', 'period'] },
    { language: 'es' as const, name: 'Jarrón', description: 'Descripción', fellBack: [] },
  ])('show in $language the translation, else the Portuguese text', ({ language, ...expected }) => {
    const artifact = Artifact.fromMap({
      name: 'Vaso',
      description: 'Descrição',
      period: 'Século XIX',
      translations: {
        en: { name: 'Vase' },
        es: { name: 'Jarrón', description: 'Descripción', period: 'Siglo XIX', origin: 'Vaudrel' },
      },
    });
    const shown = textsInLanguage(artifact, TRANSLATABLE_TEXT_KEYS, language);
    expect(shown.texts).toMatchObject({ name: expected.name, description: expected.description });
    // Fields empty in Portuguese are not shown, so they never count as in Portuguese.
    expect([...shown.inPortuguese]).toEqual(expected.fellBack);
    expect(shown.fellBack).toBe(expected.fellBack.length > 0);
  });
});
