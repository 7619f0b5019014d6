import { expect, type Page, test } from '@playwright/test';
import { openDashboard } from './fixtures/admin';
import { screenTitle, topScreen } from './fixtures/screens';

// A reception tablet: after a staff member leaves, the next person at it must not reach the staff side.

const toHome = async (page: Page) => {
  await topScreen(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(screenTitle(page)).toHaveText('Museu Vaudrel');
};
const tapLock = (page: Page) => page.getByRole('button', { name: 'Área administrativa' }).click();

test('"Sair" ends the session: after a reload the lock asks for the login again', async ({ page }) => {
  await openDashboard(page);
  // Within the session, Back, a reload and the lock lead straight back in.
  await toHome(page);
  await page.reload();
  await tapLock(page);
  await expect(screenTitle(page)).toHaveText('Área Administrativa');

  await topScreen(page).getByRole('button', { name: 'Sair' }).click();
  await expect(screenTitle(page)).toHaveText('Museu Vaudrel');
  await expect(page.getByText('Sessão encerrada.')).toBeVisible();
  await page.reload();
  await tapLock(page);
  await expect(screenTitle(page)).toHaveText('Login Administrativo');
});

test('15 idle minutes end the session, on the dashboard or with the app at home; work keeps it open', async ({
  page,
}) => {
  await page.clock.install();
  await openDashboard(page);
  // Working on: a touch every ten minutes keeps the session.
  for (let i = 0; i < 3; i++) {
    await page.clock.fastForward('10:00');
    await page.getByText('Gerenciamento do Museu').click();
  }
  await expect(screenTitle(page)).toHaveText('Área Administrativa');

  await page.clock.fastForward('15:30');
  await expect(screenTitle(page)).toHaveText('Museu Vaudrel');
  await expect(page.getByText('Sessão encerrada por inatividade.')).toBeVisible();
  await tapLock(page);
  await expect(screenTitle(page)).toHaveText('Login Administrativo');
});

test('the idle time also runs while the app is closed', async ({ page }) => {
  await page.clock.install();
  await openDashboard(page);
  await toHome(page);
  await page.clock.fastForward('16:00');
  await page.reload();
  await tapLock(page);
  await expect(screenTitle(page)).toHaveText('Login Administrativo');
});

test('a login time a year ahead of the clock opens nothing', async ({ page }) => {
  await openDashboard(page);
  await toHome(page);
  // As left by a clock set a year ahead at the login, then corrected.
  await page.evaluate(() => {
    const at = new Date(Date.now() + 365 * 24 * 3_600_000);
    const pad = (n: number, w = 2) => String(n).padStart(w, '0');
    const text = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`;
    localStorage.setItem('CapacitorStorage.admin_login_time', text);
  });
  await tapLock(page);
  await expect(screenTitle(page)).toHaveText('Login Administrativo');
});

test('"Sair" in one tab ends the session in the others, which drop every staff screen', async ({ page }) => {
  await openDashboard(page);
  // A second tab of the same browser, signed in by the same session, at the visitor list.
  const other = await page.context().newPage();
  await other.goto('/admin/visitantes');
  await expect(screenTitle(other)).toHaveText('Visitantes');
  await expect(other.getByRole('progressbar', { name: 'Carregando visitantes' })).toHaveCount(0);

  await topScreen(page).getByRole('button', { name: 'Sair' }).click();
  await expect(screenTitle(page)).toHaveText('Museu Vaudrel');

  // The other tab follows at once: home, the message, and nothing of the staff side left in the page.
  await expect(screenTitle(other)).toHaveText('Museu Vaudrel', { timeout: 5000 });
  await expect(other.getByText('Sessão encerrada.')).toBeVisible();
  await expect(other.locator('.museu-route')).toHaveCount(1);
  await other.getByRole('button', { name: 'Área administrativa' }).click();
  await expect(screenTitle(other)).toHaveText('Login Administrativo');
});

test('a tab left idle ends no session another tab is working in, and its end reaches both', async ({
  page,
}) => {
  await page.clock.install();
  await openDashboard(page);
  const other = await page.context().newPage();
  await other.clock.install();
  await other.goto('/admin');
  await expect(screenTitle(other)).toHaveText('Área Administrativa');
  // Work goes on in the first tab only; the second's own idle time runs out meanwhile.
  for (let i = 0; i < 3; i++) {
    await page.clock.fastForward('06:00');
    await other.clock.fastForward('06:00');
    await page.getByText('Gerenciamento do Museu').click();
  }
  await expect(screenTitle(other)).toHaveText('Área Administrativa');
  await expect(screenTitle(page)).toHaveText('Área Administrativa');

  await page.clock.fastForward('15:30');
  await other.clock.fastForward('15:30');
  await expect(screenTitle(page)).toHaveText('Museu Vaudrel');
  await expect(screenTitle(other)).toHaveText('Museu Vaudrel');
});
