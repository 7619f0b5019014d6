// "Importar Planilha": a museum's inventory spreadsheet (and, optionally, its photos) turned into
// artifacts in a few steps on one screen: choose the sheet, choose the photos, check which column feeds
// which field, choose what becomes of rows already in the collection, read the preview with every row
// that will be left out and why (then the warnings, counted by kind), then import with a progress bar
// while the screen stays usable. Nothing is written before "Importar"; each artifact is
// written whole, so leaving the screen stops the import with whole artifacts only.

import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FolderZipIcon from '@mui/icons-material/FolderZip';
import TableViewIcon from '@mui/icons-material/TableView';
import UploadIcon from '@mui/icons-material/Upload';
import {
  Alert,
  Box,
  Button,
  Collapse,
  FormControl,
  FormControlLabel,
  FormLabel,
  LinearProgress,
  Radio,
  RadioGroup,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useRef, useState } from 'react';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { ScreenScaffold } from '@/components/ScreenScaffold';
import { ScrollColumn } from '@/components/ScrollColumn';
import { countText } from '@/lib/countText';
import { MuseumDataService } from '@/services/MuseumDataService';
import {
  type ColumnMapping,
  IMPORT_FIELDS,
  type ImportField,
  type ImportFieldInfo,
  TRANSLATED_FIELDS,
} from '@/spreadsheet/columnMapping';
import type { DuplicateMode } from '@/spreadsheet/importPlan';
import { photoCount } from '@/spreadsheet/photoFiles';
import { SHEET_ROWS_LIMIT_TEXT } from '@/spreadsheet/sheetRows';
import { SHEET_ACCEPT } from '@/spreadsheet/sheetTable';
import { Preview, Step } from './ImportPreview';
import { useImportPreview } from './useImportPreview';
import { useImportRun } from './useImportRun';

/** What may become of the rows that match stored artifacts, the default first. */
const DUPLICATE_CHOICES: readonly { mode: DuplicateMode; label: string }[] = [
  { mode: 'update', label: 'Atualizar existentes' },
  { mode: 'ignore', label: 'Ignorar duplicatas' },
  { mode: 'create', label: 'Criar mesmo assim' },
];

const TEXT_FIELDS = IMPORT_FIELDS.filter(({ field }) => !TRANSLATED_FIELDS.some((t) => t.field === field));
const TRANSLATION_FIELDS = IMPORT_FIELDS.filter(({ field }) =>
  TRANSLATED_FIELDS.some((t) => t.field === field),
);

