import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import { openDashboard, openLogin } from './fixtures/admin';
import { screenTitle, topScreen } from './fixtures/screens';

// The roles on the device backend, in the built app: the administrator adds members on "Equipe", each
// signs in and sees only their part; an address outside it is refused and the database too refuses.

const MEMBER_PASSWORD = 'senha do membro 2027';

async function addMember(page: Page, email: string, role: string) {
  const form = topScreen(page).getByRole('region', { name: 'Adicionar membro' });
  await form.getByLabel('Email').fill(email);
  await form.getByLabel('Senha').fill(MEMBER_PASSWORD);
  await form.getByLabel('Função').click();
  await page.getByRole('option', { name: role }).click();
  await form.getByRole('button', { name: 'Adicionar' }).click();
  await expect(page.getByText('Membro adicionado.')).toBeVisible();
}

async function signInAs(page: Page, email: string) {
  await openLogin(page);
  const login = topScreen(page);
  await login.getByLabel('Email').fill(email);
  await login.getByLabel('Senha').fill(MEMBER_PASSWORD);
  await login.getByRole('button', { name: 'Entrar' }).click();
  await expect(screenTitle(page)).toHaveText('Área Administrativa');
}

async function signOut(page: Page) {
  await topScreen(page).getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByText('Sessão encerrada.')).toBeVisible();
}

/** The dashboard's buttons, under its title bar. */
const menu = (page: Page) => topScreen(page).getByRole('main').getByRole('button');

test('reception and curators see only their buttons, and an address outside their part is refused', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openDashboard(page);
  await topScreen(page).getByRole('button', { name: 'Equipe' }).click();
  await expect(screenTitle(page)).toHaveText('Equipe');
  await addMember(page, 'recepcao@museu.example', 'Recepção');
  await addMember(page, 'curadoria@museu.example', 'Curadoria');
  await expectNoSeriousA11yViolations(page);
  await topScreen(page).getByRole('button', { name: 'Voltar' }).click();
  await signOut(page);

  await signInAs(page, 'recepcao@museu.example');
  await expect(topScreen(page).getByText('Recepção')).toBeVisible();
  await expect(menu(page)).toHaveText(['Gerenciar Visitantes', 'Relatórios']);
  await page.goto('/admin/acervo');
  await expect(topScreen(page).getByText('Sem permissão para esta área.')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await topScreen(page).getByRole('button', { name: 'Voltar ao painel' }).click();
  await expect(screenTitle(page)).toHaveText('Área Administrativa');
  await page.goto('/admin/copia-de-seguranca');
  await expect(topScreen(page).getByText('Sem permissão para esta área.')).toBeVisible();
  await topScreen(page).getByRole('button', { name: 'Voltar ao painel' }).click();
  await topScreen(page).getByRole('button', { name: 'Gerenciar Visitantes' }).click();
  await expect(screenTitle(page)).toHaveText('Visitantes');
  await topScreen(page).getByRole('button', { name: 'Voltar' }).click();
  await signOut(page);

  await signInAs(page, 'curadoria@museu.example');
  await expect(menu(page)).toHaveText(['Gerenciar Acervo', 'Informações do Museu']);
  await page.goto('/admin/visitantes');
  await expect(topScreen(page).getByText('Sem permissão para esta área.')).toBeVisible();
  await expect(page.getByTestId('visitor-card')).toHaveCount(0);
  await page.goto('/admin/relatorio');
  await expect(topScreen(page).getByText('Sem permissão para esta área.')).toBeVisible();
  await topScreen(page).getByRole('button', { name: 'Voltar ao painel' }).click();
  await topScreen(page).getByRole('button', { name: 'Gerenciar Acervo' }).click();
  await expect(screenTitle(page)).toHaveText('Acervo');
  await topScreen(page).getByRole('button', { name: 'Voltar' }).click();
  await signOut(page);

  // The administrator reads who came and went.
  await openDashboard(page);
  await topScreen(page).getByRole('button', { name: 'Atividade' }).click();
  const record = topScreen(page).getByRole('list', { name: 'Atividade' });
  await expect(record.getByRole('listitem').first()).toContainText('Entrada');
  await expect(record.getByText(/curadoria@museu\.example \(Curadoria\)/).first()).toBeVisible();
  await expect(record.getByText(/recepcao@museu\.example \(Recepção\)/).first()).toBeVisible();
  await expectNoSeriousA11yViolations(page);
});
