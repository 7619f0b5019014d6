// The texts of an artifact's page, in the order the page shows them, each under its heading. Plain data,
// so that the browser tests check the page against this same list.
import type { Artifact } from '@/records/Artifact';

export const ARTIFACT_SECTIONS = [
  ['Descrição', 'description'],
  ['Período', 'period'],
  ['Origem', 'origin'],
  ['Material', 'material'],
  ['Descoberta', 'discovery'],
  ['Importância', 'importance'],
] as const satisfies readonly (readonly [string, keyof Artifact])[];

/** What "Ouvir" reads, in the page's order: the name, then each shown section's heading and text. */
export function artifactReadingTexts(artifact: Artifact): string[] {
  return [
    artifact.name,
    ...ARTIFACT_SECTIONS.flatMap(([heading, field]) =>
      artifact[field] === '' ? [] : [heading, artifact[field]],
    ),
  ];
}
