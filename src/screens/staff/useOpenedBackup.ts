// The chosen backup file: read while "Lendo o arquivo…" shows, then its summary, which takes the focus
// as it appears; dropping it hands the focus back to where a restore starts.
import { type ChangeEvent, useEffect, useRef, useState } from 'react';
import { InvalidBackupError } from '@/backup/backupFile';
import { type OpenedBackup, openBackup } from '@/backup/openBackup';
import { logError } from '@/lib/logger';
import { failureReason } from '@/services/failureReason';
import type { MuseumDataService } from '@/services/MuseumDataService';
import type { BackupRun } from './useBackupRun';

export function useOpenedBackup(
  { stillDisplayed, flight, setOutcome }: BackupRun,
  service: MuseumDataService,
) {
  const [reading, setReading] = useState(false);
  const [opened, setOpened] = useState<OpenedBackup | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  const restoreButton = useRef<HTMLButtonElement>(null);
  const summaryTitle = useRef<HTMLHeadingElement>(null);

  useEffect(() => {
    if (opened) summaryTitle.current?.focus();
  }, [opened]);

  const readFile = async (file: File) => {
    try {
      const backup = await openBackup(file, service);
      if (stillDisplayed()) setOpened(backup);
    } catch (error) {
      if (!stillDisplayed()) return;
      if (error instanceof InvalidBackupError) {
        setOutcome({ text: error.message, failed: true });
      } else {
        logError('Error reading backup: ', error);
        setOutcome({ text: `Erro ao ler o arquivo: ${failureReason(error)}`, failed: true });
      }
    } finally {
      if (stillDisplayed()) setReading(false);
    }
  };

  const pickFile = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Cleared, so that choosing the same file again (after a fix, or a second run) is a change too.
    event.target.value = '';
    if (!file) return;
    void flight.run(() => {
      setOutcome(null);
      setOpened(null);
      setReading(true);
      return readFile(file);
    });
  };

  const drop = () => {
    setOpened(null);
    // The summary's buttons are gone: back to where a restore starts.
    restoreButton.current?.focus();
  };

  return { reading, opened, setOpened, fileInput, restoreButton, summaryTitle, pickFile, drop };
}
