// What staff read after a message's prefix when something fails ("Erro ao excluir: " + reason): a plain
// Portuguese reason told from the error's kind or code, never the database's own English text, which
// stays in the log line the gateway writes.
import { RecordFormatError } from '@/records/mapFields';
import { EditConflictError } from './MuseumDataService';
import { OfflineStaffWriteError } from './staffWriteGuard';

const NO_CONNECTION = 'Sem conexão com o servidor. Verifique a internet e tente novamente.';

/** Reasons by the error codes the cloud database, the sign-in service and the device store use. */
const BY_CODE: Readonly<Record<string, string>> = {
  'permission-denied': 'O banco de dados recusou a operação: esta conta não tem permissão para ela.',
  unauthenticated: 'A sessão não é mais válida. Entre novamente como administrador.',
  unavailable: NO_CONNECTION,
  'deadline-exceeded': NO_CONNECTION,
  'network-request-failed': NO_CONNECTION,
  'not-found': 'O registro não existe mais.',
  'resource-exhausted': 'O limite de uso do banco de dados foi atingido. Tente novamente mais tarde.',
};

export function failureReason(error: unknown): string {
  if (error instanceof EditConflictError) {
    return error.reason === 'deleted'
      ? 'Este registro foi excluído em outro lugar.'
      : 'Este registro foi alterado em outro lugar. Reabra-o para ver a versão atual.';
  }
  // Already written for the user.
  if (error instanceof OfflineStaffWriteError) return error.message;
  if (error instanceof RecordFormatError) {
    return 'Um registro está ilegível (um campo com um valor inesperado).';
  }
  // IndexedDB's DOMException, not always an Error subclass.
  if ((error as { name?: unknown } | null)?.name === 'QuotaExceededError') {
    return 'Não há mais espaço para dados neste dispositivo.';
  }
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string') {
    // Firestore's codes come bare, the sign-in service's with a prefix ("auth/network-request-failed").
    const reason = BY_CODE[code.replace(/^[a-z]+\//, '')];
    if (reason) return reason;
  }
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return NO_CONNECTION;
  return 'Ocorreu uma falha inesperada. Tente novamente.';
}
