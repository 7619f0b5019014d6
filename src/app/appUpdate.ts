// A new version of the app has taken over (its service worker now serves the new files). The page must
// reload to run it, but not in the middle of a visitor's registration or any other open screen: the
// reload happens at once on the first screen, otherwise when the user is back there or the app goes to
// the background.
import { LAYERS_CHANGED_EVENT, shownLayerCount } from './navigation';

export function reloadWhenIdle(reload: () => void = () => window.location.reload()): void {
  const idle = () => shownLayerCount() === 0 || document.visibilityState === 'hidden';
  if (idle()) {
    reload();
    return;
  }
  const check = () => {
    if (!idle()) return;
    window.removeEventListener(LAYERS_CHANGED_EVENT, check);
    document.removeEventListener('visibilitychange', check);
    reload();
  };
  window.addEventListener(LAYERS_CHANGED_EVENT, check);
  document.addEventListener('visibilitychange', check);
}
