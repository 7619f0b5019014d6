// The first screen and the only way into everything else. Two entries are guarded: QR code reading by
// the registration gate and the administration by the admin session rule (both in entryRules).
import AccessibilityIcon from '@mui/icons-material/Accessibility';
import InfoIcon from '@mui/icons-material/Info';
import LockIcon from '@mui/icons-material/Lock';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import ViewListIcon from '@mui/icons-material/ViewList';
import { Box, Button, IconButton, Stack, Typography, useTheme } from '@mui/material';
import { type ReactElement, type ReactNode, useCallback, useRef } from 'react';
import { useAppServices } from '@/app/AppServices';
import { useMessenger } from '@/app/messenger';
import { useNavigator, useStillDisplayed } from '@/app/navigation';
import { BackgroundGradient } from '@/components/BackgroundGradient';
import { Centred } from '@/components/CentredMessage';
import { ScreenScaffold } from '@/components/ScreenScaffold';
import { logError } from '@/lib/logger';
import { administrationEntry } from '@/services/authService';
import { registrationGate } from '@/services/entryRules';
import { AccessibilityScreen } from './AccessibilityScreen';
import { adminDashboardScreen, adminLoginScreen } from './AdminScreens';
import { artifactScannerScreen } from './ArtifactDetailScreen';
import { CollectionBrowserScreen } from './CollectionBrowserScreen';
import { MuseumInfoScreen } from './MuseumInfoScreen';
import { VisitorRegistrationScreen } from './VisitorRegistrationScreen';

export const LOGO_SRC = '/assets/logo_vd.svg';

/**
 * Runs one entry at a time: a tap while an entry's guard runs, or while the screen it opened is still
 * on top, is ignored, so a double tap never opens a screen twice.
 */
function useOneEntryAtATime() {
  const running = useRef(false);
  return useCallback((entry: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    entry()
      .catch((error: unknown) => logError('Error opening screen: ', error))
      .finally(() => {
        running.current = false;
      });
  }, []);
}

function HomeButton({
  label,
  icon,
  color,
  onClick,
}: {
  label: string;
  icon: ReactNode;
  /** A palette token. */
  color: string;
  onClick: () => void;
}) {
  return (
    <Button
      variant="contained"
      startIcon={icon}
      onClick={onClick}
      sx={{
        typography: 'buttonLarge',
        lineHeight: 1.25,
        bgcolor: color,
        color: 'common.white',
        minWidth: 250,
        minHeight: 60,
        px: '30px',
        py: '15px',
        borderRadius: '30px',
        '&:hover': { bgcolor: color, filter: 'brightness(1.1)' },
        '& .MuiButton-startIcon': { mr: '10px' },
        '& .MuiButton-startIcon > *:nth-of-type(1)': { fontSize: 30 },
      }}
    >
      {label}
    </Button>
  );
}

export function HomeScreen() {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const stillDisplayed = useStillDisplayed();
  const { prefs, clock } = useAppServices();
  const rtl = useTheme().direction === 'rtl';
  const oneEntry = useOneEntryAtATime();

  const open = (screen: ReactElement) => oneEntry(() => navigator.push(screen));

  const readQrCode = () =>
    oneEntry(async () => {
      // Navigator and messenger are taken before any await (they are this render's).
      const gate = await registrationGate(clock, prefs);
      if (!stillDisplayed()) return;
      if (gate === 'scanner') {
        await navigator.push(artifactScannerScreen(navigator));
      } else {
        messenger.show('Por favor, registre-se antes de escanear.');
        await navigator.push(<VisitorRegistrationScreen />);
      }
    });

  const openAdministration = () =>
    oneEntry(async () => {
      const result = await administrationEntry(clock, prefs);
      if (!stillDisplayed()) return;
      await navigator.push(result === 'dashboard' ? adminDashboardScreen() : adminLoginScreen());
    });

  return (
    <ScreenScaffold
      title="Museu Vaudrel"
      actions={
        <>
          <IconButton
            color="inherit"
            aria-label="Acessibilidade"
            onClick={() => open(<AccessibilityScreen />)}
          >
            <AccessibilityIcon />
          </IconButton>
          <IconButton
            color="inherit"
            aria-label="Área administrativa"
            edge="end"
            onClick={openAdministration}
          >
            <LockIcon />
          </IconButton>
        </>
      }
    >
      <BackgroundGradient sx={{ display: 'flex', flexDirection: 'column' }}>
        <Centred>
          <Box
            component="img"
            src={LOGO_SRC}
            alt="Museu Vaudrel"
            sx={{ height: 150, maxWidth: '100%', objectFit: 'contain', flexShrink: 0 }}
          />
          <Typography
            component="h2"
            variant="screenHeading"
            sx={{ textAlign: 'center', mt: '30px', mb: '50px' }}
          >
            Bem-vindo ao Museu Vaudrel
          </Typography>
          {/* As wide as the widest button, so the three line up; never wider than the screen. */}
          <Stack spacing="20px" sx={{ display: 'inline-flex', maxWidth: '100%' }}>
            <HomeButton
              label="Ler QR Code"
              icon={<QrCodeScannerIcon />}
              color="museum.buttonLight"
              onClick={readQrCode}
            />
            <HomeButton
              label="Acessar Acervo"
              icon={<ViewListIcon sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />}
              color="museum.buttonMid"
              onClick={() => open(<CollectionBrowserScreen />)}
            />
            <HomeButton
              label="Informações do Museu"
              icon={<InfoIcon />}
              color="museum.buttonDark"
              onClick={() => open(<MuseumInfoScreen />)}
            />
          </Stack>
        </Centred>
      </BackgroundGradient>
    </ScreenScaffold>
  );
}
