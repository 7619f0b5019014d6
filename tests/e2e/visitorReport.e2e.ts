import { expect, type Locator, type Page, test } from '@playwright/test';
import { readPdf } from '../support/pdf';
import { expectNoSeriousA11yViolations } from './a11y';
import { openDashboard } from './fixtures/admin';
import { holdTable, type SeedVisitor, seedVisitors, tableSettled } from './fixtures/deviceDatabase';
import { count, openReport, pickPeriod } from './fixtures/reportScreen';

// The visitor report over the device backend, signed in as the build's one administrator: the export
// reaches the print service (the print dialog of a hidden frame on a desktop, a download on a phone
// that cannot share files), and a period chosen during a slow load of an earlier one wins.
const exportButton = (page: Page) => page.getByRole('button', { name: /Exportar para PDF|Gerando PDF/ });

const pad = (n: number) => String(n).padStart(2, '0');

/** n visitors of March 2026, spread over the 1st to the 15th, oldest first. */
function marchVisitors(n: number): SeedVisitor[] {
  // The day is 1 + floor(i * 15 / n): 300 visitors give twenty a day, and 3 fall on the 1st, 6th
  // and 11th. Visitor 0 has accents in the name and, like every third one, no phone, which the PDF
  // prints as "-".
  return Array.from({ length: n }, (_, i) => ({
    id: `marco${String(i).padStart(5, '0')}`,
    name: i === 0 ? 'João Conceição' : `Visitante ${String(i).padStart(3, '0')}`,
    city: i % 2 ? 'Belém' : 'São Paulo',
    phone: i % 3 ? `11 9${String(1000000 + i)}` : null,
    registrationDate: `2026-03-${pad(1 + Math.floor((i * 15) / n))}T${pad(8 + (i % 10))}:00:00.000`,
  }));
}

/** The same reading of the browser's clock as the screen's: the day of the report. */
const browserToday = (page: Page) =>
  page.evaluate(() => {
    // Read in the page because its clock and time zone may differ from the test's. Outer helpers
    // such as `pad` do not exist there, hence the local one. Months count from zero, so one is
    // added.
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return {
      compact: `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`,
      shown: `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`,
    };
  });

async function openWithVisitors(page: Page, visitors: SeedVisitor[]) {
  await openReport(page);
  // A first load opens the device database; then its visitors are replaced and the period read again.
  await pickPeriod(page, 2, 1, 15);
  // A visible count means the first load has finished, so the database is there for the visitors
  // to be written to.
  await expect(count(page)).toBeVisible();
  await seedVisitors(page, visitors);
}

test('export hands the chosen period as a PDF to the print dialog of a hidden frame, under its job name', async ({
  page,
}) => {
  // The system print dialog cannot be driven here (headless Chromium's renderer dies in it): the frame's
  // print is counted instead.
  await page.addInitScript(() => {
    // Init scripts run in each frame, so the app's own page is left alone and only the frame
    // showing the blob gets the counter. The count is kept on the top window, where the test can
    // read it.
    if (location.protocol !== 'blob:') return;
    window.print = () => {
      const top = window.top as unknown as { printed?: number };
      top.printed = (top.printed ?? 0) + 1;
    };
  });
  await openWithVisitors(page, marchVisitors(300));
  await pickPeriod(page, 2, 1, 15);
  await expect(count(page)).toHaveText('300');
  await expect(page.getByTestId('report-preview').getByText('João Conceição')).toBeVisible();
  // With this click the phone column joins the export, as the header line expected below shows.
  await page.getByRole('checkbox', { name: 'Telefone' }).click();
  await expectNoSeriousA11yViolations(page);

  const today = await browserToday(page);
  await exportButton(page).click();
  const frame = page.locator('iframe[data-print-job]');
  await expect(frame).toHaveAttribute('data-print-job', `relatorio_visitantes_${today.compact}.pdf`);
  // The button's locator matches both of its texts, so it still finds the button while a PDF is
  // being made; this waits for the normal text to return.
  await expect(exportButton(page)).toHaveText('Exportar para PDF');
  await expect.poll(() => page.evaluate(() => (window as unknown as { printed?: number }).printed)).toBe(1);
  await expect(exportButton(page)).toBeEnabled();
  // The blob's address can be read only from inside the browser, so the file is fetched there and
  // its bytes come back as a plain array of numbers.
  const bytes = await frame.evaluate(async (el: HTMLIFrameElement) => [
    ...new Uint8Array(await (await fetch(el.src)).arrayBuffer()),
  ]);
  const pages = await readPdf(new Uint8Array(bytes));
  expect(pages.length).toBeGreaterThan(1);
  expect(pages[0]?.width).toBeCloseTo(841.89, 1);
  expect(pages[0]?.lines.slice(0, 5)).toEqual([
    `Relatório de Visitantes - Museu Vaudrel ${today.shown}`,
    'Período: 01/03/2026 - 15/03/2026',
    'Total de Visitantes: 300',
    'Nome Cidade Data Telefone',
    'João Conceição São Paulo 01/03/2026 08:00 -',
  ]);
  const lines = pages.flatMap((p) => p.lines);
  // The column header stands once in the whole document, although the list runs over several
  // pages.
  expect(lines.filter((line) => line === 'Nome Cidade Data Telefone')).toHaveLength(1);
  // Counts the lines with a city followed by a March date, so a row lost or doubled at a page
  // break would change the 300.
  expect(lines.filter((line) => / (São Paulo|Belém) \d\d\/03\/2026 /.test(line))).toHaveLength(300);
});

