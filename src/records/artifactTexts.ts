// The seven texts of an artifact, in the order the staff form asks for them and the page shows them:
// labels, which are required and how tall each field grows. The page shows all but the name under their
// headings. Plain data, so that the browser tests check the page against this same list.
import type { Language } from '@/app/language';
import type { SpokenText } from '@/platform/speech';
import { ARTIFACT_TRANSLATED_FIELDS, type Artifact } from '@/records/Artifact';
import { type ShownTexts, textsInLanguage } from '@/records/translations';

export type ArtifactTextKey =
  'name' | 'description' | 'period' | 'origin' | 'material' | 'discovery' | 'importance';

export interface ArtifactText {
  readonly key: ArtifactTextKey;
  /** The form's label; for the six sections also the page's heading. */
  readonly label: string;
  /** The form refuses to save it empty. */
  readonly required: boolean;
  /** Lines the form's field grows to before it scrolls; 1 is a one-line field. */
  readonly maxRows: number;
}

export const ARTIFACT_TEXTS: readonly ArtifactText[] = [
  { key: 'name', label: 'Nome / Identificação', required: true, maxRows: 1 },
  { key: 'description', label: 'Descrição', required: true, maxRows: 3 },
  { key: 'period', label: 'Período', required: true, maxRows: 1 },
  { key: 'origin', label: 'Origem', required: true, maxRows: 1 },
  { key: 'material', label: 'Material', required: true, maxRows: 1 },
  { key: 'discovery', label: 'Descoberta', required: false, maxRows: 1 },
  { key: 'importance', label: 'Importância', required: false, maxRows: 2 },
];

/** The page's sections: every text but the name, which is the page's title. */
export const ARTIFACT_SECTIONS: readonly ArtifactText[] = ARTIFACT_TEXTS.filter(
  (text) => text.key !== 'name',
);

/** The artifact's texts as a visitor in this language sees them: translated where staff translated them. */
export function artifactTextsIn(artifact: Artifact, language: Language): ShownTexts<ArtifactTextKey> {
  return textsInLanguage(artifact, ARTIFACT_TRANSLATED_FIELDS, language);
}

/**
 * What "Ouvir" reads, in the page's order: the name, then each shown section's heading (as the page
 * names it, in the visitor's language) and text, the texts in the language the page shows them in
 * (a Portuguese one marked as such).
 */
export function artifactReadingTexts(
  artifact: Artifact,
  language: Language = 'pt',
  heading: (text: ArtifactText) => string = (text) => text.label,
): SpokenText[] {
  const { texts, inPortuguese } = artifactTextsIn(artifact, language);
  const spoken = (key: ArtifactTextKey): SpokenText =>
    inPortuguese.has(key) ? { text: texts[key], language: 'pt' } : texts[key];
  return [
    spoken('name'),
    ...ARTIFACT_SECTIONS.flatMap((text) => (texts[text.key] === '' ? [] : [heading(text), spoken(text.key)])),
  ];
}
