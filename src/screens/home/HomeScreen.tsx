// The first screen and the only way into everything else. Two entries are guarded: QR code reading by
// the registration gate and the administration by the admin session rule (both in entryRules, applied
// by the table of screens). Every screen it opens is opened by its address and loaded on first use;
// pressing or hovering a button starts fetching its screen, and a fetch that takes long shows a
// progress circle.

import { useLingui } from '@lingui/react/macro';
import AccessibilityIcon from '@mui/icons-material/Accessibility';
import InfoIcon from '@mui/icons-material/Info';
import LockIcon from '@mui/icons-material/Lock';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import ViewListIcon from '@mui/icons-material/ViewList';
import { Box, Button, IconButton, Typography, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { BackgroundGradient } from '@/components/BackgroundGradient';
import { Centred } from '@/components/Centred';
import { ScreenScaffold } from '@/components/ScreenScaffold';
import { type PrefetchHandlers, useOpenAddress } from '@/navigation/lazyScreen';
import { ADDRESS } from '@/records/addresses';

export const LOGO_SRC = '/assets/logo_vd.svg';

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
  const rtl = useTheme().direction === 'rtl';
  const opener = useOpenAddress();
  const { t } = useLingui();
  const openAt = (address: string) => () => void opener.open(address);

  return (
    <ScreenScaffold
      title="Museu Vaudrel"
      actions={
        <>
          <IconButton
            color="inherit"
            aria-label={t`Acessibilidade`}
            onClick={openAt(ADDRESS.accessibility)}
            {...opener.prefetchOn(ADDRESS.accessibility)}
          >
            <AccessibilityIcon />
          </IconButton>
          <IconButton
            color="inherit"
            aria-label={t`Área administrativa`}
            edge="end"
            onClick={openAt(ADDRESS.staff.dashboard)}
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
              onClick={openAt(ADDRESS.scanner)}
              prefetch={opener.prefetchOn(ADDRESS.scanner)}
            />
            <HomeButton
              label={t`Acessar Acervo`}
              icon={<ViewListIcon sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />}
              color="museum.buttonMid"
              onClick={openAt(ADDRESS.collection())}
              prefetch={opener.prefetchOn(ADDRESS.collection())}
            />
            <HomeButton
              label={t`Informações do Museu`}
              icon={<InfoIcon />}
              color="museum.buttonDark"
              onClick={openAt(ADDRESS.museumInfo)}
              prefetch={opener.prefetchOn(ADDRESS.museumInfo)}
            />
          </Box>
        </Centred>
      </BackgroundGradient>
    </ScreenScaffold>
  );
}
