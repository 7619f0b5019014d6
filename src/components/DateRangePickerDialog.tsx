// The period picker of the staff screens: a month calendar in range mode (Portuguese names, days from
// 1 January 2020 to today) inside a modal dialog, in the app's browns. It answers the first and the last
// day of the range as local midnights, or null when cancelled. Arrow keys move between days, Enter or
// Space picks one, Tab reaches the buttons; the system back action cancels.
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
  useTheme,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { type DateRange, DayPicker } from 'react-day-picker';
import { ptBR } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import { useAppServices } from '@/app/AppServices';
import { useBackHandler } from '@/navigation/navigation';
import type { DayRange } from '@/records/DayRange';
import { dayText } from '@/records/shownDates';

export const FIRST_SELECTABLE_DAY = new Date(2020, 0, 1);

function midnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export interface DateRangePickerDialogProps {
  readonly open: boolean;
  /** The range shown as chosen when the dialog opens (the current period), or null for none. */
  readonly initialRange: DayRange | null;
  /** Called once per opening: the confirmed range, or null when the user cancelled. */
  readonly onClose: (range: DayRange | null) => void;
}

export function DateRangePickerDialog({ open, initialRange, onClose }: DateRangePickerDialogProps) {
  const { clock } = useAppServices();
  const { museum } = useTheme().palette;
  const today = midnight(clock.now());
  const [selected, setSelected] = useState<DateRange | undefined>(undefined);

  // Each opening starts from the current period, not from an unconfirmed choice of an earlier one.
  const initialStart = initialRange?.start.getTime();
  const initialEnd = initialRange?.end.getTime();
  useEffect(() => {
    if (!open) return;
    setSelected(
      initialStart !== undefined && initialEnd !== undefined
        ? { from: new Date(initialStart), to: new Date(initialEnd) }
        : undefined,
    );
  }, [open, initialStart, initialEnd]);

  useBackHandler(open, () => onClose(null));

  const from = selected?.from;
  // One day picked stands for a period of that day alone.
  const to = selected?.to ?? from;
  const confirm = () => {
    if (from && to) onClose({ start: midnight(from), end: midnight(to) });
  };

  return (
    <Dialog
      open={open}
      onClose={() => onClose(null)}
      aria-labelledby="date-range-picker-title"
      slotProps={{ paper: { sx: { m: 1, maxWidth: 'calc(100% - 16px)' } } }}
    >
      <DialogTitle
        id="date-range-picker-title"
        variant="barTitle"
        sx={{ bgcolor: 'museum.bar', color: 'common.white' }}
      >
        Selecionar período
      </DialogTitle>
      <DialogContent sx={{ px: 1, pb: 0 }}>
        <Box
          sx={{ display: 'flex', justifyContent: 'space-around', pt: 2, pb: 1, gap: 2 }}
          aria-live="polite"
          data-testid="date-range-summary"
        >
          {[
            ['Início', from],
            ['Fim', to],
          ].map(([label, date]) => (
            <Box key={label as string} sx={{ textAlign: 'center' }}>
              <Typography variant="smallPrint" component="p" sx={{ color: 'museum.mutedText' }}>
                {label as string}
              </Typography>
              <Typography sx={{ fontWeight: 'bold', color: 'museum.heading' }}>
                {dayText(date as Date | undefined)}
              </Typography>
            </Box>
          ))}
        </Box>
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'center',
            typography: 'bodySmall',
            '& .rdp-root': {
              '--rdp-accent-color': museum.bar,
              '--rdp-accent-background-color': museum.tile,
              '--rdp-range_middle-background-color': museum.tile,
              '--rdp-today-color': museum.title,
              '--rdp-day-width': '42px',
              '--rdp-day-height': '42px',
              '--rdp-day_button-width': '40px',
              '--rdp-day_button-height': '40px',
              color: museum.title,
            },
            '& .rdp-today:not(.rdp-selected) .rdp-day_button': { fontWeight: 'bold' },
            // The library draws chosen days in a larger font; the days keep one size, in rem.
            '& .rdp-selected': { fontSize: 'inherit' },
            '& .rdp-caption_label': { typography: 'body1', fontWeight: 500 },
            '& .rdp-weekday': { typography: 'smallPrint' },
            '& .rdp-day_button:focus-visible': { outline: `2px solid ${museum.title}`, outlineOffset: 1 },
          }}
        >
          <DayPicker
            mode="range"
            required
            resetOnSelect
            locale={ptBR}
            selected={selected}
            onSelect={setSelected}
            defaultMonth={initialRange?.end ?? today}
            startMonth={FIRST_SELECTABLE_DAY}
            endMonth={today}
            today={today}
            disabled={[{ before: FIRST_SELECTABLE_DAY }, { after: today }]}
            autoFocus
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)} sx={{ color: 'museum.heading' }}>
          Cancelar
        </Button>
        <Button onClick={confirm} disabled={!from} sx={{ color: 'museum.heading' }}>
          Confirmar
        </Button>
      </DialogActions>
    </Dialog>
  );
}
