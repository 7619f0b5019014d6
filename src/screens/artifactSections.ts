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
