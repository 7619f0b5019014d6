// The report's bar chart of visitors per day. A chart says nothing to a screen reader, so the same
// figures are also a table that only assistive technology sees, one row per day, ties and all.
// Loaded on first use: the chart library is large.
import { Box, useTheme } from '@mui/material';
import { BarChart } from '@mui/x-charts/BarChart';
import type { DayCount } from '@/reports/visitorStats';
import { visuallyHidden } from './visuallyHidden';

export function VisitorsPerDayChart({ days }: { days: readonly DayCount[] }) {
  const { palette } = useTheme();
  return (
    <Box sx={{ position: 'relative' }}>
      <Box aria-hidden data-testid="visitors-per-day-chart">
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
      <Box component="table" sx={visuallyHidden}>
        <caption>Visitantes por dia</caption>
        <thead>
          <tr>
            <th scope="col">Dia</th>
            <th scope="col">Visitantes</th>
          </tr>
        </thead>
        <tbody>
          {days.map((day, index) => (
            // Days of a period longer than a year share their "dd/MM"; the rows never move.
            // biome-ignore lint/suspicious/noArrayIndexKey: the position is the day
            <tr key={index}>
              <th scope="row">{day.label}</th>
              <td>{day.count}</td>
            </tr>
          ))}
        </tbody>
      </Box>
    </Box>
  );
}
