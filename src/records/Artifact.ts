import { type ArtifactTextKey, TRANSLATABLE_TEXT_KEYS } from './artifactTexts';
import { TRANSLATION_LANGUAGES, type TranslationLanguage } from './languages';
import { type DocumentMap, documentId, optionalText, text, textList } from './mapFields';
import { cleanTranslations, readTranslations, type Translations, translationsEntry } from './translations';

/** The document key of the museum's own inventory (tombo) number, kept only when there is one. */
export const INVENTORY_NUMBER_FIELD = 'inventoryNumber';

/**
 * An inventory number as it is kept and compared: blanks at both ends dropped, since a number copied
 * from a sheet or a label often carries them and two pieces must not differ by a blank.
 */
/** The document key of the photos' descriptions, in Portuguese: a list beside "imageUrls", '' for none. */
export const IMAGE_DESCRIPTIONS_FIELD = 'imageDescriptions';

/** The document key of the photos' descriptions in the other languages: a list of the same kind per language. */
export const IMAGE_DESCRIPTION_TRANSLATIONS_FIELD = 'imageDescriptionTranslations';

/** The photos' descriptions in the other languages: one list per language, as long as the photo list. */
export type ImageDescriptionTranslations = Readonly<Partial<Record<TranslationLanguage, readonly string[]>>>;

/** A description list fitted to the photos: one text per photo, '' where there is none or it is not a text. */
function fitted(list: readonly unknown[] | undefined, length: number): readonly string[] {
  return Object.freeze(
    Array.from({ length }, (_, i) => (typeof list?.[i] === 'string' ? (list[i] as string) : '')),
  );
}

const anyText = (list: readonly string[]) => list.some((item) => item !== '');

/** A list of texts in a document, or undefined when absent or not a list of texts (a damaged one costs only the descriptions). */
function looseTextList(value: unknown): readonly string[] | undefined {
  return Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : undefined;
}

export function cleanInventoryNumber(text: string): string {
  return text.trim();
}

/** One item of the collection: a document of "artifacts", whose document id is the artifact's id. */
export class Artifact {
  readonly id: string | null;
  readonly name: string;
  readonly description: string;
  readonly period: string;
  readonly origin: string;
  readonly material: string;
  readonly discovery: string;
  readonly importance: string;
  /** Image references in display order (see imageReference.ts). */
  readonly imageUrls: readonly string[];
  /** ISO date-time text of the artifact's creation; the collection is ordered by it. */
  readonly inclusionDate: string;
  /** The texts translated by staff; the Portuguese fields above stay the reference. */
  readonly translations: Translations<ArtifactTextKey>;
  /** The museum's own inventory number, unique in the collection when given; '' when there is none. */
  readonly inventoryNumber: string;
  /** Each photo's description in Portuguese (its alt text), '' for none: as long as imageUrls. */
  readonly imageDescriptions: readonly string[];
  /** The descriptions translated by staff: only languages with one, each list as long as imageUrls. */
  readonly imageDescriptionTranslations: ImageDescriptionTranslations;

  constructor(fields: {
    id?: string | null;
    name: string;
    description: string;
    period: string;
    origin: string;
    material: string;
    discovery: string;
    importance: string;
    imageUrls: readonly string[];
    inclusionDate: string;
    translations?: Translations<ArtifactTextKey>;
    inventoryNumber?: string;
    imageDescriptions?: readonly string[];
    imageDescriptionTranslations?: ImageDescriptionTranslations;
  }) {
    this.id = fields.id ?? null;
    this.name = fields.name;
    this.description = fields.description;
    this.period = fields.period;
    this.origin = fields.origin;
    this.material = fields.material;
    this.discovery = fields.discovery;
    this.importance = fields.importance;
    this.imageUrls = Object.freeze([...fields.imageUrls]);
    this.inclusionDate = fields.inclusionDate;
    this.translations = cleanTranslations(fields.translations, TRANSLATABLE_TEXT_KEYS);
    this.inventoryNumber = cleanInventoryNumber(fields.inventoryNumber ?? '');
    const count = this.imageUrls.length;
    this.imageDescriptions = fitted(fields.imageDescriptions, count);
    const translated: Partial<Record<TranslationLanguage, readonly string[]>> = {};
    for (const language of TRANSLATION_LANGUAGES) {
      const list = fitted(fields.imageDescriptionTranslations?.[language], count);
      if (anyText(list)) translated[language] = list;
    }
    this.imageDescriptionTranslations = Object.freeze(translated);
    Object.freeze(this);
  }

  static fromMap(map: DocumentMap): Artifact {
    // "imageUrl" is the older single-photo form: read only when "imageUrls" is absent or null.
    let imageUrls = textList(map, 'imageUrls');
    if (imageUrls === null) {
      const single = optionalText(map, 'imageUrl');
      imageUrls = single === null ? [] : [single];
    }
    const translated = map[IMAGE_DESCRIPTION_TRANSLATIONS_FIELD];
    const byLanguage =
      typeof translated === 'object' && translated !== null ? (translated as Record<string, unknown>) : {};
    return new Artifact({
      imageDescriptions: looseTextList(map[IMAGE_DESCRIPTIONS_FIELD]),
      imageDescriptionTranslations: Object.fromEntries(
        TRANSLATION_LANGUAGES.map((language) => [language, looseTextList(byLanguage[language])]),
      ),
      id: documentId(map),
      name: text(map, 'name'),
      description: text(map, 'description'),
      period: text(map, 'period'),
      origin: text(map, 'origin'),
      material: text(map, 'material'),
      discovery: text(map, 'discovery'),
      importance: text(map, 'importance'),
      imageUrls,
      inclusionDate: text(map, 'inclusionDate'),
      translations: readTranslations(map, TRANSLATABLE_TEXT_KEYS),
      inventoryNumber: text(map, INVENTORY_NUMBER_FIELD),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      name: this.name,
      description: this.description,
      period: this.period,
      origin: this.origin,
      material: this.material,
      discovery: this.discovery,
      importance: this.importance,
      imageUrls: [...this.imageUrls],
      inclusionDate: this.inclusionDate,
      ...translationsEntry(this.translations),
      // Only when there is one, so an artifact without it is stored exactly as before the field existed.
      ...(this.inventoryNumber === '' ? {} : { [INVENTORY_NUMBER_FIELD]: this.inventoryNumber }),
      // Likewise the descriptions: only when a photo has one.
      ...(anyText(this.imageDescriptions) ? { [IMAGE_DESCRIPTIONS_FIELD]: [...this.imageDescriptions] } : {}),
      ...(Object.keys(this.imageDescriptionTranslations).length === 0
        ? {}
        : {
            [IMAGE_DESCRIPTION_TRANSLATIONS_FIELD]: Object.fromEntries(
              Object.entries(this.imageDescriptionTranslations).map(([language, list]) => [
                language,
                [...list],
              ]),
            ),
          }),
    };
  }
}
