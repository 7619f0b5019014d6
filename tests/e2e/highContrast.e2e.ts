// High contrast: switched on in the accessibility screen, stored under its own key, applied before the
// first frame on the next start (also with the large font), and every text of the home, artifact and
// information screens at a contrast of at least 7:1 by axe's own check.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import seed from '../../demo/seed.json' with { type: 'json' };
import { topScreen } from './fixtures/screens';

async function expectAaaContrast(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page })
    .include('.museu-route[data-top="true"]')
    .withRules(['color-contrast', 'color-contrast-enhanced'])
    .analyze();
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
  await page.reload();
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
