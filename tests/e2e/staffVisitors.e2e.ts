import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import { openDashboard, openLogin, signIn } from './fixtures/admin';
import { type SeedVisitor, seedVisitors } from './fixtures/deviceDatabase';
import { screenTitle, topScreen } from './fixtures/screens';

// The staff side over the device backend, signed in as the build's one administrator.
const LOGIN_TIME_KEY = 'CapacitorStorage.admin_login_time';

/** The visitor list over these visitors (put into the database once the list has opened it), opened again. */
async function openVisitorList(page: Page, visitors: SeedVisitor[]) {
  await openDashboard(page);
  await page.getByRole('button', { name: 'Gerenciar Visitantes' }).click();
  await expect(screenTitle(page)).toHaveText('Visitantes');
  // The first page has been read: the database is open and initialised.
  await expect(cards(page).first().or(page.getByText('Nenhum visitante registrado.'))).toBeVisible();
  await seedVisitors(page, visitors);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Gerenciar Visitantes' }).click();
  await expect(screenTitle(page)).toHaveText('Visitantes');
}

const list = (page: Page) => page.getByTestId('visitor-list');
const cards = (page: Page) => page.getByTestId('visitor-card');
const loaded = (page: Page) => list(page).getAttribute('data-loaded-count');

async function scrollListToEnd(page: Page) {
  await list(page).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

/** Visitor i of a day, i minutes after 10:00; the higher i, the newer. */
function dayOfVisitors(count: number): SeedVisitor[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `visitante${String(i).padStart(3, '0')}`,
    name: `Visitante ${i}`,
    registrationDate: `2026-03-01T${String(10 + Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00.000`,
  }));
}

