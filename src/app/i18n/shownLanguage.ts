// The language the screens show. It follows the `language` setting, but only once that language's
// table is in: choosing a language fetches its table first, and the switch (texts and text
// direction together) happens when it has arrived, never half-translated.
import { create } from 'zustand';
import { useUiStore } from '../settings/uiStore';
import { isLanguageLoaded, loadLanguage } from './translations';

interface ShownLanguageState {
  /** The language whose texts are on screen. */
  shown: string;
}

const wanted = () => useUiStore.getState().settings.language || 'en';

export const useShownLanguage = create<ShownLanguageState>(() => ({ shown: isLanguageLoaded(wanted()) ? wanted() : 'en' }));

function follow(code: string): void {
  if (isLanguageLoaded(code)) {
    if (useShownLanguage.getState().shown !== code) useShownLanguage.setState({ shown: code });
    return;
  }
  loadLanguage(code).then(
    () => {
      // A later choice made while this table was on its way wins.
      if (wanted() === code) useShownLanguage.setState({ shown: code });
    },
    (error: unknown) => console.error('[i18n] language table failed to load', code, error),
  );
}

follow(wanted());
useUiStore.subscribe((state, previous) => {
  if (state.settings.language !== previous.settings.language) follow(state.settings.language || 'en');
});

// A table that has not come after this long is not waited for: the page starts in English and
// switches when the table arrives.
const FIRST_RENDER_WAIT_MS = 4_000;

/** Settles when the stored language's table is in, failed, or is late: the page waits for it before its first render. */
export function storedLanguageReady(): Promise<void> {
  const code = wanted();
  if (isLanguageLoaded(code)) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, FIRST_RENDER_WAIT_MS);
    loadLanguage(code)
      .then(() => follow(code))
      .catch(() => {})
      .finally(() => {
        clearTimeout(timer);
        resolve();
      });
  });
}
