// The administrator's backup screen. "Exportar cópia de segurança" writes the whole museum (collection
// with its photos, visitors, information) to one ZIP file and hands it to the device; "Restaurar cópia
// de segurança" reads such a file, shows what it holds and how it compares with what is stored, and
// writes nothing until staff choose "Mesclar" or "Substituir tudo" (asked twice). The same file restores
// into a cloud build, which is how a museum moves from one tablet to the cloud. One action at a time.
import BackupIcon from '@mui/icons-material/Backup';
import RestoreIcon from '@mui/icons-material/Restore';
import { Box, Button, Card, LinearProgress, Stack, Typography } from '@mui/material';
import { format } from 'date-fns';
import { type ChangeEvent, type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { useAppServices } from '@/app/AppServices';
import { InvalidBackupError } from '@/backup/backupFile';
import { backupFileName, exportBackup } from '@/backup/exportBackup';
import { type BackupPlan, type LeftOutRecord, type OpenedBackup, openBackup } from '@/backup/openBackup';
import { RestoreStoppedError } from '@/backup/restoreBackup';
import { BackgroundGradient } from '@/components/BackgroundGradient';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { ScreenScaffold } from '@/components/ScreenScaffold';
import { countText } from '@/lib/countText';
import { logError } from '@/lib/logger';
import { type Progress, progressPercent } from '@/lib/progress';
import { useStillDisplayed } from '@/navigation/navigation';
import { useSingleFlight } from '@/navigation/useSingleFlight';
import { saveFile } from '@/platform/fileHandOver';
import { storedDateText } from '@/records/shownDates';
import { failureReason } from '@/services/failureReason';
import { dataLivesOnDevice, readLastBackup, recordBackup } from '@/services/lastBackup';
import { MuseumDataService } from '@/services/MuseumDataService';
import { MuseumInfoRepository } from '@/services/MuseumInfoRepository';

const PERSONAL_DATA_NOTE = 'O arquivo contém dados pessoais dos visitantes: guarde-o em local seguro.';

const counted = (n: number, one: string, many: string): string => `${countText(n)} ${n === 1 ? one : many}`;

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

/**
 * "Cópia restaurada: N artefatos, M visitantes.", and the records the cloud's rules refused, which were
 * left out, when there were any.
 */
function restoredText(done: {
  artifacts: number;
  visitors: number;
  refused?: number;
  teamKept?: boolean;
}): string {
  const restored =
    `Cópia restaurada: ${counted(done.artifacts, 'artefato', 'artefatos')}, ${counted(done.visitors, 'visitante', 'visitantes')}.` +
    (done.teamKept ? ' A equipe atual foi mantida: a da cópia deixaria o museu sem administrador.' : '');
  const refused = done.refused ?? 0;
  if (refused === 0) return restored;
  return refused === 1
    ? `${restored} 1 registro foi recusado pelo banco de dados e ficou de fora.`
    : `${restored} ${countText(refused)} registros foram recusados pelo banco de dados e ficaram de fora.`;
}

function lastBackupText(last: Date | null): string {
  return last === null
    ? 'Nenhuma cópia de segurança feita neste aparelho.'
    : `Última cópia de segurança: ${format(last, 'dd/MM/yyyy HH:mm')}`;
}

interface ShownProgress {
  readonly label: 'Exportando' | 'Restaurando';
  readonly percent: number;
}

interface Outcome {
  readonly text: string;
  readonly failed: boolean;
}

export function BackupScreen() {
  const { clock, prefs } = useAppServices();
  const stillDisplayed = useStillDisplayed();
  const [service] = useState(() => new MuseumDataService());
  const flight = useSingleFlight();
  const [progress, setProgress] = useState<ShownProgress | null>(null);
  const [reading, setReading] = useState(false);
  const [opened, setOpened] = useState<OpenedBackup | null>(null);
  const [askReplace, setAskReplace] = useState<OpenedBackup | null>(null);
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  // Undefined until read; null when none was made.
  const [lastBackup, setLastBackup] = useState<Date | null | undefined>(undefined);
  const fileInput = useRef<HTMLInputElement>(null);
  const restoreButton = useRef<HTMLButtonElement>(null);
  const summaryTitle = useRef<HTMLHeadingElement>(null);
  const outcomeLine = useRef<HTMLParagraphElement>(null);

  useEffect(() => {
    let live = true;
    readLastBackup(prefs).then(
      (last) => live && setLastBackup(last),
      (error: unknown) => {
        logError('Error reading backup time: ', error);
        if (live) setLastBackup(null);
      },
    );
    return () => {
      live = false;
    };
  }, [prefs]);

  // The summary, then the result, take the focus as they appear: the buttons that started them were
  // disabled meanwhile (or are gone), and a screen reader reads what came of them next.
  useEffect(() => {
    if (opened) summaryTitle.current?.focus();
  }, [opened]);
  useEffect(() => {
    if (outcome) outcomeLine.current?.focus();
  }, [outcome]);

  const showProgress = (label: ShownProgress['label']) => (progress: Progress) => {
    if (stillDisplayed()) setProgress({ label, percent: progressPercent(progress) });
  };

  const writeExport = async () => {
    // One reading of the clock for the file's name and the time shown as the last backup.
    const at = clock.now();
    try {
      const zip = await exportBackup(service, showProgress('Exportando'));
      const name = backupFileName(at);
      if ((await saveFile(zip, name)) === 'cancelled') return;
      await recordBackup(prefs, at);
      if (!stillDisplayed()) return;
      setLastBackup(at);
      setOutcome({ text: `Cópia de segurança exportada: ${name}`, failed: false });
    } catch (error) {
      logError('Error saving backup: ', error);
      if (stillDisplayed()) {
        setOutcome({ text: `Erro ao exportar cópia de segurança: ${failureReason(error)}`, failed: true });
      }
    } finally {
      if (stillDisplayed()) setProgress(null);
    }
  };

  const startExport = () =>
    void flight.run(() => {
      setOutcome(null);
      setOpened(null);
      setProgress({ label: 'Exportando', percent: 0 });
      return writeExport();
    });

  const readFile = async (file: File) => {
    try {
      const backup = await openBackup(file, service);
      if (stillDisplayed()) setOpened(backup);
    } catch (error) {
      if (!stillDisplayed()) return;
      if (error instanceof InvalidBackupError) {
        setOutcome({ text: error.message, failed: true });
      } else {
        logError('Error reading backup: ', error);
        setOutcome({ text: `Erro ao ler o arquivo: ${failureReason(error)}`, failed: true });
      }
    } finally {
      if (stillDisplayed()) setReading(false);
    }
  };

  const pickFile = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Cleared, so that choosing the same file again (after a fix, or a second run) is a change too.
    event.target.value = '';
    if (!file) return;
    void flight.run(() => {
      setOutcome(null);
      setOpened(null);
      setReading(true);
      return readFile(file);
    });
  };

  const writeRestore = async (backup: OpenedBackup, mode: 'merge' | 'replace') => {
    try {
      const done = await backup.restore(mode, showProgress('Restaurando'));
      // The information screen opens on its cached copy: it shows the restored one at once.
      await new MuseumInfoRepository(service, prefs).syncFromCloud();
      if (!stillDisplayed()) return;
      setOpened(null);
      setOutcome({ text: restoredText(done), failed: false });
    } catch (error) {
      logError('Error restoring backup: ', error);
      if (!stillDisplayed()) return;
      // The summary stays, so the same restore can be run again at once.
      setOutcome({
        // A cloud restore that stopped says how far it got and how to complete it.
        text:
          error instanceof RestoreStoppedError
            ? error.message
            : `Erro ao restaurar: ${failureReason(error)} Nada foi alterado.`,
        failed: true,
      });
    } finally {
      if (stillDisplayed()) setProgress(null);
    }
  };

  const startRestore = (mode: 'merge' | 'replace') => {
    setAskReplace(null);
    void flight.run(() => {
      if (!opened) return undefined;
      setOutcome(null);
      setProgress({ label: 'Restaurando', percent: 0 });
      return writeRestore(opened, mode);
    });
  };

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
              onMerge={() => startRestore('merge')}
              onReplace={() => setAskReplace(opened)}
              onDrop={() => {
                setOpened(null);
                // The summary's buttons are gone: back to where a restore starts.
                restoreButton.current?.focus();
              }}
            />
          )}
        </Stack>
      </BackgroundGradient>
      <ConfirmDialog
        subject={askReplace}
        title="Substituir tudo?"
        text={() =>
          onDevice
            ? 'Os dados atuais deste aparelho serão apagados.'
            : 'Os dados atuais do banco de dados na nuvem serão apagados.'
        }
        confirmLabel="Substituir"
        onCancel={() => setAskReplace(null)}
        onConfirm={() => startRestore('replace')}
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
