// The spreadsheet export's dialog: whether the photos go along in a ZIP, and the export itself (its code
// loaded on the first export), announced when the files were handed over. Back closes the dialog unless
// an export is under way.
import { useState } from 'react';
import { useAppServices } from '@/app/AppServices';
import { useMessenger } from '@/app/messenger';
import { countText } from '@/lib/countText';
import { logError } from '@/lib/logger';
import { useBackHandler, useStillDisplayed } from '@/navigation/navigation';
import { failureReason } from '@/services/failureReason';
import type { MuseumDataService } from '@/services/MuseumDataService';

export function useSpreadsheetExport(service: MuseumDataService) {
  const { clock } = useAppServices();
  const messenger = useMessenger();
  const stillDisplayed = useStillDisplayed();
  const [asking, setAsking] = useState(false);
  const [withPhotos, setWithPhotos] = useState(false);
  const [exporting, setExporting] = useState(false);
  const close = () => !exporting && setAsking(false);
  useBackHandler(asking, close);

  const runExport = async () => {
    setExporting(true);
    try {
      const { exportCollection } = await import('@/spreadsheet/exportCollection');
      const done = await exportCollection(service, withPhotos, clock.now());
      if (!stillDisplayed()) return;
      setAsking(false);
      // A share sheet closed without a choice saved nothing: nothing to announce.
      if (done.handOver === 'done')
        messenger.show(`Planilha exportada: ${countText(done.count)} artefatos.`, 'success');
    } catch (error) {
      logError('Error exporting collection: ', error);
      if (stillDisplayed()) messenger.show(`Erro ao exportar: ${failureReason(error)}`, 'error');
    } finally {
      if (stillDisplayed()) setExporting(false);
    }
  };

  return { asking, ask: () => setAsking(true), close, withPhotos, setWithPhotos, exporting, runExport };
}
