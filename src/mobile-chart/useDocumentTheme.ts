// The theme word of the document root's data-theme attribute, followed while mounted, so the
// chart re-reads its colours when the shell switches the theme.
import { useEffect, useMemo, useState } from 'react';
import { useUiStore } from '../app/settings/uiStore';
import { candleColors, chartThemeColors, type CandleColors, type ChartThemeColors } from './chartTheme';

const readTheme = () => (typeof document === 'undefined' ? 'dark' : document.documentElement.getAttribute('data-theme') || 'dark');

export function useDocumentTheme(): string {
  const [theme, setTheme] = useState(readTheme);
  useEffect(() => {
    const observer = new MutationObserver(() => setTheme(readTheme()));
    observer.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme'] });
    return () => observer.disconnect();
  }, []);
  return theme;
}

/** The chart's colour set, read again whenever the theme word changes. */
export function useChartThemeColors(): ChartThemeColors {
  const theme = useDocumentTheme();
  const [read, setRead] = useState(() => ({ theme, colors: chartThemeColors() }));
  if (read.theme === theme) return read.colors;
  const next = { theme, colors: chartThemeColors() };
  setRead(next);
  return next.colors;
}

/** The up and down colours of the candles: the trader's own, else the scheme's, else the theme's. */
export function useCandleColors(): CandleColors {
  const theme = useChartThemeColors();
  const scheme = useUiStore((state) => state.settings.chartColorScheme);
  const bull = useUiStore((state) => state.settings.bullColor);
  const bear = useUiStore((state) => state.settings.bearColor);
  return useMemo(() => candleColors({ chartColorScheme: scheme, bullColor: bull, bearColor: bear }, theme), [scheme, bull, bear, theme]);
}
