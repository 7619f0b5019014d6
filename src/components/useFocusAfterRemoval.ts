// Focus after a card of a list is deleted. The focus sits on the card's delete button (the confirming
// dialog gives it back there), and with the card gone it would fall to the page, so a keyboard or
// screen-reader user would start again from the top of the screen. It goes instead to the card that
// took the deleted one's place, the one before when it was the last, or the screen's title when none
// is left. Rows are VirtualList's (`li[data-index]`); in a row, the element marked `data-focus-ring`,
// else its first button, takes the focus.
import { useCallback, useEffect, useMemo, useRef } from 'react';

interface Removal {
  readonly row: HTMLElement;
  readonly list: HTMLElement;
  readonly index: number;
  /** Found while the list is on screen: an emptied list is taken away with its rows. */
  readonly title: HTMLElement | null;
  /** The deletion was written; the row may still be on screen until the list catches up. */
  done: boolean;
}

export interface FocusAfterRemoval {
  /** A card's delete was pressed, from this element of its row. */
  remember(from: HTMLElement): void;
  /** The deletion is written: focus moves once the row has left the list. */
  removed(): void;
  /** The deletion was cancelled or failed. */
  forget(): void;
}

function screenTitle(from: HTMLElement): HTMLElement | null {
  for (let box = from.parentElement; box; box = box.parentElement) {
    const title = box.querySelector<HTMLElement>('[data-screen-title]');
    if (title) return title;
  }
  return null;
}

function focusTarget(row: Element | null): HTMLElement | null {
  return row?.querySelector<HTMLElement>('[data-focus-ring], button') ?? null;
}

export function useFocusAfterRemoval(): FocusAfterRemoval {
  const pending = useRef<Removal | null>(null);

  const settle = useCallback(() => {
    const removal = pending.current;
    if (!removal?.done || removal.row.isConnected) return;
    pending.current = null;
    // Only focus that was lost with the row is moved; a user who went on elsewhere keeps their place.
    const active = document.activeElement;
    if (active && active !== document.body && active.isConnected) return;
    const { list, index, title } = removal;
    const row = (at: number) =>
      list.isConnected ? list.querySelector(`:scope > [data-index="${at}"]`) : null;
    const target = focusTarget(row(index)) ?? focusTarget(row(index - 1)) ?? title;
    target?.focus();
  }, []);

  // After every redraw of the screen: the one that drops the row moves the focus.
  useEffect(() => settle());

  return useMemo(
    () => ({
      remember(from) {
        const row = from.closest<HTMLElement>('li[data-index]');
        const list = row?.parentElement;
        pending.current =
          row && list
            ? { row, list, index: Number(row.dataset.index), title: screenTitle(list), done: false }
            : null;
      },
      removed() {
        if (pending.current) pending.current.done = true;
        // The list may have dropped the row before the write answered.
        settle();
      },
      forget() {
        pending.current = null;
      },
    }),
    [settle],
  );
}

/**
 * Focus after a pressed control goes away with what it did ("Limpar busca" with the text, "Selecionar
 * para etiquetas" giving way to "Cancelar seleção"): instead of falling to the page, it goes to the
 * element that carries on (the field, the control now in its place). Call the returned function from
 * the control's press; focus moves once a redraw has taken the control away, and only if it was lost.
 */
export function useFocusHandOver(): (to: () => HTMLElement | null | undefined) => void {
  const pending = useRef<{ from: Element | null; to: () => HTMLElement | null | undefined } | null>(null);
  useEffect(() => {
    const handOver = pending.current;
    if (!handOver) return;
    const active = document.activeElement;
    // Still on the pressed control: it has not gone yet.
    if (active === handOver.from && active?.isConnected) return;
    pending.current = null;
    if (active && active !== document.body && active.isConnected) return;
    handOver.to()?.focus();
  });
  return useCallback((to) => {
    pending.current = { from: document.activeElement, to };
  }, []);
}
