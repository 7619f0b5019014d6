// The first screen and the only way into everything else. Two entries are guarded: QR code reading by
// the registration gate and the administration by the admin session rule (both in entryRules). Every
// screen it opens is loaded on first use (publicScreens.ts, AdminScreens.ts); pressing or hovering a
// button starts fetching its screen, and a fetch that takes long shows a progress circle.
import AccessibilityIcon from '@mui/icons-material/Accessibility';
import InfoIcon from '@mui/icons-material/Info';
import LockIcon from '@mui/icons-material/Lock';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import ViewListIcon from '@mui/icons-material/ViewList';
import { Box, Button, CircularProgress, IconButton, Stack, Typography, useTheme } from '@mui/material';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { useAppServices } from '@/app/AppServices';
import { type LazyModule, useSlowFlag } from '@/app/lazyModule';
import { useMessenger } from '@/app/messenger';
import { useNavigator, useStillDisplayed } from '@/app/navigation';
import { BackgroundGradient } from '@/components/BackgroundGradient';
import { Centred } from '@/components/CentredMessage';
import { ScreenScaffold } from '@/components/ScreenScaffold';
import { logError } from '@/lib/logger';
import { administrationEntry } from '@/services/authService';
import { registrationGate } from '@/services/entryRules';
import { adminDashboardScreen, adminLoginScreen } from './AdminScreens';
import {
  accessibilityScreen,
  collectionScreen,
  museumInfoScreen,
  registrationScreen,
  scannerScreen,
} from './publicScreens';

/**
 * An absolute path from the site's root, so it resolves the same whatever route is displayed.
 */
export const LOGO_SRC = '/assets/logo_vd.svg';

/** Shown when a screen's code cannot be fetched (a first visit that lost its network). */
export const SCREEN_LOAD_FAILED = 'Não foi possível abrir a tela. Verifique a conexão e tente novamente.';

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

/**
 * Fetches a screen's module for an entry: a progress circle shows while a fetch takes long, and a failed
 * one is told on a red bar before it reaches the entry's log line.
 */
function useScreenModules() {
  const messenger = useMessenger();
  const stillDisplayed = useStillDisplayed();
  const [fetching, setFetching] = useState(0);
  const slow = useSlowFlag(fetching > 0);
  const load = useCallback(
    async <T,>(module: LazyModule<T>): Promise<T> => {
      setFetching((n) => n + 1);
      try {
        return await module.load();
      } catch (error) {
        if (stillDisplayed()) messenger.show(SCREEN_LOAD_FAILED, 'error');
        throw error;
      } finally {
        setFetching((n) => n - 1);
      }
    },
    [messenger, stillDisplayed],
  );
  return { load, slow };
}

/** Handlers that start fetching a screen as soon as its button is hovered, pressed down or focused. */
const prefetchOn = (...modules: LazyModule<unknown>[]) => {
  const prefetch = () => {
    for (const module of modules) module.prefetch();
  };
  return { onPointerEnter: prefetch, onPointerDown: prefetch, onFocus: prefetch };
};

function HomeButton({
  label,
  icon,
  color,
  onClick,
  prefetch,
}: {
  label: string;
  icon: ReactNode;
  /** A palette token. */
  color: string;
  onClick: () => void;
  prefetch: ReturnType<typeof prefetchOn>;
}) {
  return (
    <Button
      variant="contained"
      startIcon={icon}
      onClick={onClick}
      {...prefetch}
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
  const screens = useScreenModules();

  const openAccessibility = () =>
    oneEntry(async () => {
      const { AccessibilityScreen } = await screens.load(accessibilityScreen);
      if (stillDisplayed()) await navigator.push(<AccessibilityScreen />);
    });

  const openCollection = () =>
    oneEntry(async () => {
      const { CollectionBrowserScreen } = await screens.load(collectionScreen);
      if (stillDisplayed()) await navigator.push(<CollectionBrowserScreen />);
    });

  const openMuseumInfo = () =>
    oneEntry(async () => {
      const { MuseumInfoScreen } = await screens.load(museumInfoScreen);
      if (stillDisplayed()) await navigator.push(<MuseumInfoScreen />);
    });

  const readQrCode = () =>
    oneEntry(async () => {
      // Navigator and messenger are taken before any await (they are this render's).
      const gate = await registrationGate(clock, prefs);
      if (!stillDisplayed()) return;
      if (gate === 'scanner') {
        const { artifactScannerScreen } = await screens.load(scannerScreen);
        if (stillDisplayed()) await navigator.push(artifactScannerScreen(navigator));
      } else {
        const { VisitorRegistrationScreen } = await screens.load(registrationScreen);
        if (!stillDisplayed()) return;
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
            onClick={openAccessibility}
            {...prefetchOn(accessibilityScreen)}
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
        {screens.slow && (
          <CircularProgress
            aria-label="Carregando"
            size={32}
            sx={{
              position: 'absolute',
              top: 16,
              left: 'calc(50% - 16px)',
              zIndex: 1,
              color: 'museum.control',
            }}
          />
        )}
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
              prefetch={prefetchOn(scannerScreen, registrationScreen)}
            />
            <HomeButton
              label="Acessar Acervo"
              icon={<ViewListIcon sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />}
              color="museum.buttonMid"
              onClick={openCollection}
              prefetch={prefetchOn(collectionScreen)}
            />
            <HomeButton
              label="Informações do Museu"
              icon={<InfoIcon />}
              color="museum.buttonDark"
              onClick={openMuseumInfo}
              prefetch={prefetchOn(museumInfoScreen)}
            />
          </Stack>
        </Centred>
      </BackgroundGradient>
    </ScreenScaffold>
  );
}
