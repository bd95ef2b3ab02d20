// Which module implements each panel kind. `load` is the dynamic import of a built module; a kind
// without one shows the shared not-available panel until its module lands (change one entry then,
// e.g. `load: () => import('../panels/trading/MarketWatchPanel')`). The order ticket is not here:
// it is imported statically by the registry.
import type { ComponentType } from 'react';
import type { PanelKind } from './panelCatalogue';

/**
 * The shape `React.lazy` expects from an import: the component has to be the default export, and a
 * module with only named exports does not fit. `ComponentType` without a parameter means the panel
 * takes no required props, which matches the registry, where it is rendered with none. A panel
 * therefore has to get its data by other means than its host.
 */
export type PanelModule = { default: ComponentType };
/**
 * A function rather than a promise, so nothing is fetched until the registry calls it for a kind
 * being shown. The function's identity matters too: the registry keeps one retrying wrapper per
 * loader in a WeakMap. The arrows in the table below are created once, when this module is
 * evaluated, so each render passes the same function and finds the same wrapper. A loader created
 * anew on each render would miss it.
 */
export type PanelLoader = () => Promise<PanelModule>;

/**
 * The two fields are independent: `path` is a description, and the registry reads only `load`.
 * Changing the path does not change what is fetched, so when a module moves, both the string and
 * the import specifier have to be edited. The specifier is written out as a literal in each entry
 * because bundlers need to see it to split the module into its own chunk.
 */
export interface PanelModuleEntry {
  /** Where the module lives (or will), relative to src/. */
  path: string;
  /**
   * Its presence is the switch between the two outcomes in `renderPanel`. With a loader the kind
   * goes through the lazy path, with a loading placeholder and the error boundary's Retry. Without
   * one, as for `tiers`, the not-available panel is shown straight away under the kind's title and
   * no request is made.
   */
  load?: PanelLoader;
}

/**
 * These are directory names under `panels/`, inserted as they stand into the path, so a renamed
 * directory needs its name changed here as well. Modules that live elsewhere, such as those under
 * `chart-engine/` and `workspace/`, do not use an area and write their path in full.
 */
type Area = 'trading' | 'analysis' | 'risk' | 'services';
/**
 * Fills in the path only: `at('trading', 'DomPanel')` gives `panels/trading/DomPanel` and no
 * loader. Entries for built modules spread this result and add `load` beside it; used alone, it
 * marks a kind as not built yet. The name is a free string that the compiler does not compare with
 * the import next to it.
 */
const at = (area: Area, name: string): PanelModuleEntry => ({ path: `panels/${area}/${name}` });

/**
 * The mapped type demands exactly one entry for each kind except 'trading', so a kind added to the
 * catalogue without an entry here, or a misspelt key, is a compile error. Entries are looked up by
 * key, so their grouping has no effect on the order in menus. Paths count from `src/` while import
 * specifiers count from this directory, which is why `panels/risk/RiskPanel` is imported as
 * `../panels/risk/RiskPanel`. Keep the imports dynamic: a static one would load that panel
 * together with this table.
 */