export function ImportSpreadsheetScreen() {
  const [service] = useState(() => new MuseumDataService());
  const run = useImportRun(service);
  const { progress, interrupted, running, askingLeave } = run;
  const preview = useImportPreview(service, run.clearOutcome);
  const { sheet, sheetError, photos, photoError, mapping, setMapping, duplicates, setDuplicates, plan } =
    preview;
  const { chooseSheet, choosePhotos, guessedNone } = preview;
  const [translationsOpen, setTranslationsOpen] = useState(false);
  // The sheet names photos and none were chosen: the import asks once more before it starts.
  const [askingNoPhotos, setAskingNoPhotos] = useState<true | null>(null);
  const start = () => run.start(preview);

  const photosMissing = plan !== null && plan.citedPhotos > 0 && photos === null;

  return (
    <ScreenScaffold title="Importar Planilha" onBack={running ? run.askLeave : undefined}>
      <ScrollColumn padding={16} spacing={20}>
        <Step title="1. Planilha">
          <Typography variant="bodySmall" component="p">
            Um arquivo .csv (UTF-8 ou Windows-1252, separado por ";", "," ou tabulação), .xlsx, .ods ou .xls
            (a primeira aba). A primeira linha traz os nomes das colunas. {SHEET_ROWS_LIMIT_TEXT}
          </Typography>
          <FileButton
            label="Escolher planilha"
            accept={SHEET_ACCEPT}
            icon={<TableViewIcon />}
            disabled={running}
            onFiles={(files) => void chooseSheet(files?.[0])}
          />
          {sheet && (
            <Typography variant="bodySmall" component="p">
              {`${sheet.name}: ${countText(sheet.table.rows.length)} linhas, ${countText(sheet.table.columns.length)} colunas`}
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
            <ColumnSelects
              fields={TEXT_FIELDS}
              columns={sheet.table.columns}
              mapping={mapping}
              disabled={running}
              onChange={setMapping}
            />
            <Button
              variant="text"
              onClick={() => setTranslationsOpen((open) => !open)}
              aria-expanded={translationsOpen}
              aria-controls="import-translation-columns"
              endIcon={
                <ExpandMoreIcon
                  sx={{
                    transform: translationsOpen ? 'rotate(180deg)' : 'none',
                    transition: 'transform 150ms',
                  }}
                />
              }
              sx={{ alignSelf: 'flex-start', color: 'primary.dark' }}
            >
              {`Traduções (opcional)${translatedCount(mapping) > 0 ? ` · ${translatedCount(mapping)} colunas` : ''}`}
            </Button>
            <Collapse in={translationsOpen} id="import-translation-columns">
              <Stack spacing="10px" sx={{ pt: '4px' }}>
                <ColumnSelects
                  fields={TRANSLATION_FIELDS}
                  columns={sheet.table.columns}
                  mapping={mapping}
                  disabled={running}
                  onChange={setMapping}
                />
              </Stack>
            </Collapse>
          </Step>
        )}

        {plan && plan.matched > 0 && (
          <FormControl component="fieldset" disabled={running}>
            <FormLabel component="legend" sx={{ color: 'museum.readingText' }}>
              {`${countText(plan.matched)} ${plan.matched === 1 ? 'linha já existe' : 'linhas já existem'} no acervo (mesmo número de inventário ou mesmo nome e origem)`}
            </FormLabel>
            <RadioGroup
              value={duplicates}
              onChange={(event) => setDuplicates(event.target.value as DuplicateMode)}
            >
              {DUPLICATE_CHOICES.map(({ mode, label }) => (
                <FormControlLabel
                  key={mode}
                  value={mode}
                  control={<Radio />}
                  label={`${label} (${countText(plan.matched)})`}
                />
              ))}
            </RadioGroup>
          </FormControl>
        )}

        {sheet && !plan && <LinearProgress aria-label="Lendo o acervo" />}
        {plan && <Preview plan={plan} />}

        {photosMissing && (
          <Alert severity="warning" role="status">
            {`A planilha cita ${countText(plan.citedPhotos)} ${plan.citedPhotos === 1 ? 'foto' : 'fotos'} e nenhuma foi escolhida.`}
          </Alert>
        )}
        {plan && (
          <Button
            variant="contained"
            startIcon={<UploadIcon />}
            disabled={plan.rows.length === 0 || running}
            onClick={() => (photosMissing ? setAskingNoPhotos(true) : void start())}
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
        subject={askingNoPhotos}
        title="Importar sem as fotos?"
        text={() =>
          'Os artefatos novos ficarão sem fotos e os existentes manterão as suas. Para importá-las, escolha as fotos no passo 2.'
        }
        confirmLabel="Importar sem fotos"
        cancelLabel="Voltar"
        onCancel={() => setAskingNoPhotos(null)}
        onConfirm={() => {
          setAskingNoPhotos(null);
          void start();
        }}
      />
      <ConfirmDialog
        subject={askingLeave}
        title="Interromper importação?"
        text={() =>
          'Os artefatos já gravados ficam no acervo; os demais não serão importados. Importe a planilha de novo, com a coluna ID, para completar.'
        }
        confirmLabel="Interromper"
        cancelLabel="Continuar importando"
        onCancel={run.stay}
        onConfirm={run.leave}
      />
    </ScreenScaffold>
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

/** How many translations' columns are chosen, told on the folded group's button. */
function translatedCount(mapping: ColumnMapping): number {
  return TRANSLATION_FIELDS.filter(({ field }) => mapping[field] !== undefined).length;
}

function ColumnSelects({
  fields,
  columns,
  mapping,
  disabled,
  onChange,
}: {
  fields: readonly ImportFieldInfo[];
  columns: readonly string[];
  mapping: ColumnMapping;
  disabled: boolean;
  onChange: (update: (current: ColumnMapping) => ColumnMapping) => void;
}) {
  return fields.map(({ field, label }) => (
    <ColumnSelect
      key={field}
      field={field}
      label={label}
      columns={columns}
      value={mapping[field]}
      disabled={disabled}
      onChange={(index) =>
        onChange((current) => {
          const next = { ...current };
          if (index === undefined) delete next[field];
          else next[field] = index;
          return next;
        })
      }
    />
  ));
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
