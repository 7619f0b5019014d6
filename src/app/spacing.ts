// The theme's spacing tokens, kept out of theme.ts so that the home screen's first load, which holds the
// theme, does not carry them: only screens loaded later name them.

/**
 * The app's spacing by role, in px: paddings and gaps keep their size under the large font, as icons
 * do, while texts grow. Screens name these (`p: space.screen`, `<Stack spacing={space.section}>`).
 */
export const space = {
  /** Around the content of a screen's body. */
  screen: '16px',
  /** Inside a card, between its edge and its content. */
  card: '16px',
  /** Between the sections (cards, groups) of a column. */
  section: '16px',
  /** Between the lines or controls of one group: a heading and its chips, a list's rows. */
  item: '8px',
} as const;
