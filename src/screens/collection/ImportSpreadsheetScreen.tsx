// "Importar Planilha": a museum's inventory spreadsheet (and, optionally, its photos) turned into
// artifacts in a few steps on one screen: choose the sheet, choose the photos, check which column feeds
// which field, read the preview with every row that will be left out and why, then import with a
// progress bar while the screen stays usable. Nothing is written before "Importar"; each artifact is
// written whole, so leaving the screen stops the import with whole artifacts only.
import FolderZipIcon from '@mui/icons-material/FolderZip';
import TableViewIcon from '@mui/icons-material/TableView';
import UploadIcon from '@mui/icons-material/Upload';
import { Alert, Box, Button, LinearProgress, Stack, TextField, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAppServices } from '@/app/AppServices';
import { useMessenger } from '@/app/messenger';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { ScreenScaffold } from '@/components/ScreenScaffold';
import { ScrollColumn } from '@/components/ScrollColumn';
import { errorText, logError } from '@/lib/logger';
import { useBackHandler, useNavigator, useStillDisplayed } from '@/navigation/navigation';
import { failureReason } from '@/services/failureReason';
import { MuseumDataService } from '@/services/MuseumDataService';
import { guardStaffWrite } from '@/services/staffWriteGuard';
import {
  type ColumnMapping,
  guessMapping,
  IMPORT_FIELDS,
  type ImportField,
} from '@/spreadsheet/columnMapping';
import {
  countText,
  type ImportPlan,
  type KnownArtifact,
  planImport,
  planSummary,
} from '@/spreadsheet/importPlan';
import {
  ImportInterruptedError,
  type ImportOutcome,
  outcomeSummary,
  runImport,
} from '@/spreadsheet/importWriter';
import { collectPhotos, type PhotoSet, photoCount } from '@/spreadsheet/photoFiles';
import { SHEET_ROWS_LIMIT_TEXT, type SheetTable } from '@/spreadsheet/sheetRows';
import { readSheet } from '@/spreadsheet/sheetTable';

/** Rows shown as they will be stored, and row messages listed before "e mais N". */
const PREVIEW_ROWS = 5;
const LISTED_NOTES = 200;

/** The id, name and origin of every artifact in the app, read a page at a time; null while reading. */
function useKnownArtifacts(service: MuseumDataService): {
  known: ReadonlyMap<string, KnownArtifact> | null;
  reload: () => void;
} {
  const [known, setKnown] = useState<ReadonlyMap<string, KnownArtifact> | null>(null);
  const [round, setRound] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each round reads the collection again.
  useEffect(() => {
    let live = true;
    void (async () => {
      const found = new Map<string, KnownArtifact>();
      try {
        for await (const page of service.eachArtifactPage()) {
          for (const { id, name, origin } of page.artifacts())
            if (id !== null) found.set(id, { name, origin });
          if (!live) break;
        }
      } catch (error) {
        logError('Error reading artifacts for import: ', error);
      }
      if (live) setKnown(found);
    })();
    return () => {
      live = false;
    };
  }, [service, round]);
  return { known, reload: () => setRound((n) => n + 1) };
}

type Progress =
  | { readonly state: 'idle' }
  | { readonly state: 'running'; readonly done: number; readonly total: number }
  | { readonly state: 'finished'; readonly summary: string; readonly outcome: ImportOutcome };

