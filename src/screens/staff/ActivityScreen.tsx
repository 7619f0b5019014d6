// "Atividade": the administrator's view of the activity record, newest first, twenty at a time, filtered
// by person (part of the e-mail) and by kind, and exported as CSV (every entry of the filter). Entries
// name records by id only, so nothing personal of a visitor shows here.
import DownloadIcon from '@mui/icons-material/Download';
import { Button, Card, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { format } from 'date-fns';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useMessenger } from '@/app/messenger';
import { BackgroundGradient } from '@/components/BackgroundGradient';
import { CentredMessage } from '@/components/CentredMessage';
import { ScreenScaffold } from '@/components/ScreenScaffold';
import { spreadsheetCsv } from '@/lib/csv';
import { logError } from '@/lib/logger';
import { useStillDisplayed } from '@/navigation/navigation';
import { useSingleFlight } from '@/navigation/useSingleFlight';
import { ACTIVITY_KINDS, ACTIVITY_LABELS, type ActivityEntry, type ActivityKind } from '@/records/activity';
import { ROLE_LABELS } from '@/records/roles';
import { storedDateText } from '@/records/shownDates';
import type { PageCursor } from '@/services/CursorPager';
import { failureReason } from '@/services/failureReason';
import { type ActivityFilter, MuseumDataService } from '@/services/MuseumDataService';

const CSV_COLUMNS = ['Data e hora', 'Email', 'Função', 'Ação', 'Registro', 'Detalhe'];

/** The CSV of entries: one row each, the date as the records write it. */
export function activityCsv(entries: readonly ActivityEntry[]): string {
  return spreadsheetCsv(
    CSV_COLUMNS,
    entries.map((e) => [
      e.at,
      e.email,
      ROLE_LABELS[e.role],
      ACTIVITY_LABELS[e.kind],
      e.target ?? '',
      e.detail ?? '',
    ]),
  );
}

interface Listed {
  readonly entries: readonly ActivityEntry[];
  readonly next: PageCursor | null;
}

export function ActivityScreen() {
  const [service] = useState(() => new MuseumDataService());
  const messenger = useMessenger();
  const stillDisplayed = useStillDisplayed();
  const flight = useSingleFlight();
  const [person, setPerson] = useState('');
  const [kind, setKind] = useState<ActivityKind | ''>('');
  const [listed, setListed] = useState<Listed | null>(null);
  const [failed, setFailed] = useState(false);
  // Only the answer to the latest filter counts.
  const asked = useRef(0);

  const filter: ActivityFilter = { person, ...(kind === '' ? {} : { kind }) };
  const filterKey = JSON.stringify(filter);

  const load = useCallback(
    async (key: string, from: Listed | null) => {
      const ask = ++asked.current;
      try {
        const page = await service.getActivityPage(JSON.parse(key) as ActivityFilter, from?.next ?? null);
        if (!stillDisplayed() || ask !== asked.current) return;
        setFailed(false);
        setListed({ entries: [...(from?.entries ?? []), ...page.items], next: page.next });
      } catch {
        if (stillDisplayed() && ask === asked.current) setFailed(true);
      }
    },
    [service, stillDisplayed],
  );

  useEffect(() => {
    setListed(null);
    void load(filterKey, null);
  }, [filterKey, load]);

  const exportCsv = () =>
    flight.run(async () => {
      try {
        const all: ActivityEntry[] = [];
        let next: PageCursor | null = null;
        do {
          const page = await service.getActivityPage(filter, next);
          all.push(...page.items);
          next = page.next;
        } while (next);
        const { saveFile } = await import('@/platform/fileHandOver');
        const name = `atividade_${format(new Date(), 'yyyyMMdd')}.csv`;
        await saveFile(new Blob([activityCsv(all)], { type: 'text/csv;charset=utf-8' }), name);
      } catch (error) {
        logError('Error exporting activity: ', error);
        if (stillDisplayed()) messenger.show(`Erro ao exportar atividade: ${failureReason(error)}`, 'error');
      }
    });

  return (
    <ScreenScaffold title="Atividade">
      <BackgroundGradient sx={{ overflowY: 'auto' }}>
        <Stack spacing="12px" sx={{ p: '16px' }}>
          <Stack direction="row" spacing="8px" sx={{ flexWrap: 'wrap', rowGap: '8px' }}>
            <TextField
              label="Pessoa (email)"
              size="small"
              value={person}
              onChange={(event) => setPerson(event.target.value)}
            />
            <TextField
              select
              label="Tipo"
              size="small"
              value={kind}
              onChange={(event) => setKind(event.target.value as ActivityKind | '')}
              sx={{ minWidth: 200 }}
            >
              <MenuItem value="">Todos</MenuItem>
              {ACTIVITY_KINDS.map((k) => (
                <MenuItem key={k} value={k}>
                  {ACTIVITY_LABELS[k]}
                </MenuItem>
              ))}
            </TextField>
            <Button
              variant="outlined"
              startIcon={<DownloadIcon />}
              disabled={flight.busy}
              onClick={exportCsv}
            >
              Exportar CSV
            </Button>
          </Stack>
          {failed ? (
            <CentredMessage
              title="Erro ao carregar atividade."
              action={
                <Button variant="contained" onClick={() => void load(filterKey, listed)}>
                  Tentar novamente
                </Button>
              }
            />
          ) : listed === null ? null : listed.entries.length === 0 ? (
            <CentredMessage title="Nenhuma atividade registrada." />
          ) : (
            <Stack component="ol" spacing="8px" sx={{ listStyle: 'none', p: 0, m: 0 }} aria-label="Atividade">
              {listed.entries.map((entry) => (
                <Card key={entry.id} component="li" elevation={1} sx={{ p: '12px', bgcolor: 'museum.card' }}>
                  <Typography variant="bodyStrong" sx={{ color: 'museum.heading' }}>
                    {ACTIVITY_LABELS[entry.kind]}
                  </Typography>
                  <Typography
                    variant="bodySmall"
                    sx={{ color: 'museum.readingText', overflowWrap: 'anywhere' }}
                  >
                    {`${storedDateText(entry.at, 'dd/MM/yyyy HH:mm')} · ${entry.email} (${ROLE_LABELS[entry.role]})`}
                    {entry.target ? ` · ${entry.target}` : ''}
                    {entry.detail ? ` · ${entry.detail}` : ''}
                  </Typography>
                </Card>
              ))}
            </Stack>
          )}
          {listed?.next && !failed && (
            <Button variant="contained" onClick={() => void load(filterKey, listed)}>
              Carregar mais
            </Button>
          )}
        </Stack>
      </BackgroundGradient>
    </ScreenScaffold>
  );
}
