// Opening an address outside the app: the phone shell's in-app browser, else a plain window.
import { bridge } from '../core/bridge';

/** The phone shell's in-app browser; a new window without opener or referrer otherwise. */
export async function openExternalUrl(url: string): Promise<void> {
  try {
    if (bridge().isNative()) {
      await bridge().openBrowser(url);
      return;
    }
  } catch {
    // fall through to a plain window
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}
