// The seven texts of an artifact, once, in the order the staff form asks for them and the page shows
// them: the keys its document names them by, labels, which are required, which staff may translate and
// how tall each field grows. The record, the form, the page, the spreadsheet, the backup and the search
// words all read this list. Plain data, so that the browser tests check the page against it too.

interface ArtifactTextShape {
  readonly key: string;
  /** The form's label; for the six sections also the page's heading. */
  readonly label: string;
  /** The form refuses to save it empty. */
  readonly required: boolean;
  /** Staff may translate it (the record's "translations"). */
  readonly translatable: boolean;
  /** Lines the form's field grows to before it scrolls; 1 is a one-line field. */
  readonly maxRows: number;
}

export const ARTIFACT_TEXTS = [
  { key: 'name', label: 'Nome / Identificação', required: true, translatable: true, maxRows: 1 },
  { key: 'description', label: 'Descrição', required: true, translatable: true, maxRows: 3 },
  { key: 'period', label: 'Período', required: true, translatable: true, maxRows: 1 },
  { key: 'origin', label: 'Origem', required: true, translatable: true, maxRows: 1 },
  { key: 'material', label: 'Material', required: true, translatable: true, maxRows: 1 },
  { key: 'discovery', label: 'Descoberta', required: false, translatable: true, maxRows: 1 },
  { key: 'importance', label: 'Importância', required: false, translatable: true, maxRows: 2 },
] as const satisfies readonly ArtifactTextShape[];

export type ArtifactText = (typeof ARTIFACT_TEXTS)[number];

export type ArtifactTextKey = ArtifactText['key'];

/** The keys of the seven texts, in the form's order: the fields of the record's document. */
export const ARTIFACT_TEXT_KEYS: readonly ArtifactTextKey[] = ARTIFACT_TEXTS.map((text) => text.key);

/** The texts staff may translate. */
export const TRANSLATABLE_TEXT_KEYS: readonly ArtifactTextKey[] = ARTIFACT_TEXTS.filter(
  (text) => text.translatable,
).map((text) => text.key);

/** The page's sections: every text but the name, which is the page's title. */
export const ARTIFACT_SECTIONS: readonly ArtifactText[] = ARTIFACT_TEXTS.filter(
  (text) => text.key !== 'name',
);
