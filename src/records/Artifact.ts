import { type ArtifactTextKey, TRANSLATABLE_TEXT_KEYS } from './artifactTexts';
import { type DocumentMap, documentId, optionalText, text, textList } from './mapFields';
import { cleanTranslations, readTranslations, type Translations, translationsEntry } from './translations';

/** The document key of the museum's own inventory (tombo) number, kept only when there is one. */
export const INVENTORY_NUMBER_FIELD = 'inventoryNumber';

/**
 * An inventory number as it is kept and compared: blanks at both ends dropped, since a number copied
 * from a sheet or a label often carries them and two pieces must not differ by a blank.
 */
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
    Object.freeze(this);
  }

  static fromMap(map: DocumentMap): Artifact {
    // "imageUrl" is the older single-photo form: read only when "imageUrls" is absent or null.
    let imageUrls = textList(map, 'imageUrls');
    if (imageUrls === null) {
      const single = optionalText(map, 'imageUrl');
      imageUrls = single === null ? [] : [single];
    }
    return new Artifact({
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
    };
  }
}
