// Colour roles and timeframe words of the analysis panels.

export const panelPalette = {
  bg: '#131722',
  border: '#2a2d3a',
  text: '#d1d4dc',
  muted: '#868993',
  bright: '#fff',
  accent: '#2962ff',
  buy: '#089981',
  sell: '#f23645',
  warn: '#f0a020',
} as const;

export type PanelColourRole = keyof typeof panelPalette;

/** Panel timeframe word → the server's candle code. */
export const timeframeCodes: Readonly<Record<string, string>> = {
  M1: '1m',
  M5: '5m',
  M15: '15m',
  M30: '30m',
  H1: '1h',
  H4: '4h',
  D1: '1d',
  W1: '1w',
  MN: '1mo',
};

const serverCodes = new Set(Object.values(timeframeCodes));

/**
 * The server code for a panel's timeframe word; any other word asks for hourly candles. A
 * caller that already holds a server code (the breadth panel passes `1d`) keeps it: turning it
 * into `1h` would feed a daily study hourly closes.
 */
export function timeframeCode(word: string): string {
  if (Object.hasOwn(timeframeCodes, word)) return timeframeCodes[word];
  return serverCodes.has(word) ? word : '1h';
}
