// Handing a link to the device's share sheet: the Android app's own (Capacitor's Share plugin, loaded
// only there), Web Share in a browser that has it, and otherwise the clipboard, so the visitor can
// still paste it somewhere. A share sheet closed without choosing is no failure.
import { isNativeApp } from './nativeShell';

export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

export async function shareLink(title: string, url: string): Promise<ShareOutcome> {
  if (isNativeApp()) {
    const { Share } = await import('@capacitor/share');
    if ((await Share.canShare()).value) {
      try {
        await Share.share({ title, text: title, url, dialogTitle: title });
        return 'shared';
      } catch (error) {
        if (cancelled(error)) return 'cancelled';
        throw error;
      }
    }
  } else if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text: title, url });
      return 'shared';
    } catch (error) {
      if (cancelled(error)) return 'cancelled';
      // A browser that refuses this share (no permission, nothing to share with) still copies below.
    }
  }
  await navigator.clipboard.writeText(url);
  return 'copied';
}

/** The share sheet was closed without a choice (Web Share's AbortError, the plugin's "canceled"). */
function cancelled(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  return error instanceof Error && /cancel/i.test(error.message);
}
