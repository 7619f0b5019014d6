// Axe over every screen of the app, public and staff, with their dialogs and the empty and error states
// a test can reach, at both text scales on a phone and on a tablet: no serious or critical violation,
// touch targets of WCAG 2.2's minimum size included. Once more on a phone that asks for reduced motion:
// then nothing on screen slides, fades or ripples.
import { expect, type Page, test } from '@playwright/test';
import config, { QUIET_CHROMIUM_FLAGS } from '../../playwright.config';
import { expectNoSeriousA11yViolations } from './a11y';
import { signIn } from './fixtures/admin';
import { screenTitle, topScreen } from './fixtures/screens';

async function home(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Ler QR Code' })).toBeEnabled();
}

async function openFromHome(page: Page, button: string, title: string | RegExp) {
  await home(page);
  await page.getByRole('button', { name: button }).click();
  await expect(screenTitle(page)).toHaveText(title);
}

async function scanner(page: Page) {
  await openFromHome(page, 'Ler QR Code', 'Registrar Visitante');
  await page.getByLabel('Nome (Obrigatório)').fill('Ana');
  await page.getByLabel('Cidade (Obrigatório)').fill('Vaudrel');
  await page.getByRole('button', { name: 'Registrar' }).click();
  await expect(screenTitle(page)).toHaveText('Scanner de QR Code');
  await expect(page.getByLabel('Imagem da câmera')).toBeVisible();
}

async function dashboard(page: Page) {
  await openFromHome(page, 'Área administrativa', 'Login Administrativo');
  await signIn(page);
  await expect(screenTitle(page)).toHaveText('Área Administrativa');
}

async function staffScreen(page: Page, button: string, title: string) {
  await dashboard(page);
  await page.getByRole('button', { name: button }).click();
  await expect(screenTitle(page)).toHaveText(title);
}

async function visitorList(page: Page) {
  await staffScreen(page, 'Gerenciar Visitantes', 'Visitantes');
  await expect(page.getByTestId('visitor-card').first()).toBeVisible();
}

async function collectionManagement(page: Page) {
  await staffScreen(page, 'Gerenciar Acervo', 'Acervo');
  await expect(page.getByTestId('managed-artifact-card').first()).toBeVisible();
}

async function pickToday(page: Page, opener: string) {
  await page.getByRole('button', { name: opener }).click();
  const picker = page.getByRole('dialog', { name: 'Selecionar período' });
  await picker.getByRole('button', { name: /^Hoje, / }).click();
  await picker.getByRole('button', { name: 'Confirmar' }).click();
  await expect(picker).toBeHidden();
}

