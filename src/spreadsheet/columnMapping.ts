// Which sheet column feeds which field of an artifact: the seven texts of the artifact form, its photos
// and the ID of an artifact already in the app. A first guess comes from the column names, compared
// without case, accents or punctuation, so that "IDENTIFICAÇÃO", "Descricao" and "Época" find their
// fields; staff can change every choice before importing.
import { foldAccents } from '@/lib/foldAccents';
import { ARTIFACT_TEXTS, type ArtifactTextKey } from '@/screens/artifactTexts';

export type ImportField = 'id' | ArtifactTextKey | 'photos';

export interface ImportFieldInfo {
  readonly field: ImportField;
  readonly label: string;
}

/** The fields in the order the mapping step lists them: the form's texts, the photos, then the ID. */
export const IMPORT_FIELDS: readonly ImportFieldInfo[] = [
  ...ARTIFACT_TEXTS.map(({ key, label }) => ({ field: key, label })),
  { field: 'photos', label: 'Fotos' },
  { field: 'id', label: 'ID' },
];

/** A column index per field; a field left out has no entry. */
export type ColumnMapping = Partial<Record<ImportField, number>>;

/** Folded column names each field answers to; the first field that lists a name takes it. */
const NAMES: Record<ImportField, readonly string[]> = {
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
    for (const name of NAMES[field]) {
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
