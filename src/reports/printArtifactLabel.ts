// What the artifact form's "Imprimir QR Code" calls. The PDF builder and the print code load on the
// first press, so they stay out of the JavaScript the other screens load.
import type { HandOver } from '@/platform/fileHandOver';

export const LABEL_JOB_NAME = 'Document';

/** Builds a fresh label of the artifact and hands it to the print service; failures reach the caller. */
export async function printArtifactLabel(label: {
  id: string;
  name: string;
  inventoryNumber?: string;
}): Promise<HandOver> {
  const [{ buildArtifactLabel }, { printPdf }] = await Promise.all([
    import('./artifactLabelDocument'),
    import('@/platform/fileHandOver'),
  ]);
  return printPdf(buildArtifactLabel(label), LABEL_JOB_NAME);
}
