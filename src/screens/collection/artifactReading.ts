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

/** One photo's description as a visitor in this language gets it: '' when it has none. */
export interface ShownPhotoDescription {
  readonly text: string;
  /** Whether it is the Portuguese one, the photo having none in the visitor's language. */
  readonly inPortuguese: boolean;
}

/** Each photo's description in the visitor's language, else the Portuguese one. */
export function photoDescriptionsIn(artifact: Artifact, language: Language): ShownPhotoDescription[] {
  const translated = language === 'pt' ? undefined : artifact.imageDescriptionTranslations[language];
  return artifact.imageDescriptions.map((portuguese, index) => {
    const own = translated?.[index] ?? '';
    if (own !== '') return { text: own, inPortuguese: false };
    return { text: portuguese, inPortuguese: language !== 'pt' && portuguese !== '' };
  });
}

/**
 * What "Ouvir" reads, in the page's order: the name, then each shown section's heading (as the page
 * names it, in the visitor's language) and text, the texts in the language the page shows them in
 * (a Portuguese one marked as such), then each photo's description after its label ("Descrição da
 * foto 1:", in the visitor's language).
 */
export function artifactReadingTexts(
  artifact: Artifact,
  language: Language = 'pt',
  heading: (text: ArtifactText) => string = (text) => text.label,
  photoLabel: (n: number) => string = (n) => `Descrição da foto ${n}:`,
): SpokenText[] {
  const { texts, inPortuguese } = artifactTextsIn(artifact, language);
  const spoken = (key: ArtifactTextKey): SpokenText =>
    inPortuguese.has(key) ? { text: texts[key], language: 'pt' } : texts[key];
  return [
    spoken('name'),
    ...ARTIFACT_SECTIONS.flatMap((text) => (texts[text.key] === '' ? [] : [heading(text), spoken(text.key)])),
    ...photoDescriptionsIn(artifact, language).flatMap(({ text, inPortuguese }, index) =>
      text === '' ? [] : [photoLabel(index + 1), inPortuguese ? { text, language: 'pt' as const } : text],
    ),
  ];
}
