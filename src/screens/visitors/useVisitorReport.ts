// The visitor report's state and exports, apart from how they are drawn: the period chosen and its
// visitors (the latest choice wins), the report's columns, and the PDF and CSV exports, which take only
// a list of the dates shown: after a failed load the earlier list stays on screen, but it is another
// period's.
import { useCallback, useState } from 'react';
import { useAppServices } from '@/app/AppServices';
import { useMessenger } from '@/app/messenger';
import { logError } from '@/lib/logger';
import { useStillDisplayed } from '@/navigation/navigation';
import { useSingleFlight } from '@/navigation/useSingleFlight';
import type { DayRange } from '@/records/DayRange';
import { dayText } from '@/records/shownDates';
import { exportVisitorCsv } from '@/reports/exportVisitorCsv';
import { exportVisitorReport } from '@/reports/exportVisitorReport';
import { REPORT_COLUMNS, type ReportColumn } from '@/reports/reportColumns';
import { failureReason } from '@/services/failureReason';
import { MuseumDataService } from '@/services/MuseumDataService';
import { useVisitorsByPeriod } from './useVisitorsByPeriod';

const INITIAL_CHOICE: Readonly<Record<ReportColumn, boolean>> = {
  Nome: true,
  Cidade: true,
  Data: true,
  Telefone: false,
  'E-mail': false,
};

export const periodText = (range: DayRange): string => `${dayText(range.start)} - ${dayText(range.end)}`;

const sameRange = (a: DayRange | null, b: DayRange | null): boolean =>
  a !== null && b !== null && a.start.getTime() === b.start.getTime() && a.end.getTime() === b.end.getTime();

export function useVisitorReport() {
  const { clock } = useAppServices();
  const messenger = useMessenger();
  const stillDisplayed = useStillDisplayed();
  const [service] = useState(() => new MuseumDataService());
  const [range, setRange] = useState<DayRange | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [choice, setChoice] = useState(INITIAL_CHOICE);
  const pdfExport = useSingleFlight();
  const [pdfProgress, setPdfProgress] = useState(0);
  // Fraction of the document built while an export runs; null when none runs.
  const exporting = pdfExport.busy ? pdfProgress : null;

  const showLoadError = useCallback(
    (error: unknown) => {
      logError('Error loading the report visitors: ', error);
      messenger.show(`Erro ao buscar dados: ${failureReason(error)}`, 'error');
    },
    [messenger],
  );
  const period = useVisitorsByPeriod(service, showLoadError);
  // Only a list of the dates shown may be exported: after a failed load the earlier list stays on
  // screen, but it is another period's.
  const current = sameRange(period.listRange, range);

  const closePicker = (picked: DayRange | null) => {
    setPickerOpen(false);
    if (!picked) return;
    setRange(picked);
    period.load(picked);
  };

  const buildPdf = async (shown: DayRange) => {
    try {
      await exportVisitorReport(
        {
          visitors: period.visitors,
          periodText: periodText(shown),
          columns: REPORT_COLUMNS.filter((column) => choice[column]),
          // One reading of the clock for the heading's date and the job name's.
          builtAt: clock.now(),
        },
        (done) => {
          if (stillDisplayed()) setPdfProgress(done);
        },
      );
    } catch (error) {
      logError('Error building report PDF: ', error);
      if (stillDisplayed()) messenger.show(`Erro ao gerar PDF: ${failureReason(error)}`, 'error');
    }
  };

  const exportPdf = () =>
    pdfExport.run(() => {
      if (!range || !current || period.visitors.length === 0) {
        messenger.show('Nenhum dado para exportar.');
        return undefined;
      }
      setPdfProgress(0);
      return buildPdf(range);
    });

  const exportCsv = async () => {
    if (!current || period.visitors.length === 0) {
      messenger.show('Nenhum dado para exportar.');
      return;
    }
    try {
      await exportVisitorCsv(
        period.visitors,
        REPORT_COLUMNS.filter((column) => choice[column]),
        clock.now(),
      );
    } catch (error) {
      logError('Error exporting report CSV: ', error);
      if (stillDisplayed()) messenger.show(`Erro ao exportar CSV: ${failureReason(error)}`, 'error');
    }
  };

  return {
    range,
    pickerOpen,
    openPicker: () => setPickerOpen(true),
    closePicker,
    choice,
    toggleColumn: (column: ReportColumn) => setChoice((was) => ({ ...was, [column]: !was[column] })),
    period,
    /** The list shown is of the dates shown. */
    current,
    exporting,
    exportPdf,
    exportCsv,
  };
}
