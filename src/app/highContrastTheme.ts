// The high-contrast look: black text on white, no gradients, the theme's dark brown (brown 900) for
// bars, buttons and controls. Every text and action colour here reaches a contrast ratio of at least 7:1
// (WCAG AAA) on white, and white text on the dark brown reaches 13.8:1. Built over the ordinary theme, so
// the type scale and component settings are the same and only colours (and the focus ring's width) change.
import { blue, brown, grey } from '@mui/material/colors';
import { createTheme, type Theme } from '@mui/material/styles';
import { baselineStyles, type MuseumColors, museumColors, museumTheme } from './theme';

const DARK_BROWN = brown[900];
const BLACK = '#000';
const WHITE = '#fff';
// A red darker than red 900 (8.8:1 on white), and darker still under the pointer.
const ERROR = '#9a0007';
const ERROR_DARK = '#6a0000';

export const highContrastColors: MuseumColors = {
  bar: DARK_BROWN,
  gradientTop: WHITE,
  gradientBottom: WHITE,
  card: WHITE,
  // White on white: the field keeps its shape by a dark edge (over 3:1, as a control's edge must be).
  searchOutline: DARK_BROWN,
  heading: BLACK,
  title: BLACK,
  accent: DARK_BROWN,
  subtitle: BLACK,
  control: DARK_BROWN,
  tile: brown[50],
  readingText: BLACK,
  // 16:1 and 10:1 on white: secondary lines stay a step lighter than the text and still pass.
  mutedText: grey[900],
  mutedIcon: grey[900],
  faintText: grey[800],
  buttonLight: DARK_BROWN,
  buttonMid: DARK_BROWN,
  buttonDark: DARK_BROWN,
  fieldFill: 'rgba(255, 255, 255, 0.6)',
  formFieldFill: museumColors.formFieldFill,
  slotFill: museumColors.slotFill,
  slotBorder: museumColors.slotBorder,
  // The ordinary theme's red 700 and blue 700 reach only 5.0:1 and 4.6:1 on white.
  danger: ERROR,
  dangerFill: ERROR,
  dangerFillHover: ERROR_DARK,
  // Blue 900: 8.6:1.
  edit: blue[900],
  torchOn: museumColors.torchOn,
};

let built: Theme | null = null;

/** Built on first use: most visitors never switch it on, and merging a whole theme costs start-up time. */
export function highContrastTheme(): Theme {
  built ??= createTheme(museumTheme, {
    palette: {
      primary: { main: DARK_BROWN, dark: BLACK, light: brown[700], contrastText: WHITE },
      text: { primary: BLACK, secondary: grey[900] },
      // Green 900 (7.9:1) and the dark red for texts and bars in these colours.
      success: { main: '#1b5e20', light: '#1b5e20', dark: '#003300', contrastText: WHITE },
      error: { main: ERROR, light: ERROR, dark: ERROR_DARK, contrastText: WHITE },
      museum: highContrastColors,
    },
    typography: {
      screenHeading: { color: highContrastColors.heading },
      pageTitle: { color: highContrastColors.title },
      sectionTitle: { color: highContrastColors.heading },
      reading: { color: highContrastColors.readingText },
    },
    // A wider ring, in black (white on the title bar).
    components: { MuiCssBaseline: { styleOverrides: baselineStyles(4) } },
  });
  return built;
}
