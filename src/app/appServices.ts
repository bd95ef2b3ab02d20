// What the main page needs of the app services before its first render: the UI store holding
// the stored settings, and the stored language's table. Safe to call more than once.
import { storedLanguageReady } from './i18n/shownLanguage';
import { useUiStore } from './settings/uiStore';

/** Settles when the first render may run: the stored language's table is in (or failed to come). */
export function startAppServices(): Promise<void> {
  // Importing the store module created it with the stored settings (and ran the one-time
  // time-zone migration); reading it here keeps that ahead of any screen.
  useUiStore.getState();
  return storedLanguageReady();
}
