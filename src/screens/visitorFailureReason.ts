// What a visitor reads after a failure's prefix: in Portuguese the staff side's own reasons
// (failureReason), in English or Spanish the few a visitor can act on, else a plain one. Never the
// store's raw English text, which stays in the log line.
import { t } from '@lingui/core/macro';
import type { Language } from '@/app/language';
import { failureReason } from '@/services/failureReason';

export function visitorFailureReason(error: unknown, language: Language): string {
  if (language === 'pt') return failureReason(error);
  if ((error as { name?: unknown } | null)?.name === 'QuotaExceededError') {
    return t`Não há mais espaço para dados neste dispositivo.`;
  }
  const code = (error as { code?: unknown } | null)?.code;
  if (navigator.onLine === false || code === 'unavailable' || code === 'deadline-exceeded') {
    return t`Sem conexão com o servidor. Verifique a internet e tente novamente.`;
  }
  return t`Ocorreu uma falha inesperada. Tente novamente.`;
}
