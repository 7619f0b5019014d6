// A new version of the app waits (its service worker stays "waiting") until a reload is safe: the old
// version keeps running, and its service worker keeps serving its own files, even after the server has
// removed them. The new one takes over, and the page reloads into it, only on the first screen, which
// holds nothing typed. Elsewhere the user is told "Nova versão disponível" with "Atualizar" to reload
// now; otherwise the update happens once the user is back on the first screen. Going to the background
// never reloads: a half-filled form must be there when the user comes back.
import { LAYERS_CHANGED_EVENT, shownLayerCount } from '@/navigation/shownLayers';

export type AppNotice =
  { readonly kind: 'update'; readonly apply: () => void } | { readonly kind: 'offline-ready' };

type Listener = (notice: AppNotice) => void;

let listener: Listener | null = null;
// Notices that came before the app's frame could show them.
let queued: AppNotice[] = [];

function notify(notice: AppNotice): void {
  if (listener) listener(notice);
  else queued.push(notice);
}

/** The app's frame shows the notices; those that came before it are delivered at once. */
export function listenToAppNotices(next: Listener): () => void {
  listener = next;
  const waiting = queued;
  queued = [];
  for (const notice of waiting) next(notice);
  return () => {
    if (listener === next) listener = null;
  };
}

let offerPending = false;

/** Only the first screen is shown: nothing typed can be lost by a reload. */
export function isSafeToReload(): boolean {
  return shownLayerCount() === 0;
}

/**
 * A new version is ready; `apply` lets it take over and reloads the page. Applied at once when that is
 * safe, otherwise offered to the user and applied by itself when the user is back on the first screen.
 */
export function offerUpdate(apply: () => void): void {
  // The service worker may report the same waiting version more than once: one offer is enough, and a
  // second notice would push aside whatever message is showing (a visitor's welcome, say).
  if (offerPending) return;
  offerPending = true;
  let applied = false;
  const applyOnce = () => {
    if (applied) return;
    applied = true;
    offerPending = false;
    window.removeEventListener(LAYERS_CHANGED_EVENT, check);
    apply();
  };
  const check = () => {
    if (isSafeToReload()) applyOnce();
  };
  if (isSafeToReload()) {
    applyOnce();
    return;
  }
  window.addEventListener(LAYERS_CHANGED_EVENT, check);
  notify({ kind: 'update', apply: applyOnce });
}

/** The service worker has stored the app for the first time. */
export function announceOfflineReady(): void {
  notify({ kind: 'offline-ready' });
}

/** For tests: forget listeners and queued notices. */
export function resetAppNotices(): void {
  listener = null;
  queued = [];
  offerPending = false;
}
