// The report's summary and CSV over the device backend: once a period's visitors are loaded, the chart
// of visitors per day and the top cities show; "Exportar CSV" downloads a file that a spreadsheet reads
// with its columns and accents right, a visitor's ";" and '"' kept and a formula made harmless.
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import Papa from 'papaparse';
import { expectNoSeriousA11yViolations } from './a11y';
import { seedVisitors } from './fixtures/deviceDatabase';
import { count, openReport, pickPeriod } from './fixtures/reportScreen';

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
  // The chart's text alternative: a table a screen reader finds, one row per day.
  const perDay = page.getByRole('table', { name: 'Visitantes por dia' }).getByRole('row');
  await expect(perDay).toHaveCount(1 + 15);
  await expect(perDay.filter({ hasText: /^(02|05)\/03/ })).toHaveText(['02/032', '05/031']);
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
