// The staff list's selection mode for labels: the ids ticked, "Selecionar todos" (which first waits for
// the whole collection when the list holds only a window of it), and the labels' PDF with its progress.
// Outside the mode nothing is ticked; Back ends the mode unless a PDF is being built.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAppServices } from '@/app/AppServices';
import { useMessenger } from '@/app/messenger';
import { useFocusHandOver } from '@/components/useFocusAfterRemoval';
import { logError } from '@/lib/logger';
import { progressPercent } from '@/lib/progress';
import { useBackHandler, useStillDisplayed } from '@/navigation/navigation';
import { printLabelSheets } from '@/reports/printLabelSheets';
import type { ArtifactListing } from '@/services/artifactListing';
import { failureReason } from '@/services/failureReason';
import type { ManagedArtifacts } from './useManagedArtifacts';

export function useLabelSelection(
  { artifacts, matching, complete }: Pick<ManagedArtifacts, 'artifacts' | 'matching' | 'complete'>,
  /** Asks the list to watch every artifact (true) or its window again (false). */
  wantWhole: (whole: boolean) => void,
) {
  const { clock } = useAppServices();
  const messenger = useMessenger();
  const stillDisplayed = useStillDisplayed();
  // "Selecionar para etiquetas" and "Cancelar seleção" take each other's place: the focus goes along.
  const handOverFocus = useFocusHandOver();
  const selectButton = useRef<HTMLButtonElement>(null);
  const cancelButton = useRef<HTMLButtonElement>(null);
  /** The ids ticked for labels; null outside the selection mode. */
  const [selected, setSelected] = useState<ReadonlySet<string> | null>(null);
  /** Fraction of the labels built, while a print is being prepared. */
  const [printing, setPrinting] = useState<number | null>(null);

  // Ticked artifacts that were deleted meanwhile drop out; the others keep the list's order.
  const toPrint = useMemo(
    () => (artifacts && selected ? artifacts.filter((a) => a.id !== null && selected.has(a.id)) : []),
    [artifacts, selected],
  );
  const selecting = selected !== null;
  useBackHandler(selecting && printing === null, () => setSelected(null));
  // "Selecionar todos" before the whole collection is in the list waits for it, then ticks the matching.
  const [selectAllPending, setSelectAllPending] = useState(false);
  useEffect(() => {
    if (selecting) return;
    wantWhole(false);
    setSelectAllPending(false);
  }, [selecting, wantWhole]);
  const selectMatching = useCallback(() => {
    setSelected((current) =>
      current === null
        ? current
        : new Set([...current, ...matching.flatMap((a) => (a.id === null ? [] : [a.id]))]),
    );
  }, [matching]);
  useEffect(() => {
    if (!selectAllPending || !complete) return;
    setSelectAllPending(false);
    selectMatching();
  }, [selectAllPending, complete, selectMatching]);
  const selectAll = () => {
    if (complete) {
      selectMatching();
      return;
    }
    wantWhole(true);
    setSelectAllPending(true);
  };

  const toggle = useCallback((artifact: ArtifactListing) => {
    const id = artifact.id;
    if (id === null) return;
    setSelected((current) => {
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  }, []);

  const start = () => {
    handOverFocus(() => cancelButton.current);
    setSelected(new Set());
  };
  const cancel = () => {
    handOverFocus(() => selectButton.current);
    setSelected(null);
  };
  const clear = () => setSelected(new Set());

  const printLabels = async () => {
    const labels = toPrint.map((a) => ({
      id: a.id as string,
      name: a.name,
      ...(a.inventoryNumber ? { inventoryNumber: a.inventoryNumber } : {}),
    }));
    if (labels.length === 0) return;
    setPrinting(0);
    try {
      await printLabelSheets(labels, clock.now(), (step) => {
        if (stillDisplayed()) setPrinting(progressPercent(step));
      });
    } catch (error) {
      logError('Error printing label sheets: ', error);
      if (stillDisplayed()) messenger.show(`Erro ao imprimir etiquetas: ${failureReason(error)}`, 'error');
    }
    if (stillDisplayed()) setPrinting(null);
  };

  return {
    selected,
    selecting,
    toPrint,
    printing,
    selectButton,
    cancelButton,
    start,
    cancel,
    clear,
    selectAll,
    toggle,
    printLabels,
  };
}
