// The report's summary and CSV over the device backend: once a period's visitors are loaded, the chart
// of visitors per day and the top cities show; "Exportar CSV" downloads a file that a spreadsheet reads
// with its columns and accents right, a visitor's ";" and '"' kept and a formula made harmless.
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import Papa from 'papaparse';
import { expectNoSeriousA11yViolations } from './a11y';
import { TEST_ADMIN_EMAIL, TEST_ADMIN_PASSWORD } from './fixtures/admin';

const topScreen = (page: Page) => page.locator('.museu-route[data-top="true"]');
const screenTitle = (page: Page) => topScreen(page).getByRole('heading', { level: 1 });
const count = (page: Page) => page.getByTestId('visitor-count');

const MONTHS = ['janeiro', 'fevereiro', 'março'];

interface SeedVisitor {
  id: string;
  name: string;
  city: string;
  phone?: string | null;
  registrationDate: string;
}

async function openReport(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Área administrativa' }).click();
  await page.getByLabel('Email').fill(TEST_ADMIN_EMAIL);
  await page.getByLabel('Senha').fill(TEST_ADMIN_PASSWORD);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(screenTitle(page)).toHaveText('Área Administrativa');
  await page.getByRole('button', { name: 'Relatórios' }).click();
  await expect(screenTitle(page)).toHaveText('Relatórios de Visitantes');
}

/** Picks days of a month of 2026 (0 = January) in the period picker and confirms. */
async function pickPeriod(page: Page, month: number, first: number, last: number) {
  await page.getByRole('button', { name: 'Selecionar Período' }).click();
  const picker = page.getByRole('dialog', { name: 'Selecionar período' });
  await expect(picker).toBeVisible();
  const wanted = new RegExp(`${MONTHS[month]} (de )?2026`, 'i');
  const grid = picker.getByRole('grid');
  for (let step = 0; !wanted.test((await grid.getAttribute('aria-label')) ?? ''); step++) {
    const label = (await grid.getAttribute('aria-label')) ?? '';
    const later = /2026/.test(label) && MONTHS.some((name, i) => i < month && label.includes(name));
    await picker
      .getByRole('button', { name: later ? 'Ir para o próximo mês' : 'Ir para o mês anterior' })
      .click();
    expect(step).toBeLessThan(200);
  }
  const day = (n: number) =>
    picker.getByRole('button', { name: new RegExp(`(^|\\s)${n} de ${MONTHS[month]} de 2026`) });
  await day(first).click();
  if (last !== first) await day(last).click();
  await picker.getByRole('button', { name: 'Confirmar' }).click();
  await expect(picker).toBeHidden();
}

/** Replaces the visitors of the app's device database (open by now: the screen has read it). */
async function seedVisitors(page: Page, visitors: SeedVisitor[]) {
  await page.evaluate(async (rows) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('museu-vaudrel');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('visitors', 'readwrite');
      const table = tx.objectStore('visitors');
      table.clear();
      for (const v of rows) {
        const { id, ...data } = v;
        table.put({ id, data: { phone: null, email: null, ...data } });
      }
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, visitors);
}

test('chart, top cities and a CSV with the chosen columns, accents, ";" and \'"\' intact', async ({
  page,
}) => {
  await openReport(page);
  await pickPeriod(page, 2, 1, 15);
  await expect(count(page)).toBeVisible();
  await seedVisitors(page, [
    {
      id: 'v1',
      name: 'João "Jota" Conceição; Filho',
      city: 'São Paulo',
      phone: '+55 11 99999-0000',
      registrationDate: '2026-03-02T09:30:00.000',
    },
    {
      id: 'v2',
      name: '=HYPERLINK("http://exemplo","clique")',
      city: 'Belém',
      registrationDate: '2026-03-02T10:00:00.000',
    },
    { id: 'v3', name: 'Ana Luíza', city: 'Sao Paulo', registrationDate: '2026-03-05T16:45:00.000' },
  ]);
  await pickPeriod(page, 2, 1, 15);
  await expect(count(page)).toHaveText('3');
  await expect(page.getByTestId('visitors-per-day-chart').locator('svg').first()).toBeVisible();
  await expect(page.getByText('Dia de maior movimento: 02/03, com 2 visitantes.')).toBeVisible();
  await expect(
    page.getByRole('list', { name: 'Cidades com mais visitantes' }).getByRole('listitem'),
  ).toHaveText([/^São Paulo\s*2$/, /^Belém\s*1$/]);
  await page.getByRole('checkbox', { name: 'Telefone' }).click();
  await expectNoSeriousA11yViolations(page);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Exportar CSV' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^relatorio_visitantes_\d{8}\.csv$/);
  const bytes = readFileSync(await file.path());
  // UTF-8 with its byte-order mark, for spreadsheets that would otherwise guess another encoding.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const parsed = Papa.parse<string[]>(bytes.toString('utf8').replace(/^\uFEFF/, ''), { delimiter: ';' });
  expect(parsed.errors).toEqual([]);
  expect(parsed.data).toEqual([
    ['Nome', 'Cidade', 'Data', 'Telefone'],
    ['João "Jota" Conceição; Filho', 'São Paulo', '02/03/2026 09:30', "'+55 11 99999-0000"],
    [`'=HYPERLINK("http://exemplo","clique")`, 'Belém', '02/03/2026 10:00', ''],
    ['Ana Luíza', 'Sao Paulo', '05/03/2026 16:45', ''],
  ]);
});
