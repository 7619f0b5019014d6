// The administrator's menu: four buttons, each opening one administration screen. The screens behind
// them are loaded when first opened (the loader table below), so the menu itself stays small.
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import AssessmentIcon from '@mui/icons-material/Assessment';
import EditNoteIcon from '@mui/icons-material/EditNote';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import PeopleIcon from '@mui/icons-material/People';
import { Box, Button, CircularProgress, Dialog, Stack, Typography } from '@mui/material';
import { createElement, type ReactElement, type ReactNode, useRef, useState } from 'react';
import { useAppServices } from '@/app/AppServices';
import { useMessenger } from '@/app/messenger';
import { useBackHandler, useNavigator, useStillDisplayed } from '@/app/navigation';
import { sp } from '@/app/sizes';
import { BackgroundGradient } from '@/components/BackgroundGradient';
import { ScreenScaffold } from '@/components/ScreenScaffold';
import { errorText, logError } from '@/lib/logger';
import type { MuseumInfo } from '@/records/MuseumInfo';
import { MuseumDataService } from '@/services/MuseumDataService';
import { MuseumInfoRepository } from '@/services/MuseumInfoRepository';

/** The screens this menu opens, each loaded on first use. */
export const staffScreens = {
  visitorManagement: async (): Promise<ReactElement> => {
    const { VisitorManagementScreen } = await import('./VisitorManagementScreen');
    return createElement(VisitorManagementScreen);
  },
  collectionManagement: async (): Promise<ReactElement> => {
    const { CollectionManagementScreen } = await import('./CollectionManagementScreen');
    return createElement(CollectionManagementScreen);
  },
  museumInfoEditor: async (info: MuseumInfo): Promise<ReactElement> => {
    const { MuseumInfoEditorScreen } = await import('./MuseumInfoEditorScreen');
    return createElement(MuseumInfoEditorScreen, { info });
  },
  visitorReport: async (): Promise<ReactElement> => {
    const { VisitorReportScreen } = await import('./VisitorReportScreen');
    return createElement(VisitorReportScreen);
  },
};

export function AdminDashboardScreen() {
  const { prefs } = useAppServices();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const stillDisplayed = useStillDisplayed();
  const [loadingInfo, setLoadingInfo] = useState(false);
  // One opening at a time: a second tap while a screen's code loads opens nothing more.
  const opening = useRef(false);

  const open = async (load: () => Promise<ReactElement>) => {
    if (opening.current) return;
    opening.current = true;
    try {
      const screen = await load();
      if (stillDisplayed()) void navigator.push(screen);
    } catch (error) {
      // The screen's code could not be fetched (no network on a first visit, say).
      logError('Erro ao abrir tela: ', error);
      if (stillDisplayed()) messenger.show(`Erro ao abrir tela: ${errorText(error)}`, 'error');
    } finally {
      opening.current = false;
    }
  };

  const openMuseumInfo = async () => {
    if (opening.current) return;
    opening.current = true;
    setLoadingInfo(true);
    let info: MuseumInfo;
    try {
      const repository = new MuseumInfoRepository(new MuseumDataService(), prefs);
      await repository.syncFromCloud();
      info = await repository.readCacheOrEmpty();
    } catch (error) {
      opening.current = false;
      if (stillDisplayed()) {
        setLoadingInfo(false);
        messenger.show(`Erro ao carregar informações: ${errorText(error)}`, 'error');
      }
      return;
    }
    if (!stillDisplayed()) return;
    opening.current = false;
    setLoadingInfo(false);
    await open(() => staffScreens.museumInfoEditor(info));
  };

  return (
    <ScreenScaffold title="Área Administrativa">
      <BackgroundGradient sx={{ overflowY: 'auto' }}>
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
          <Stack spacing="16px">
            <MenuButton icon={<PeopleIcon />} onClick={() => void open(staffScreens.visitorManagement)}>
              Gerenciar Visitantes
            </MenuButton>
            <MenuButton
              icon={<Inventory2Icon />}
              onClick={() => void open(staffScreens.collectionManagement)}
            >
              Gerenciar Acervo
            </MenuButton>
            <MenuButton icon={<EditNoteIcon />} onClick={() => void openMuseumInfo()}>
              Informações do Museu
            </MenuButton>
            <MenuButton icon={<AssessmentIcon />} onClick={() => void open(staffScreens.visitorReport)}>
              Relatórios
            </MenuButton>
          </Stack>
        </Stack>
      </BackgroundGradient>
      <ProgressDialog open={loadingInfo} />
    </ScreenScaffold>
  );
}

function MenuButton({ icon, onClick, children }: { icon: ReactNode; onClick: () => void; children: string }) {
  return (
    <Button
      variant="contained"
      fullWidth
      startIcon={icon}
      onClick={onClick}
      sx={{
        typography: 'buttonLarge',
        color: 'common.white',
        py: '14px',
        justifyContent: 'flex-start',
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
