// The administrator's backup screen. "Exportar cópia de segurança" writes the whole museum (collection
// with its photos, visitors, information) to one ZIP file and hands it to the device; "Restaurar cópia
// de segurança" reads such a file, shows what it holds and how it compares with what is stored, and
// writes nothing until staff choose "Mesclar" or "Substituir tudo" (asked twice). The same file restores
// into a cloud build, which is how a museum moves from one tablet to the cloud. One action at a time.
import BackupIcon from '@mui/icons-material/Backup';
import RestoreIcon from '@mui/icons-material/Restore';
import { Box, Button, Card, LinearProgress, Stack, Typography } from '@mui/material';
import { format } from 'date-fns';
import { type ReactNode, type RefObject, useState } from 'react';
import type { BackupPlan, LeftOutRecord } from '@/backup/openBackup';
import { BackgroundGradient } from '@/components/BackgroundGradient';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { ScreenScaffold } from '@/components/ScreenScaffold';
import { countText } from '@/lib/countText';
import { storedDateText } from '@/records/shownDates';
import { dataLivesOnDevice } from '@/services/lastBackup';
import { MuseumDataService } from '@/services/MuseumDataService';
import { useBackupExport } from './useBackupExport';
import { counted, useBackupRestore } from './useBackupRestore';
import { useBackupRun } from './useBackupRun';
import { useLastBackup } from './useLastBackup';
import { useOpenedBackup } from './useOpenedBackup';

const PERSONAL_DATA_NOTE = 'O arquivo contém dados pessoais dos visitantes: guarde-o em local seguro.';

/** "Cópia de dd/MM/yyyy HH:mm: N artefatos, M visitantes, informações do museu." */
function backupContentsText(plan: BackupPlan): string {
  const parts = [
    counted(plan.artifacts, 'artefato', 'artefatos'),
    counted(plan.visitors, 'visitante', 'visitantes'),
  ];
  if (plan.hasInfo) parts.push('informações do museu');
  if (plan.staff) parts.push(counted(plan.staff, 'membro da equipe', 'membros da equipe'));
  if (plan.activity)
    parts.push(counted(plan.activity, 'registro de atividade novo', 'registros de atividade novos'));
  if (plan.hasSettings) parts.push('configurações');
  const contents = `Cópia de ${storedDateText(plan.createdAt, 'dd/MM/yyyy HH:mm')}: ${parts.join(', ')}.`;
  return plan.teamLeftOut
    ? `${contents} A equipe e a atividade da cópia não são restauradas na nuvem: os papéis são dados com o comando "npm run staff".`
    : contents;
}

/** How the file's records compare with those stored: new, the same, or different. */
function backupComparisonText(plan: BackupPlan): string {
  return (
    'Em relação aos dados atuais: ' +
    `${counted(plan.added, 'registro novo', 'registros novos')}, ` +
    `${counted(plan.same, 'igual', 'iguais')} e ` +
    `${counted(plan.changed, 'diferente', 'diferentes')}.`
  );
}

function unreadableRecordsText(count: number): string {
  return count === 1
    ? '1 registro ilegível será ignorado.'
    : `${countText(count)} registros ilegíveis serão ignorados.`;
}

/** The left-out records listed by name; the rest are only counted. */
const LISTED_LEFT_OUT = 10;

const LEFT_OUT_KIND: Readonly<Record<LeftOutRecord['kind'], string>> = {
  artifact: 'Artefato',
  visitor: 'Visitante',
  info: 'Informações do museu',
};

/** "Artefato a1: Nome / Identificação tem 30.000 caracteres (no máximo 20.000)." */
function leftOutText(record: LeftOutRecord): string {
  const what = record.kind === 'info' ? LEFT_OUT_KIND.info : `${LEFT_OUT_KIND[record.kind]} ${record.id}`;
  return `${what}: ${record.reason}`;
}

function lastBackupText(last: Date | null): string {
  return last === null
    ? 'Nenhuma cópia de segurança feita neste aparelho.'
    : `Última cópia de segurança: ${format(last, 'dd/MM/yyyy HH:mm')}`;
}

