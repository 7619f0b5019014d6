import { blue, brown, grey, red, yellow } from '@mui/material/colors';
import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { sp } from './sizes';

// Spacing by role lives beside this file, in spacing.ts: only the screens loaded later use it, so it
// stays out of the home screen's first load.

/** The app's own colours, by role; screens name these (`color: 'museum.heading'`), never a shade. */
export interface MuseumColors {
  /** Title bar of every screen. */
  bar: string;
  /** The two ends of the top-to-bottom background gradient. */
  gradientTop: string;
  gradientBottom: string;
  /** Cards, sheets, the search field and the scanner's panel. */
  card: string;
  /** The edge of a round search field: none where its white stands out from the gradient. */
  searchOutline: string;
  /** Screen headings, section titles and the large icons beside them. */
  heading: string;
  /** The darkest text: an artifact's name, the scanner's prompt. */
  title: string;
  /** Small headings inside cards and the icons of section titles (the primary colour). */
  accent: string;
  /** The line under a screen heading. */
  subtitle: string;
  /** Controls drawn in brown: switches, field icons, setting icons, spinners. */
  control: string;
  /** Behind pictures and picture placeholders. */
  tile: string;
  /** Long texts in cards. */
  readingText: string;
  /** Secondary lines: descriptions, hints. */
  mutedText: string;
  /** Muted icons (chevrons). */
  mutedIcon: string;
  /** The faintest text and the icons of empty states. */
  faintText: string;
  /** Filled buttons, from light to dark (the home screen's three entries use all three). */
  buttonLight: string;
  buttonMid: string;
  buttonDark: string;
  /** The pale fill of text fields laid over the gradient (staff login, visitor form). */
  fieldFill: string;
  /** The grey fill of the artifact form's text fields, on white. */
  formFieldFill: string;
  /** An empty photo slot of the artifact form: its fill and its outline. */
  slotFill: string;
  slotBorder: string;
  /** Delete actions on white: the bin icons of list cards and the confirming button of their dialogs. */
  danger: string;
  /** The small filled remove button over a photo (a white cross), and its colour under the pointer. */
  dangerFill: string;
  dangerFillHover: string;
  /** Edit actions on white: the pencil icons of list cards. */
  edit: string;
  /** The scanner's torch icon while the torch is on, in the title bar. */
  torchOn: string;
}

/** The error red of the ordinary theme (field error lines, error bars). */
const ERROR_RED = '#b00020';

export const museumColors: MuseumColors = {
  bar: brown[700],
  gradientTop: brown[50],
  gradientBottom: brown[100],
  card: '#fff',
  searchOutline: 'transparent',
  heading: brown[800],
  title: brown[900],
  accent: brown[500],
  subtitle: brown[600],
  control: brown[700],
  tile: brown[100],
  readingText: grey[800],
  mutedText: grey[700],
  mutedIcon: grey[600],
  faintText: grey[500],
  buttonLight: brown[600],
  buttonMid: brown[700],
  buttonDark: brown[800],
  fieldFill: 'rgba(255, 255, 255, 0.6)',
  formFieldFill: grey[100],
  slotFill: grey[200],
  slotBorder: grey[400],
  danger: red[700],
  dangerFill: red[600],
  dangerFillHover: red[800],
  edit: blue[700],
  torchOn: yellow[500],
};

/** The app's type scale, by role; every size in rem so that the large font scales it. */
type MuseumTypeScale = {
  /** The title bar's title (20, medium). */
  barTitle: CSSProperties;
  /** The big heading of a screen's body (24, bold, heading brown). */
  screenHeading: CSSProperties;
  /** The name of the record a page shows (28, bold, darkest brown). */
  pageTitle: CSSProperties;
  /** A one-word display title above a page's content (32, bold). */
  displayTitle: CSSProperties;
  /** The title of a card or of an error view (20, bold, heading brown). */
  sectionTitle: CSSProperties;
  /** A smaller title: a heading inside a card, a setting's name (18, bold). */
  itemTitle: CSSProperties;
  /** A heading or a figure at body size: small card headings, labels' values (16, bold). */
  bodyStrong: CSSProperties;
  /** Long texts in cards, as stored (16, reading grey). */
  reading: CSSProperties;
  /** Secondary lines: setting descriptions, hints, list descriptions (14). */
  bodySmall: CSSProperties;
  /** The smallest print: ids, dates of last change (12). */
  smallPrint: CSSProperties;
  /** Text of a large filled button (18, medium, as written). */
  buttonLarge: CSSProperties;
  /** Text of an ordinary filled button written as is, not in capitals (16, medium). */
  buttonMedium: CSSProperties;
};

declare module '@mui/material/styles' {
  interface Palette {
    museum: MuseumColors;
  }
  interface PaletteOptions {
    museum?: MuseumColors;
  }
  interface TypographyVariants extends MuseumTypeScale {}
  interface TypographyVariantsOptions extends Partial<MuseumTypeScale> {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    barTitle: true;
    screenHeading: true;
    pageTitle: true;
    displayTitle: true;
    sectionTitle: true;
    itemTitle: true;
    bodyStrong: true;
    reading: true;
    bodySmall: true;
    smallPrint: true;
    buttonLarge: true;
    buttonMedium: true;
  }
}