test.describe('on a phone that cannot share files', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  });

  test('export downloads the PDF under its job name', async ({ page }) => {
    await page.addInitScript(() => {
      // Set on the prototype before the app's code runs, so its check for file sharing finds
      // nothing.
      Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: undefined });
    });
    await openWithVisitors(page, marchVisitors(3));
    await pickPeriod(page, 2, 1, 15);
    await expect(count(page)).toHaveText('3');
    const today = await browserToday(page);
    // The wait is started before the click; a download that began earlier than the wait would be
    // missed.
    const download = page.waitForEvent('download');
    await exportButton(page).click();
    expect((await download).suggestedFilename()).toBe(`relatorio_visitantes_${today.compact}.pdf`);
  });
});

test('a period chosen while a slow load of an earlier one runs keeps its own list', async ({ page }) => {
  const february = Array.from({ length: 10_000 }, (_, i) => ({
    id: `fev${String(i).padStart(5, '0')}`,
    name: `Fevereiro ${i}`,
    city: 'Vaudrel',
    registrationDate: `2026-02-${pad(1 + (i % 28))}T10:00:00.000`,
  }));
  await openWithVisitors(page, [...february, ...marchVisitors(3)]);

  // Reads of the visitors wait behind a write that the test holds open.
  const releaseVisitors = await holdTable(page, 'visitors');
  await pickPeriod(page, 1, 1, 28); // 10,000 visitors, the slow one
  await pickPeriod(page, 2, 1, 15); // 3 visitors
  await expect(page.getByRole('progressbar', { name: 'Carregando visitantes' })).toBeVisible();
  await releaseVisitors();
  await expect(count(page)).toHaveText('3');
  // Once a later write has got through, both reads are over; two frames later the screen has drawn them.
  await tableSettled(page, 'visitors');
  await page.evaluate(async () => {
    for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  });
  await expect(count(page)).toHaveText('3');
  await expect(page.getByLabel('Início: 01/03/2026')).toBeVisible();
  await expect(page.getByTestId('report-preview').getByText('João Conceição')).toBeVisible();
  await expect(exportButton(page)).toBeEnabled();
});

test.describe('on a phone with the large font', () => {
  test.use({ viewport: { width: 412, height: 915 } });
  test.beforeEach(async ({ page }) => {
    // Written before the app starts, so the screen is drawn with the large font from the
    // beginning.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.fonte_ampliada', 'true'));
  });

  test("the dashboard's menu labels, wrapped or not, all start at the same left edge", async ({ page }) => {
    await openDashboard(page);
    const menu = ['Gerenciar Visitantes', 'Gerenciar Acervo', 'Informações do Museu', 'Relatórios'];
    const lineStarts = await Promise.all(
      menu.map((name) =>
        page.getByRole('button', { name }).evaluate((button) => {
          // Takes the first child that is text and not blank, which passes over any icon element
          // in the button.
          const text = [...button.childNodes].find(
            (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
          );
          if (!text) throw new Error('no label text');
          const range = document.createRange();
          // A range over the text yields rectangles for each line it breaks into, whereas the
          // button's own box would hide where the lines start.
          range.selectNodeContents(text);
          return {
            lines: new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size,
            lefts: [...range.getClientRects()].map((r) => Math.round(r.left)),
          };
        }),
      ),
    );
    // The case this guards: the long label breaks into lines at this size.
    expect(lineStarts[2]?.lines).toBeGreaterThan(1);
    // Puts the left edges of all labels and lines together; one remaining value means that they
    // all line up.
    const lefts = new Set(lineStarts.flatMap((label) => label.lefts));
    expect([...lefts]).toHaveLength(1);
  });

  test('the list shows several rows, its export follows it, and the chart and the cities come after', async ({
    page,
  }) => {
    await openWithVisitors(page, marchVisitors(40));
    await pickPeriod(page, 2, 1, 15);
    await expect(count(page)).toHaveText('40');
    const preview = page.getByTestId('report-preview');
    await expect(preview.getByText('João Conceição')).toBeVisible();
    // boundingBox gives null for an element that is not visible; throwing here gives a clear
    // message in place of a failed comparison.
    const box = async (locator: Locator) => {
      const found = await locator.boundingBox();
      if (!found) throw new Error('not laid out');
      return found;
    };
    const list = await box(preview);
    const rowHeight = (await box(preview.getByRole('listitem').first())).height;
    // The list's visible height has to hold at least four rows as tall as the first.
    expect(list.height / rowHeight).toBeGreaterThanOrEqual(4);
    const pdf = await box(exportButton(page));
    const csv = await box(page.getByRole('button', { name: 'Exportar CSV' }));
    const chart = await box(page.getByRole('heading', { name: 'Visitantes por dia' }));
    const cities = await box(page.getByRole('heading', { name: 'Cidades com mais visitantes' }));
    expect(list.y + list.height).toBeLessThanOrEqual(pdf.y);
    expect(pdf.y).toBeLessThan(csv.y);
    expect(csv.y).toBeLessThan(chart.y);
    expect(chart.y).toBeLessThan(cities.y);
    // The screen scrolls on to the buttons.
    await exportButton(page).scrollIntoViewIfNeeded();
    await expect(exportButton(page)).toBeInViewport();
  });
});
