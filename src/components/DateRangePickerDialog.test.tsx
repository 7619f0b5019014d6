import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { DayRange } from '@/records/DayRange';
import { renderApp } from '../../tests/support/renderApp';
import { DateRangePickerDialog } from './DateRangePickerDialog';

// Mid-afternoon, so that "today" must come out as the day, not the instant.
const NOW = new Date(2026, 2, 18, 15, 20);

function open(initialRange: DayRange | null, now: Date = NOW) {
  const onClose = vi.fn<(range: DayRange | null) => void>();
  renderApp({
    initial: <DateRangePickerDialog open initialRange={initialRange} onClose={onClose} />,
    clock: { now: () => new Date(now) },
  });
  return { dialog: screen.getByRole('dialog', { name: 'Selecionar período' }), onClose };
}

const dayButton = (dialog: HTMLElement, day: number) =>
  within(within(dialog).getByRole('grid')).getByRole('button', {
    name: new RegExp(`^(Hoje, )?\\S+, ${day} de `),
  });

describe('DateRangePickerDialog', () => {
  it('opens on the current period, in Portuguese, and answers it unchanged', async () => {
    const { dialog, onClose } = open({ start: new Date(2026, 1, 3), end: new Date(2026, 1, 10) });
    expect(within(dialog).getByRole('grid', { name: /fevereiro/i })).toBeTruthy();
    const summary = within(dialog).getByTestId('date-range-summary');
    expect(summary.textContent).toContain('03/02/2026');
    expect(summary.textContent).toContain('10/02/2026');
    expect(dayButton(dialog, 5).closest('td')?.className).toContain('rdp-range_middle');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirmar' }));
    expect(onClose).toHaveBeenCalledWith({ start: new Date(2026, 1, 3), end: new Date(2026, 1, 10) });
  });

  it('offers days from 1 January 2020 to today only', async () => {
    const { dialog } = open(null);
    // Today's month, today enabled and the days after it not; no later month to go to.
    expect(within(dialog).getByRole('grid', { name: /março/i })).toBeTruthy();
    expect((dayButton(dialog, 18) as HTMLButtonElement).disabled).toBe(false);
    expect((dayButton(dialog, 19) as HTMLButtonElement).disabled).toBe(true);
    expect(
      within(dialog).getByRole('button', { name: 'Ir para o próximo mês' }).getAttribute('aria-disabled'),
    ).toBe('true');
    // The first month opened on the first selectable day.
    const first = open({ start: new Date(2020, 0, 1), end: new Date(2020, 0, 2) });
    expect(within(first.dialog).getByRole('grid', { name: /janeiro/i })).toBeTruthy();
    expect(
      within(first.dialog)
        .getByRole('button', { name: 'Ir para o mês anterior' })
        .getAttribute('aria-disabled'),
    ).toBe('true');
  });

  it('is usable with the keyboard alone: a new range from today back three days', async () => {
    const user = userEvent.setup();
    const { dialog, onClose } = open(null);
    // The calendar takes the focus on today.
    await waitFor(() => expect(document.activeElement).toBe(dayButton(dialog, 18)));
    await user.keyboard('{ArrowLeft}{ArrowLeft}{ArrowLeft}{Enter}');
    await user.keyboard('{ArrowRight}{ArrowRight}{ArrowRight}{Enter}');
    expect(within(dialog).getByTestId('date-range-summary').textContent).toContain('15/03/2026');
    await user.tab();
    await user.tab();
    expect(document.activeElement).toBe(within(dialog).getByRole('button', { name: 'Confirmar' }));
    await user.keyboard('{Enter}');
    expect(onClose).toHaveBeenCalledWith({ start: new Date(2026, 2, 15), end: new Date(2026, 2, 18) });
  });

  it('starts a new range on a tap when one is complete; one day alone is a period of that day', async () => {
    const { dialog, onClose } = open({ start: new Date(2026, 2, 2), end: new Date(2026, 2, 9) });
    await userEvent.click(dayButton(dialog, 12));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirmar' }));
    expect(onClose).toHaveBeenCalledWith({ start: new Date(2026, 2, 12), end: new Date(2026, 2, 12) });
  });

  it('answers null when cancelled, with nothing chosen kept', async () => {
    const { dialog, onClose } = open(null);
    expect((within(dialog).getByRole('button', { name: 'Confirmar' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    await userEvent.click(dayButton(dialog, 4));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    expect(onClose).toHaveBeenCalledWith(null);
  });
});
