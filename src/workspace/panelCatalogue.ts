// The vocabulary of the desktop workspace: every panel kind and the title it shows. The order is
// the order wherever kinds are listed (palette, add-panel menu), so it is kept as a list of pairs.

const catalogue = [
  ['market-watch', 'Market Watch'],
  ['trading', 'Trade'],
  ['dom', 'DOM'],
  ['positions', 'Positions'],
  ['orders', 'Orders'],
  ['account', 'Account'],
  ['chart', 'Chart'],
  ['trades', 'Time & Sales'],
  ['notifications', 'Notifications'],
  ['multi-chart', 'Multi-Chart'],
  ['news', 'News Feed'],
  ['calendar', 'Economic Calendar'],
  ['ai-assistant', 'AI Assistant'],
  ['journal', 'Journal'],
  ['scanner', 'Scanner'],
  ['satellite-data', 'Satellite Data'],
  ['news-impact', 'News Impact'],
  ['alerts', 'Alerts'],
  ['heatmap', 'Heatmap'],
  ['options', 'Options Chain'],
  ['yield-curve', 'Yield Curve'],
  ['econ', 'Economic Data'],
  ['futures-term', 'Futures Curve'],
  ['correlation', 'Correlation'],
  ['fx-grid', 'FX Grid'],
  ['spread', 'Spread'],
  ['volume-profile', 'Volume Profile'],
  ['seasonality', 'Seasonality'],
  ['vol-surface', 'Vol Surface'],
  ['greeks', 'Portfolio Greeks'],
  ['risk', 'Risk / VaR'],
  ['sizer', 'Position Sizer'],
  ['performance', 'Performance'],
  ['backtest', 'Backtest'],
  ['patterns', 'Patterns'],
  ['divergence', 'Divergence'],
  ['pivots', 'Pivot Points'],
  ['strength', 'Currency Strength'],
  ['sessions', 'Sessions'],
  ['squeeze', 'Squeeze Scanner'],
  ['vwap', 'VWAP'],
  ['momentum', 'Momentum'],
  ['breakout', 'Breakouts'],
  ['macro', 'Macro Dashboard'],
  ['regime', 'Regime'],
  ['multitf', 'Multi-TF'],
  ['ichimoku', 'Ichimoku'],
  ['harmonics', 'Harmonics'],
  ['fibonacci', 'Fibonacci'],
  ['tradeanalyzer', 'Trade Analyzer'],
  ['replay', 'Replay'],
  ['liquidity-heatmap', 'Liquidity Heatmap'],
  ['trade-dna', 'Trade DNA'],
  ['stealth-monitor', 'Stealth Monitor'],
  ['funding', 'Funding'],
  ['what-if', 'What-if'],
  ['montecarlo', 'Monte Carlo'],
  ['breadth', 'Breadth'],
  ['kelly', 'Kelly Sizer'],
  ['zscore', 'Z-Score'],
  ['challenges', 'Funded Challenges'],
  ['social', 'Copy Trading'],
  ['predictions', 'Prediction Markets'],
  ['statements', 'Statements'],
  ['owner-console', 'Owner Console'],
  ['risk-dashboard', 'Risk Dashboard'],
  ['algo', 'Algo Strategies'],
  ['developers', 'Developer Portal'],
  ['tiers', 'Subscription'],
  ['exchange', 'Equity Exchange'],
  ['kyc', 'KYC Onboarding'],
  ['academy', 'Academy'],
  ['notify-prefs', 'Notification Prefs'],
  ['hotkeys', 'Hotkeys'],
] as const;

/**
 * Derived from the pairs through `as const`, so a new pair extends the union by itself, and the
 * module table then fails to compile until it has an entry for that kind.
 */
export type PanelKind = (typeof catalogue)[number][0];

/**
 * The cast is needed because `Object.fromEntries` types its keys as plain strings. If a kind were
 * listed twice, the later title would win here while `panelKinds` would hold the kind twice.
 */
export const panelTitles: Readonly<Record<PanelKind, string>> = Object.freeze(
  Object.fromEntries(catalogue) as Record<PanelKind, string>,
);

/**
 * Keeps the order of the pairs. The array is shared by its importers, so it is frozen against an
 * in-place sort or push.
 */
export const panelKinds: readonly PanelKind[] = Object.freeze(catalogue.map(([kind]) => kind));

/**
 * Typed as a set of strings so that `has` accepts any string; a set typed by `PanelKind` would
 * refuse the unchecked value.
 */
const kindSet: ReadonlySet<string> = new Set(panelKinds);

/**
 * Narrows the type for the caller: after a true result the value can index `panelTitles` without a
 * cast.
 */
export function isPanelKind(value: unknown): value is PanelKind {
  // Set membership ignores inherited object names, so 'toString' is refused. The match is exact:
  // 'chart' passes, 'Chart' does not.
  return typeof value === 'string' && kindSet.has(value);
}
