import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotFoundError } from '@/backend/documentStore';
import { RecordFormatError } from '@/records/mapFields';
import { failureReason } from './failureReason';
import { EditConflictError } from './MuseumDataService';
import { OfflineStaffWriteError } from './staffWriteGuard';

const coded = (code: string, message = 'raw English text') => Object.assign(new Error(message), { code });

afterEach(() => {
  vi.restoreAllMocks();
});

describe('failureReason', () => {
  it.each([
    { kind: 'refused by the rules', error: coded('permission-denied'), reason: /não tem permissão/ },
    { kind: 'no connection', error: coded('unavailable'), reason: /^Sem conexão com o servidor/ },
    { kind: 'sign-in without network', error: coded('auth/network-request-failed'), reason: /^Sem conexão/ },
    { kind: 'not found', error: new NotFoundError('No document to update'), reason: /não existe mais/ },
    { kind: 'quota', error: coded('resource-exhausted'), reason: /limite de uso/ },
    { kind: 'device storage full', error: new DOMException('full', 'QuotaExceededError'), reason: /espaço/ },
    {
      kind: 'unreadable record',
      error: new RecordFormatError('"name" must be a text, found number'),
      reason: /ilegível/,
    },
    {
      kind: 'changed elsewhere',
      error: new EditConflictError('changed'),
      reason: /^Este registro foi alterado em outro lugar\. Reabra-o para ver a versão atual\.$/,
    },
    {
      kind: 'deleted elsewhere',
      error: new EditConflictError('deleted'),
      reason: /^Este registro foi excluído em outro lugar\.$/,
    },
    {
      kind: 'offline staff write',
      error: new OfflineStaffWriteError(),
      reason: /^Sem conexão com a internet\. Nada foi salvo/,
    },
    { kind: 'anything else', error: new Error('Something odd'), reason: /^Ocorreu uma falha inesperada/ },
  ])('$kind: a Portuguese reason, never the raw text', ({ error, reason }) => {
    const text = failureReason(error);
    expect(text).toMatch(reason);
    expect(text).not.toMatch(/raw English|must be a text|Something odd|No document/);
  });

  it('tells a failure while the browser is offline as no connection', () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(failureReason(new TypeError('Failed to fetch'))).toMatch(/^Sem conexão/);
  });
});