/** Each state of a screen, reached from the home screen as a user would. */
const VISITS: { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'home', open: home },
  { name: 'accessibility', open: (page) => openFromHome(page, 'Acessibilidade', 'Acessibilidade') },
  {
    name: 'registration with its errors',
    open: async (page) => {
      await openFromHome(page, 'Ler QR Code', 'Registrar Visitante');
      await page.getByRole('button', { name: 'Registrar' }).click();
      await expect(page.getByText('Por favor, insira o nome.')).toBeVisible();
    },
  },
  { name: 'scanner', open: scanner },
  {
    name: 'scanner, typing a code',
    open: async (page) => {
      await scanner(page);
      await page.getByRole('button', { name: 'Digitar código' }).click();
      await expect(page.getByRole('dialog', { name: 'Digitar código' })).toBeVisible();
    },
  },
  {
    name: 'artifact not found',
    open: async (page) => {
      await scanner(page);
      await page.getByRole('button', { name: 'Digitar código' }).click();
      await page.getByLabel('Código do artefato').fill('nenhum-artefato');
      await page.getByRole('button', { name: 'Abrir' }).click();
      await expect(page.getByText('Artefato não encontrado.')).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    name: 'collection browser and an artifact page',
    open: async (page) => {
      await openFromHome(page, 'Acessar Acervo', 'Acervo do Museu');
      await page.getByTestId('artifact-card').first().click();
      await expect(screenTitle(page)).toHaveText('Informações do Artefato');
      await expect(page.getByRole('heading', { level: 2 })).toBeVisible();
    },
  },
  {
    name: 'collection browser',
    open: async (page) => {
      await openFromHome(page, 'Acessar Acervo', 'Acervo do Museu');
      await expect(page.getByTestId('artifact-card').first()).toBeVisible();
    },
  },
  {
    name: 'collection browser, nothing matches',
    open: async (page) => {
      await openFromHome(page, 'Acessar Acervo', 'Acervo do Museu');
      await page.getByRole('searchbox', { name: 'Buscar artefato carregado...' }).fill('zzzz');
      await expect(page.getByText('Nenhum artefato correspondente na lista.')).toBeVisible();
    },
  },
  {
    name: 'museum information',
    open: async (page) => {
      await openFromHome(page, 'Informações do Museu', 'Informações do Museu');
      await expect(topScreen(page).locator('section').first()).toBeVisible();
    },
  },
  {
    name: 'login with its errors',
    open: async (page) => {
      await openFromHome(page, 'Área administrativa', 'Login Administrativo');
      await page.getByRole('button', { name: 'Entrar' }).click();
      await expect(page.getByText('Por favor, insira o email.')).toBeVisible();
    },
  },
  { name: 'dashboard', open: dashboard },
  { name: 'visitor list', open: visitorList },
  {
    name: 'visitor list, period picker',
    open: async (page) => {
      await visitorList(page);
      await page.getByRole('button', { name: 'Filtrar por Data' }).click();
      await expect(page.getByRole('dialog', { name: 'Selecionar período' })).toBeVisible();
    },
  },
  {
    name: 'visitor list, empty period',
    open: async (page) => {
      await visitorList(page);
      await pickToday(page, 'Filtrar por Data');
      await expect(page.getByText(/^Filtrando: /)).toBeVisible();
      await expect(page.getByTestId('visitor-card')).toHaveCount(0);
    },
  },
  {
    name: 'visitor list, delete dialog',
    open: async (page) => {
      await visitorList(page);
      await page
        .getByRole('button', { name: /^Excluir / })
        .first()
        .click();
      await expect(page.getByRole('dialog', { name: 'Excluir Visitante' })).toBeVisible();
    },
  },
  {
    name: 'visitor form with its errors',
    open: async (page) => {
      await visitorList(page);
      await page.getByRole('button', { name: 'Adicionar Visitante' }).click();
      await expect(screenTitle(page)).toHaveText('Novo Visitante');
      await page.getByRole('button', { name: 'Salvar' }).click();
      await expect(page.getByText('Por favor, insira o nome.')).toBeVisible();
    },
  },
  {
    name: 'visitor form, editing',
    open: async (page) => {
      await visitorList(page);
      await page
        .getByRole('button', { name: /^Editar / })
        .first()
        .click();
      await expect(screenTitle(page)).toHaveText('Editar Visitante');
    },
  },
  {
    name: 'visitor report',
    open: (page) => staffScreen(page, 'Relatórios', 'Relatórios de Visitantes'),
  },
  {
    name: 'visitor report of a period',
    open: async (page) => {
      await staffScreen(page, 'Relatórios', 'Relatórios de Visitantes');
      await pickToday(page, 'Selecionar Período');
      await expect(page.getByTestId('visitor-count')).toBeVisible();
    },
  },
  {
    name: 'backup, after an export',
    open: async (page) => {
      await staffScreen(page, 'Cópia de Segurança', 'Cópia de Segurança');
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Exportar cópia de segurança' }).click();
      await download;
      await expect(page.getByText(/^Cópia de segurança exportada: /)).toBeVisible();
    },
  },
  {
    name: 'team',
    open: async (page) => {
      await staffScreen(page, 'Equipe', 'Equipe');
      await expect(topScreen(page).getByRole('region', { name: 'Adicionar membro' })).toBeVisible();
    },
  },
  {
    name: 'activity',
    open: async (page) => {
      await staffScreen(page, 'Atividade', 'Atividade');
      await expect(topScreen(page).getByRole('list', { name: 'Atividade' })).toBeVisible();
    },
  },
  { name: 'collection management', open: collectionManagement },
  {
    name: 'collection management, selecting for labels',
    open: async (page) => {
      await collectionManagement(page);
      await page.getByRole('button', { name: 'Selecionar para etiquetas' }).click();
      await expect(page.getByRole('button', { name: 'Cancelar seleção' })).toBeVisible();
    },
  },
  {
    name: 'collection management, delete dialog',
    open: async (page) => {
      await collectionManagement(page);
      await page
        .getByRole('button', { name: /^Excluir / })
        .first()
        .click();
      await expect(page.getByRole('dialog', { name: 'Excluir Artefato' })).toBeVisible();
    },
  },
  {
    name: 'spreadsheet import, a sheet previewed',
    open: async (page) => {
      await collectionManagement(page);
      await page.getByRole('button', { name: 'Planilha' }).click();
      await page.getByRole('menuitem', { name: 'Importar planilha' }).click();
      await expect(screenTitle(page)).toHaveText('Importar Planilha');
      // The menu fades out over the new screen; the check is of the screen once it has gone.
      await expect(page.locator('[role="menu"]')).toHaveCount(0);
      await topScreen(page)
        .getByLabel('Escolher planilha')
        .setInputFiles({
          name: 'acervo.csv',
          mimeType: 'text/csv',
          buffer: Buffer.from(
            'Nome;Descrição;Época;Origem;Material\nVaso;Cerâmica;XIX;Vaudrel;Argila\n;;;;\nx;;;;\n',
          ),
        });
      await expect(page.getByText(/artefatos serão criados/)).toBeVisible();
    },
  },
  {
    name: 'collection management, export dialog',
    open: async (page) => {
      await collectionManagement(page);
      await page.getByRole('button', { name: 'Planilha' }).click();
      await page.getByRole('menuitem', { name: 'Exportar planilha' }).click();
      await expect(page.getByRole('dialog', { name: 'Exportar planilha' })).toBeVisible();
    },
  },
  {
    name: 'artifact form with its errors',
    open: async (page) => {
      await collectionManagement(page);
      await page.getByRole('button', { name: 'Adicionar artefato' }).click();
      await expect(screenTitle(page)).toHaveText('Novo Artefato');
      await page.getByRole('button', { name: 'Salvar' }).click();
      await expect(page.getByText('Campo obrigatório').first()).toBeVisible();
    },
  },
  {
    name: 'artifact form, editing',
    open: async (page) => {
      await collectionManagement(page);
      await page.getByTestId('managed-artifact-card').first().getByRole('button').first().click();
      await expect(screenTitle(page)).toHaveText('Editar Artefato');
      await expect(page.getByTestId('artifact-qr-code')).toBeVisible();
    },
  },
  {
    name: 'museum information editor',
    open: (page) => staffScreen(page, 'Informações do Museu', 'Editar Informações'),
  },
];

