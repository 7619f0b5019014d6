// The parts of the spreadsheet import screen: a numbered step, and the preview of what the import will
// write (the first rows as they will be stored, every row left out and why, then the warnings by kind).
import { Box, Stack, Typography } from '@mui/material';
import { countText } from '@/lib/countText';
import { groupNotes, type ImportPlan, planSummary, type RowNote } from '@/spreadsheet/importPlan';

/** Rows shown as they will be stored, and the lines of each kind of warning listed before "e mais N". */
const PREVIEW_ROWS = 5;
const LISTED_WARNINGS = 20;

export function Step({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <Stack component="section" spacing="10px" aria-label={title}>
      <Typography variant="itemTitle" component="h2">
        {title}
      </Typography>
      {children}
    </Stack>
  );
}

export function Preview({ plan }: { plan: ImportPlan }) {
  const first = plan.rows.slice(0, PREVIEW_ROWS);
  const { errors, warnings } = groupNotes(plan);
  return (
    <Step title="4. Prévia">
      <Typography variant="bodyStrong" component="p" role="status">
        {planSummary(plan)}
      </Typography>
      {first.map((row) => (
        <Box
          key={row.line}
          data-testid="import-preview-row"
          sx={{ p: '10px', borderRadius: '4px', bgcolor: 'museum.formFieldFill', overflowWrap: 'anywhere' }}
        >
          <Typography variant="bodyStrong" component="p">
            {row.texts.name ?? row.id}
          </Typography>
          <Typography variant="bodySmall" component="p">
            {`Linha ${row.line} · ${row.kind === 'update' ? 'atualiza o artefato existente' : 'novo artefato'}`}
            {row.texts.period !== undefined && ` · ${row.texts.period}`}
            {row.texts.origin !== undefined && ` · ${row.texts.origin}`}
            {row.photos !== null && ` · ${row.photos.length} ${row.photos.length === 1 ? 'foto' : 'fotos'}`}
          </Typography>
        </Box>
      ))}
      {errors.length > 0 && (
        <NoteList
          label="Linhas deixadas de fora"
          title={`${countText(errors.length)} ${errors.length === 1 ? 'linha deixada de fora' : 'linhas deixadas de fora'}`}
          notes={errors}
          danger
        />
      )}
      {warnings.map((group) => (
        <NoteList
          key={group.kind}
          label={group.title}
          title={group.title}
          notes={group.notes.slice(0, LISTED_WARNINGS)}
          more={group.notes.length - LISTED_WARNINGS}
        />
      ))}
    </Step>
  );
}

/** One group of the preview's notes under its counted title; errors in full, warnings cut at "e mais N". */
function NoteList({
  label,
  title,
  notes,
  more = 0,
  danger = false,
}: {
  label: string;
  title: string;
  notes: readonly RowNote[];
  more?: number;
  danger?: boolean;
}) {
  return (
    <Box component="section" aria-label={label}>
      <Typography
        variant="bodyStrong"
        component="h3"
        sx={{ color: danger ? 'museum.danger' : 'museum.readingText' }}
      >
        {title}
      </Typography>
      <Box component="ul" sx={{ m: 0, pl: '20px' }}>
        {notes.map((note, index) => (
          <Typography
            // biome-ignore lint/suspicious/noArrayIndexKey: a row can carry several messages; the list is fixed.
            key={index}
            component="li"
            variant="bodySmall"
            sx={{ color: danger ? 'museum.danger' : 'museum.readingText' }}
          >
            {note.text}
          </Typography>
        ))}
        {more > 0 && (
          <Typography component="li" variant="bodySmall">
            {`e mais ${countText(more)}`}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
