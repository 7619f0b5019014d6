// The frame of every screen: a title bar (white title and back arrow, the top system inset kept clear)
// and a body that fills the rest.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator } from '@/app/navigation';

export function ScreenScaffold({
  title,
  actions,
  children,
  barColor = 'museum.bar',
  showBack,
}: {
  title: string;
  actions?: ReactNode;
  children?: ReactNode;
  /** Title bar colour (a palette token or a colour); the bar brown unless a screen says otherwise. */
  barColor?: string;
  /** Defaults to whether there is a screen to go back to. */
  showBack?: boolean;
}) {
  const navigator = useNavigator();
  const back = showBack ?? navigator.canPop;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <AppBar
        position="static"
        elevation={4}
        sx={{ bgcolor: barColor, color: 'common.white', pt: 'env(safe-area-inset-top)' }}
      >
        <Toolbar>
          {back && (
            <IconButton edge="start" color="inherit" aria-label="Voltar" onClick={() => navigator.pop()}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography component="h1" variant="barTitle" sx={{ flex: 1, ml: back ? '8px' : 0 }} noWrap>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
    </Box>
  );
}
