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
  components: {
    // MUI sizes icons in rem; icons keep their size under the large font (only texts scale).
    MuiSvgIcon: {
      styleOverrides: {
        fontSizeSmall: { fontSize: 20 },
        fontSizeMedium: { fontSize: 24 },
        fontSizeLarge: { fontSize: 35 },
      },
    },
  },
});
