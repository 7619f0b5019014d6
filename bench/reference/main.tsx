// The yardstick for the home screen's start-up: a bare Vite + React + MUI page drawing the same home
// (title bar with two icon buttons, gradient, logo, welcome text, three buttons) with the same service
// worker, and nothing of the app behind it.
import AccessibilityIcon from '@mui/icons-material/Accessibility';
import InfoIcon from '@mui/icons-material/Info';
import LockIcon from '@mui/icons-material/Lock';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import ViewListIcon from '@mui/icons-material/ViewList';
import {
  AppBar,
  Box,
  Button,
  CssBaseline,
  createTheme,
  IconButton,
  ThemeProvider,
  Toolbar,
  Typography,
} from '@mui/material';
import { brown } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Passing the whole brown colour object lets MUI pick its main, light and dark shades itself; the
 * page's visible browns are set one by one through sx.
 */
const theme = createTheme({ palette: { primary: brown } });

/**
 * The shade goes to bgcolor, not to Button's own color prop, which takes palette names. The text
 * is fixed to white, so the shade passed in must be dark. Padding is given as strings because sx
 * multiplies bare numbers by the theme's spacing: 30 would become 240px at the default 8px.
 */
function HomeButton({ label, icon, color }: { label: string; icon: ReactNode; color: string }) {
  return (
    <Button
      variant="contained"
      startIcon={icon}
      sx={{
        bgcolor: color,
        color: '#fff',
        minWidth: 250,
        minHeight: 60,
        px: '30px',
        py: '15px',
        fontSize: '1.125rem',
        textTransform: 'none',
        borderRadius: '30px',
      }}
    >
      {label}
    </Button>
  );
}

/**
 * Holds no state and loads no data, so a single render draws the whole page. The title bar keeps
 * its own height and the gradient box takes the rest of the 100vh through flex: 1. The inline-flex
 * column is as wide as its widest button and stretches the other two to match. The logo is named
 * by URL, not imported, so its path must match the file name the build emits.
 */
function Home() {
  return (
    <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" sx={{ bgcolor: brown[700] }}>
        <Toolbar>
          <Typography component="h1" variant="h6" sx={{ flex: 1 }}>
            Museu Vaudrel
          </Typography>
          <IconButton color="inherit" aria-label="Acessibilidade">
            <AccessibilityIcon />
          </IconButton>
          <IconButton color="inherit" aria-label="Área administrativa" edge="end">
            <LockIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          background: `linear-gradient(${brown[50]}, ${brown[100]})`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          p: '20px',
        }}
      >
        <Box component="img" src="/assets/logo_vd.svg" alt="Museu Vaudrel" sx={{ height: 150 }} />
        <Typography
          component="h2"
          sx={{ mt: '30px', mb: '50px', fontSize: '1.5rem', fontWeight: 'bold', color: brown[800] }}
        >
          Bem-vindo ao Museu Vaudrel
        </Typography>
        <Box sx={{ display: 'inline-flex', flexDirection: 'column', gap: '20px' }}>
          <HomeButton label="Ler QR Code" icon={<QrCodeScannerIcon />} color={brown[600]} />
          <HomeButton label="Acessar Acervo" icon={<ViewListIcon />} color={brown[700]} />
          <HomeButton label="Informações do Museu" icon={<InfoIcon />} color={brown[800]} />
        </Box>
      </Box>
    </Box>
  );
}

// CssBaseline sits inside ThemeProvider so that its global styles come from this theme.
createRoot(document.getElementById('root') as HTMLElement).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <Home />
  </ThemeProvider>,
);
// Browsers expose no serviceWorker outside secure contexts; the page is then drawn all the same,
// without offline caching.
if ('serviceWorker' in navigator) {
  // The dynamic import keeps the registration code out of the entry chunk, and immediate registers
  // without waiting for the window's load event.
  void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
}
