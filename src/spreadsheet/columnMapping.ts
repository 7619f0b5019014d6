// Which sheet column feeds which field of an artifact: the seven texts of the artifact form, its
// inventory number, its photos and the ID of an artifact already in the app. A first guess comes from
// the column names, compared without case, accents or punctuation, so that "IDENTIFICAÇÃO", "Descricao"
// and "Época" find their fields; then from near names ("Nome do objeto", a letter typed wrong); staff
// can change every choice before importing. The texts' translations have columns of their
// own, named like the export's: "Descrição (EN)", "Nome / Identificação (ES)"; so do the photos'
// descriptions: "Descrição da foto 1", "Descrição da foto 1 (EN)".
import { foldAccents } from '@/lib/foldAccents';
import { ARTIFACT_TEXTS, type ArtifactTextKey } from '@/records/artifactTexts';
import { MAX_PHOTOS } from '@/records/bounds';
import { type Language, TRANSLATION_LANGUAGES, type TranslationLanguage } from '@/records/languages';
import { translatedLabel } from '@/records/translations';

/** A text's translation into a language, as a field of the mapping. */
export type TranslatedField = `${ArtifactTextKey}_${TranslationLanguage}`;

/** The n-th photo's description (from 1) in a language, as a field of the mapping. */
export type PhotoDescriptionField = `photoDescription${number}_${Language}`;

export type ImportField =
  'id' | ArtifactTextKey | 'inventoryNumber' | 'photos' | TranslatedField | PhotoDescriptionField;

export function translatedField(key: ArtifactTextKey, language: TranslationLanguage): TranslatedField {
  return `${key}_${language}`;
}

/** The translations' fields: every text in English, then every text in Spanish. */
export const TRANSLATED_FIELDS: readonly {
  readonly field: TranslatedField;
  readonly key: ArtifactTextKey;
  readonly language: TranslationLanguage;
  readonly label: string;
}[] = TRANSLATION_LANGUAGES.flatMap((language) =>
  ARTIFACT_TEXTS.map(({ key, label }) => ({
    field: translatedField(key, language),
    key,
    language,
    label: translatedLabel(label, language),
  })),
);

/** The photos' descriptions' fields: each photo's in Portuguese, English and Spanish, photo by photo. */
export const PHOTO_DESCRIPTION_FIELDS: readonly {
  readonly field: PhotoDescriptionField;
  /** The photo's place in the list, from 0. */
  readonly index: number;
  readonly language: Language;
  readonly label: string;
}[] = Array.from({ length: MAX_PHOTOS }, (_, index) =>
  (['pt', ...TRANSLATION_LANGUAGES] as const).map((language) => {
    const label = `Descrição da foto ${index + 1}`;
    return {
      field: `photoDescription${index + 1}_${language}` as PhotoDescriptionField,
      index,
      language,
      label: language === 'pt' ? label : translatedLabel(label, language),
    };
  }),
).flat();

export interface ImportFieldInfo {
  readonly field: ImportField;
  readonly label: string;
}

/** The label of the inventory number, in the form, the mapping and the export. */
export const INVENTORY_NUMBER_LABEL = 'Número de inventário';

/**
 * The fields in the order the mapping step lists them: the form's texts, the inventory number, the
 * photos, the ID, then the translations.
 */
export const IMPORT_FIELDS: readonly ImportFieldInfo[] = [
  ...ARTIFACT_TEXTS.map(({ key, label }) => ({ field: key, label })),
  { field: 'inventoryNumber', label: INVENTORY_NUMBER_LABEL },
  { field: 'photos', label: 'Fotos' },
  { field: 'id', label: 'ID' },
  ...TRANSLATED_FIELDS.map(({ field, label }) => ({ field, label })),
  ...PHOTO_DESCRIPTION_FIELDS.map(({ field, label }) => ({ field, label })),
];

/** A column index per field; a field left out has no entry. */
export type ColumnMapping = Partial<Record<ImportField, number>>;

