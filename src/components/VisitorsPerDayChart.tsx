// The report's bar chart of visitors per day, with the busiest day in words beside it (a chart says
// nothing to a screen reader). Loaded on first use: the chart library is large.
import { Box, Typography, useTheme } from '@mui/material';
import { BarChart } from '@mui/x-charts/BarChart';
import type { DayCount } from '@/reports/visitorStats';

export function VisitorsPerDayChart({ days }: { days: readonly DayCount[] }) {
  const { palette } = useTheme();
  const busiest = days.reduce<DayCount | null>(
    (best, day) => (best && best.count >= day.count ? best : day),
    null,
  );
  return (
    <Box>
      <Box role="img" aria-label="Gráfico de visitantes por dia" data-testid="visitors-per-day-chart">
        <BarChart
          height={220}
          hideLegend
          skipAnimation
          xAxis={[{ scaleType: 'band', data: days.map((day) => day.label) }]}
          yAxis={[{ tickMinStep: 1, width: 36 }]}
          series={[{ data: days.map((day) => day.count), label: 'Visitantes', color: palette.museum.accent }]}
          margin={{ left: 0, right: 8, top: 8, bottom: 0 }}
        />
      </Box>
      {busiest && busiest.count > 0 && (
        <Typography variant="bodySmall" sx={{ color: 'museum.mutedText' }}>
          {`Dia de maior movimento: ${busiest.label}, com ${busiest.count} ${busiest.count === 1 ? 'visitante' : 'visitantes'}.`}
        </Typography>
      )}
    </Box>
  );
}
