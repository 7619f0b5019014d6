// "Exportar cópia de segurança": the whole museum written to one ZIP file and handed to the device, and
// the time of it kept as the last backup.
import { useAppServices } from '@/app/AppServices';
import { backupFileName, exportBackup } from '@/backup/exportBackup';
import { logError } from '@/lib/logger';
import { saveFile } from '@/platform/fileHandOver';
import { failureReason } from '@/services/failureReason';
import { recordBackup } from '@/services/lastBackup';
import type { MuseumDataService } from '@/services/MuseumDataService';
import type { BackupRun } from './useBackupRun';

export function useBackupExport(
  { stillDisplayed, flight, setProgress, showProgress, setOutcome }: BackupRun,
  service: MuseumDataService,
  { dropOpened, noteBackup }: { dropOpened: () => void; noteBackup: (at: Date) => void },
) {
  const { clock, prefs } = useAppServices();

  const writeExport = async () => {
    // One reading of the clock for the file's name and the time shown as the last backup.
    const at = clock.now();
    try {
      const zip = await exportBackup(service, showProgress('Exportando'));
      const name = backupFileName(at);
      if ((await saveFile(zip, name)) === 'cancelled') return;
      await recordBackup(prefs, at);
      if (!stillDisplayed()) return;
      noteBackup(at);
      setOutcome({ text: `Cópia de segurança exportada: ${name}`, failed: false });
    } catch (error) {
      logError('Error saving backup: ', error);
      if (stillDisplayed()) {
        setOutcome({ text: `Erro ao exportar cópia de segurança: ${failureReason(error)}`, failed: true });
      }
    } finally {
      if (stillDisplayed()) setProgress(null);
    }
  };

  return () =>
    void flight.run(() => {
      setOutcome(null);
      dropOpened();
      setProgress({ label: 'Exportando', percent: 0 });
      return writeExport();
    });
}
