// The administrator's visitor report: a period of whole days, the visitors registered in it with a
// preview list, the report's columns, and the export of the report as a PDF to the print service. Once
// visitors are loaded: a chart of visitors per day and the top cities, and the same report as a CSV.
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckIcon from '@mui/icons-material/Check';
import PersonIcon from '@mui/icons-material/Person';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import TableChartIcon from '@mui/icons-material/TableChart';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  ListItem,
  ListItemIcon,
  ListItemText,
  Stack,
  Typography,
} from '@mui/material';
import { lazy, Suspense, useMemo } from 'react';
import { sp } from '@/app/sizes';
import { space } from '@/app/spacing';
import { Announcement } from '@/components/Announcement';
import { BackgroundGradient } from '@/components/BackgroundGradient';
import { Centred } from '@/components/CentredMessage';
import { DateRangePickerDialog } from '@/components/DateRangePickerDialog';
import { ScreenScaffold } from '@/components/ScreenScaffold';
import { SectionCard } from '@/components/SectionCard';
import { VirtualList } from '@/components/VirtualList';
import { countText } from '@/lib/countText';
import type { DayRange } from '@/records/DayRange';
import { dayText, storedDateText } from '@/records/shownDates';
import type { Visitor } from '@/records/Visitor';
import { MANDATORY_COLUMNS, REPORT_COLUMNS, type ReportColumn } from '@/reports/reportColumns';
import { topCities, visitorsPerDay } from '@/reports/visitorStats';
import { periodText, useVisitorReport } from './useVisitorReport';

const ROW_PX = 72;
/** ROW_PX at the normal text size, for a height that follows the text scale. */
const ROW_REM = ROW_PX / 16;

// The chart library is large: loaded when a period's visitors are first shown.
const VisitorsPerDayChart = lazy(() =>
  import('@/components/VisitorsPerDayChart').then((m) => ({ default: m.VisitorsPerDayChart })),
);

