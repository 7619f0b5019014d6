// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { highContrastTheme } from './highContrastTheme';

/** WCAG 2 contrast ratio of two opaque "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const full = (hex: string) => (hex.length === 4 ? `#${[...hex.slice(1)].map((c) => c + c).join('')}` : hex);

describe('high-contrast theme', () => {
  const { palette } = highContrastTheme();
  const { museum } = palette;

  it.each([
    { role: 'headings', fore: museum.heading, back: museum.card },
    { role: 'reading text', fore: museum.readingText, back: museum.card },
    { role: 'secondary lines', fore: museum.mutedText, back: museum.card },
    { role: 'the faintest text', fore: museum.faintText, back: museum.card },
    { role: 'accent icons and small headings', fore: museum.accent, back: museum.card },
    { role: 'the error colour', fore: palette.error.main, back: museum.card },
    { role: 'delete icons and buttons', fore: museum.danger, back: museum.card },
    { role: 'edit icons', fore: museum.edit, back: museum.card },
    { role: 'the cross on the photo remove button', fore: '#fff', back: museum.dangerFill },
    { role: 'that button under the pointer', fore: '#fff', back: museum.dangerFillHover },
    { role: 'the title bar', fore: '#fff', back: museum.bar },
  ])('$role reach 7:1', ({ fore, back }) => {
    expect(contrast(full(fore), full(back))).toBeGreaterThanOrEqual(7);
  });
});