test.describe('administrator login and session', () => {
  test('wrong password, right password, back home, straight back in, and out after 4 hours', async ({
    page,
  }) => {
    await openLogin(page);

    await signIn(page, 'senha-errada');
    await expect(page.getByText('Email ou senha inválidos.')).toBeVisible();
    await expect(screenTitle(page)).toHaveText('Login Administrativo');

    await signIn(page);
    await expect(screenTitle(page)).toHaveText('Área Administrativa');
    // The failed try's bar was about the login screen: it ends with it, well before its 4 seconds.
    await expect(page.getByText('Email ou senha inválidos.')).toHaveCount(0, { timeout: 1000 });
    const stored = await page.evaluate((key) => localStorage.getItem(key), LOGIN_TIME_KEY);
    expect(stored).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);

    // Back from the dashboard is the home screen, not the login it replaced.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(screenTitle(page)).toHaveText('Museu Vaudrel');
    await page.getByRole('button', { name: 'Área administrativa' }).click();
    await expect(screenTitle(page)).toHaveText('Área Administrativa');
    await page.getByRole('button', { name: 'Voltar' }).click();

    // The login time four hours back: the lock signs out and asks for the login again.
    await page.evaluate((key) => {
      const at = new Date(Date.now() - 4 * 3_600_000 - 1000);
      const pad = (n: number, w = 2) => String(n).padStart(w, '0');
      const text = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`;
      localStorage.setItem(key, text);
    }, LOGIN_TIME_KEY);
    await page.getByRole('button', { name: 'Área administrativa' }).click();
    await expect(screenTitle(page)).toHaveText('Login Administrativo');
    await page.getByRole('button', { name: 'Voltar' }).click();
    // Signed out: even a fresh login time does not open the dashboard without a new sign-in.
    await page.evaluate((key) => localStorage.setItem(key, '2999-01-01T00:00:00.000'), LOGIN_TIME_KEY);
    await page.getByRole('button', { name: 'Área administrativa' }).click();
    await expect(screenTitle(page)).toHaveText('Login Administrativo');
  });

  test('the dashboard offers its four entries; each opens its screen', async ({ page }) => {
    await openDashboard(page);
    await expect(page.getByText('Gerenciamento do Museu')).toHaveCSS('font-weight', '700');
    const names = ['Gerenciar Visitantes', 'Gerenciar Acervo', 'Informações do Museu', 'Relatórios'];
    for (const name of names) {
      await expect(page.getByRole('button', { name })).toHaveCSS('color', 'rgb(255, 255, 255)');
    }
    await page.getByRole('button', { name: 'Informações do Museu' }).click();
    await expect(screenTitle(page)).not.toHaveText('Área Administrativa');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(screenTitle(page)).toHaveText('Área Administrativa');
  });
});

test.describe('visitor list', () => {
  test('pages 20, 20 and then the rest as it scrolls, newest first', async ({ page }) => {
    await openVisitorList(page, dayOfVisitors(45));
    await expect(cards(page).first()).toContainText('Visitante 44');
    await expect(cards(page).first()).toContainText('Vaudrel • 01/03/2026 10:44');
    await expect.poll(() => loaded(page)).toBe('20');
    await scrollListToEnd(page);
    await expect.poll(() => loaded(page)).toBe('40');
    await scrollListToEnd(page);
    await expect.poll(() => loaded(page)).toBe('45');
    await expect(cards(page).last()).toContainText('Visitante 0');
    await scrollListToEnd(page);
    await expect(page.getByRole('progressbar', { name: 'Carregando visitantes' })).toHaveCount(0);
    expect(await loaded(page)).toBe('45');
  });

  test("a period keeps its last day's 23:59 and drops the next day's 00:00 and the day before's 23:59", async ({
    page,
  }) => {
    await openVisitorList(page, [
      { id: 'antes', name: 'Véspera', registrationDate: '2026-02-28T23:59:00.000' },
      { id: 'primeiro', name: 'Primeiro Dia', registrationDate: '2026-03-01T00:00:00.000' },
      { id: 'ultimo', name: 'Último Minuto', registrationDate: '2026-03-15T23:59:00.000' },
      { id: 'depois', name: 'Dia Seguinte', registrationDate: '2026-03-16T00:00:00.000' },
    ]);
    await expect(cards(page)).toHaveCount(4);
    await page.getByRole('button', { name: 'Filtrar por Data' }).click();
    const picker = page.getByRole('dialog', { name: 'Selecionar período' });
    await expect(picker).toBeVisible();
    const previous = picker.getByRole('button', { name: 'Ir para o mês anterior' });
    const monthGrid = picker.getByRole('grid');
    while (!/março de 2026|março 2026/i.test((await monthGrid.getAttribute('aria-label')) ?? '')) {
      await previous.click();
    }
    await picker
      .getByRole('button', { name: /1 de março de 2026/ })
      .first()
      .click();
    await picker.getByRole('button', { name: /15 de março de 2026/ }).click();
    await picker.getByRole('button', { name: 'Confirmar' }).click();

    await expect(page.getByText('Filtrando: 01/03 - 15/03')).toBeVisible();
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).nth(0)).toContainText('Último Minuto');
    await expect(cards(page).nth(1)).toContainText('Primeiro Dia');
    // With a period set the action clears it.
    await page.getByRole('button', { name: 'Limpar Filtros' }).click();
    await expect(page.getByText(/^Filtrando:/)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(4);
  });

  test('delete removes the card without a reload; an added visitor appears on top', async ({ page }) => {
    await openVisitorList(page, dayOfVisitors(3));
    await expect(cards(page)).toHaveCount(3);
    await page.getByRole('button', { name: 'Excluir Visitante 1' }).click();
    const dialog = page.getByRole('dialog', { name: 'Excluir Visitante' });
    await expect(dialog).toContainText('Tem certeza que deseja remover "Visitante 1"?');
    await dialog.getByRole('button', { name: 'Excluir' }).click();
    await expect(page.getByText('Visitante removido com sucesso.')).toBeVisible();
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).nth(0)).toContainText('Visitante 2');
    await expect(cards(page).nth(1)).toContainText('Visitante 0');

    await page.getByRole('button', { name: 'Adicionar Visitante' }).click();
    await expect(screenTitle(page)).toHaveText('Novo Visitante');
    await page.getByLabel('Nome (Obrigatório)').fill('maria DA silva');
    await page.getByLabel('Cidade (Obrigatório)').fill('são  paulo');
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByText('Visitante adicionado com sucesso.')).toBeVisible();
    await expect(screenTitle(page)).toHaveText('Visitantes');
    await expect(cards(page)).toHaveCount(3);
    await expect(cards(page).first()).toContainText('Maria Da Silva');
    await expect(cards(page).first()).toContainText('São  Paulo •');
  });
});

test.describe('visitor list by keyboard and on a phone', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('a deletion by keyboard leaves the focus on the next card, then on the title', async ({ page }) => {
    await openVisitorList(page, dayOfVisitors(3));
    const dialog = page.getByRole('dialog', { name: 'Excluir Visitante' });
    const deleteByKeyboard = async (name: string) => {
      await page.getByRole('button', { name: `Excluir ${name}` }).focus();
      await page.keyboard.press('Enter');
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: 'Excluir' }).focus();
      await page.keyboard.press('Enter');
      await expect(dialog).toBeHidden();
      await expect(page.getByRole('button', { name: `Excluir ${name}` })).toHaveCount(0);
    };
    const focusedCard = () =>
      page.evaluate(() =>
        document.activeElement?.closest('[data-testid="visitor-card"]')?.getAttribute('aria-label'),
      );

    // The newest first: 2, 1, 0. The card after the deleted one takes its place, and the focus.
    await deleteByKeyboard('Visitante 1');
    await expect.poll(focusedCard).toBe('Visitante 0');
    // Tab goes on into that card.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Editar Visitante 0' })).toBeFocused();

    // The last card deleted: the one before it; the last one left: the screen's title.
    await deleteByKeyboard('Visitante 0');
    await expect.poll(focusedCard).toBe('Visitante 2');
    await deleteByKeyboard('Visitante 2');
    await expect(page.getByText('Nenhum visitante registrado.')).toBeVisible();
    await expect(screenTitle(page)).toBeFocused();
  });

  test('after a deletion by keyboard, "Adicionar Visitante" rises above the bar and comes down after it; the offline note waits its turn', async ({
    page,
    context,
  }) => {
    // The service worker's first download is held back until the deletion is confirmed, so that its
    // "Pronto para uso offline" comes while the confirmation shows (as it may on a slow network): it
    // waits behind the confirmation instead of sweeping it away.
    let held = false;
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    await context.route(/\/assets\/CollectionBrowserScreen-[^/]*\.js/, async (route) => {
      held = true;
      await released;
      await route.continue();
    });
    await openVisitorList(page, dayOfVisitors(3));
    await expect.poll(() => held).toBe(true);
    const dialog = page.getByRole('dialog', { name: 'Excluir Visitante' });
    await page.getByRole('button', { name: 'Excluir Visitante 1' }).focus();
    await page.keyboard.press('Enter');
    await dialog.getByRole('button', { name: 'Excluir' }).focus();
    await page.keyboard.press('Enter');
    await expect(dialog).toBeHidden();
    const bar = page.getByRole('status').filter({ hasText: 'Visitante removido com sucesso.' });
    const note = page.getByRole('status').filter({ hasText: 'Pronto para uso offline' });
    const fab = page.getByRole('button', { name: 'Adicionar Visitante' });
    await expect(bar).toBeVisible();
    release();
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
      }
      return registration.active?.state;
    });
    // While the bar shows, "Adicionar Visitante" stands above it.
    await expect(bar).toBeVisible();
    await expect(note).toHaveCount(0);
    await expect
      .poll(async () => {
        const [barBox, fabBox] = [await bar.boundingBox(), await fab.boundingBox()];
        return barBox && fabBox ? barBox.y - (fabBox.y + fabBox.height) : -1;
      })
      .toBeGreaterThanOrEqual(8);
    // Then the note has its turn, and after it the button comes down.
    await expect(bar).toBeHidden({ timeout: 6000 });
    await expect(note).toBeVisible();
    await expect(note).toBeHidden({ timeout: 6000 });
    await expect
      .poll(async () => {
        const box = await fab.boundingBox();
        return box ? 915 - (box.y + box.height) : -1;
      })
      .toBe(16);
  });

  test('an e-mail wraps after its "@" or a dot, never inside a word, at the large font', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.fonte_ampliada', 'true'));
    const email = 'maria.aparecida.conceicao@exemplo.com.br';
    await openVisitorList(page, [
      { id: 'v1', name: 'Maria', email, registrationDate: '2026-03-01T10:00:00.000' },
    ]);
    const line = cards(page).getByText(/^Email: /);
    await expect(line).toBeVisible();
    // The text of each drawn line, from the rectangles of its characters.
    const lines = await line.evaluate((element) => {
      const rows = new Map<number, string>();
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (let i = 0; i < text.length; i++) {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const top = Math.round(range.getBoundingClientRect().top);
          rows.set(top, (rows.get(top) ?? '') + text[i]);
        }
      }
      return [...rows.entries()].sort(([a], [b]) => a - b).map(([, text]) => text.trim());
    });
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.join(' ').replace(/\s+/g, '')).toBe(`Email:${email}`);
    // Every line but the last ends at a break the address allows: after "@", a dot, or the label.
    for (const text of lines.slice(0, -1)) expect(text).toMatch(/(@|\.|Email:)$/);
  });
});

test.describe('finding a visitor', () => {
  test('by name and city in the last 90 days, then back to the list where it was', async ({ page }) => {
    // Registrations of yesterday, a minute apart, and one of 100 days ago that the search must not reach.
    const day = new Date();
    day.setDate(day.getDate() - 1);
    const date = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const old = new Date();
    old.setDate(old.getDate() - 100);
    const visitors: SeedVisitor[] = [
      ...Array.from({ length: 45 }, (_, i) => ({
        id: `visitante${String(i).padStart(3, '0')}`,
        name: i === 7 ? 'Élida Souza' : `Visitante ${i}`,
        city: i === 7 ? 'São Paulo' : 'Vaudrel',
        registrationDate: `${date(day)}T${String(10 + Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00.000`,
      })),
      {
        id: 'antiga',
        name: 'Élida Antiga',
        city: 'São Paulo',
        registrationDate: `${date(old)}T10:00:00.000`,
      },
    ];
    await openVisitorList(page, visitors);
    await expect.poll(() => loaded(page)).toBe('20');
    await scrollListToEnd(page);
    await expect.poll(() => loaded(page)).toBe('40');
    const scrolled = await list(page).evaluate((el) => el.scrollTop);

    const search = page.getByRole('searchbox', { name: 'Buscar visitante por nome ou cidade' });
    await search.fill('sao elida');
    await expect(topScreen(page).getByRole('status')).toHaveText(
      '1 visitante encontrado nos últimos 90 dias.',
    );
    const results = page.getByTestId('visitor-search-list').getByTestId('visitor-card');
    await expect(results).toHaveCount(1);
    await expect(results.first()).toContainText('Élida Souza');
    await expectNoSeriousA11yViolations(page);

    await page.getByRole('button', { name: 'Limpar busca' }).click();
    await expect(page.getByTestId('visitor-search-list')).toHaveCount(0);
    expect(await loaded(page)).toBe('40');
    expect(await list(page).evaluate((el) => el.scrollTop)).toBe(scrolled);
  });
});
