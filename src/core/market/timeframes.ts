// The length of each chart timeframe in seconds: what a candle of that timeframe spans.
// A month counts as thirty days, as the platform's candles do.
export const TIMEFRAME_SECONDS: Readonly<Record<string, number>> = {
  M1: 60,
  M5: 300,
  M15: 900,
  M30: 1800,
  H1: 3600,
  H4: 14400,
  D1: 86400,
  W1: 604800,
  MN: 2592000,
};
