// The report's job name, apart from the builder so that the screen can name it without loading the builder.
import { format } from 'date-fns';

/** "relatorio_visitantes_" + yyyyMMdd + ".pdf", from the same clock reading as the heading's date. */
export function reportFileName(builtAt: Date): string {
  return `relatorio_visitantes_${format(builtAt, 'yyyyMMdd')}.pdf`;
}
