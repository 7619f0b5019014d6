import { brown } from '@mui/material/colors';
import { createTheme } from '@mui/material/styles';

// Light theme with the Material brown palette as primary (shade 500); no dark theme.
export const museumTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { ...brown, main: brown[500], contrastText: '#fff' },
  },
  typography: {
    // 1rem = the scaled root font size; MUI writes every text size in rem.
    htmlFontSize: 16,
  },
});
