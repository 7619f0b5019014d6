// What staff read after a message's prefix when something fails ("Erro ao excluir: " + reason): a plain
// Portuguese reason told from the error's kind or code, never the database's own English text, which
// stays in the log line the gateway writes.
import { RecordTooLargeError } from '@/records/bounds';
import { RecordFormatError } from '@/records/mapFields';
import { EditConflictError } from './MuseumDataService';
import { OfflineStaffWriteError } from './staffWriteGuard';

/**
 * What kind of failure an error is, told from its class, name or code: the one classification behind
 * every failure text, the staff side's Portuguese and the visitor side's translated ones alike.
 */
export type FailureKind =
  | 'changed-elsewhere'
  | 'deleted-elsewhere'
  | 'offline-write'
  | 'too-large'
  | 'unreadable-record'
  | 'no-space'
  | 'no-connection'
  | 'permission-denied'
  | 'unauthenticated'
  | 'not-found'
  | 'resource-exhausted'
  | 'unexpected';

/** Kinds by the error codes the cloud database, the sign-in service and the device store use. */
const KIND_BY_CODE: Readonly<Record<string, FailureKind>> = {
  'permission-denied': 'permission-denied',
  unauthenticated: 'unauthenticated',
  unavailable: 'no-connection',
  'deadline-exceeded': 'no-connection',
  'network-request-failed': 'no-connection',
  'not-found': 'not-found',
  'resource-exhausted': 'resource-exhausted',
};

export function failureKind(error: unknown): FailureKind {
  if (error instanceof EditConflictError) {
    return error.reason === 'deleted' ? 'deleted-elsewhere' : 'changed-elsewhere';
  }
  if (error instanceof OfflineStaffWriteError) return 'offline-write';
  if (error instanceof RecordTooLargeError) return 'too-large';
  if (error instanceof RecordFormatError) return 'unreadable-record';
  // IndexedDB's DOMException, not always an Error subclass.
  if ((error as { name?: unknown } | null)?.name === 'QuotaExceededError') return 'no-space';
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string') {
    // Firestore's codes come bare, the sign-in service's with a prefix ("auth/network-request-failed").
    const kind = KIND_BY_CODE[code.replace(/^[a-z]+\//, '')];
    if (kind) return kind;
  }
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'no-connection';
  return 'unexpected';
}

const REASONS: Readonly<Record<Exclude<FailureKind, 'offline-write' | 'too-large'>, string>> = {
  'changed-elsewhere': 'Este registro foi alterado em outro lugar. Reabra-o para ver a versão atual.',
  'deleted-elsewhere': 'Este registro foi excluído em outro lugar.',
  'unreadable-record': 'Um registro está ilegível (um campo com um valor inesperado).',
  'no-space': 'Não há mais espaço para dados neste dispositivo.',
  'no-connection': 'Sem conexão com o servidor. Verifique a internet e tente novamente.',
  'permission-denied': 'O banco de dados recusou a operação: esta conta não tem permissão para ela.',
  unauthenticated: 'A sessão não é mais válida. Entre novamente como administrador.',
  'not-found': 'O registro não existe mais.',
  'resource-exhausted': 'O limite de uso do banco de dados foi atingido. Tente novamente mais tarde.',
  unexpected: 'Ocorreu uma falha inesperada. Tente novamente.',
};

export function failureReason(error: unknown): string {
  const kind = failureKind(error);
  // Already written for the user.
  if (kind === 'offline-write' || kind === 'too-large') return (error as Error).message;
  return REASONS[kind];
}
