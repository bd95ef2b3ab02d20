// The chart's colours: the theme's colour set read from the page's custom properties, colours
// with alpha, and the up and down colours of candles and bars from the colour scheme and the
// trader's own choices.
import type { ChartColorScheme } from '../app/settings/appSettings';

export interface ChartThemeColors {
  bg: string;
  panel: string;
  panel2: string;
  line: string;
  line2: string;
  fg: string;
  fg2: string;
  fg3: string;
  accent: string;
  up: string;
  down: string;
  warn: string;
}

const THEME_PROPERTIES: Readonly<Record<keyof ChartThemeColors, string>> = {
  bg: '--kiv-bg',
  panel: '--kiv-panel',
  panel2: '--kiv-panel2',
  line: '--kiv-border',
  line2: '--kiv-border-strong',
  fg: '--kiv-fg',
  fg2: '--kiv-fg-secondary',
  fg3: '--kiv-fg-muted',
  accent: '--kiv-info',
  up: '--kiv-long',
  down: '--kiv-short',
  warn: '--kiv-warn',
};

const MISSING_COLOR = 'gray';

/** The theme's colour set as the document root's computed style gives it; "gray" for a gap. */
export function chartThemeColors(): ChartThemeColors {
  let style: CSSStyleDeclaration | null = null;
  try {
    style = typeof document === 'undefined' ? null : getComputedStyle(document.documentElement);
  } catch {
    style = null;
  }
  const colors = {} as ChartThemeColors;
  for (const key of Object.keys(THEME_PROPERTIES) as Array<keyof ChartThemeColors>) {
    const value = style?.getPropertyValue(THEME_PROPERTIES[key]).trim() ?? '';
    colors[key] = value || MISSING_COLOR;
  }
  return colors;
}

const HEX_COLOR = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

/** A # colour of three or six hex digits as rgba(r,g,b,a); any other text is returned unchanged. */
export function withAlpha(color: string, alpha: number): string {
  const match = HEX_COLOR.exec(color.trim());
  if (!match) return color;
  const digits = match[1].length === 3 ? [...match[1]].map((digit) => digit + digit).join('') : match[1];
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16));
  return `rgba(${r},${g},${b},${alpha})`;
}

export interface CandleColors {
  up: string;
  down: string;
}

/** Fixed up and down colours per scheme; `teal-red` takes the theme's own. */
export const CHART_COLOR_SCHEMES: Readonly<Record<ChartColorScheme, CandleColors | 'theme'>> = {
  'teal-red': 'theme',
  'green-red': { up: '#4CAF50', down: '#F44336' },
  'blue-orange': { up: '#2979FF', down: '#f59e0b' },
};

// The settings' defaults: while a colour still holds one, the scheme decides.
const DEFAULT_BULL = '#089981';
const DEFAULT_BEAR = '#f23645';

function schemeColors(scheme: string, theme: Pick<ChartThemeColors, 'up' | 'down'>): CandleColors {
  const entry = Object.hasOwn(CHART_COLOR_SCHEMES, scheme) ? CHART_COLOR_SCHEMES[scheme as ChartColorScheme] : 'theme';
  return entry === 'theme' ? { up: theme.up, down: theme.down } : entry;
}

const chosen = (color: string | undefined, fallback: string): color is string =>
  typeof color === 'string' && color !== '' && color.toLowerCase() !== fallback;

/** Up and down colours: the trader's own bull and bear colours, else the scheme's. */
export function candleColors(
  settings: { chartColorScheme?: string; bullColor?: string; bearColor?: string },
  theme: Pick<ChartThemeColors, 'up' | 'down'>,
): CandleColors {
  const scheme = schemeColors(settings.chartColorScheme ?? 'teal-red', theme);
  return {
    up: chosen(settings.bullColor, DEFAULT_BULL) ? settings.bullColor : scheme.up,
    down: chosen(settings.bearColor, DEFAULT_BEAR) ? settings.bearColor : scheme.down,
  };
}
