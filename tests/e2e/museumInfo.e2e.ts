// The museum information page over the device backend: served with museum information (the 20
// artifact collection) and without it (the 7 artifact one).
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import { putRows } from './fixtures/deviceDatabase';
import { OFFLINE_TEXT, SECTION_TITLES } from './fixtures/museumInfoTexts';
import { openInfo } from './fixtures/screens';

/** Writes the museum information straight into the page's device database. */
async function putMuseumInfo(page: Page, sobre: string): Promise<void> {
  const data = { sobre, historia: '', acervo: '', horarioFuncionamento: '' };
  await putRows(page, 'museum', [
    { id: 'info', data: { ...data, localizacao: '', comoUsarApp: '', lastUpdate: null } },
  ]);
}

const sectionHeadings = (page: Page) => page.getByRole('main').getByRole('heading', { level: 2 });

test('shows the six sections, the empty one included, and the date of the last update', async ({ page }) => {
  await openInfo(page, 'seed20');
  await expect(sectionHeadings(page)).toHaveText(SECTION_TITLES);
  const about = page.getByText('O Museu Vaudrel guarda a memória da cidade.');
  // The stored line break is kept.
  await expect(about).toHaveJSProperty(
    'innerText',
    'O Museu Vaudrel guarda a memória da cidade.\nFundado por moradores.',
  );
  // So are runs of spaces, as typed.
  await expect(page.getByText(/^Terça a sexta/)).toHaveJSProperty(
    'innerText',
    'Terça a sexta   9h às 17h\nSábados         10h às 16h',
  );
  // A long e-mail address wraps: no card is wider than the page.
  const overflowing = await page
    .locator('section')
    .evaluateAll((cards) => cards.filter((card) => card.scrollWidth > card.clientWidth).length);
  expect(overflowing).toBe(0);
  const acervo = page
    .locator('section')
    .filter({ has: page.getByRole('heading', { name: 'Acervo', exact: true }) });
  await expect(acervo).toHaveText('Acervo');
  await expect(page.getByText('Última atualização: 5/3/2026')).toBeVisible();

  // A refresh keeps the sections on screen.
  await page.getByRole('button', { name: 'Atualizar' }).click();
  await expect(sectionHeadings(page)).toHaveText(SECTION_TITLES);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
});

test('without information: the offline text on two lines; pulling the page down loads again', async ({
  page,
}) => {
  await openInfo(page, 'seed7');
  const offline = page.getByText('Nenhuma informação disponível offline.');
  await expect(offline).toHaveJSProperty('innerText', OFFLINE_TEXT);
  const box = await offline.boundingBox();
  const lineHeight = await offline.evaluate((el) => Number.parseFloat(getComputedStyle(el).lineHeight));
  expect(box && Math.round(box.height / lineHeight)).toBe(2);
  await expect(sectionHeadings(page)).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);

  // The information arrives in the database meanwhile (as an administrator would save it).
  await putMuseumInfo(page, 'Chegou depois.');

  // The page is shorter than the screen and still pulls down, here with the mouse.
  const start = (await offline.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
  await page.mouse.move(start.x + 20, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x + 20, start.y + 250, { steps: 10 });
  await expect(page.getByTestId('pull-refresh-indicator')).toBeVisible();
  await page.mouse.up();
  await expect(page.getByText('Chegou depois.')).toBeVisible();
  await expect(sectionHeadings(page)).toHaveText(SECTION_TITLES);
  await expect(page.getByText(/Última atualização/)).toHaveCount(0);
  await expect(page.getByTestId('pull-refresh-indicator')).toHaveCount(0);
});

test('pulling down by touch loads again, also when the page is long', async ({ browser }) => {
  const context = await browser.newContext({
    hasTouch: true,
    isMobile: true,
    viewport: { width: 412, height: 600 },
  });
  const page = await context.newPage();
  await openInfo(page, 'seed20');
  await expect(sectionHeadings(page)).toHaveText(SECTION_TITLES);
  await putMuseumInfo(page, 'Texto novo depois de puxar.');

  const cdp = await context.newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
    });
  await touch('touchStart', 200);
  for (let y = 220; y <= 460; y += 20) await touch('touchMove', y);
  await expect(page.getByTestId('pull-refresh-indicator')).toBeVisible();
  await touch('touchEnd', 460);
  await expect(page.getByText('Texto novo depois de puxar.')).toBeVisible();
  await expect(page.getByTestId('pull-refresh-indicator')).toHaveCount(0);
  await context.close();
});