/** Folded column names each field answers to; the first field that lists a name takes it. */
const OWN_NAMES: Record<'id' | ArtifactTextKey | 'inventoryNumber' | 'photos', readonly string[]> = {
  id: ['id', 'codigo id', 'id do artefato'],
  name: [
    'nome identificacao',
    'nome',
    'identificacao',
    'nome do objeto',
    'nome da peca',
    'titulo',
    'peca',
    'objeto',
    'artefato',
    'denominacao',
    'name',
  ],
  description: ['descricao', 'historico', 'description', 'detalhes', 'descricao do objeto'],
  period: ['periodo', 'epoca', 'data', 'data epoca', 'datacao', 'periodo epoca', 'period'],
  origin: ['origem', 'procedencia', 'local de origem', 'proveniencia', 'origin'],
  material: ['material', 'materiais', 'tecnica', 'material tecnica'],
  discovery: [
    'descoberta',
    'descoberto',
    'achado',
    'forma de aquisicao',
    'aquisicao',
    'modo de aquisicao',
    'discovery',
    'data de descoberta',
  ],
  importance: ['importancia', 'relevancia', 'significado', 'importance'],
  inventoryNumber: [
    'numero de inventario',
    'n de inventario',
    'no de inventario',
    'n inventario',
    'inventario',
    'numero de tombo',
    'n de tombo',
    'no de tombo',
    'tombo',
    'n tombo',
    'numero de registro',
    'n de registro',
    'inventory number',
  ],
  photos: [
    'fotos',
    'foto',
    'imagem',
    'imagens',
    'fotografia',
    'fotografias',
    'arquivo',
    'arquivos',
    'photos',
  ],
};

/** The folded names a field answers to; a translation, its text's names and the language's code ("descricao en"). */
function namesOf(field: ImportField): readonly string[] {
  const described = PHOTO_DESCRIPTION_FIELDS.find((d) => d.field === field);
  if (described) return [foldColumnName(described.label)];
  const translated = TRANSLATED_FIELDS.find((t) => t.field === field);
  if (translated) return OWN_NAMES[translated.key].map((name) => `${name} ${translated.language}`);
  return OWN_NAMES[field as keyof typeof OWN_NAMES];
}

/** A column name folded for comparison: no case, no accents, punctuation as single spaces. */
export function foldColumnName(name: string): string {
  return foldAccents(name)
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** Whether two folded names differ by at most one letter added, dropped or changed. */
function nearlyEqual(a: string, b: string): boolean {
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  const rest = (x: string, skip: number) => x.slice(i + skip);
  return rest(a, 1) === rest(b, 1) || rest(a, 1) === rest(b, 0) || rest(a, 0) === rest(b, 1) || a === b;
}

/** A column named for a translation ("Material (FR)"): its last word is a language's two letters. */
function hasLanguageTag(folded: string): boolean {
  return /(^| )[a-z]{2}$/.test(folded) && folded.includes(' ');
}

/**
 * Whether a folded column name is near one of a field's names: the name's words at its start ("nome do
 * objeto" for "nome"), or a letter apart from it ("materal"), for names long enough not to be found by
 * chance. A translation's column is left to the translations.
 */
function nearName(column: string, name: string): boolean {
  if (hasLanguageTag(column)) return false;
  if (name.length >= 5 && column.startsWith(`${name} `)) return true;
  return name.length >= 5 && nearlyEqual(column, name);
}

export function guessMapping(columns: readonly string[]): ColumnMapping {
  const mapping: ColumnMapping = {};
  const taken = new Set<number>();
  const folded = columns.map(foldColumnName);
  const pass = (fits: (column: string, name: string) => boolean, fields: readonly ImportFieldInfo[]) => {
    for (const { field } of fields) {
      if (mapping[field] !== undefined) continue;
      for (const name of namesOf(field)) {
        const index = folded.findIndex((column, at) => !taken.has(at) && fits(column, name));
        if (index >= 0) {
          mapping[field] = index;
          taken.add(index);
          break;
        }
      }
    }
  };
  pass((column, name) => column === name, IMPORT_FIELDS);
  // Near names only for the fields of their own: a translation's column, or a photo's description's,
  // must be named as the export does.
  pass(
    nearName,
    IMPORT_FIELDS.filter(
      ({ field }) =>
        !TRANSLATED_FIELDS.some((t) => t.field === field) &&
        !PHOTO_DESCRIPTION_FIELDS.some((d) => d.field === field),
    ),
  );
  return mapping;
}
