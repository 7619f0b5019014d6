// The public collection over the device backend, served with test collections of 7, 20 and 45
// artifacts ("Peça 01" is the newest; "Peça 03" is named "pilão de madeira" and has a photo, as has
// every third one).
import { expect, type Locator, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import { openCollection, topScreen } from './fixtures/screens';

const name = (n: number) => (n === 3 ? 'pilão de madeira' : `Peça ${String(n).padStart(2, '0')}`);

const cardNamed = (list: Locator, text: string) =>
  list.getByTestId('artifact-card').filter({ has: list.page().getByText(text, { exact: true }) });

const moreRow = (list: Locator) => list.getByRole('progressbar', { name: 'Carregando mais artefatos' });

/**
 * Scrolls the list so that its end is `fromEnd` px below the view, and waits until the list has heard
 * of it: scroll events come once a frame with the latest position, so a second scroll within the same
 * frame would hide the first one from the screen.
 */
async function scrollTo(list: Locator, fromEnd: number): Promise<void> {
  await list.evaluate(
    (el, d) =>
      new Promise<void>((resolve) => {
        const before = el.scrollTop;
        el.scrollTop = el.scrollHeight - el.clientHeight - d;
        if (el.scrollTop === before) {
          resolve();
          return;
        }
        el.addEventListener('scroll', () => resolve(), { once: true });
        setTimeout(resolve, 1000);
      }),
    fromEnd,
  );
}

/**
 * Scrolls to the very end, which asks for one more page, then checks from just short of the end (where
 * nothing more is asked for) that the list now ends with the expected card.
 */
async function expectNextPageEndsWith(list: Locator, lastName: string): Promise<void> {
  await scrollTo(list, 0);
  await expect
    .poll(async () => {
      await scrollTo(list, 300);
      return (await mountedNames(list)).at(-1);
    })
    .toBe(lastName);
}

/** The names of the cards now mounted, in order. */
async function mountedNames(list: Locator): Promise<string[]> {
  return list
    .getByTestId('artifact-card')
    .evaluateAll((cards) =>
      cards.map((c) => c.querySelector('button > span:nth-child(2) > span')?.textContent ?? ''),
    );
}

test('7 artifacts fit in one page: newest first, photos as thumbnails, no progress row', async ({ page }) => {
  const list = await openCollection(page, 'seed7');
  await expect.poll(() => mountedNames(list)).toEqual([1, 2, 3, 4, 5, 6, 7].map(name));
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(cardNamed(list, name(3)).locator('img')).toBeVisible();
  // The museum icon where there is no photo.
  await expect(cardNamed(list, name(1)).locator('button > span:first-child svg')).toBeVisible();
  await expect(cardNamed(list, name(1)).locator('img')).toHaveCount(0);
  // The description is cut after two lines.
  const description = cardNamed(list, name(1)).locator('button > span:nth-child(2) > span').nth(1);
  const lines = await description.evaluate(
    (el) => el.clientHeight / Number.parseFloat(getComputedStyle(el).lineHeight),
  );
  expect(Math.round(lines)).toBe(2);
  await expectNoSeriousA11yViolations(page);
});

test('exactly 20 artifacts: the second request comes back empty and ends paging', async ({ page }) => {
  const list = await openCollection(page, 'seed20');
  // A full page may be followed by more: the row announcing them is there, below the last card.
  await scrollTo(list, 300);
  await expect(moreRow(list)).toBeAttached();
  await expect(cardNamed(list, name(20))).toBeAttached();
  await scrollTo(list, 0);
  await expect(moreRow(list)).toHaveCount(0);
  await expect(cardNamed(list, name(20))).toBeVisible();
  await expect.poll(async () => (await mountedNames(list)).at(-1)).toBe(name(20));
});

test('45 artifacts load as pages of 20, 20 and 5 while scrolling', async ({ page }) => {
  const list = await openCollection(page, 'seed45');
  await scrollTo(list, 300);
  await expect.poll(async () => (await mountedNames(list)).at(-1)).toBe(name(20));
  await expect(moreRow(list)).toBeAttached();

  // Each scroll to the end brings exactly one more page.
  await expectNextPageEndsWith(list, name(40));
  await expect(moreRow(list)).toBeAttached();
  await expectNextPageEndsWith(list, name(45));
  await scrollTo(list, 0);
  await expect(moreRow(list)).toHaveCount(0);
  await expect(cardNamed(list, name(45))).toBeVisible();
});

test('searching the loaded artifacts, each result told to screen readers', async ({ page }) => {
  const list = await openCollection(page, 'seed45');
  // A status region, there before the first search, so that every result is announced.
  const result = topScreen(page).getByRole('status');
  await expect(result).toHaveText('');
  const search = page.getByRole('searchbox', { name: 'Buscar artefato carregado...' });
  await search.fill('PILÃO');
  await expect.poll(() => mountedNames(list)).toEqual(['pilão de madeira']);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(result).toHaveText('1 artefato correspondente na lista.');
  await search.fill('peça');
  await expect(result).toHaveText('19 artefatos correspondentes na lista.');

  // Only the first page is loaded: "Peça 21" is not there yet, so nothing matches.
  await search.fill('peça 21');
  await expect(result.getByText('Nenhum artefato correspondente na lista.')).toBeVisible();
  await expect(result).toHaveText('Nenhum artefato correspondente na lista.');

  await search.fill('');
  await expect(cardNamed(list, name(1))).toBeVisible();
  await expect(result).toHaveText('');
});

test('searching the whole collection finds what is not loaded yet, opens it and leads back to the list', async ({
  page,
}) => {
  const list = await openCollection(page, 'seed45');
  const search = page.getByRole('searchbox', { name: 'Buscar artefato carregado...' });
  const whole = page.getByRole('button', { name: 'Buscar em todo o acervo' });
  await search.fill('pe');
  await expect(whole).toHaveCount(0);
  // Words in any order, accents aside; "Peça 45" is on the third page, not loaded.
  await search.fill('45 peca');
  await expect(topScreen(page).getByText('Nenhum artefato correspondente na lista.')).toBeVisible();
  await whole.click();
  const result = topScreen(page).getByRole('status');
  await expect(result).toHaveText('1 artefato encontrado em todo o acervo.');
  await expect.poll(() => mountedNames(list)).toEqual([name(45)]);
  await expectNoSeriousA11yViolations(page);

  await cardNamed(list, name(45)).click();
  await expect(page.getByRole('heading', { name: name(45) })).toBeVisible();
  await page.goBack();
  await expect(result).toHaveText('1 artefato encontrado em todo o acervo.');

  await page.getByRole('button', { name: 'Voltar à lista carregada' }).click();
  await expect(topScreen(page).getByText('Nenhum artefato correspondente na lista.')).toBeVisible();
  await search.fill('');
  await expect(cardNamed(list, name(1))).toBeVisible();
});

test('opening an artifact and coming back keeps the place in the list and the focus on its card', async ({
  page,
}) => {
  const list = await openCollection(page, 'seed45');
  await expectNextPageEndsWith(list, name(40));
  await list.evaluate((el) => {
    el.scrollTop = 1500;
  });
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(1500);
  // The card in the middle of the view, once the list has drawn the rows of its new place (until then
  // the rows mounted are still those of the old one).
  let target = '';
  await expect
    .poll(async () => {
      target = await list.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        const card = hit?.closest('[data-testid="artifact-card"]');
        return card?.querySelector('button > span:nth-child(2) > span')?.textContent ?? '';
      });
      return target;
    })
    .not.toBe('');
  // By keyboard: the card focused, then Enter.
  const opener = cardNamed(list, target).getByRole('button');
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Informações do Artefato' })).toBeVisible();
  await expect(page.getByText(target, { exact: true }).last()).toBeVisible();

  await page.getByRole('button', { name: 'Voltar' }).first().click();
  await expect(page.getByRole('heading', { name: 'Acervo do Museu' })).toBeVisible();
  expect(await list.evaluate((el) => el.scrollTop)).toBe(1500);
  await expect(cardNamed(list, target)).toBeVisible();
  await expect(opener).toBeFocused();
});

test('a tablet-wide screen lays the cards out two to a row', async ({ page }) => {
  await page.setViewportSize({ width: 1000, height: 800 });
  const list = await openCollection(page, 'seed45');
  const first = await cardNamed(list, name(1)).boundingBox();
  const second = await cardNamed(list, name(2)).boundingBox();
  expect(first && second && Math.abs(first.y - second.y)).toBe(0);
  expect(first && second && second.x > first.x).toBe(true);
});
