// The staff's visitor list over a device database of 100,000 visitors: fills the database straight
// through Dexie in bulk, then (after a reload, so the database opens cold as it does when the screen is
// opened) mounts the real screen and times it to its first card, times a period applied through the
// picker to the period's first card, and scrolls to the 500th visitor counting the rows kept mounted.
import { formatIsoDateTime } from '@/records/isoDateTime';
import { VisitorManagementScreen } from '@/screens/visitors/VisitorManagementScreen';
import {
  fillDatabase,
  frame,
  scrollUntilInView,
  timeScreenOpening,
  whenPage,
} from '../support/screenHarness';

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
  const now = Date.now();
  // Visitor 1 is the newest, so the list shows them in number order.
  const fillMs = await fillDatabase(BENCH_DATABASE, 'visitors', count, 5000, (n) => ({
    id: `visitor${String(n).padStart(7, '0')}`.padEnd(20, 'x'),
    data: {
      name: visitorName(n),
      city: n % 3 === 0 ? 'São Paulo' : 'Vaudrel',
      phone: n % 2 === 0 ? '(35) 99999-0000' : null,
      email: n % 4 === 0 ? `visitante${n}@exemplo.com.br` : null,
      registrationDate: formatIsoDateTime(new Date(now - n * STEP_MS)),
    },
  }));
  return { visitors: count, fillMs };
}

const cards = () => [...document.querySelectorAll('[data-testid="visitor-card"]')];

/** Opens the screen as the dashboard does and answers the time to its first card on screen. */
function openScreen(): Promise<number> {
  return timeScreenOpening(BENCH_DATABASE, <VisitorManagementScreen />, () => cards().length > 0);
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

/** Scrolls the list down, half a view at a time, until the card of visitor n is in view. */
async function scrollToVisitor(n: number): Promise<ScrollFigures> {
  const list = document.querySelector('[data-testid="visitor-list"]') as HTMLElement;
  const reached = await scrollUntilInView(list, cards, visitorName(n), 2000);
  return {
    mountedRows: list.querySelectorAll('li').length,
    reached,
    loaded: Number(list.dataset.loadedCount ?? 0),
  };
}

window.visitorBench = { fill, openScreen, applyPeriod, scrollToVisitor };
(document.getElementById('status') as HTMLElement).textContent = 'pronto';