const SIZES = [
  { device: 'phone', viewport: { width: 412, height: 915 } },
  { device: 'tablet', viewport: { width: 800, height: 1280 } },
];

// Chromium's own test pattern as the camera, so that the scanner shows its preview.
test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: [...QUIET_CHROMIUM_FLAGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

for (const { device, viewport } of SIZES) {
  for (const scale of [1, 1.5]) {
    test.describe(`${device}, text at ${scale}x`, () => {
      test.use({ viewport });
      test.beforeEach(async ({ page }) => {
        if (scale === 1) return;
        await page.addInitScript(() => {
          if (!localStorage.getItem('CapacitorStorage.fonte_ampliada')) {
            localStorage.setItem('CapacitorStorage.fonte_ampliada', 'true');
          }
        });
      });
      for (const visit of VISITS) {
        test(visit.name, async ({ page }) => {
          await visit.open(page);
          await expect
            .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize))
            .toBe(`${16 * scale}px`);
          await expectNoSeriousA11yViolations(page, { enableRules: ['target-size'] });
          // Titles wrap rather than lose words; buttons show their text as written, never upper-cased.
          const title = topScreen(page).locator('h1');
          expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
          const recased = await page
            .locator('.museu-route[data-top="true"] button, [role="dialog"] button')
            .evaluateAll((buttons) =>
              (buttons as HTMLElement[])
                // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is the point
                .filter((b) => b.innerText.replace(/\s+/g, '') !== (b.textContent ?? '').replace(/\s+/g, ''))
                .map((b) => b.textContent),
            );
          expect(recased).toEqual([]);
        });
      }
    });
  }
}

test.describe('phone, reduced motion', () => {
  test.use({ viewport: SIZES[0]?.viewport, reducedMotion: 'reduce' });
  for (const visit of VISITS) {
    test(visit.name, async ({ page }) => {
      await visit.open(page);
      await expectNoSeriousA11yViolations(page, { enableRules: ['target-size'] });
      // What is on screen (the top screen, its dialogs, the bars) carries no transition, and no ripple
      // is drawn; progress circles, which are animations, may turn.
      const moving = await page.evaluate(() =>
        [
          ...document.querySelectorAll(
            '.museu-route[data-top="true"] *, [role="dialog"] *, body > div:not(#root) *',
          ),
        ]
          .filter((element) => {
            const style = getComputedStyle(element);
            const transition = style.transitionDuration.split(',').some((d) => Number.parseFloat(d) > 0);
            const ripple = element.classList.contains('MuiTouchRipple-root') && style.display !== 'none';
            return transition || ripple;
          })
          .map((element) => `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`),
      );
      expect(moving).toEqual([]);
    });
  }
});

test("focus goes to the new screen's title on navigation, and back to the opener when a dialog closes", async ({
  page,
}) => {
  const focusedText = () => page.evaluate(() => document.activeElement?.textContent ?? '');
  await openFromHome(page, 'Acessibilidade', 'Acessibilidade');
  await expect.poll(focusedText).toBe('Acessibilidade');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect.poll(focusedText).toBe('Museu Vaudrel');

  await visitorList(page);
  await expect.poll(focusedText).toBe('Visitantes');
  const opener = page.getByRole('button', { name: /^Excluir / }).first();
  await opener.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Excluir Visitante' });
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(opener).toBeFocused();
});
