import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import { signIn } from './fixtures/admin';
import { screenTitle, topScreen } from './fixtures/screens';

const fontSize = async (locator: Locator) =>
  Number.parseFloat(await locator.evaluate((el) => getComputedStyle(el).fontSize));

const SUBTITLE = 'Aumenta o tamanho do texto para facilitar a leitura.';
const NOTE = 'Nota: A fonte ampliada será aplicada em todas as telas do aplicativo.';
const GATE_MESSAGE = 'Por favor, registre-se antes de escanear.';

async function openAccessibility(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Acessibilidade' }).click();
  await expect(screenTitle(page)).toHaveText('Acessibilidade');
  return page.getByRole('switch', { name: 'Fonte Ampliada' });
}

/** Taps "Ler QR Code", measures the gate's snack bar text, and returns home. */
async function snackBarFontSize(page: Page) {
  await page.getByRole('button', { name: 'Ler QR Code' }).click();
  const message = page.getByText(GATE_MESSAGE).last();
  await expect(message).toBeVisible();
  const size = await fontSize(message);
  await page.goBack();
  await expect(screenTitle(page)).toHaveText('Museu Vaudrel');
  return size;
}

test.describe('accessibility screen', () => {
  test('shows the setting card and the note, off on a device that never stored it', async ({ page }) => {
    const toggle = await openAccessibility(page);
    await expect(toggle).not.toBeChecked();
    await expect(toggle).toHaveAccessibleDescription(SUBTITLE);
    await expect(page.getByText('Fonte Ampliada', { exact: true })).toHaveCSS('font-weight', '700');
    await expect(page.getByText('Fonte Ampliada', { exact: true })).toHaveCSS('font-size', '18px');
    const note = page.getByText(NOTE);
    await expect(note).toHaveCSS('font-style', 'italic');
    // The reading grey (800): grey 500 reads at 2:1 on the gradient, below the 4.5:1 small text needs.
    await expect(note).toHaveCSS('color', 'rgb(66, 66, 66)');
    // The high-contrast card below has the same shape, off too.
    const cards = page.locator('.MuiCard-root');
    await expect(cards).toHaveCount(2);
    for (const card of await cards.all()) await expect(card).toHaveCSS('border-radius', '12px');
    await expect(cards.nth(1).getByRole('switch', { name: 'Alto contraste' })).not.toBeChecked();
    const icon = page.locator('.MuiCard-root svg').first();
    await expect(icon).toHaveCSS('color', 'rgb(93, 64, 55)');
    expect((await icon.boundingBox())?.width).toBeCloseTo(30, 0);
    await expect(topScreen(page).locator('header')).toHaveCSS('background-color', 'rgb(93, 64, 55)');
    await expectNoSeriousA11yViolations(page);
  });

  test('turning the switch on draws every text 1.5 times as large, snack bars included, icons unchanged', async ({
    page,
  }) => {
    await page.goto('/');
    const welcome = page.getByText('Bem-vindo ao Museu Vaudrel');
    const homeButton = page.getByRole('button', { name: 'Ler QR Code' });
    const homeBefore = await fontSize(welcome);
    const buttonBefore = await fontSize(homeButton);
    const iconBefore = await page
      .getByRole('button', { name: 'Acessibilidade' })
      .locator('svg')
      .boundingBox();
    const snackBefore = await snackBarFontSize(page);

    await page.getByRole('button', { name: 'Acessibilidade' }).click();
    const toggle = page.getByRole('switch', { name: 'Fonte Ampliada' });
    const subtitle = page.getByText(SUBTITLE);
    const note = page.getByText(NOTE);
    const subtitleBefore = await fontSize(subtitle);
    const noteBefore = await fontSize(note);
    const titleBefore = await fontSize(screenTitle(page));

    await toggle.check();
    await expect(toggle).toBeChecked();
    await expect.poll(() => fontSize(subtitle)).toBeCloseTo(subtitleBefore * 1.5, 1);
    expect(await fontSize(note)).toBeCloseTo(noteBefore * 1.5, 1);
    expect(await fontSize(screenTitle(page))).toBeCloseTo(titleBefore * 1.5, 1);
    // The switch is brown 700 when on.
    await expect(page.locator('.MuiSwitch-switchBase.Mui-checked')).toHaveCSS('color', 'rgb(93, 64, 55)');
    await expectNoSeriousA11yViolations(page);

    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(screenTitle(page)).toHaveText('Museu Vaudrel');
    expect(await fontSize(welcome)).toBeCloseTo(homeBefore * 1.5, 1);
    expect(await fontSize(homeButton)).toBeCloseTo(buttonBefore * 1.5, 1);
    const iconAfter = await page.getByRole('button', { name: 'Acessibilidade' }).locator('svg').boundingBox();
    expect(iconAfter?.width).toBeCloseTo(iconBefore?.width ?? 0, 1);
    expect(await snackBarFontSize(page)).toBeCloseTo(snackBefore * 1.5, 1);

    // And back off.
    await page.getByRole('button', { name: 'Acessibilidade' }).click();
    await toggle.uncheck();
    await expect.poll(() => fontSize(subtitle)).toBeCloseTo(subtitleBefore, 1);
  });

  test('after a reload the first frame is at 1.0, then the stored flag brings back 1.5', async ({ page }) => {
    const toggle = await openAccessibility(page);
    await toggle.check();
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize))
      .toBe('24px');

    // Record the root size when the document is ready and the welcome text's size when it first appears.
    await page.addInitScript(() => {
      const seen: Record<string, string> = {};
      (window as unknown as { firstSizes: Record<string, string> }).firstSizes = seen;
      document.addEventListener('DOMContentLoaded', () => {
        seen.root = getComputedStyle(document.documentElement).fontSize;
        const observer = new MutationObserver(() => {
          const welcome = [...document.querySelectorAll('h2')].find(
            (el) => el.textContent === 'Bem-vindo ao Museu Vaudrel',
          );
          if (!welcome) return;
          seen.welcome = getComputedStyle(welcome).fontSize;
          observer.disconnect();
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
    });
    // The next start, at home (a reload would keep the accessibility screen on top).
    await page.goto('/');
    const welcome = page.getByText('Bem-vindo ao Museu Vaudrel');
    await expect.poll(() => fontSize(welcome)).toBe(36);
    const first = await page.evaluate(
      () => (window as unknown as { firstSizes: Record<string, string> }).firstSizes,
    );
    expect(first).toEqual({ root: '16px', welcome: '24px' });

    await page.getByRole('button', { name: 'Acessibilidade' }).click();
    await expect(page.getByRole('switch', { name: 'Fonte Ampliada' })).toBeChecked();
  });

  test('a larger browser text size is not followed, not even in the first frame', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await page.addInitScript(() => {
      const seen: { root?: string; welcome?: string } = {};
      (window as unknown as { firstSizes: typeof seen }).firstSizes = seen;
      document.addEventListener('DOMContentLoaded', () => {
        seen.root = getComputedStyle(document.documentElement).fontSize;
      });
      new MutationObserver((_records, observer) => {
        const welcome = [...document.querySelectorAll('h2')].find(
          (el) => el.textContent === 'Bem-vindo ao Museu Vaudrel',
        );
        if (!welcome) return;
        seen.welcome = getComputedStyle(welcome).fontSize;
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Ler QR Code' })).toBeVisible();
    // The browser's size was in force until the app fixed its own, before the welcome was first drawn.
    const first = await page.evaluate(() => (window as unknown as { firstSizes: object }).firstSizes);
    expect(first).toEqual({ root: '32px', welcome: '24px' });
    expect(await fontSize(page.getByText('Bem-vindo ao Museu Vaudrel'))).toBe(24);
  });

  test('tapping the row toggles the switch too', async ({ page }) => {
    const toggle = await openAccessibility(page);
    await page.getByText(SUBTITLE).click();
    await expect(toggle).toBeChecked();
    await page.getByText('Fonte Ampliada', { exact: true }).click();
    await expect(toggle).not.toBeChecked();
  });

  test('the browser back and the title bar arrow both return home', async ({ page }) => {
    await openAccessibility(page);
    await page.goBack();
    await expect(screenTitle(page)).toHaveText('Museu Vaudrel');
    await page.getByRole('button', { name: 'Acessibilidade' }).click();
    await expect(screenTitle(page)).toHaveText('Acessibilidade');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(screenTitle(page)).toHaveText('Museu Vaudrel');
    // The arrow gave its history entry back: one more back leaves nothing of the app stacked.
    await page.getByRole('button', { name: 'Acessibilidade' }).click();
    await page.goBack();
    await expect(screenTitle(page)).toHaveText('Museu Vaudrel');
    await expect(page.locator('.museu-route')).toHaveCount(1);
  });
});

test.describe('staff screens', () => {
  test('login, dashboard, visitor list with its picker and dialog, and the visitor form pass the axe check', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Área administrativa' }).click();
    await expect(screenTitle(page)).toHaveText('Login Administrativo');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.getByText('Por favor, insira o email.')).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await signIn(page);
    await expect(screenTitle(page)).toHaveText('Área Administrativa');
    await expectNoSeriousA11yViolations(page);

    await page.getByRole('button', { name: 'Gerenciar Visitantes' }).click();
    await expect(screenTitle(page)).toHaveText('Visitantes');
    await expect(page.getByTestId('visitor-card').first()).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await page.getByRole('button', { name: 'Filtrar por Data' }).click();
    const picker = page.getByRole('dialog', { name: 'Selecionar período' });
    await expect(picker).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await picker.getByRole('button', { name: /^Hoje, / }).click();
    await picker.getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.getByText(/^Filtrando: /)).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await page.getByRole('button', { name: 'Limpar Filtros' }).click();

    await page
      .getByRole('button', { name: /^Excluir / })
      .first()
      .click();
    await expect(page.getByRole('dialog', { name: 'Excluir Visitante' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await page.getByRole('button', { name: 'Cancelar' }).click();

    await page.getByRole('button', { name: 'Adicionar Visitante' }).click();
    await expect(screenTitle(page)).toHaveText('Novo Visitante');
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByText('Por favor, insira o nome.')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  });
});

/**
 * The focus indicator as WCAG 2.4.13 measures it, from two screenshots of the area around a control,
 * unfocused and focused: the pixels whose colour changed by a contrast of at least 3:1, against the
 * area of a 2 px thick line round the control (what the criterion asks at least).
 */
async function focusIndicator(page: Page, control: Locator, focus: () => Promise<void>) {
  const box = await control.boundingBox();
  if (!box) throw new Error('control not on screen');
  const clip = { x: box.x - 8, y: box.y - 8, width: box.width + 16, height: box.height + 16 };
  const before = (await page.screenshot({ clip })).toString('base64');
  await focus();
  const after = (await page.screenshot({ clip })).toString('base64');
  const changed = await page.evaluate(
    async ([a, b]) => {
      const pixels = async (png: string) => {
        const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const luminance = (d: Uint8ClampedArray, i: number) => {
        const [r, g, bl] = [d[i], d[i + 1], d[i + 2]].map((v) => {
          const c = (v ?? 0) / 255;
          return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        }) as [number, number, number];
        return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
      };
      const [x, y] = [await pixels(a as string), await pixels(b as string)];
      let count = 0;
      for (let i = 0; i < x.length; i += 4) {
        const [l1, l2] = [luminance(x, i), luminance(y, i)].sort((p, q) => q - p) as [number, number];
        if ((l1 + 0.05) / (l2 + 0.05) >= 3) count++;
      }
      return count;
    },
    [before, after],
  );
  // Screenshots are in device pixels, one per CSS pixel here.
  return { changed, needed: 2 * 2 * (box.width + box.height) };
}

/** Presses Tab until the control (or something inside it) has the focus. */
async function tabTo(page: Page, control: Locator) {
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    if (await control.evaluate((el) => el.contains(document.activeElement))) return;
  }
  throw new Error('Tab never reached the control');
}

test.describe('keyboard focus', () => {
  // Still pictures: no ripple pulsing on the focused control between the two screenshots.
  test.use({ reducedMotion: 'reduce' });

  for (const highContrast of [false, true]) {
    test(`a card, an icon button and a switch show a ring of at least 3:1 when tabbed to${highContrast ? ', in high contrast' : ''}`, async ({
      page,
    }) => {
      if (highContrast) {
        await page.addInitScript(() => localStorage.setItem('CapacitorStorage.alto_contraste', 'true'));
      }
      const toggle = await openAccessibility(page);
      const back = topScreen(page).getByRole('button', { name: 'Voltar' });
      for (const control of [back, toggle]) {
        // The switch's box is its hidden input's: its visible part is the switch around it.
        const drawn =
          control === toggle
            ? control.locator('xpath=ancestor::span[contains(@class,"MuiSwitch-root")]')
            : control;
        const { changed, needed } = await focusIndicator(page, drawn, () => tabTo(page, control));
        expect(changed).toBeGreaterThanOrEqual(needed);
      }
      // Pressed with the pointer after a click elsewhere, the same switch draws no ring.
      await topScreen(page).getByText(NOTE).click();
      await toggle.click();
      await expect(toggle).toBeFocused();
      expect(await toggle.evaluate((el) => el.closest('.Mui-focusVisible'))).toBeNull();

      await page.goto('/');
      await page.getByRole('button', { name: 'Acessar Acervo' }).click();
      const card = topScreen(page).getByTestId('artifact-card').first();
      await expect(card).toBeVisible();
      const { changed, needed } = await focusIndicator(page, card, () => tabTo(page, card));
      expect(changed).toBeGreaterThanOrEqual(needed);
    });
  }
});
