// The staff's menu: the buttons of the signed-in role's areas (records/roles.ts), in their fixed order,
// each opening one administration screen by its address. The
// screens behind them are loaded when first opened (root/screens.ts), so the menu stays small. The
// title bar's "Sair" ends the staff session, which also ends by itself when left idle (useStaffSession). On the
// device backend, where a backup file is the museum's only other copy, a line under the buttons asks
// for one when none was made in the last seven days.
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import AssessmentIcon from '@mui/icons-material/Assessment';
import BackupIcon from '@mui/icons-material/Backup';
import EditNoteIcon from '@mui/icons-material/EditNote';
import GroupsIcon from '@mui/icons-material/Groups';
import HistoryIcon from '@mui/icons-material/History';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LogoutIcon from '@mui/icons-material/Logout';
import PeopleIcon from '@mui/icons-material/People';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, Button, CircularProgress, Dialog, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { useAppServices } from '@/app/AppServices';
import { sp } from '@/app/sizes';
import { BackgroundGradient } from '@/components/BackgroundGradient';
import { ScreenScaffold } from '@/components/ScreenScaffold';
import { logError } from '@/lib/logger';
import { type PrefetchHandlers, useOpenAddress } from '@/navigation/lazyScreen';
import { useBackHandler, useStillDisplayed } from '@/navigation/navigation';
import { ADDRESS } from '@/records/addresses';
import { mayOpen, ROLE_LABELS, type StaffArea } from '@/records/roles';
import { backupOverdue, dataLivesOnDevice, readLastBackup } from '@/services/lastBackup';
import { useStaffRole } from './useStaffRole';
import { useStaffSession } from './useStaffSession';

export const BACKUP_REMINDER = 'Nenhuma cópia de segurança recente: faça uma em Cópia de Segurança.';

/** Whether to ask for a backup, looked at again by `recheck` (when the backup screen closes). */
function useBackupReminder(): { shown: boolean; recheck: () => void } {
  const { clock, prefs } = useAppServices();
  const stillDisplayed = useStillDisplayed();
  const [shown, setShown] = useState(false);
  const recheck = useCallback(() => {
    if (!dataLivesOnDevice()) return;
    readLastBackup(prefs).then(
      (last) => {
        if (stillDisplayed()) setShown(backupOverdue(last, clock.now()));
      },
      (error: unknown) => logError('Error reading backup time: ', error),
    );
  }, [clock, prefs, stillDisplayed]);
  useEffect(recheck, [recheck]);
  return { shown, recheck };
}

/** The menu in its fixed order, each button in the area of the roles that see it. */
const MENU: readonly { area: StaffArea; label: string; icon: ReactNode; address: string }[] = [
  { area: 'visitors', label: 'Gerenciar Visitantes', icon: <PeopleIcon />, address: ADDRESS.staff.visitors },
  {
    area: 'collection',
    label: 'Gerenciar Acervo',
    icon: <Inventory2Icon />,
    address: ADDRESS.staff.collection,
  },
  { area: 'info', label: 'Informações do Museu', icon: <EditNoteIcon />, address: ADDRESS.staff.museumInfo },
  { area: 'visitors', label: 'Relatórios', icon: <AssessmentIcon />, address: ADDRESS.staff.report },
  {
    area: 'administration',
    label: 'Cópia de Segurança',
    icon: <BackupIcon />,
    address: ADDRESS.staff.backup,
  },
  { area: 'administration', label: 'Equipe', icon: <GroupsIcon />, address: ADDRESS.staff.team },
  { area: 'administration', label: 'Atividade', icon: <HistoryIcon />, address: ADDRESS.staff.activity },
  {
    area: 'administration',
    label: 'Dados Pessoais',
    icon: <PrivacyTipIcon />,
    address: ADDRESS.staff.personalData,
  },
];

