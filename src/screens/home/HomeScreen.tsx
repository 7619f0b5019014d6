// The first screen and the only way into everything else. Two entries are guarded: QR code reading by
// the registration gate and the administration by the admin session rule (both in entryRules). Every
// screen it opens is loaded on first use (publicScreens.ts, AdminScreens.ts); pressing or hovering a
// button starts fetching its screen, and a fetch that takes long shows a progress circle.

import { useLingui } from '@lingui/react/macro';
import AccessibilityIcon from '@mui/icons-material/Accessibility';
import InfoIcon from '@mui/icons-material/Info';
import LockIcon from '@mui/icons-material/Lock';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import ViewListIcon from '@mui/icons-material/ViewList';
import { Box, Button, IconButton, Typography, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppServices } from '@/app/AppServices';
import { useTranslator } from '@/app/i18n';
import { useMessenger } from '@/app/messenger';
import { BackgroundGradient } from '@/components/BackgroundGradient';
import { Centred } from '@/components/Centred';
import { ScreenScaffold } from '@/components/ScreenScaffold';
import { type PrefetchHandlers, useOpenScreen } from '@/navigation/lazyScreen';
import { useNavigator, useStillDisplayed } from '@/navigation/navigation';
import { ADDRESS } from '@/records/addresses';
import {
  accessibilityScreen,
  collectionScreen,
  museumInfoScreen,
  REGISTER_FIRST,
  registrationScreen,
  scannerScreen,
} from '@/screens/publicScreens';
import type { PreferenceKey, PreferencesStore } from '@/services/preferences';

export const LOGO_SRC = '/assets/logo_vd.svg';

/**
 * The store with `key` already being read. The entries' rules (and the staff side's sign-in) are fetched
 * on the first press rather than with the home screen; the value they ask first is read meanwhile, so
 * the press costs no more time than before.
 */
function readingAhead(prefs: PreferencesStore, key: PreferenceKey): PreferencesStore {
  let ahead: Promise<string | null> | null = prefs.getString(key);
  // Taken by the rules below; a rules' file that fails to load leaves it unread.
  ahead.catch(() => {});
  return {
    getString(asked) {
      const value = asked === key ? ahead : null;
      if (!value) return prefs.getString(asked);
      ahead = null;
      return value;
    },
    setString: (asked, value) => prefs.setString(asked, value),
    getBool: (asked) => prefs.getBool(asked),
    setBool: (asked, value) => prefs.setBool(asked, value),
  };
}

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
  prefetch: PrefetchHandlers;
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
  const opener = useOpenScreen();
  const { t } = useLingui();
  const { _ } = useTranslator();

  const openAccessibility = () =>
    opener.open(
      accessibilityScreen,
      ({ AccessibilityScreen }) => <AccessibilityScreen />,
      ADDRESS.accessibility,
    );
  const openCollection = () =>
    opener.open(
      collectionScreen,
      ({ CollectionBrowserScreen }) => <CollectionBrowserScreen />,
      ADDRESS.collection(),
    );
  const openMuseumInfo = () =>
    opener.open(museumInfoScreen, ({ MuseumInfoScreen }) => <MuseumInfoScreen />, ADDRESS.museumInfo);

  const readQrCode = () =>
    opener.run(async (load) => {
      // Navigator and messenger are taken before any await (they are this render's).
      const store = readingAhead(prefs, 'last_registration_date');
      const { registrationGate } = await import('@/services/entryRules');
      const gate = await registrationGate(clock, store);
      if (!stillDisplayed()) return;
      if (gate === 'scanner') {
        const { artifactScannerScreen } = await load(scannerScreen);
        if (stillDisplayed()) await navigator.push(artifactScannerScreen(navigator));
      } else {
        const { VisitorRegistrationScreen } = await load(registrationScreen);
        if (!stillDisplayed()) return;
        messenger.show(_(REGISTER_FIRST));
        await navigator.push(<VisitorRegistrationScreen />, ADDRESS.registration);
      }
    });

  const openAdministration = () =>
    opener.run(async (load) => {
      const store = readingAhead(prefs, 'admin_login_time');
      const { openAdministration } = await import('@/screens/staff/adminEntry');
      await openAdministration({ clock, prefs: store, navigator, stillDisplayed, load });
    });

  return (
    <ScreenScaffold
      title="Museu Vaudrel"
      actions={
        <>
          <IconButton
            color="inherit"
            aria-label={t`Acessibilidade`}
            onClick={openAccessibility}
            {...opener.prefetchOn(accessibilityScreen)}
          >
            <AccessibilityIcon />
          </IconButton>
          <IconButton
            color="inherit"
            aria-label={t`Área administrativa`}
            edge="end"
            onClick={openAdministration}
          >
            <LockIcon />
          </IconButton>
        </>
      }
    >
      <BackgroundGradient sx={{ display: 'flex', flexDirection: 'column' }}>
        {opener.progress}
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
            {t`Bem-vindo ao Museu Vaudrel`}
          </Typography>
          {/* As wide as the widest button, so the three line up; never wider than the screen. A plain
              flex column: the layout stack's code would weigh on the first load for one gap. */}
          <Box sx={{ display: 'inline-flex', flexDirection: 'column', gap: '20px', maxWidth: '100%' }}>
            <HomeButton
              label={t`Ler QR Code`}
              icon={<QrCodeScannerIcon />}
              color="museum.buttonLight"
              onClick={readQrCode}
              prefetch={opener.prefetchOn(scannerScreen, registrationScreen)}
            />
            <HomeButton
              label={t`Acessar Acervo`}
              icon={<ViewListIcon sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />}
              color="museum.buttonMid"
              onClick={openCollection}
              prefetch={opener.prefetchOn(collectionScreen)}
            />
            <HomeButton
              label={t`Informações do Museu`}
              icon={<InfoIcon />}
              color="museum.buttonDark"
              onClick={openMuseumInfo}
              prefetch={opener.prefetchOn(museumInfoScreen)}
            />
          </Box>
        </Centred>
      </BackgroundGradient>
    </ScreenScaffold>
  );
}
