// The device database lives in the browser's storage, which the browser may clear under storage
// pressure unless the site's storage is persistent. At the first start the app asks once to keep it
// (some browsers show the user a question, so it is not asked again) and logs the answer.
import { logError, logLine } from '@/lib/logger';

/** localStorage key remembering that the question was asked on this device. */
export const PERSIST_ASKED_KEY = 'museu.storagePersistAsked';

type StorageManagerLike = Pick<StorageManager, 'persist' | 'persisted'>;
type FlagStorage = Pick<Storage, 'getItem' | 'setItem'>;

export async function keepDeviceDatabase(
  manager: StorageManagerLike | undefined = globalThis.navigator?.storage,
  flags: FlagStorage = localStorage,
): Promise<void> {
  if (!manager?.persist || flags.getItem(PERSIST_ASKED_KEY) !== null) return;
  try {
    flags.setItem(PERSIST_ASKED_KEY, '1');
    const granted = (await manager.persisted()) || (await manager.persist());
    logLine(
      granted
        ? 'Persistent storage granted: the browser keeps the device database.'
        : 'Persistent storage refused: the browser may clear the device database when space runs low.',
    );
  } catch (error) {
    logError('Error asking for persistent storage: ', error);
  }
}
