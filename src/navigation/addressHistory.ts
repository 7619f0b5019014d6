// The screens of history entries opened again from their addresses: after a reload, on a fresh visit
// of an address (a shared link), and on Forward. Loaded with the table of screens (root/screens.ts),
// only when one of these happens, so a start at home carries none of it; the stack places what it
// opens (screenStack.ts).
import type {
  AddressBook,
  AddressedScreen,
  HistoryState,
  LoadedAddresses,
  RestorableStack,
} from './stackTypes';

/** The start of a page whose address or entry names screens above the first. */
export async function restore(stack: RestorableStack, address: string, saved: unknown): Promise<void> {
  const state = readState(saved);
  if (state) {
    const screens = state.museuScreens;
    const unaddressed = screens.indexOf(null);
    await reopen(
      stack,
      (unaddressed < 0 ? screens : screens.slice(0, unaddressed)) as string[],
      state.museuLayer,
    );
    return;
  }
  stack.openFresh(await openOrNothing(stack, (book) => book.open(book.chain(address))));
}

/**
 * Forward to entries whose screens all have addresses and stand on the screens shown now: they are
 * opened again. Anything else (a dialog's entry, a screen without an address) is undone.
 */
export function forward(stack: RestorableStack, saved: unknown, diff: number): void {
  const state = readState(saved);
  const shown = stack.shownScreens();
  const ahead = state?.museuScreens.slice(shown.length) ?? [];
  const stands = shown.every((address, i) => address === state?.museuScreens[i]);
  if (!state || !stands || ahead.length !== diff || ahead.includes(null)) stack.undoForward(diff);
  else void reopen(stack, ahead as string[], state.museuLayer);
}

/** Screens for entries already in the history; a failed fetch reopens none of them. */
async function reopen(stack: RestorableStack, addresses: readonly string[], layer: number): Promise<void> {
  const opened = addresses.length > 0 ? await openOrNothing(stack, (book) => book.open(addresses)) : [];
  stack.placeReopened(opened, layer);
}

/** What `open` gives with the address book, or nothing when the book or a screen cannot be fetched. */
async function openOrNothing(
  stack: RestorableStack,
  open: (book: AddressBook) => Promise<readonly AddressedScreen[]>,
): Promise<readonly AddressedScreen[]> {
  try {
    return stack.book ? await open((await stack.book()).book) : [];
  } catch {
    return [];
  }
}

/** An entry's state as the stack wrote it, or null for anything else (another page's, an older one's). */
function readState(saved: unknown): Required<HistoryState> | null {
  const state = saved as Partial<HistoryState> | null | undefined;
  if (typeof state?.museuLayer !== 'number' || !Array.isArray(state.museuScreens)) return null;
  return { museuLayer: state.museuLayer, museuScreens: state.museuScreens };
}

/** The book with this reopening code, as the stack fetches them together. */
export const withHistory = (book: AddressBook): LoadedAddresses => ({ book, restore, forward });