export function ImportSpreadsheetScreen() {
  const { clock } = useAppServices();
  const messenger = useMessenger();
  const stillDisplayed = useStillDisplayed();
  const [service] = useState(() => new MuseumDataService());
  const { known, reload } = useKnownArtifacts(service);
  const [sheet, setSheet] = useState<{ name: string; table: SheetTable } | null>(null);
  const [sheetError, setSheetError] = useState<string | null>(null);
  const [photos, setPhotos] = useState<PhotoSet | null>(null);
  const [photoError, setPhotoError] = useState<string | null>(null);
  const [mapping, setMapping] = useState<ColumnMapping>({});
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

  const plan: ImportPlan | null = useMemo(
    () => (sheet && known ? planImport(sheet.table, mapping, photos, known) : null),
    [sheet, mapping, photos, known],
  );

  const chooseSheet = async (file: File | undefined) => {
    if (!file) return;
    setSheetError(null);
    setProgress({ state: 'idle' });
    try {
      const table = await readSheet(file);
      if (!stillDisplayed()) return;
      setSheet({ name: file.name, table });
      setMapping(guessMapping(table.columns));
    } catch (error) {
      if (!stillDisplayed()) return;
      setSheet(null);
      setSheetError(errorText(error));
    }
  };

  const choosePhotos = async (files: FileList | null) => {
    if (!files || files.length === 0) return;
    setPhotoError(null);
    try {
      const set = await collectPhotos([...files]);
      if (stillDisplayed()) setPhotos(set);
    } catch (error) {
      if (!stillDisplayed()) return;
      setPhotos(null);
      setPhotoError(errorText(error));
    }
  };

  const start = async () => {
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
      setSheet(null);
      reload();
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
        reload();
      } else {
        messenger.show(`Erro ao importar: ${failureReason(error)}`, 'error');
      }
    } finally {
      stop.current = null;
    }
  };

  const guessedNone = sheet !== null && Object.keys(guessMapping(sheet.table.columns)).length === 0;

  return (
    <ScreenScaffold title="Importar Planilha" onBack={running ? () => setAskingLeave(true) : undefined}>
      <ScrollColumn padding={16} spacing={20}>
        <Step title="1. Planilha">
          <Typography variant="bodySmall" component="p">
            Um arquivo .csv (UTF-8 ou Windows-1252, separado por ";", "," ou tabulação) ou .xlsx (a primeira
            aba). A primeira linha traz os nomes das colunas. {SHEET_ROWS_LIMIT_TEXT}
          </Typography>
          <FileButton
            label="Escolher planilha"
            accept=".csv,.xlsx,text/csv,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"
            icon={<TableViewIcon />}
            disabled={running}
            onFiles={(files) => void chooseSheet(files?.[0])}
          />
          {sheet && (
            <Typography variant="bodySmall" component="p">
              {`${sheet.name}: ${countText(sheet.table.rows.length)} linhas, ${sheet.table.columns.length} colunas`}
            </Typography>
          )}
          {sheetError && <Alert severity="error">{sheetError}</Alert>}
        </Step>

        <Step title="2. Fotos (opcional)">
          <Typography variant="bodySmall" component="p">
            Várias imagens ou um arquivo .zip com elas. A coluna "Fotos" de cada linha traz os nomes dos
            arquivos separados por ";" ou "," (ou um endereço da web).
          </Typography>
          <FileButton
            label="Escolher fotos"
            accept="image/*,.zip,application/zip"
            multiple
            icon={<FolderZipIcon />}
            disabled={running}
            onFiles={(files) => void choosePhotos(files)}
          />
          {photos && (
            <Typography variant="bodySmall" component="p">
              {`${countText(photoCount(photos))} fotos escolhidas`}
              {photos.skipped.length > 0 &&
                `; ${countText(photos.skipped.length)} arquivos que não são imagens foram ignorados`}
            </Typography>
          )}
          {photoError && <Alert severity="error">{photoError}</Alert>}
        </Step>

        {sheet && (
          <Step title="3. Colunas">
            {guessedNone && (
              <Alert severity="warning">
                Nenhuma coluna foi reconhecida: confira se a primeira linha traz os nomes das colunas e
                escolha abaixo a coluna de cada campo.
              </Alert>
            )}
            {IMPORT_FIELDS.map(({ field, label }) => (
              <ColumnSelect
                key={field}
                field={field}
                label={label}
                columns={sheet.table.columns}
                value={mapping[field]}
                disabled={running}
                onChange={(index) =>
                  setMapping((current) => {
                    const next = { ...current };
                    if (index === undefined) delete next[field];
                    else next[field] = index;
                    return next;
                  })
                }
              />
            ))}
          </Step>
        )}

        {sheet && !plan && <LinearProgress aria-label="Lendo o acervo" />}
        {plan && <Preview plan={plan} />}

        {plan && (
          <Button
            variant="contained"
            startIcon={<UploadIcon />}
            disabled={plan.rows.length === 0 || running}
            onClick={() => void start()}
          >
            {`Importar ${countText(plan.rows.length)} artefatos`}
          </Button>
        )}
        {progress.state === 'running' && (
          <Box role="status">
            <Typography variant="bodySmall" component="p" sx={{ mb: '4px' }}>
              {`Importando… ${countText(progress.done)} de ${countText(progress.total)}`}
            </Typography>
            <LinearProgress
              variant="determinate"
              value={(progress.done / progress.total) * 100}
              aria-label="Importando artefatos"
            />
          </Box>
        )}
        {interrupted && (
          <Alert severity="error" role="alert">
            {interrupted}
          </Alert>
        )}
        {progress.state === 'finished' && (
          <Alert severity={progress.outcome.failed.length > 0 ? 'warning' : 'success'} role="status">
            {progress.summary}
            {progress.outcome.failed.map((note) => (
              <Typography key={note.line} variant="bodySmall" component="p">
                {note.text}
              </Typography>
            ))}
          </Alert>
        )}
      </ScrollColumn>
      <ConfirmDialog
        subject={askingLeave}
        title="Interromper importação?"
        text={() =>
          'Os artefatos já gravados ficam no acervo; os demais não serão importados. Importe a planilha de novo, com a coluna ID, para completar.'
        }
        confirmLabel="Interromper"
        cancelLabel="Continuar importando"
        onCancel={() => setAskingLeave(null)}
        onConfirm={() => {
          setAskingLeave(null);
          navigator.pop();
        }}
      />
    </ScreenScaffold>
  );
}

