// The theme the app is drawn in. The high-contrast theme's code is fetched only when it is needed: at
// start-up when the setting is on (the first frame waits for it), and on the accessibility screen, the
// one place it is switched on. Most visitors never use it, and the home screen's first load does without.
import type { Theme } from '@mui/material/styles';
import { museumTheme } from './theme';

let highContrastTheme: (() => Theme) | null = null;

export async function loadHighContrastTheme(): Promise<void> {
  ({ highContrastTheme } = await import('./highContrastTheme'));
}

/** The high-contrast theme once its code is there, else the ordinary one. */
export function appTheme(highContrast: boolean): Theme {
  return highContrast && highContrastTheme ? highContrastTheme() : museumTheme;
}