export function VisitorReportScreen() {
  const report = useVisitorReport();
  const { range, period, current, exporting } = report;

  let results: React.ReactNode = null;
  // The count of a chosen period, told to screen readers once it is known (the results are drawn anew).
  let announced = '';
  if (period.loading) {
    results = (
      <Centred>
        <CircularProgress aria-label="Carregando visitantes" sx={{ color: 'museum.control' }} />
      </Centred>
    );
  } else if (range && period.listRange === null) {
    // No list has loaded yet: a count of 0 would be a claim about a period that was never read.
    announced = 'Não foi possível carregar os visitantes deste período.';
    results = (
      <Centred>
        <Typography sx={{ color: 'museum.mutedText', textAlign: 'center' }}>
          Não foi possível carregar os visitantes deste período. Selecione o período de novo para tentar outra
          vez.
        </Typography>
      </Centred>
    );
  } else if (range && period.listRange) {
    announced = visitorCountText(period.visitors.length);
    results = (
      <Results
        visitors={period.visitors}
        unreadable={period.unreadable}
        listRange={period.listRange}
        staleRange={current ? null : period.listRange}
        canExport={current && period.visitors.length > 0}
        exporting={exporting}
        onExport={() => void report.exportPdf()}
        onExportCsv={() => void report.exportCsv()}
      />
    );
  }

  return (
    <ScreenScaffold title="Relatórios de Visitantes">
      <BackgroundGradient sx={{ display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        <Stack spacing={space.section} sx={{ p: space.screen, flex: '1 0 auto' }}>
          <PeriodCard range={range} onPick={report.openPicker} />
          <ColumnsCard choice={report.choice} onToggle={report.toggleColumn} />
          <Announcement text={announced} />
          <Box sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', pt: '4px' }}>{results}</Box>
        </Stack>
      </BackgroundGradient>
      <DateRangePickerDialog open={report.pickerOpen} initialRange={range} onClose={report.closePicker} />
    </ScreenScaffold>
  );
}

function PeriodCard({ range, onPick }: { range: DayRange | null; onPick: () => void }) {
  return (
    <SectionCard title="Selecione o período do relatório:">
      <Box sx={{ mt: '16px', display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
        <DayColumn label="Início" date={range?.start} />
        <ArrowForwardIcon aria-hidden sx={{ color: 'museum.mutedIcon' }} />
        <DayColumn label="Fim" date={range?.end} />
      </Box>
      <Button
        variant="contained"
        fullWidth
        startIcon={<CalendarMonthIcon />}
        onClick={onPick}
        sx={{
          mt: '20px',
          typography: 'buttonMedium',
          bgcolor: 'museum.buttonMid',
          '&:hover': { bgcolor: 'museum.buttonDark' },
        }}
      >
        Selecionar Período
      </Button>
    </SectionCard>
  );
}

/** What a screen reader says of one end of the period: the placeholder dashes mean nothing read aloud. */
const dayColumnName = (label: string, date: Date | undefined): string =>
  `${label}: ${date ? dayText(date) : 'não escolhido'}`;

function DayColumn({ label, date }: { label: string; date: Date | undefined }) {
  // One named group read as a whole; the label and the date drawn inside it are for the eye.
  return (
    <Box
      role="group"
      aria-label={dayColumnName(label, date)}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <Typography aria-hidden variant="smallPrint" sx={{ color: 'museum.mutedText' }}>
        {label}
      </Typography>
      <Typography aria-hidden variant="bodyStrong" sx={{ mt: '4px', color: 'museum.heading' }}>
        {dayText(date)}
      </Typography>
    </Box>
  );
}

function ColumnsCard({
  choice,
  onToggle,
}: {
  choice: Readonly<Record<ReportColumn, boolean>>;
  onToggle: (column: ReportColumn) => void;
}) {
  const showNote = !choice.Telefone && !choice['E-mail'];
  return (
    <SectionCard title="Campos do Relatório:" titleId="report-columns-title">
      <Box
        role="group"
        aria-labelledby="report-columns-title"
        sx={{ mt: space.item, display: 'flex', flexWrap: 'wrap', gap: space.item }}
      >
        {REPORT_COLUMNS.map((column) => {
          const mandatory = MANDATORY_COLUMNS.includes(column);
          const selected = mandatory || choice[column];
          return (
            <Chip
              key={column}
              role="checkbox"
              aria-checked={selected}
              aria-disabled={mandatory || undefined}
              label={column}
              icon={selected ? <CheckIcon /> : undefined}
              variant={selected ? 'filled' : 'outlined'}
              onClick={mandatory ? undefined : () => onToggle(column)}
              sx={{
                fontSize: (theme) => theme.typography.bodySmall.fontSize,
                bgcolor: selected ? 'museum.tile' : undefined,
                '& .MuiChip-icon': { color: 'museum.heading' },
                ...(mandatory && { fontWeight: 700, color: 'museum.title' }),
              }}
            />
          );
        })}
      </Box>
      {showNote && (
        <Typography variant="smallPrint" sx={{ mt: '8px', fontStyle: 'italic', color: 'museum.mutedText' }}>
          * Campos obrigatórios estão fixos.
        </Typography>
      )}
    </SectionCard>
  );
}

/** The period's count as a sentence, for screen readers. */
function visitorCountText(count: number): string {
  return count === 1 ? '1 visitante encontrado no período.' : `${count} visitantes encontrados no período.`;
}

/** Says under the count how many records of the period were left out because they cannot be read. */
export function unreadableText(count: number): string {
  return count === 1
    ? '1 registro ilegível foi ignorado.'
    : `${countText(count)} registros ilegíveis foram ignorados.`;
}

function Results({
  visitors,
  unreadable,
  listRange,
  staleRange,
  canExport,
  exporting,
  onExport,
  onExportCsv,
}: {
  visitors: readonly Visitor[];
  /** Documents of the period that could not be read, left out of the list, the count and the files. */
  unreadable: number;
  /** The period the list belongs to. */
  listRange: DayRange;
  /** Set when the list shown is of another period than the dates shown (its load failed). */
  staleRange: DayRange | null;
  canExport: boolean;
  exporting: number | null;
  onExport: () => void;
  onExportCsv: () => void;
}) {
  return (
    <Box sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          p: '16px',
          borderRadius: '8px',
          bgcolor: 'museum.card',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: '8px',
        }}
      >
        <Typography variant="itemTitle" component="h2">
          Visitantes encontrados:
        </Typography>
        <Typography sx={{ fontSize: sp(24), fontWeight: 700 }} data-testid="visitor-count">
          {visitors.length}
        </Typography>
      </Box>
      {unreadable > 0 && (
        <Typography variant="bodySmall" role="status" sx={{ mt: '8px', color: 'museum.mutedText' }}>
          {unreadableText(unreadable)}
        </Typography>
      )}
      {staleRange && (
        <Typography variant="bodySmall" role="status" sx={{ mt: '8px', color: 'museum.mutedText' }}>
          {`A lista abaixo é do período anterior (${periodText(staleRange)}); selecione o período de novo para carregá-lo.`}
        </Typography>
      )}
      <Box sx={{ mt: '20px', flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}>
        {visitors.length === 0 ? (
          <Typography sx={{ p: '20px', textAlign: 'center', color: 'museum.mutedText' }}>
            Nenhum visitante encontrado no período selecionado.
          </Typography>
        ) : (
          <PreviewList visitors={visitors} />
        )}
      </Box>
      <Button
        variant="contained"
        fullWidth
        disabled={!canExport || exporting !== null}
        startIcon={exporting === null ? <PictureAsPdfIcon /> : <CircularProgress size={20} color="inherit" />}
        onClick={onExport}
        sx={{
          mt: '10px',
          py: '15px',
          typography: 'buttonMedium',
          bgcolor: 'success.main',
          color: 'common.white',
          '&:hover': { bgcolor: 'success.dark' },
        }}
      >
        {exporting === null ? 'Exportar para PDF' : `Gerando PDF… ${Math.round(exporting * 100)}%`}
      </Button>
      <Button
        variant="outlined"
        fullWidth
        disabled={!canExport}
        startIcon={<TableChartIcon />}
        onClick={onExportCsv}
        sx={{
          mt: '10px',
          py: '12px',
          typography: 'buttonMedium',
          bgcolor: 'museum.card',
          color: 'museum.heading',
          borderColor: 'museum.heading',
        }}
      >
        Exportar CSV
      </Button>
      {/* The figures come after the export, so that on a phone the buttons follow the list. */}
      {visitors.length > 0 && <PeriodSummary visitors={visitors} range={listRange} />}
    </Box>
  );
}

/** Visitors per day over the period, and the cities most of them came from. */
function PeriodSummary({ visitors, range }: { visitors: readonly Visitor[]; range: DayRange }) {
  const days = useMemo(() => visitorsPerDay(visitors, range.start, range.end), [visitors, range]);
  const cities = useMemo(() => topCities(visitors, 10), [visitors]);
  return (
    <SectionCard title="Visitantes por dia" sx={{ mt: '20px' }}>
      <Suspense
        fallback={
          <Centred>
            <CircularProgress aria-label="Carregando gráfico" sx={{ color: 'museum.control' }} />
          </Centred>
        }
      >
        <VisitorsPerDayChart days={days} />
      </Suspense>
      <Typography component="h2" id="top-cities-title" variant="bodyStrong" sx={{ mt: '16px' }}>
        Cidades com mais visitantes
      </Typography>
      <Box
        component="ol"
        aria-labelledby="top-cities-title"
        sx={{ m: 0, mt: '8px', pl: '24px', display: 'flex', flexDirection: 'column', gap: '4px' }}
      >
        {cities.map(({ city, count }) => (
          <Box component="li" key={city} sx={{ overflowWrap: 'anywhere' }}>
            <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px' }}>
              <span>{city}</span>
              <Box component="span" sx={{ fontWeight: 700 }}>
                {count}
              </Box>
            </Box>
          </Box>
        ))}
      </Box>
    </SectionCard>
  );
}

/** Only the rows in view are built, so a period of thousands of visitors scrolls smoothly. */
function PreviewList({ visitors }: { visitors: readonly Visitor[] }) {
  return (
    <VirtualList
      items={visitors}
      estimateRowPx={ROW_PX}
      renderItem={(visitor) => (
        <ListItem component="div">
          <ListItemIcon sx={{ minWidth: 40 }}>
            <PersonIcon sx={{ color: 'museum.accent' }} />
          </ListItemIcon>
          <ListItemText
            primary={visitor.name}
            secondary={`${visitor.city} • ${storedDateText(visitor.registrationDate, 'dd/MM/yyyy')}`}
            slotProps={{
              primary: { sx: { overflowWrap: 'anywhere' } },
              secondary: { sx: { overflowWrap: 'anywhere' } },
            }}
          />
        </ListItem>
      )}
      overscan={6}
      initialRect={{ width: 360, height: 480 }}
      // A scrolling region is reached by keyboard too.
      scrollProps={{
        'data-testid': 'report-preview',
        tabIndex: 0,
        role: 'region',
        'aria-label': 'Visitantes do período',
      }}
      // As tall as its rows (estimated in rem, so they grow with the text scale) up to most of the
      // screen, and taller where the screen has room left: the screen scrolls on to the export buttons,
      // and a long period scrolls inside the list.
      sx={{
        flex: '1 0 auto',
        height: `min(${visitors.length * ROW_REM}rem, 60vh)`,
        overflowY: 'auto',
        bgcolor: 'museum.card',
        borderRadius: '8px',
      }}
    />
  );
}
