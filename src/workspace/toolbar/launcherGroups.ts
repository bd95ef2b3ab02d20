// The toolbar's launcher buttons by group: the first three form the upper strip, the last four the lower.
import type { PanelKind } from '../panelCatalogue';

/**
 * Order matters in kinds: the first ones become chips and the rest go behind "More". The label is
 * also the React key, so it must be unique within a strip.
 */
export interface LauncherGroup {
  label: string;
  kinds: readonly PanelKind[];
}

/**
 * The freeze covers the outer array only; the groups and their kinds are guarded by the readonly
 * types.
 */
export const launcherGroups: readonly LauncherGroup[] = Object.freeze([
  { label: 'TRADING', kinds: ['trading', 'positions', 'orders', 'stealth-monitor'] },
  { label: 'MARKETS', kinds: ['chart', 'dom', 'market-watch', 'liquidity-heatmap', 'multi-chart'] },
  { label: 'INTEL', kinds: ['news', 'news-impact', 'macro', 'calendar', 'satellite-data', 'risk-dashboard'] },
  {
    label: 'TECHNICALS',
    kinds: ['backtest', 'sizer', 'correlation', 'vol-surface', 'seasonality', 'vwap', 'patterns', 'divergence', 'harmonics', 'ichimoku', 'squeeze', 'momentum', 'breakout', 'pivots', 'multitf', 'regime', 'fibonacci'],
  },
  { label: 'ANALYTICS', kinds: ['trade-dna', 'what-if', 'replay'] },
  { label: 'JOURNAL', kinds: ['journal', 'performance', 'tradeanalyzer'] },
  { label: 'ACCOUNT', kinds: ['funding', 'account', 'notifications', 'alerts', 'hotkeys'] },
] satisfies LauncherGroup[]);

export const upperLauncherGroups = launcherGroups.slice(0, 3);
export const lowerLauncherGroups = launcherGroups.slice(3);

/**
 * Counted per group, not per strip: of the 17 TECHNICALS kinds at most five are chips, leaving at
 * least 12 behind "More".
 */
export const LAUNCHER_CAP = 5;

