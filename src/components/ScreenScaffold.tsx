// The frame of every screen: a title bar (white title and back arrow, the top system inset kept clear)
// and a body that fills the rest.

import { useLingui } from '@lingui/react/macro';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { type ReactNode, useEffect } from 'react';
import { useIsFirstScreen, useIsTopScreen, useNavigator } from '@/navigation/navigation';

const MUSEUM = 'Museu Vaudrel';

/**
 * The page's title names the screen in view ("Acervo — Museu Vaudrel"), so that a browser's tabs and
 * history, and a screen reader's window title, tell screens apart; the home screen is the museum's name.
 */
function useDocumentTitle(title: string): void {
  const top = useIsTopScreen();
  useEffect(() => {
    if (top) document.title = title === MUSEUM ? MUSEUM : `${title} — ${MUSEUM}`;
  }, [top, title]);
}

export function ScreenScaffold({
  title,
  actions,
  children,
  barColor = 'museum.bar',
  showBack,
  onBack,
}: {
  title: string;
  actions?: ReactNode;
  children?: ReactNode;
  /** Title bar colour (a palette token or a colour); the bar brown unless a screen says otherwise. */
  barColor?: string;
  /** Defaults to every screen but the first one. */
  showBack?: boolean;
  /** What the back arrow does; closing the screen unless a screen says otherwise (a form with changes). */
  onBack?: () => void;
}) {
  const navigator = useNavigator();
  const { t } = useLingui();
  const first = useIsFirstScreen();
  const back = showBack ?? !first;
  useDocumentTitle(title);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <AppBar
        position="static"
        elevation={4}
        sx={{ bgcolor: barColor, color: 'common.white', pt: 'env(safe-area-inset-top)' }}
      >
        <Toolbar>
          {back && (
            <IconButton
              edge="start"
              color="inherit"
              aria-label={t`Voltar`}
              onClick={onBack ?? (() => navigator.pop())}
            >
              <ArrowBackIcon />
            </IconButton>
          )}
          {/* A long title wraps to a second line rather than lose words (the large font on a phone). */}
          <Typography
            component="h1"
            variant="barTitle"
            tabIndex={-1}
            data-screen-title=""
            sx={{
              flex: 1,
              minWidth: 0,
              ml: back ? '8px' : 0,
              py: '6px',
              overflowWrap: 'anywhere',
              outline: 'none',
            }}
          >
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
