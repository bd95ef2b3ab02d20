// Keeps the document's language and text direction in step with the `language` setting:
// Arabic reads right to left, every other code left to right.
import { useLayoutEffect } from 'react';
import { useUiStore } from '../settings/uiStore';
import { textDirection } from './languages';

export function applyDocumentLanguage(code: string, root: HTMLElement = document.documentElement): void {
  root.setAttribute('lang', code);
  root.setAttribute('dir', textDirection(code));
}

/** For the trading app's shell: follows the setting while mounted, before the screen paints; an
 *  empty setting reads as English. */
export function useDocumentLanguage(): void {
  const language = useUiStore((state) => state.settings.language);
  useLayoutEffect(() => {
    applyDocumentLanguage(language || 'en');
  }, [language]);
}