function Step({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <Stack component="section" spacing="10px" aria-label={title}>
      <Typography variant="itemTitle" component="h2">
        {title}
      </Typography>
      {children}
    </Stack>
  );
}

/**
 * A button that opens the file chooser, and the hidden input that takes the files (and setInputFiles),
 * named as the button is. A real button rather than a label dressed as one: a label given a button's
 * role is read as neither.
 */
function FileButton({
  label,
  accept,
  multiple,
  icon,
  disabled,
  onFiles,
}: {
  label: string;
  accept: string;
  multiple?: boolean;
  icon: React.ReactNode;
  disabled: boolean;
  onFiles: (files: FileList | null) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <>
      <Button
        variant="outlined"
        startIcon={icon}
        disabled={disabled}
        onClick={() => input.current?.click()}
        sx={{ alignSelf: 'flex-start' }}
      >
        {label}
      </Button>
      <input
        ref={input}
        type="file"
        hidden
        aria-label={label}
        disabled={disabled}
        accept={accept}
        multiple={multiple}
        onChange={(event) => {
          onFiles(event.target.files);
          // The same file chosen again (after fixing it) is read again.
          event.target.value = '';
        }}
      />
    </>
  );
}

const NO_COLUMN = '';

function ColumnSelect({
  field,
  label,
  columns,
  value,
  disabled,
  onChange,
}: {
  field: ImportField;
  label: string;
  columns: readonly string[];
  value: number | undefined;
  disabled: boolean;
  onChange: (index: number | undefined) => void;
}) {
  return (
    <TextField
      select
      label={label}
      value={value === undefined ? NO_COLUMN : String(value)}
      disabled={disabled}
      onChange={(event) =>
        onChange(event.target.value === NO_COLUMN ? undefined : Number(event.target.value))
      }
      slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
      size="small"
      id={`import-column-${field}`}
    >
      <option value={NO_COLUMN}>(nenhuma)</option>
      {columns.map((column, index) => (
        <option key={column} value={String(index)}>
          {column}
        </option>
      ))}
    </TextField>
  );
}

function Preview({ plan }: { plan: ImportPlan }) {
  const first = plan.rows.slice(0, PREVIEW_ROWS);
  const notes = plan.notes.slice(0, LISTED_NOTES);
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
      {notes.length > 0 && (
        <Box component="ul" aria-label="Avisos da importação" sx={{ m: 0, pl: '20px' }}>
          {notes.map((note, index) => (
            <Typography
              // biome-ignore lint/suspicious/noArrayIndexKey: a row can carry several messages; the list is fixed.
              key={index}
              component="li"
              variant="bodySmall"
              sx={{ color: note.error ? 'museum.danger' : 'museum.readingText' }}
            >
              {note.text}
            </Typography>
          ))}
          {plan.notes.length > LISTED_NOTES && (
            <Typography component="li" variant="bodySmall">
              {`e mais ${countText(plan.notes.length - LISTED_NOTES)} avisos`}
            </Typography>
          )}
        </Box>
      )}
    </Step>
  );
}
