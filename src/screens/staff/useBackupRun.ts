// What the backup screen's actions share: one action at a time, its progress, and what it ended with,
// which takes the focus as it appears so that a screen reader reads it next.
import { useEffect, useRef, useState } from 'react';
import { type Progress, progressPercent } from '@/lib/progress';
import { useStillDisplayed } from '@/navigation/navigation';
import { useSingleFlight } from '@/navigation/useSingleFlight';

interface ShownProgress {
  readonly label: 'Exportando' | 'Restaurando';
  readonly percent: number;
}

interface Outcome {
  readonly text: string;
  readonly failed: boolean;
}

export function useBackupRun() {
  const stillDisplayed = useStillDisplayed();
  const flight = useSingleFlight();
  const [progress, setProgress] = useState<ShownProgress | null>(null);
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const outcomeLine = useRef<HTMLParagraphElement>(null);

  // The buttons that started it were disabled meanwhile (or are gone).
  useEffect(() => {
    if (outcome) outcomeLine.current?.focus();
  }, [outcome]);

  const showProgress = (label: ShownProgress['label']) => (progress: Progress) => {
    if (stillDisplayed()) setProgress({ label, percent: progressPercent(progress) });
  };

  return { stillDisplayed, flight, progress, setProgress, showProgress, outcome, setOutcome, outcomeLine };
}

export type BackupRun = ReturnType<typeof useBackupRun>;
