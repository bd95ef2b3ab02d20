// Keeps the document's language and text direction in step with the `language` setting:
// Arabic reads right to left, every other code left to right.
import { useLayoutEffect } from 'react';
import { useShownLanguage } from './shownLanguage';
import { textDirection } from './languages';

export function applyDocumentLanguage(code: string, root: HTMLElement = document.documentElement): void {
  root.setAttribute('lang', code);
  root.setAttribute('dir', textDirection(code));
}

/** For the trading app's shell: follows the shown language while mounted, before the screen
 *  paints, so the direction turns with the texts; an empty setting reads as English. */
export function useDocumentLanguage(): void {
  const language = useShownLanguage((state) => state.shown);
  useLayoutEffect(() => {
    applyDocumentLanguage(language || 'en');
  }, [language]);
}
