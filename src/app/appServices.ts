// What the main page needs of the app services before its first render: the merged
// translation tables and the UI store holding the stored settings. Safe to call more than once.
import { ensureTranslationsMerged } from './i18n/translations';
import { useUiStore } from './settings/uiStore';

export function startAppServices(): void {
  ensureTranslationsMerged();
  // Importing the store module created it with the stored settings (and ran the one-time
  // time-zone migration); reading it here keeps that ahead of any screen.
  useUiStore.getState();
}
