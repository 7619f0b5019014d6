// What the artifact page shows and reads aloud in the visitor's language: the texts translated where
// staff translated them, each marked when it stays in Portuguese, and the order "Ouvir" reads them in.
import type { SpokenText } from '@/platform/speech';
import type { Artifact } from '@/records/Artifact';
import {
  ARTIFACT_SECTIONS,
  type ArtifactText,
  type ArtifactTextKey,
  TRANSLATABLE_TEXT_KEYS,
} from '@/records/artifactTexts';
import type { Language } from '@/records/languages';
import { type ShownTexts, textsInLanguage } from '@/records/translations';

/** The artifact's texts as a visitor in this language sees them: translated where staff translated them. */
export function artifactTextsIn(artifact: Artifact, language: Language): ShownTexts<ArtifactTextKey> {
  return textsInLanguage(artifact, TRANSLATABLE_TEXT_KEYS, language);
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
