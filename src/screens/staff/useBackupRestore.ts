// The restore of the chosen file, by "Mesclar" or by "Substituir tudo" (asked first), with its progress
// and what it restored; a failed one keeps the summary, so that it can be run again at once.
import { useState } from 'react';
import { useAppServices } from '@/app/AppServices';
import type { OpenedBackup } from '@/backup/openBackup';
import { RestoreStoppedError } from '@/backup/restoreBackup';
import { countText } from '@/lib/countText';
import { logError } from '@/lib/logger';
import { failureReason } from '@/services/failureReason';
import type { MuseumDataService } from '@/services/MuseumDataService';
import { MuseumInfoRepository } from '@/services/MuseumInfoRepository';
import type { BackupRun } from './useBackupRun';

export const counted = (n: number, one: string, many: string): string =>
  `${countText(n)} ${n === 1 ? one : many}`;

/**
 * "Cópia restaurada: N artefatos, M visitantes.", and the records the cloud's rules refused, which were
 * left out, when there were any.
 */
function restoredText(done: {
  artifacts: number;
  visitors: number;
  refused?: number;
  teamKept?: boolean;
}): string {
  const restored =
    `Cópia restaurada: ${counted(done.artifacts, 'artefato', 'artefatos')}, ${counted(done.visitors, 'visitante', 'visitantes')}.` +
    (done.teamKept ? ' A equipe atual foi mantida: a da cópia deixaria o museu sem administrador.' : '');
  const refused = done.refused ?? 0;
  if (refused === 0) return restored;
  return refused === 1
    ? `${restored} 1 registro foi recusado pelo banco de dados e ficou de fora.`
    : `${restored} ${countText(refused)} registros foram recusados pelo banco de dados e ficaram de fora.`;
}

export function useBackupRestore(
  { stillDisplayed, flight, setProgress, showProgress, setOutcome }: BackupRun,
  service: MuseumDataService,
  { opened, setOpened }: { opened: OpenedBackup | null; setOpened: (backup: OpenedBackup | null) => void },
) {
  const { prefs } = useAppServices();
  const [askReplace, setAskReplace] = useState<OpenedBackup | null>(null);

  const writeRestore = async (backup: OpenedBackup, mode: 'merge' | 'replace') => {
    try {
      const done = await backup.restore(mode, showProgress('Restaurando'));
      // The information screen opens on its cached copy: it shows the restored one at once.
      await new MuseumInfoRepository(service, prefs).syncFromCloud();
      if (!stillDisplayed()) return;
      setOpened(null);
      setOutcome({ text: restoredText(done), failed: false });
    } catch (error) {
      logError('Error restoring backup: ', error);
      if (!stillDisplayed()) return;
      // The summary stays, so the same restore can be run again at once.
      setOutcome({
        // A cloud restore that stopped says how far it got and how to complete it.
        text:
          error instanceof RestoreStoppedError
            ? error.message
            : `Erro ao restaurar: ${failureReason(error)} Nada foi alterado.`,
        failed: true,
      });
    } finally {
      if (stillDisplayed()) setProgress(null);
    }
  };

  const startRestore = (mode: 'merge' | 'replace') => {
    setAskReplace(null);
    void flight.run(() => {
      if (!opened) return undefined;
      setOutcome(null);
      setProgress({ label: 'Restaurando', percent: 0 });
      return writeRestore(opened, mode);
    });
  };

  return {
    askReplace,
    merge: () => startRestore('merge'),
    askToReplace: () => setAskReplace(opened),
    keep: () => setAskReplace(null),
    replace: () => startRestore('replace'),
  };
}