// Light theme with the Material brown palette as primary (shade 500); no dark theme.
const theme = createTheme({
  palette: {
    mode: 'light',
    primary: { ...brown, main: brown[500], contrastText: '#fff' },
    // The toolkit's red 700 (#d32f2f) reads at only 3.5:1 on the darker end of the gradient, where the
    // fields' error lines lie; this red reaches 4.6:1 there.
    error: { main: ERROR_RED },
    museum: museumColors,
  },
  typography: {
    // 1rem = the scaled root font size; MUI writes every text size in rem.
    htmlFontSize: 16,
    // Every button shows its text as written ("Voltar", not "VOLTAR").
    button: { textTransform: 'none' },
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
    // Columns are laid out with `Stack spacing`; the gap leaves the children's own margins alone.
    MuiStack: { defaultProps: { useFlexGap: true } },
    // A field's label wraps rather than lose its end to an ellipsis ("Nombre (Obligator…") on a narrow
    // phone with the large font; its lines set close, so that two still lie mostly within the field.
    MuiInputLabel: {
      styleOverrides: {
        root: { whiteSpace: 'normal', textOverflow: 'clip', overflowWrap: 'anywhere', lineHeight: 1.2 },
      },
    },
  },
});

// Every variant starts from the toolkit's own body or button metrics (font, line height, letter
// spacing), as this theme computed them; body text itself is the toolkit's `body1` (16, as 1rem).
// Added to the built theme rather than given to a second, throwaway theme: building one costs start-up time.
const text = (size: number, more: CSSProperties = {}): CSSProperties => ({
  ...theme.typography.body1,
  fontSize: sp(size),
  ...more,
});
const buttonText = (size: number): CSSProperties => ({
  ...theme.typography.button,
  fontSize: sp(size),
  textTransform: 'none',
});

const typeScale: MuseumTypeScale = {
  barTitle: text(20, { fontWeight: 500 }),
  screenHeading: text(24, { fontWeight: 700, color: museumColors.heading }),
  pageTitle: text(28, { fontWeight: 700, color: museumColors.title }),
  displayTitle: text(32, { fontWeight: 700 }),
  sectionTitle: text(20, { fontWeight: 700, color: museumColors.heading }),
  itemTitle: text(18, { fontWeight: 700 }),
  bodyStrong: text(16, { fontWeight: 700 }),
  reading: text(16, { color: museumColors.readingText }),
  bodySmall: text(14),
  smallPrint: text(12),
  buttonLarge: buttonText(18),
  buttonMedium: buttonText(16),
};
Object.assign(theme.typography, typeScale);
theme.components = {
  ...theme.components,
  MuiTypography: {
    defaultProps: {
      // The app's variants are paragraphs unless a screen names the element (headings say `component`).
      variantMapping: Object.fromEntries(Object.keys(typeScale).map((variant) => [variant, 'p'])),
    },
  },
};

/**
 * The page-wide rules every screen shares, given to CssBaseline: the focus ring and reduced motion.
 * The ring is `ringPx` wide in the colour of `--museu-focus-ring`, which dark surfaces (the title bar,
 * the message bars) set to a colour of their own, so that it stands out from what lies behind it.
 */
export function baselineStyles(ringPx: number) {
  return ({ palette }: Pick<Theme, 'palette'>) => {
    const ring = { outline: `${ringPx}px solid var(--museu-focus-ring)`, outlineOffset: 2 };
    return {
      ':root': { '--museu-focus-ring': palette.museum.title },
      '.MuiAppBar-root': { '--museu-focus-ring': palette.common.white },
      // A menu drawn inside the title bar (so that it lies in a landmark) is white again.
      '.MuiAppBar-root .MuiMenu-paper': { '--museu-focus-ring': palette.museum.title },
      // Shown only to the keyboard (:focus-visible, and the toolkit's Mui-focusVisible on buttons whose
      // focus lies on a hidden input, as on switches). Text fields show focus by their thicker border;
      // elements focused only by code (tabindex -1: screen titles, dialog frames) get none, unless they
      // ask for it (a list card that takes the focus after a deletion).
      // Specific enough to pass the toolkit's own `outline: 0`, and no more, so that a component that
      // draws its focus its own way (`&.Mui-focusVisible` in its styles) still wins.
      'body :focus-visible:where(:not(input, textarea, [tabindex="-1"])), body .Mui-focusVisible, body [data-focus-ring]:focus-visible':
        ring,
      // A card clips its corners, which would cut off the ring of the action area filling it: the card
      // draws the ring itself.
      'body .MuiCardActionArea-root.Mui-focusVisible': { outline: 'none' },
      'body .MuiCard-root:has(> .MuiCardActionArea-root.Mui-focusVisible)': ring,
      // The ring of a switch's thumb reaches outside the switch's own box.
      'body .MuiSwitch-root': { overflow: 'visible' },
      // Nothing slides, fades or ripples for people who asked their system for less motion; progress
      // circles (animations, not transitions) keep turning, as they tell that work goes on.
      '@media (prefers-reduced-motion: reduce)': {
        '*, *::before, *::after': { transition: 'none !important', scrollBehavior: 'auto !important' },
        '.MuiTouchRipple-root': { display: 'none' },
      },
    };
  };
}

theme.components.MuiCssBaseline = { styleOverrides: baselineStyles(3) };

export const museumTheme = theme;
