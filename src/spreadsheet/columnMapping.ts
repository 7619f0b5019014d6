// Which sheet column feeds which field of an artifact: the seven texts of the artifact form, its photos
// and the ID of an artifact already in the app. A first guess comes from the column names, compared
// without case, accents or punctuation, so that "IDENTIFICAÇÃO", "Descricao" and "Época" find their
// fields; staff can change every choice before importing. The texts' translations have columns of their
// own, named like the export's: "Descrição (EN)", "Nome / Identificação (ES)".
import { foldAccents } from '@/lib/foldAccents';
import { ARTIFACT_TEXTS, type ArtifactTextKey } from '@/records/artifactTexts';
import { TRANSLATION_LANGUAGES, type TranslationLanguage } from '@/records/languages';
import { translatedLabel } from '@/records/translations';

/** A text's translation into a language, as a field of the mapping. */
export type TranslatedField = `${ArtifactTextKey}_${TranslationLanguage}`;

export type ImportField = 'id' | ArtifactTextKey | 'photos' | TranslatedField;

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

export interface ImportFieldInfo {
  readonly field: ImportField;
  readonly label: string;
}

/**
 * The fields in the order the mapping step lists them: the form's texts, the photos, the ID, then the
 * translations.
 */
export const IMPORT_FIELDS: readonly ImportFieldInfo[] = [
  ...ARTIFACT_TEXTS.map(({ key, label }) => ({ field: key, label })),
  { field: 'photos', label: 'Fotos' },
  { field: 'id', label: 'ID' },
  ...TRANSLATED_FIELDS.map(({ field, label }) => ({ field, label })),
];

/** A column index per field; a field left out has no entry. */
export type ColumnMapping = Partial<Record<ImportField, number>>;

/** Folded column names each field answers to; the first field that lists a name takes it. */
const OWN_NAMES: Record<'id' | ArtifactTextKey | 'photos', readonly string[]> = {
  id: ['id', 'codigo id', 'id do artefato'],
  name: ['nome identificacao', 'nome', 'identificacao', 'titulo', 'peca', 'objeto', 'artefato', 'name'],
  description: ['descricao', 'description', 'detalhes'],
  period: ['periodo', 'epoca', 'data', 'datacao', 'period'],
  origin: ['origem', 'procedencia', 'local de origem', 'proveniencia', 'origin'],
  material: ['material', 'materiais', 'tecnica', 'material tecnica'],
  discovery: ['descoberta', 'descoberto', 'achado', 'discovery', 'data de descoberta'],
  importance: ['importancia', 'relevancia', 'significado', 'importance'],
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

export function guessMapping(columns: readonly string[]): ColumnMapping {
  const mapping: ColumnMapping = {};
  const taken = new Set<number>();
  const folded = columns.map(foldColumnName);
  for (const { field } of IMPORT_FIELDS) {
    for (const name of namesOf(field)) {
      const index = folded.findIndex((column, at) => column === name && !taken.has(at));
      if (index >= 0) {
        mapping[field] = index;
        taken.add(index);
        break;
      }
    }
  }
  return mapping;
}
