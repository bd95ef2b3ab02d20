import { useLayoutEffect } from 'react';
import { bridge } from '../../core/bridge';
import { useUiStore } from '../settings/uiStore';
import { useWideWindow } from '../trading/deskBreakpoint';

/** Wide layouts are always dark; otherwise the theme setting, "dark" when unset. */
export function effectiveTheme(setting: string | undefined, wide: boolean): string {
  return wide ? 'dark' : setting || 'dark';
}

/** Applies the theme to the document, the theme-colour meta tag and the phone's status bar. */
function applyTheme(theme: string): void {
  document.documentElement.setAttribute('data-theme', theme);
  const background = getComputedStyle(document.documentElement).getPropertyValue('--kiv-bg').trim();
  if (!background) return;
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', background);
  bridge()
    .setStatusBar({ background, style: theme === 'light' ? 'light' : 'dark', overlay: false })
    .catch(() => {});
}

export function ThemeSync() {
  const setting = useUiStore((s) => s.settings.theme);
  const wide = useWideWindow();
  const theme = effectiveTheme(setting, wide);
  useLayoutEffect(() => applyTheme(theme), [theme]);
  return null;
}
