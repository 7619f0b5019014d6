// What a visitor reads after a failure's prefix: in Portuguese the staff side's own reasons
// (failureReason), in English or Spanish the few a visitor can act on, else a plain one. Never the
// store's raw English text, which stays in the log line.
import { t } from '@lingui/core/macro';
import type { Language } from '@/records/languages';
import { failureKind, failureReason } from '@/services/failureReason';

export function visitorFailureReason(error: unknown, language: Language): string {
  if (language === 'pt') return failureReason(error);
  switch (failureKind(error)) {
    case 'no-space':
      return t`Não há mais espaço para dados neste dispositivo.`;
    case 'no-connection':
      return t`Sem conexão com o servidor. Verifique a internet e tente novamente.`;
    default:
      return t`Ocorreu uma falha inesperada. Tente novamente.`;
  }
}
