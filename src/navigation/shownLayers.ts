// How many layers (screens above the first one, open dialogs) the app's navigation stack shows, for
// code outside the React tree: an app update waits until the user is back on the first screen (see
// appUpdate.ts). The stack publishes every change here; the count is the last one published.

export const LAYERS_CHANGED_EVENT = 'museu:layers-changed';

let shownLayers = 0;

export function publishLayers(count: number): void {
  shownLayers = count;
  window.dispatchEvent(new Event(LAYERS_CHANGED_EVENT));
}

/** Layers shown by the app's stack. */
export function shownLayerCount(): number {
  return shownLayers;
}