export function BackupScreen() {
  const [service] = useState(() => new MuseumDataService());
  const { lastBackup, setLastBackup } = useLastBackup();
  const run = useBackupRun();
  const { progress, outcome, outcomeLine, flight } = run;
  const { reading, opened, setOpened, fileInput, restoreButton, summaryTitle, pickFile, drop } =
    useOpenedBackup(run, service);
  const startExport = useBackupExport(run, service, {
    dropOpened: () => setOpened(null),
    noteBackup: setLastBackup,
  });
  const restore = useBackupRestore(run, service, { opened, setOpened });

  const busy = flight.busy;
  const onDevice = dataLivesOnDevice();

  return (
    <ScreenScaffold title="Cópia de Segurança">
      <BackgroundGradient sx={{ overflowY: 'auto' }}>
        <Stack spacing="16px" sx={{ p: '16px' }}>
          <Card elevation={2} sx={{ p: '16px', bgcolor: 'museum.card' }}>
            <Stack spacing="12px">
              <ActionButton icon={<BackupIcon />} disabled={busy} onClick={startExport}>
                Exportar cópia de segurança
              </ActionButton>
              <Typography variant="bodySmall" sx={{ color: 'museum.mutedText' }}>
                {PERSONAL_DATA_NOTE}
              </Typography>
              <ActionButton
                icon={<RestoreIcon />}
                disabled={busy}
                onClick={() => fileInput.current?.click()}
                buttonRef={restoreButton}
              >
                Restaurar cópia de segurança
              </ActionButton>
              <input
                ref={fileInput}
                type="file"
                accept=".zip,application/zip"
                hidden
                aria-label="Arquivo da cópia de segurança"
                onChange={pickFile}
              />
              {lastBackup !== undefined && (
                <Typography variant="bodyStrong" sx={{ color: 'museum.heading' }}>
                  {lastBackupText(lastBackup)}
                </Typography>
              )}
            </Stack>
          </Card>
          {/* Progress and results are read out as they change. */}
          <Box role="status">
            {progress && (
              <Stack spacing="8px">
                <Typography variant="bodyStrong">{`${progress.label}… ${progress.percent}%`}</Typography>
                <LinearProgress variant="determinate" value={progress.percent} aria-label={progress.label} />
              </Stack>
            )}
            {reading && (
              <Stack spacing="8px">
                <Typography variant="bodyStrong">Lendo o arquivo…</Typography>
                <LinearProgress aria-label="Lendo o arquivo" />
              </Stack>
            )}
            {outcome && (
              <Typography
                ref={outcomeLine}
                tabIndex={-1}
                variant="bodyStrong"
                data-testid="backup-outcome"
                sx={{ color: outcome.failed ? 'museum.danger' : 'success.dark', overflowWrap: 'anywhere' }}
              >
                {outcome.text}
              </Typography>
            )}
          </Box>
          {opened && (
            <Summary
              plan={opened.plan}
              titleRef={summaryTitle}
              disabled={busy}
              onMerge={restore.merge}
              onReplace={restore.askToReplace}
              onDrop={drop}
            />
          )}
        </Stack>
      </BackgroundGradient>
      <ConfirmDialog
        subject={restore.askReplace}
        title="Substituir tudo?"
        text={() =>
          onDevice
            ? 'Os dados atuais deste aparelho serão apagados.'
            : 'Os dados atuais do banco de dados na nuvem serão apagados.'
        }
        confirmLabel="Substituir"
        onCancel={restore.keep}
        onConfirm={restore.replace}
      />
    </ScreenScaffold>
  );
}

function ActionButton({
  icon,
  disabled,
  onClick,
  buttonRef,
  children,
}: {
  icon: ReactNode;
  disabled: boolean;
  onClick: () => void;
  buttonRef?: RefObject<HTMLButtonElement | null>;
  children: string;
}) {
  return (
    <Button
      ref={buttonRef}
      variant="contained"
      fullWidth
      startIcon={icon}
      disabled={disabled}
      onClick={onClick}
      sx={{
        py: '12px',
        typography: 'buttonMedium',
        bgcolor: 'museum.buttonMid',
        color: 'common.white',
        '&:hover': { bgcolor: 'museum.buttonDark' },
      }}
    >
      {children}
    </Button>
  );
}

/** What the chosen file holds, and the two ways to restore it; nothing is written before a choice. */
function Summary({
  plan,
  titleRef,
  disabled,
  onMerge,
  onReplace,
  onDrop,
}: {
  plan: BackupPlan;
  titleRef: RefObject<HTMLHeadingElement | null>;
  disabled: boolean;
  onMerge: () => void;
  onReplace: () => void;
  onDrop: () => void;
}) {
  return (
    <Card
      elevation={2}
      component="section"
      aria-labelledby="backup-summary-title"
      sx={{ p: '16px', bgcolor: 'museum.card' }}
    >
      <Stack spacing="8px">
        <Typography
          ref={titleRef}
          id="backup-summary-title"
          component="h2"
          variant="bodyStrong"
          tabIndex={-1}
        >
          {backupContentsText(plan)}
        </Typography>
        <Typography variant="bodySmall">{backupComparisonText(plan)}</Typography>
        {plan.unreadable > 0 && (
          <Typography variant="bodySmall" sx={{ color: 'museum.danger' }}>
            {unreadableRecordsText(plan.unreadable)}
          </Typography>
        )}
        {plan.leftOut.length > 0 && (
          <Box component="ul" sx={{ m: 0, pl: '20px', color: 'museum.danger', overflowWrap: 'anywhere' }}>
            {plan.leftOut.slice(0, LISTED_LEFT_OUT).map((record) => (
              <Typography component="li" variant="bodySmall" key={`${record.kind}/${record.id}`}>
                {leftOutText(record)}
              </Typography>
            ))}
            {plan.leftOut.length > LISTED_LEFT_OUT && (
              <Typography component="li" variant="bodySmall">
                {`E mais ${plan.leftOut.length - LISTED_LEFT_OUT}.`}
              </Typography>
            )}
          </Box>
        )}
        <Typography variant="bodySmall" sx={{ color: 'museum.mutedText' }}>
          Mesclar acrescenta os registros novos e atualiza os diferentes, mantendo os demais. Substituir tudo
          deixa os dados exatamente como no arquivo.
        </Typography>
        <Stack direction="row" spacing="8px" sx={{ pt: '8px', flexWrap: 'wrap' }}>
          <Button
            variant="contained"
            disabled={disabled}
            onClick={onMerge}
            sx={{ typography: 'buttonMedium' }}
          >
            Mesclar
          </Button>
          <Button
            variant="outlined"
            disabled={disabled}
            onClick={onReplace}
            sx={{ typography: 'buttonMedium', color: 'museum.danger', borderColor: 'museum.danger' }}
          >
            Substituir tudo
          </Button>
          <Button
            disabled={disabled}
            onClick={onDrop}
            sx={{ typography: 'buttonMedium', color: 'primary.dark' }}
          >
            Cancelar
          </Button>
        </Stack>
      </Stack>
    </Card>
  );
}
