// The screens of history entries opened again from their addresses: after a reload, on a fresh visit
// of an address (a shared link), and on Forward. Loaded with the address book (root/addressBook.ts),
// only when one of these happens, so a start at home carries none of it; it works on the stack's own
// state (screenStack.ts).
import {
  type AddressBook,
  type AddressedScreen,
  type HistoryState,
  HOME_ADDRESS,
  type RestorableStack,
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
  // A fresh visit: a home entry below, then the address's screens, one entry each, so Back goes home.
  stack.history.replaceState({ museuLayer: 0, museuScreens: [] }, '', HOME_ADDRESS);
  stack.onLayersChanged(stack.layers);
  const opened = await openOrNothing(stack, (book) => book.open(book.chain(address)));
  for (const screen of opened) {
    stack.routes = [...stack.routes, route(stack, screen)];
    stack.addHistoryEntry();
  }
  stack.setRoutes(stack.routes);
}

/**
 * Forward to entries whose screens all have addresses and stand on the screens shown now: they are
 * opened again. Anything else (a dialog's entry, a screen without an address) is undone.
 */
export function forward(stack: RestorableStack, saved: unknown, diff: number): void {
  const state = readState(saved);
  const shown = stack.entryState().museuScreens;
  const ahead = state?.museuScreens.slice(shown.length) ?? [];
  const stands = shown.every((address, i) => address === state?.museuScreens[i]);
  if (!state || !stands || ahead.length !== diff || ahead.includes(null)) stack.undoForward(diff);
  else void reopen(stack, ahead as string[], state.museuLayer);
}

/**
 * Screens for entries already in the history, placed on top; when some cannot be reopened (dialogs,
 * screens without an address, a failed fetch), back to the entry of the last one that was.
 */
async function reopen(stack: RestorableStack, addresses: readonly string[], layer: number): Promise<void> {
  stack.layers = layer;
  const opened = addresses.length > 0 ? await openOrNothing(stack, (book) => book.open(addresses)) : [];
  stack.setRoutes([...stack.routes, ...opened.map((screen) => route(stack, screen))]);
  const extra = stack.layers - stack.routes.length + 1;
  if (extra > 0) {
    stack.layers -= extra;
    stack.undoForward(extra);
  } else {
    stack.writeCurrentEntry();
  }
  stack.onLayersChanged(stack.layers);
}

const route = (stack: RestorableStack, screen: AddressedScreen) =>
  stack.newRoute(screen.element, screen.address, () => {});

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
