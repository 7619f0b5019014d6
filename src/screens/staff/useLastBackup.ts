// When the last backup was made on this device, for the note under the buttons.
import { useEffect, useState } from 'react';
import { useAppServices } from '@/app/AppServices';
import { logError } from '@/lib/logger';
import { readLastBackup } from '@/services/lastBackup';

export function useLastBackup() {
  const { prefs } = useAppServices();
  // Undefined until read; null when none was made.
  const [lastBackup, setLastBackup] = useState<Date | null | undefined>(undefined);

  useEffect(() => {
    let live = true;
    readLastBackup(prefs).then(
      (last) => live && setLastBackup(last),
      (error: unknown) => {
        logError('Error reading backup time: ', error);
        if (live) setLastBackup(null);
      },
    );
    return () => {
      live = false;
    };
  }, [prefs]);

  return { lastBackup, setLastBackup };
}