export const panelModules: Readonly<Record<Exclude<PanelKind, 'trading'>, PanelModuleEntry>> = {
  hotkeys: { path: 'workspace/HotkeysPanel', load: () => import('./HotkeysPanel') },
  'owner-console': { path: 'workspace/panels/OwnerConsolePanel', load: () => import('./panels/OwnerConsolePanel') },
  chart: { path: 'chart-engine/panel/ChartPanel', load: () => import('../chart-engine/panel/ChartPanel') },
  'multi-chart': { path: 'chart-engine/panels/MultiChartPanel', load: () => import('../chart-engine/panels/MultiChartPanel') },
  multitf: { path: 'chart-engine/panels/MultiTFPanel', load: () => import('../chart-engine/panels/MultiTFPanel') },
  replay: { path: 'chart-engine/panels/ReplayPanel', load: () => import('../chart-engine/panels/ReplayPanel') },

  'market-watch': { ...at('trading', 'MarketWatchPanel'), load: () => import('../panels/trading/MarketWatchPanel') },
  positions: { ...at('trading', 'PositionsPanel'), load: () => import('../panels/trading/PositionsPanel') },
  orders: { ...at('trading', 'OrdersPanel'), load: () => import('../panels/trading/OrdersPanel') },
  account: { ...at('trading', 'AccountPanel'), load: () => import('../panels/trading/AccountPanel') },
  dom: { ...at('trading', 'DomPanel'), load: () => import('../panels/trading/DomPanel') },
  trades: { ...at('trading', 'TradesPanel'), load: () => import('../panels/trading/TradesPanel') },
  heatmap: { ...at('trading', 'HeatmapPanel'), load: () => import('../panels/trading/HeatmapPanel') },
  correlation: { ...at('trading', 'CorrelationPanel'), load: () => import('../panels/trading/CorrelationPanel') },
  'fx-grid': { ...at('trading', 'FXGridPanel'), load: () => import('../panels/trading/FXGridPanel') },
  'liquidity-heatmap': { ...at('trading', 'LiquidityHeatmapPanel'), load: () => import('../panels/trading/LiquidityHeatmapPanel') },
  'stealth-monitor': { ...at('trading', 'StealthMonitorPanel'), load: () => import('../panels/trading/StealthMonitorPanel') },
  funding: { ...at('trading', 'FundingPanel'), load: () => import('../panels/trading/FundingPanel') },
  scanner: { ...at('trading', 'ScannerPanel'), load: () => import('../panels/trading/ScannerPanel') },
  statements: { ...at('trading', 'StatementsPanel'), load: () => import('../panels/trading/StatementsPanel') },
  exchange: { ...at('trading', 'ExchangePanel'), load: () => import('../panels/trading/ExchangePanel') },
  kyc: { ...at('trading', 'KYCPanel'), load: () => import('../panels/trading/KYCPanel') },

  options: { ...at('analysis', 'OptionsChainPanel'), load: () => import('../panels/analysis/OptionsChainPanel') },
  'yield-curve': { ...at('analysis', 'YieldCurvePanel'), load: () => import('../panels/analysis/YieldCurvePanel') },
  'futures-term': { ...at('analysis', 'FuturesTermPanel'), load: () => import('../panels/analysis/FuturesTermPanel') },
  spread: { ...at('analysis', 'SpreadPanel'), load: () => import('../panels/analysis/SpreadPanel') },
  'volume-profile': { ...at('analysis', 'VolumeProfilePanel'), load: () => import('../panels/analysis/VolumeProfilePanel') },
  seasonality: { ...at('analysis', 'SeasonalityPanel'), load: () => import('../panels/analysis/SeasonalityPanel') },
  'vol-surface': { ...at('analysis', 'VolSurfacePanel'), load: () => import('../panels/analysis/VolSurfacePanel') },
  patterns: { ...at('analysis', 'PatternScannerPanel'), load: () => import('../panels/analysis/PatternScannerPanel') },
  divergence: { ...at('analysis', 'DivergencePanel'), load: () => import('../panels/analysis/DivergencePanel') },
  pivots: { ...at('analysis', 'PivotsPanel'), load: () => import('../panels/analysis/PivotsPanel') },
  strength: { ...at('analysis', 'CurrencyStrengthPanel'), load: () => import('../panels/analysis/CurrencyStrengthPanel') },
  sessions: { ...at('analysis', 'SessionPanel'), load: () => import('../panels/analysis/SessionPanel') },
  squeeze: { ...at('analysis', 'SqueezePanel'), load: () => import('../panels/analysis/SqueezePanel') },
  vwap: { ...at('analysis', 'VWAPPanel'), load: () => import('../panels/analysis/VWAPPanel') },
  momentum: { ...at('analysis', 'MomentumScannerPanel'), load: () => import('../panels/analysis/MomentumScannerPanel') },
  breakout: { ...at('analysis', 'BreakoutScannerPanel'), load: () => import('../panels/analysis/BreakoutScannerPanel') },
  regime: { ...at('analysis', 'RegimePanel'), load: () => import('../panels/analysis/RegimePanel') },
  ichimoku: { ...at('analysis', 'IchimokuPanel'), load: () => import('../panels/analysis/IchimokuPanel') },
  harmonics: { ...at('analysis', 'HarmonicsPanel'), load: () => import('../panels/analysis/HarmonicsPanel') },
  fibonacci: { ...at('analysis', 'FibonacciPanel'), load: () => import('../panels/analysis/FibonacciPanel') },
  breadth: { ...at('analysis', 'BreadthPanel'), load: () => import('../panels/analysis/BreadthPanel') },
  zscore: { ...at('analysis', 'ZScorePanel'), load: () => import('../panels/analysis/ZScorePanel') },

  greeks: { ...at('risk', 'PortfolioGreeksPanel'), load: () => import('../panels/risk/PortfolioGreeksPanel') },
  risk: { ...at('risk', 'RiskPanel'), load: () => import('../panels/risk/RiskPanel') },
  sizer: { ...at('risk', 'PositionSizerPanel'), load: () => import('../panels/risk/PositionSizerPanel') },
  performance: { ...at('risk', 'PerformancePanel'), load: () => import('../panels/risk/PerformancePanel') },
  backtest: { ...at('risk', 'BacktestPanel'), load: () => import('../panels/risk/BacktestPanel') },
  tradeanalyzer: { ...at('risk', 'TradeAnalyzerPanel'), load: () => import('../panels/risk/TradeAnalyzerPanel') },
  'trade-dna': { ...at('risk', 'TradeDNAPanel'), load: () => import('../panels/risk/TradeDNAPanel') },
  'what-if': { ...at('risk', 'WhatIfPanel'), load: () => import('../panels/risk/WhatIfPanel') },
  montecarlo: { ...at('risk', 'MonteCarloPanel'), load: () => import('../panels/risk/MonteCarloPanel') },
  kelly: { ...at('risk', 'KellyPanel'), load: () => import('../panels/risk/KellyPanel') },
  journal: { ...at('risk', 'JournalPanel'), load: () => import('../panels/risk/JournalPanel') },
  'risk-dashboard': { ...at('risk', 'RiskDashboardPanel'), load: () => import('../panels/risk/RiskDashboardPanel') },
  algo: { ...at('risk', 'AlgoPanel'), load: () => import('../panels/risk/AlgoPanel') },

  notifications: { ...at('services', 'NotificationsPanel'), load: () => import('../panels/services/NotificationsPanel') },
  alerts: { ...at('services', 'AlertsPanel'), load: () => import('../panels/services/AlertsPanel') },
  econ: { ...at('services', 'EconPanel'), load: () => import('../panels/services/EconPanel') },
  macro: { ...at('services', 'MacroDashboardPanel'), load: () => import('../panels/services/MacroDashboardPanel') },
  news: { ...at('services', 'NewsFeedPanel'), load: () => import('../panels/services/NewsFeedPanel') },
  calendar: { ...at('services', 'CalendarPanel'), load: () => import('../panels/services/CalendarPanel') },
  'ai-assistant': { ...at('services', 'AiAssistantPanel'), load: () => import('../panels/services/AiAssistantPanel') },
  'satellite-data': { ...at('services', 'SatelliteDataPanel'), load: () => import('../panels/services/SatelliteDataPanel') },
  'news-impact': { ...at('services', 'NewsImpactPanel'), load: () => import('../panels/services/NewsImpactPanel') },
  challenges: { ...at('services', 'ChallengesPanel'), load: () => import('../panels/services/ChallengesPanel') },
  social: { ...at('services', 'SocialPanel'), load: () => import('../panels/services/SocialPanel') },
  predictions: { ...at('services', 'PredictionsPanel'), load: () => import('../panels/services/PredictionsPanel') },
  developers: { ...at('services', 'DevelopersPanel'), load: () => import('../panels/services/DevelopersPanel') },
  tiers: at('services', 'TiersPanel'),
  academy: { ...at('services', 'AcademyPanel'), load: () => import('../panels/services/AcademyPanel') },
  'notify-prefs': { ...at('services', 'NotifyPrefsPanel'), load: () => import('../panels/services/NotifyPrefsPanel') },
};
