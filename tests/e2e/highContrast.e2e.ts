// High contrast: switched on in the accessibility screen, stored under its own key, applied before the
// first frame on the next start (also with the large font), and every text of the home, artifact and
// information screens at a contrast of at least 7:1 by axe's own check; the staff lists' delete and edit
// actions and their delete dialogs too.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from '@playwright/test';
import seed from '../../demo/seed.json' with { type: 'json' };
import { openDashboard } from './fixtures/admin';
import { topScreen } from './fixtures/screens';

/**
 * Runs just the two contrast rules, by default on the top screen only, since screens underneath
 * stay in the page. Dialogs lie outside that region, so a caller examining one passes its own
 * selector.
 */
async function expectAaaContrast(page: Page, region = '.museu-route[data-top="true"]'): Promise<void> {
  const results = await new AxeBuilder({ page })
    .include(region)
    .withRules(['color-contrast', 'color-contrast-enhanced'])
    .analyze();
  // Flattened to one text per rule with the selectors in it, so that a failed comparison with the
  // empty list shows which elements to look at.
  const report = results.violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join('\n')}`,
  );
  expect(report, `contrast on ${page.url()}`).toEqual([]);
  // Text the check could not judge (over pictures or gradients) would slip through: there is none.
  const unjudged = results.incomplete.flatMap((r) =>
    r.nodes.map(
      (n) => `${n.target.join(' ')} ${n.html.slice(0, 80)}: ${n.any.map((c) => c.message).join('; ')}`,
    ),
  );
  expect(unjudged, `contrast not judged on ${page.url()}`).toEqual([]);
}

test('switched on, it is stored, drawn from the first frame of the next start, and every text passes AAA', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Acessibilidade' }).click();
  const toggle = topScreen(page).getByRole('switch', { name: 'Alto contraste' });
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(toggle).toBeChecked();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.alto_contraste'))).toBe('true');
  // Combined freely with the large font.
  await topScreen(page).getByRole('switch', { name: 'Fonte Ampliada' }).click();
  await expect(page.locator('[data-text-scale="1.5"]')).toBeVisible();
  await expectAaaContrast(page);

  // The next start: the title bar's colour when it first appears in the page, before any redraw.
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      const bar = document.querySelector('header');
      if (!bar) return;
      (window as unknown as { firstBar: string }).firstBar = getComputedStyle(bar).backgroundColor;
      seen.disconnect();
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  // At home (a reload would keep the accessibility screen on top).
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Ler QR Code' })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { firstBar: string }).firstBar)).toBe(
    'rgb(62, 39, 35)',
  );
  await expect(page.locator('[data-text-scale="1.5"]')).toBeVisible();
  await expectAaaContrast(page);

  await page.getByRole('button', { name: 'Informações do Museu' }).click();
  await expect(topScreen(page).getByText('Sobre o Museu')).toBeVisible();
  await expectAaaContrast(page);
  await page.goBack();

  const artifact = seed.artifacts[0] as { id: string; name: string };
  await page.getByRole('button', { name: 'Acessar Acervo' }).click();
  await topScreen(page).getByText(artifact.name, { exact: true }).click();
  await expect(topScreen(page).getByRole('heading', { level: 2, name: artifact.name })).toBeVisible();
  await expectAaaContrast(page);
});

/** The contrast of an icon button's colour on the first opaque background behind it (WCAG 2 formula). */
function iconContrast(button: Locator): Promise<number> {
  // The callback runs in the page, where functions of this module do not exist, so its helpers are
  // defined inside it.
  return button.evaluate((element) => {
    // Takes the numbers out of a computed colour: 'rgb(62, 39, 35)' gives three, 'rgba(0, 0, 0,
    // 0)' gives four, the last being the opacity.
    const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    // Each channel is brought to 0..1 and made linear before the weighted sum, which yields 0 for
    // black and 1 for white.
    const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
      const [lr, lg, lb] = [r, g, b].map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      }) as [number, number, number];
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    let behind: Element | null = element;
    // White stands in when no element up to the root has an opaque background.
    let background = [255, 255, 255];
    while (behind) {
      // A colour without a fourth number is opaque. Anything partly transparent is passed over,
      // not blended, so the result holds for icons on plain backgrounds.
      const [r, g, b, a = 1] = rgb(getComputedStyle(behind).backgroundColor);
      if (a === 1) {
        background = [r as number, g as number, b as number];
        break;
      }
      behind = behind.parentElement;
    }
    // The lighter one goes first, whichever of the two it is, so the ratio is never below 1: white
    // on black gives 1.05 / 0.05 = 21.
    const [light, dark] = [luminance(rgb(getComputedStyle(element).color)), luminance(background)].sort(
      (x, y) => y - x,
    ) as [number, number];
    return (light + 0.05) / (dark + 0.05);
  });
}

test('the staff lists draw delete and edit at 7:1, and their delete dialogs pass AAA', async ({ page }) => {
  // Set before the app starts, so each load in this test comes up in high contrast.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.alto_contraste', 'true'));
  await openDashboard(page);
  const dashboard = topScreen(page).getByRole('heading', { name: 'Área Administrativa' });
  await expect(dashboard).toBeVisible();

  await page.getByRole('button', { name: 'Gerenciar Visitantes' }).click();
  const visitor = topScreen(page).getByTestId('visitor-card').first();
  await expect(visitor).toBeVisible();
  // Axe's contrast rules judge text, and these buttons show an icon, so their colours are measured
  // directly.
  expect(await iconContrast(visitor.getByRole('button', { name: /^Excluir / }))).toBeGreaterThanOrEqual(7);
  expect(await iconContrast(visitor.getByRole('button', { name: /^Editar / }))).toBeGreaterThanOrEqual(7);
  await visitor.getByRole('button', { name: /^Excluir / }).click();
  await expect(page.getByRole('dialog', { name: 'Excluir Visitante' })).toBeVisible();
  await expectAaaContrast(page, '[role="dialog"]');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  // The dialog has to be gone first, so that going back acts on the list and leads to the
  // dashboard.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.goBack();
  await expect(dashboard).toBeVisible();

  await page.getByRole('button', { name: 'Gerenciar Acervo' }).click();
  const artifact = topScreen(page).getByTestId('managed-artifact-card').first();
  await expect(artifact).toBeVisible();
  expect(await iconContrast(artifact.getByRole('button', { name: /^Excluir / }))).toBeGreaterThanOrEqual(7);
  // The dialog is the last thing examined, so it is left open and nothing is deleted.
  await artifact.getByRole('button', { name: /^Excluir / }).click();
  await expect(page.getByRole('dialog', { name: 'Excluir Artefato' })).toBeVisible();
  await expectAaaContrast(page, '[role="dialog"]');
});
