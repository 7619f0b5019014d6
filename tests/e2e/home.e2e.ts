/*
 * Checks the home screen in the browser: its colours and sizes, its layout on several viewports,
 * the screens it leads to and the way back. The tests open it through one helper, and those that
 * need a stored setting, a viewport or system insets put that in place first, because the app must
 * find it when it starts. Navigation is judged by the top screen's title and by the number of
 * route elements in the page, as a screen underneath stays there while another lies over it.
 * Layout checks compare measured boxes, with small tolerances where rounding can shift a pixel.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import { screenTitle, topScreen } from './fixtures/screens';

/**
 * Written in the form in which the browser reports computed colours, since toHaveCSS compares with
 * that text.
 */
const BROWN = { 600: 'rgb(109, 76, 65)', 700: 'rgb(93, 64, 55)', 800: 'rgb(78, 52, 46)' };

/**
 * Viewport changes and init scripts must come before this call, which loads the page.
 */
async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Ler QR Code' })).toBeVisible();
}

test.describe('home screen', () => {
  test('shows the title bar, the logo, the welcome and the three entries in their colours', async ({
    page,
  }) => {
    await openHome(page);
    await expect(screenTitle(page)).toHaveText('Museu Vaudrel');
    // Home is the bottom of the stack, so there is nothing to go back to.
    await expect(page.getByRole('button', { name: 'Voltar' })).toHaveCount(0);
    const bar = page.locator('header');
    await expect(bar).toHaveCSS('background-color', BROWN[700]);
    for (const name of ['Acessibilidade', 'Área administrativa']) {
      await expect(bar.getByRole('button', { name })).toHaveCSS('color', 'rgb(255, 255, 255)');
    }

    const logo = page.getByRole('img', { name: 'Museu Vaudrel' });
    await expect(logo).toHaveAttribute('src', '/assets/logo_vd.svg');
    // An image that failed to load also counts as complete, so its natural width has to be above 0
    // as well.
    expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // With 0 digits toBeCloseTo accepts a difference below 0.5, so the height may be 149.6 but not
    // 149.
    expect((await logo.boundingBox())?.height).toBeCloseTo(150, 0);

    const welcome = page.getByText('Bem-vindo ao Museu Vaudrel');
    await expect(welcome).toHaveCSS('font-size', '24px');
    await expect(welcome).toHaveCSS('font-weight', '700');
    await expect(welcome).toHaveCSS('color', BROWN[800]);

    const buttons = [
      ['Ler QR Code', BROWN[600]],
      ['Acessar Acervo', BROWN[700]],
      ['Informações do Museu', BROWN[800]],
    ] as const;
    // Still 0 for the first button, which has no button above it, so the gap is checked from the
    // second on. If one ends at y = 500, the next must start within half a pixel of 520.
    let previousBottom = 0;
    for (const [name, colour] of buttons) {
      const button = page.getByRole('button', { name });
      await expect(button).toHaveCSS('background-color', colour);
      await expect(button).toHaveCSS('color', 'rgb(255, 255, 255)');
      await expect(button).toHaveCSS('font-size', '18px');
      const box = await button.boundingBox();
      expect(box?.width).toBeGreaterThanOrEqual(250);
      expect(box?.height).toBeGreaterThanOrEqual(60);
      // In this order, 20 px apart.
      if (previousBottom) expect((box?.y ?? 0) - previousBottom).toBeCloseTo(20, 0);
      previousBottom = (box?.y ?? 0) + (box?.height ?? 0);
      const icon = await button.locator('svg').boundingBox();
      expect(icon?.width).toBeCloseTo(30, 0);
    }
  });

  // The large font is tried on both devices because it makes the column taller, and centring must
  // still hold.
  for (const [device, viewport, large] of [
    ['phone', { width: 412, height: 915 }, false],
    ['phone', { width: 412, height: 915 }, true],
    ['tablet', { width: 800, height: 1280 }, false],
    ['tablet', { width: 800, height: 1280 }, true],
  ] as const) {
    const font = large ? 'large font' : 'normal font';
    test(`the column is centred both ways and fits the ${device} screen (${font})`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize(viewport);
      // Written before the app starts, which then comes up in the large font; the font size below
      // confirms it: 24px times 1.5 is 36px.
      if (large)
        await page.addInitScript(() => localStorage.setItem('CapacitorStorage.fonte_ampliada', 'true'));
      await openHome(page);
      await expect(page.getByText('Bem-vindo ao Museu Vaudrel')).toHaveCSS(
        'font-size',
        large ? '36px' : '24px',
      );
      const logo = await page.getByRole('img', { name: 'Museu Vaudrel' }).boundingBox();
      const last = await page.getByRole('button', { name: 'Informações do Museu' }).boundingBox();
      const bar = await page.locator('header').boundingBox();
      if (!logo || !last || !bar) throw new Error('layout not measured');
      // The column is centred in the space below the title bar, not in the whole viewport. On a
      // 915 px screen with a bar ending at 56, a column from 256 to 715 leaves 200 above and 200
      // below.
      const bodyTop = bar.y + bar.height;
      const above = logo.y - bodyTop;
      const below = viewport.height - (last.y + last.height);
      expect(Math.abs(above - below)).toBeLessThanOrEqual(2);
      expect(Math.abs(logo.x + logo.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
      // A page wider than the viewport would scroll sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        viewport.width,
      );
      // The picture goes into the report for people to look at; no check compares it.
      await testInfo.attach(`home-${device}-${font}`, {
        body: await page.screenshot(),
        contentType: 'image/png',
      });
    });
  }

  test('the content scrolls when the large font makes it taller than a small screen', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.fonte_ampliada', 'true'));
    await openHome(page);
    const welcome = page.getByText('Bem-vindo ao Museu Vaudrel');
    await expect(welcome).toHaveCSS('font-size', '36px');
    const last = page.getByRole('button', { name: 'Informações do Museu' });
    await last.scrollIntoViewIfNeeded();
    // A ratio of 1 asks for the whole button to be in view, not just its edge.
    await expect(last).toBeInViewport({ ratio: 1 });
    // The logo is still reachable at the top.
    await page.getByRole('img', { name: 'Museu Vaudrel' }).scrollIntoViewIfNeeded();
    // A centred column taller than its container can overflow at the top, where no scrolling
    // reaches it. This shows that the top stays within reach.
    await expect(page.getByRole('img', { name: 'Museu Vaudrel' })).toBeInViewport({ ratio: 1 });
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  });

  test('Ler QR Code without a registration today asks for one, with the snack bar', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Ler QR Code' }).click();
    await expect(page.getByText('Por favor, registre-se antes de escanear.')).toBeVisible();
    await expect(screenTitle(page)).toHaveText('Registrar Visitante');
    // Back leads straight home, so asking for the registration left no scanner screen in between.
    await page.goBack();
    await expect(screenTitle(page)).toHaveText('Museu Vaudrel');
  });

  test('Ler QR Code after a registration today opens the scanner directly', async ({ page }) => {
    // Builds today's key from the local date, with the month counted from 1 and both parts padded
    // to two digits: 5 March ends in '03-05'. It runs in the page, so it uses the same clock and
    // time zone as the app. A date taken in UTC could be a day off near midnight.
    await page.addInitScript(() => {
      const d = new Date();
      const key = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      localStorage.setItem('CapacitorStorage.last_registration_date', key);
    });
    await openHome(page);
    await page.getByRole('button', { name: 'Ler QR Code' }).click();
    await expect(screenTitle(page)).toHaveText('Scanner de QR Code');
    // Checked after the scanner's title is there, so the message is not merely yet to come.
    await expect(page.getByText('Por favor, registre-se antes de escanear.')).toHaveCount(0);
  });

  test('each entry opens its screen on top with a back arrow, and back returns home, which has none', async ({
    page,
  }) => {
    await openHome(page);
    // A locator is looked up anew at each use, so this one finds the arrow of whichever screen is
    // on top at that moment.
    const backArrow = topScreen(page).getByRole('button', { name: 'Voltar' });
    for (const [button, title] of [
      ['Ler QR Code', 'Registrar Visitante'],
      ['Acessar Acervo', 'Acervo do Museu'],
      ['Informações do Museu', 'Informações do Museu'],
      ['Acessibilidade', 'Acessibilidade'],
      ['Área administrativa', 'Login Administrativo'],
    ] as const) {
      // Each entry is opened twice, once closed with the arrow in the title bar and once through
      // the browser's history, since both must end in the same state.
      for (const goBack of [() => backArrow.click(), () => page.goBack()]) {
        await page.getByRole('button', { name: button }).click();
        await expect(screenTitle(page)).toHaveText(title);
        await expect(backArrow).toBeVisible();
        await goBack();
        await expect(screenTitle(page)).toHaveText('Museu Vaudrel');
        // Waits until the closed screen has left the page, so the next round starts with home
        // alone.
        await expect(page.locator('.museu-route')).toHaveCount(1);
        await expect(backArrow).toHaveCount(0);
      }
    }
  });

  test('a double tap opens one screen', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Área administrativa' }).dblclick();
    await expect(screenTitle(page)).toHaveText('Login Administrativo');
    // A fixed wait, because the right count is there at once and a second screen would only come
    // later. The 2 routes are home and the login over it.
    await page.waitForTimeout(300);
    await expect(page.locator('.museu-route')).toHaveCount(2);
    // One back leads home and leaves nothing above it: no second screen came late.
    await page.goBack();
    await expect(screenTitle(page)).toHaveText('Museu Vaudrel');
    await expect(page.locator('.museu-route')).toHaveCount(1);
  });

  test('only the bottom system inset is kept clear, snack bars included; the title bar takes the top one', async ({
    page,
  }) => {
    const viewport = { width: 412, height: 915 };
    const inset = { top: 40, bottom: 48, left: 24, right: 24 };
    // The insets are simulated through Chromium's DevTools protocol, and set before the page loads
    // so that the first layout already has them.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: inset });
    await openHome(page);
    const bar = await topScreen(page).locator('header').boundingBox();
    const title = await screenTitle(page).boundingBox();
    if (!bar || !title) throw new Error('layout not measured');
    // The bar's colour runs under the status bar, its title below it, and nothing is inset at the sides.
    expect(bar.y).toBe(0);
    expect(bar.x).toBe(0);
    expect(bar.width).toBe(viewport.width);
    expect(title.y).toBeGreaterThanOrEqual(inset.top);

    // Under the navigation bar: its own brown 900, so its light icons show.
    const underBar = await page.evaluate(
      ([x, y]) => {
        const below = document.elementFromPoint(x ?? 0, y ?? 0);
        return below ? getComputedStyle(below).backgroundColor : null;
      },
      [viewport.width / 2, viewport.height - inset.bottom / 2],
    );
    expect(underBar).toBe('rgb(62, 39, 35)');

    // A screen without a bottom bar of its own, with a snack bar over it.
    await page.getByRole('button', { name: 'Ler QR Code' }).click();
    await expect(screenTitle(page)).toHaveText('Registrar Visitante');
    const body = await topScreen(page).locator('main').boundingBox();
    if (!body) throw new Error('layout not measured');
    // The content ends where the inset starts, at 915 - 48 = 867.
    expect(body.y + body.height).toBeCloseTo(viewport.height - inset.bottom, 0);
    const message = page.getByRole('status').filter({ hasText: 'Por favor, registre-se' });
    // Polled: the bar slides in from below.
    await expect
      .poll(async () => {
        const box = await message.boundingBox();
        // While the message has no box, infinity keeps the poll going instead of letting it pass.
        return box ? box.y + box.height : Number.POSITIVE_INFINITY;
      })
      .toBeLessThanOrEqual(viewport.height - inset.bottom);
  });

  test('has no serious accessibility violations', async ({ page }) => {
    await openHome(page);
    await expectNoSeriousA11yViolations(page);
  });
});
