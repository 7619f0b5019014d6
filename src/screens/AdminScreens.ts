// The administration screens the home screen's lock opens. Their code, and everything they open, is
// loaded only when first shown: nothing of the staff side enters the JavaScript of the home screen.
// Until it has arrived the screen's title bar shows with a progress circle; a load that fails (no
// network on a first visit) reaches the screen's error view like any other failure.
import { CircularProgress, Stack } from '@mui/material';
import { createElement, lazy, type ReactElement, Suspense } from 'react';
import { ScreenScaffold } from '@/components/ScreenScaffold';

const AdminLoginScreen = lazy(async () => ({
  default: (await import('./AdminLoginScreen')).AdminLoginScreen,
}));
const AdminDashboardScreen = lazy(async () => ({
  default: (await import('./AdminDashboardScreen')).AdminDashboardScreen,
}));

function loadingScreen(title: string): ReactElement {
  return createElement(
    ScreenScaffold,
    { title },
    createElement(
      Stack,
      { sx: { flex: 1, alignItems: 'center', justifyContent: 'center' } },
      createElement(CircularProgress, { 'aria-label': 'Carregando' }),
    ),
  );
}

export function adminLoginScreen(): ReactElement {
  return createElement(
    Suspense,
    { fallback: loadingScreen('Login Administrativo') },
    createElement(AdminLoginScreen),
  );
}

export function adminDashboardScreen(): ReactElement {
  return createElement(
    Suspense,
    { fallback: loadingScreen('Área Administrativa') },
    createElement(AdminDashboardScreen),
  );
}
