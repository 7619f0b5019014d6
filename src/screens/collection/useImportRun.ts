// The spreadsheet import as it runs: one run at a time, its progress while the screen stays usable,
// and what it ended with (the summary, or why it stopped with what it had written). Leaving the screen
// while it runs is asked first and stops it after the artifact being written.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppServices } from '@/app/AppServices';
import { useMessenger } from '@/app/messenger';
import { countText } from '@/lib/countText';
import { logError } from '@/lib/logger';
import { useBackHandler, useNavigator, useStillDisplayed } from '@/navigation/navigation';
import { failureReason } from '@/services/failureReason';
import type { MuseumDataService } from '@/services/MuseumDataService';
import { guardStaffWrite } from '@/services/staffWriteGuard';
import type { ImportPlan } from '@/spreadsheet/importPlan';
import {
  ImportInterruptedError,
  type ImportOutcome,
  outcomeSummary,
  runImport,
} from '@/spreadsheet/importWriter';

type Progress =
  | { readonly state: 'idle' }
  | { readonly state: 'running'; readonly done: number; readonly total: number }
  | { readonly state: 'finished'; readonly summary: string; readonly outcome: ImportOutcome };

/** The preview an import writes, and what it is told once artifacts were written. */
export interface ImportSource {
  readonly plan: ImportPlan | null;
  /** The whole plan was written: the sheet is done with and the collection read again. */
  readonly imported: () => void;
  /** Part of it was written: the sheet stays chosen and the collection is read again. */
  readonly reread: () => void;
}

export function useImportRun(service: MuseumDataService) {
  const { clock } = useAppServices();
  const messenger = useMessenger();
  const stillDisplayed = useStillDisplayed();
  const [progress, setProgress] = useState<Progress>({ state: 'idle' });
  /** Why the last import stopped before its end, with what it had written. */
  const [interrupted, setInterrupted] = useState<string | null>(null);
  const running = progress.state === 'running';
  const stop = useRef<AbortController | null>(null);
  const navigator = useNavigator();
  // Leaving while it runs would stop it: asked first, by the back arrow and by the system back alike.
  const [askingLeave, setAskingLeave] = useState<true | null>(null);
  useBackHandler(running && askingLeave === null, () => setAskingLeave(true));
  // Leaving the screen stops the import after the artifact being written.
  useEffect(() => () => stop.current?.abort(), []);

  const start = async ({ plan, imported, reread }: ImportSource) => {
    // The ref, not the state, so that a second tap before the next render starts nothing.
    if (!plan || plan.rows.length === 0 || stop.current) return;
    const controller = new AbortController();
    stop.current = controller;
    setProgress({ state: 'running', done: 0, total: plan.rows.length });
    setInterrupted(null);
    try {
      // Offline on the cloud backend it is refused before the first artifact, as every staff write is.
      await guardStaffWrite(async () => {});
      const outcome = await runImport(plan, {
        service,
        clock,
        signal: controller.signal,
        onProgress: ({ done, total }) => {
          if (stillDisplayed()) setProgress({ state: 'running', done, total });
        },
      });
      const summary = outcomeSummary(outcome, plan.failed);
      if (outcome.stopped) {
        // Told even after the screen was left: that is what stopped it, and staff should know how far it got.
        messenger.show(
          `Importação interrompida: ${countText(outcome.created)} criados, ${countText(outcome.updated)} atualizados.`,
          'warning',
        );
        return;
      }
      if (!stillDisplayed()) return;
      setProgress({ state: 'finished', summary, outcome });
      imported();
      messenger.show(summary, 'success');
    } catch (error) {
      logError('Error importing spreadsheet: ', error);
      if (!stillDisplayed()) return;
      setProgress({ state: 'idle' });
      if (error instanceof ImportInterruptedError) {
        // What was written stays; the sheet stays chosen, so that a second run (by ID) completes it.
        setInterrupted(
          `Importação interrompida: ${failureReason(error.reason)} Já foram gravados ${countText(error.created)} criados e ${countText(error.updated)} atualizados.`,
        );
        reread();
      } else {
        messenger.show(`Erro ao importar: ${failureReason(error)}`, 'error');
      }
    } finally {
      stop.current = null;
    }
  };

  /** A new sheet hides what the last import ended with. */
  const clearOutcome = useCallback(() => setProgress({ state: 'idle' }), []);

  return {
    progress,
    interrupted,
    running,
    start,
    clearOutcome,
    askingLeave,
    askLeave: () => setAskingLeave(true),
    stay: () => setAskingLeave(null),
    leave: () => {
      setAskingLeave(null);
      navigator.pop();
    },
  };
}
