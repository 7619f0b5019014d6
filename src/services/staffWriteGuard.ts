// Staff writes on the cloud backend while the browser reports itself offline: the database client would
// queue them and only finish when the network returns, so a form would spin for good and a queued write
// could later overwrite newer data. They fail at once instead, before anything is handed to the client.
// Once handed over, a write is never reported as failed by this guard. The device backend needs no
// network and visitors' own registrations keep their background write, so neither goes through here.
import { backend } from '@/backend/backend';

export class OfflineStaffWriteError extends Error {
  constructor() {
    super('Sem conexão com a internet. Nada foi salvo; tente novamente quando a conexão voltar.');
    this.name = 'OfflineStaffWriteError';
  }
}

function browserOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/**
 * Runs a staff write (a visitor's edit or deletion, an artifact, the museum information), unless this is
 * the cloud backend and the browser is offline: then it rejects with OfflineStaffWriteError and `write`
 * is not called.
 */
export async function guardStaffWrite<T>(write: () => Promise<T>): Promise<T> {
  if (backend().kind === 'cloud' && browserOffline()) throw new OfflineStaffWriteError();
  return write();
}
