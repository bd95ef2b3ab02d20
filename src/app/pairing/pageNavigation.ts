// Leaving the pairing screens: every route change is a full page load.

/** Replaces the current history entry, so Back does not return to a screen that sent the user away. */
export function replacePage(url: string): void {
  window.location.replace(url);
}

/** Loads another page, keeping this one in the history. */
export { navigateTo as loadPage } from '../../core/auth/navigate';
