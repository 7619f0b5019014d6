// What the collection management's "Imprimir etiquetas" calls. The PDF builder and the print code load
// on the first press, so they stay out of the JavaScript of the screens that never print.

import { format } from 'date-fns';
import type { HandOver } from '@/platform/fileHandOver';
import type { LabelInput } from './artifactLabelDocument';
import type { SheetProgress } from './artifactLabelSheets';

/** "etiquetas_acervo_" + yyyyMMdd + ".pdf": a name that tells the downloads of two days apart. */
export function labelSheetsJobName(builtAt: Date): string {
  return `etiquetas_acervo_${format(builtAt, 'yyyyMMdd')}.pdf`;
}

/** Builds the sheets of the labels and hands them to the print service; failures reach the caller. */
export async function printLabelSheets(
  labels: readonly LabelInput[],
  builtAt: Date,
  onProgress?: SheetProgress,
): Promise<HandOver> {
  const [{ buildLabelSheets }, { printPdf }] = await Promise.all([
    import('./artifactLabelSheets'),
    import('@/platform/fileHandOver'),
  ]);
  return printPdf(await buildLabelSheets(labels, onProgress), labelSheetsJobName(builtAt));
}