export function AdminDashboardScreen() {
  const opener = useOpenAddress();
  const session = useStaffSession();
  const role = useStaffRole();
  const reminder = useBackupReminder();
  const openAt = (address: string) => () => void opener.open(address);
  // The reminder is looked at again when the backup screen closes.
  const openBackup = () => void opener.open(ADDRESS.staff.backup).then(reminder.recheck);
  const shows = (area: StaffArea) => mayOpen(role, area);

  return (
    <ScreenScaffold
      title="Área Administrativa"
      actions={
        <Tooltip title="Sair">
          <IconButton color="inherit" aria-label="Sair" edge="end" onClick={session.signOut}>
            <LogoutIcon />
          </IconButton>
        </Tooltip>
      }
    >
      <BackgroundGradient sx={{ overflowY: 'auto' }}>
        {opener.progress}
        <Stack sx={{ p: '24px', alignItems: 'stretch' }}>
          <AdminPanelSettingsIcon
            aria-hidden
            sx={{ fontSize: 80, color: 'museum.heading', alignSelf: 'center' }}
          />
          <Typography
            component="h2"
            // The one heading of this size.
            sx={{
              mt: '16px',
              mb: '32px',
              textAlign: 'center',
              fontWeight: 'bold',
              fontSize: sp(22),
              color: 'museum.heading',
            }}
          >
            Gerenciamento do Museu
          </Typography>
          {role && (
            <Typography
              variant="bodySmall"
              sx={{ mt: '-24px', mb: '24px', textAlign: 'center', color: 'museum.readingText' }}
            >
              {ROLE_LABELS[role]}
            </Typography>
          )}
          <Stack spacing="16px">
            {MENU.filter((item) => shows(item.area)).map((item) => (
              <MenuButton
                key={item.address}
                icon={item.icon}
                onClick={item.address === ADDRESS.staff.backup ? openBackup : openAt(item.address)}
                prefetch={opener.prefetchOn(item.address)}
              >
                {item.label}
              </MenuButton>
            ))}
          </Stack>
          {reminder.shown && shows('administration') && (
            <Box
              sx={{
                mt: '24px',
                p: '12px 16px',
                display: 'flex',
                gap: '12px',
                alignItems: 'center',
                bgcolor: 'museum.card',
                borderRadius: '8px',
                borderLeft: '4px solid',
                borderColor: 'warning.main',
              }}
            >
              <WarningAmberIcon aria-hidden sx={{ color: 'warning.dark' }} />
              <Typography variant="bodySmall" sx={{ color: 'museum.readingText' }}>
                {BACKUP_REMINDER}
              </Typography>
            </Box>
          )}
        </Stack>
      </BackgroundGradient>
      <ProgressDialog open={opener.reading} />
    </ScreenScaffold>
  );
}

function MenuButton({
  icon,
  onClick,
  prefetch,
  children,
}: {
  icon: ReactNode;
  onClick: () => void;
  prefetch: PrefetchHandlers;
  children: string;
}) {
  return (
    <Button
      variant="contained"
      fullWidth
      startIcon={icon}
      onClick={onClick}
      {...prefetch}
      sx={{
        typography: 'buttonLarge',
        color: 'common.white',
        py: '14px',
        justifyContent: 'flex-start',
        // A label that wraps at the large font stays aligned with the others (a button centres by default).
        textAlign: 'start',
        px: '24px',
        gap: '4px',
        '& .MuiButton-startIcon > *:nth-of-type(1)': { fontSize: 28 },
      }}
    >
      {children}
    </Button>
  );
}

/** A modal progress circle that neither a tap outside nor the back action closes. */
function ProgressDialog({ open }: { open: boolean }) {
  // Back is taken while it shows, and does nothing; with no onClose, neither a tap outside nor Escape
  // closes it.
  useBackHandler(open, () => {});
  return (
    <Dialog
      open={open}
      slotProps={{
        paper: {
          'aria-label': 'Carregando informações',
          sx: { bgcolor: 'transparent', boxShadow: 'none', overflow: 'visible' },
        },
      }}
    >
      <Box sx={{ p: '16px', display: 'flex' }}>
        <CircularProgress sx={{ color: 'common.white' }} aria-label="Carregando" />
      </Box>
    </Dialog>
  );
}
