// The accessibility check the browser tests share: axe over what is on screen now (lower screens of the
// stack are hidden and inert, so they are not checked), failing on any serious or critical violation.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

export async function expectNoSeriousA11yViolations(
  page: Page,
  options: { disableRules?: string[]; enableRules?: string[]; include?: string } = {},
): Promise<void> {
  let builder = new AxeBuilder({ page });
  if (options.include) builder = builder.include(options.include);
  if (options.disableRules?.length) builder = builder.disableRules(options.disableRules);
  // Rules axe leaves off unless asked (target-size, for one).
  if (options.enableRules?.length) {
    builder = builder.options({
      rules: Object.fromEntries(options.enableRules.map((rule) => [rule, { enabled: true }])),
    });
  }
  const results = await builder.analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const report = serious.map(
    (v) =>
      `${v.impact} ${v.id}: ${v.help}\n${v.nodes.map((n) => `  - ${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join('\n')}`,
  );
  expect(report, `accessibility violations on ${page.url()}`).toEqual([]);
}

/** WCAG 2's relative luminance of an 8-bit sRGB colour. */
function luminance(r: number, g: number, b: number): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

function luminances(png: Buffer): { width: number; height: number; at: Float64Array } {
  const image = PNG.sync.read(png);
  const at = new Float64Array(image.width * image.height);
  for (let i = 0; i < at.length; i++) {
    at[i] = luminance(image.data[i * 4] ?? 0, image.data[i * 4 + 1] ?? 0, image.data[i * 4 + 2] ?? 0);
  }
  return { width: image.width, height: image.height, at };
}

/**
 * The contrast of a text as drawn, from the pixels of its box: the darkest against the lightest (the
 * stems of the letters against what lies behind them, the gradient included, which axe cannot judge).
 */
export async function textContrast(text: Locator): Promise<number> {
  const { at } = luminances(await text.screenshot({ animations: 'disabled' }));
  let dark = 1;
  let light = 0;
  for (const value of at) {
    dark = Math.min(dark, value);
    light = Math.max(light, value);
  }
  return ratio(dark, light);
}

/** Presses Tab until the element has the focus, as a keyboard user reaches it. */
export async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let presses = 0; presses < 60; presses++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('the element is not reached by Tab');
}

/**
 * How many pixels around and on the element the keyboard focus changes by at least 3:1 (WCAG 2.2's
 * focus appearance), compared with the same element unfocused, and the element's own box for scale.
 */
export async function focusIndicator(
  page: Page,
  target: Locator,
  /** What shows the focus, where it is more than the focused element (a field's frame round its input). */
  shown: Locator = target,
): Promise<{ changed: number; perimeter: number }> {
  await tabTo(page, target);
  const box = await shown.boundingBox();
  if (!box) throw new Error('the element is not on screen');
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  const x = Math.max(0, Math.floor(box.x - 8));
  const y = Math.max(0, Math.floor(box.y - 8));
  const clip = {
    x,
    y,
    width: Math.min(viewport.width, Math.ceil(box.x + box.width + 8)) - x,
    height: Math.min(viewport.height, Math.ceil(box.y + box.height + 8)) - y,
  };
  await target.evaluate((element) => (element as HTMLElement).blur());
  const before = luminances(await page.screenshot({ clip, animations: 'disabled' }));
  // Focused again by code right after the keyboard, so that the browser shows it as keyboard focus.
  await target.evaluate((element) => (element as HTMLElement).focus());
  const after = luminances(await page.screenshot({ clip, animations: 'disabled' }));
  let changed = 0;
  for (let i = 0; i < before.at.length; i++) {
    if (ratio(before.at[i] ?? 0, after.at[i] ?? 0) >= 3) changed++;
  }
  return { changed, perimeter: 2 * (box.width + box.height) };
}

/** A focus indicator you can see: at least a one-pixel line of 3:1 as long as the element's perimeter. */
export async function expectVisibleFocus(page: Page, target: Locator, shown?: Locator): Promise<void> {
  const { changed, perimeter } = await focusIndicator(page, target, shown);
  expect.soft(changed, 'pixels the focus changes by 3:1').toBeGreaterThanOrEqual(perimeter);
}
