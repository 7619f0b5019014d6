// The staff's visitor list over a device database of 100,000 visitors: fills the database straight
// through Dexie in bulk, then (after a reload, so the database opens cold as it does when the screen is
// opened) mounts the real screen and times it to its first card, times a period applied through the
// picker to the period's first card, and scrolls to the 500th visitor counting the rows kept mounted.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { Dexie } from 'dexie';
import { createRoot } from 'react-dom/client';
import { AppServicesProvider } from '@/app/AppServices';
import { MessengerProvider } from '@/app/messenger';
import { NavigationStack } from '@/app/navigation';
import { museumTheme } from '@/app/theme';
import { setBackend } from '@/backend/backend';
import { openDeviceStore } from '@/backend/device/DeviceDocumentStore';
import { systemClock } from '@/lib/clock';
import { formatIsoDateTime } from '@/records/isoDateTime';
import { VisitorManagementScreen } from '@/screens/VisitorManagementScreen';
import { memoryPreferences } from '@/services/preferences';

export const BENCH_DATABASE = 'bench-visitors-100k';
/** One registration every 30 minutes, the newest just now: 100,000 of them span about five and a half years. */
const STEP_MS = 30 * 60_000;

export interface ScrollFigures {
  mountedRows: number;
  reached: boolean;
  loaded: number;
}

declare global {
  interface Window {
    visitorBench: {
      fill(count: number): Promise<{ visitors: number; fillMs: number }>;
      openScreen(): Promise<number>;
      applyPeriod(monthsBack: number): Promise<number>;
      scrollToVisitor(n: number): Promise<ScrollFigures>;
    };
  }
}

const visitorName = (n: number) => `Visitante ${String(n).padStart(6, '0')}`;

async function fill(count: number): Promise<{ visitors: number; fillMs: number }> {
  await Dexie.delete(BENCH_DATABASE);
  const start = performance.now();
  await openDeviceStore({ name: BENCH_DATABASE, seed: null }); // the schema and its marker
  const db = new Dexie(BENCH_DATABASE);
  await db.open();
  const table = db.table('visitors');
  const now = Date.now();
  let chunk: { id: string; data: Record<string, unknown> }[] = [];
  for (let n = 1; n <= count; n++) {
    // Visitor 1 is the newest, so the list shows them in number order.
    chunk.push({
      id: `visitor${String(n).padStart(7, '0')}`.padEnd(20, 'x'),
      data: {
        name: visitorName(n),
        city: n % 3 === 0 ? 'São Paulo' : 'Vaudrel',
        phone: n % 2 === 0 ? '(35) 99999-0000' : null,
        email: n % 4 === 0 ? `visitante${n}@exemplo.com.br` : null,
        registrationDate: formatIsoDateTime(new Date(now - n * STEP_MS)),
      },
    });
    if (chunk.length === 5000) {
      await table.bulkAdd(chunk);
      chunk = [];
    }
  }
  if (chunk.length) await table.bulkAdd(chunk);
  db.close();
  return { visitors: count, fillMs: performance.now() - start };
}

const cards = () => [...document.querySelectorAll('[data-testid="visitor-card"]')];
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Resolves once `test` holds after a change of the page (or at once when it already does). */
function whenPage(test: () => boolean): Promise<void> {
  return new Promise<void>((resolve) => {
    if (test()) {
      resolve();
      return;
    }
    const observer = new MutationObserver(() => {
      if (test()) {
        observer.disconnect();
        resolve();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/** Opens the screen as the dashboard does and answers the time to its first card on screen. */
async function openScreen(): Promise<number> {
  setBackend({
    documentStore: () => openDeviceStore({ name: BENCH_DATABASE }),
    authClient: () => Promise.reject(new Error('not used here')),
  });
  const root = createRoot(document.getElementById('root') as HTMLElement);
  const start = performance.now();
  const shown = whenPage(() => cards().length > 0);
  root.render(
    <ThemeProvider theme={museumTheme}>
      <CssBaseline />
      <AppServicesProvider prefs={memoryPreferences()} clock={systemClock}>
        <MessengerProvider>
          <NavigationStack initial={<VisitorManagementScreen />} />
        </MessengerProvider>
      </AppServicesProvider>
    </ThemeProvider>,
  );
  await shown;
  await frame();
  return performance.now() - start;
}

function button(name: string): HTMLButtonElement {
  const found = [...document.querySelectorAll('button')].find(
    (b) => b.getAttribute('aria-label') === name || b.textContent === name,
  );
  if (!found) throw new Error(`no button "${name}"`);
  return found;
}

/**
 * Picks days 10 to 20 of the month `monthsBack` before this one in the picker (not timed) and answers
 * the time from "Confirmar" to the period's first card on screen.
 */
async function applyPeriod(monthsBack: number): Promise<number> {
  button('Filtrar por Data').click();
  await whenPage(() => document.querySelector('[role="dialog"] [role="grid"]') !== null);
  for (let i = 0; i < monthsBack; i++) {
    button('Ir para o mês anterior').click();
    await frame();
  }
  const month = new Date();
  month.setDate(1);
  month.setMonth(month.getMonth() - monthsBack);
  const dayButton = (day: number) => {
    const found = [...document.querySelectorAll('[role="grid"] button')].find((b) =>
      new RegExp(`, ${day} de `).test(b.getAttribute('aria-label') ?? ''),
    ) as HTMLButtonElement | undefined;
    if (!found) throw new Error(`no day ${day}`);
    return found;
  };
  dayButton(10).click();
  await frame();
  dayButton(20).click();
  await frame();
  const inPeriod = `/${String(month.getMonth() + 1).padStart(2, '0')}/${month.getFullYear()} `;
  const confirm = button('Confirmar');
  const start = performance.now();
  const shown = whenPage(() => {
    const first = cards()[0];
    return first?.textContent?.includes(inPeriod) === true;
  });
  confirm.click();
  await shown;
  await frame();
  return performance.now() - start;
}

async function until(test: () => boolean, timeoutMs = 10_000): Promise<boolean> {
  const end = performance.now() + timeoutMs;
  while (!test()) {
    if (performance.now() > end) return false;
    await frame();
  }
  return true;
}

/** Scrolls the list down, half a view at a time, until the card of visitor n is in view. */
async function scrollToVisitor(n: number): Promise<ScrollFigures> {
  const list = document.querySelector('[data-testid="visitor-list"]') as HTMLElement;
  const target = visitorName(n);
  const inView = () =>
    cards().some((card) => {
      if (!card.textContent?.includes(target)) return false;
      const box = card.getBoundingClientRect();
      const view = list.getBoundingClientRect();
      return box.top >= view.top && box.bottom <= view.bottom;
    });
  let reached = false;
  for (let step = 0; step < 2000 && !reached; step++) {
    list.scrollTop += list.clientHeight / 2;
    await frame();
    await frame();
    reached = inView();
    // At the end of what is loaded: wait for the next page to be drawn.
    if (!reached && list.scrollTop + list.clientHeight >= list.scrollHeight - 1) {
      const height = list.scrollHeight;
      await until(() => list.scrollHeight > height);
    }
  }
  return {
    mountedRows: list.querySelectorAll('li').length,
    reached,
    loaded: Number(list.dataset.loadedCount ?? 0),
  };
}

window.visitorBench = { fill, openScreen, applyPeriod, scrollToVisitor };
(document.getElementById('status') as HTMLElement).textContent = 'pronto';
