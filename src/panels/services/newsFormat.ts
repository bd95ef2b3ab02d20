// Texts and colours of the news feed and the news impact panels: link safety, article ages,
// the distance to an event, pip moves, ratios and the impact tags.
import { semanticColor, textColor } from '../../app/tokens';

export const NEWS_CATEGORIES = ['all', 'forex', 'stocks', 'crypto', 'commodities', 'economy'] as const;
export type NewsCategory = (typeof NEWS_CATEGORIES)[number];
export const NEWS_POLL_MS = 60_000;
export const SUMMARY_LIMIT = 500;

export const CATEGORY_COLORS: Readonly<Record<string, string>> = {
  forex: '#2962ff',
  stocks: '#868993',
  crypto: '#f59e0b',
  commodities: '#d1d4dc',
  economy: '#089981',
};
export const categoryColor = (category: string | undefined): string => (category && Object.hasOwn(CATEGORY_COLORS, category) ? CATEGORY_COLORS[category] : '#666');

export const HORIZON_HOURS = { '12h': 12, '24h': 24, '7d': 168 } as const;
export type Horizon = keyof typeof HORIZON_HOURS;
export const IMPACT_WINDOWS = [1, 5, 15, 60] as const;

/** Only absolute web addresses open: a script address or a relative path never does. */
export const isSafeLink = (url: unknown): url is string => typeof url === 'string' && /^https?:\/\//i.test(url);

/** The article's summary as shown: its first 500 characters, with "..." when it is longer. */
export const cutSummary = (summary: string): string => (summary.length > SUMMARY_LIMIT ? `${summary.slice(0, SUMMARY_LIMIT)}...` : summary);

/** "just now", "5m ago", "3h ago", "2d ago"; empty for a time that does not parse. */
export function newsAge(time: string | number | null | undefined, now: number = Date.now()): string {
  const at = typeof time === 'number' ? time : Date.parse(String(time ?? ''));
  if (!Number.isFinite(at)) return '';
  const minutes = Math.floor((now - at) / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  if (minutes < 1440) return `${Math.floor(minutes / 60)}h ago`;
  return `${Math.floor(minutes / 1440)}d ago`;
}

/** "in 3h", "in 1d 1h", "15d ago", "in <1m": the whole parts of the distance to an event. */
export function relativeEventTime(ms: number, now: number = Date.now()): string {
  const distance = Math.abs(ms - now);
  const minutes = Math.floor(distance / 60_000);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  let text: string;
  if (minutes < 1) text = '<1m';
  else if (minutes < 60) text = `${minutes}m`;
  else if (hours < 24) text = minutes % 60 ? `${hours}h ${minutes % 60}m` : `${hours}h`;
  else if (days < 14) text = hours % 24 ? `${days}d ${hours % 24}h` : `${days}d`;
  else text = `${days}d`;
  return ms >= now ? `in ${text}` : `${text} ago`;
}

export function impactColor(impact: string | undefined): string {
  if (impact === 'high') return semanticColor.short;
  if (impact === 'medium') return semanticColor.warn;
  if (impact === 'low') return semanticColor.info;
  return textColor.muted;
}

export function impactTag(impact: string | undefined): string {
  if (impact === 'high') return 'HIGH';
  if (impact === 'medium') return 'MED';
  if (impact === 'low') return 'LOW';
  return '—';
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** "−0.50", "+12.3", "+150", "0.00": fewer decimals as the move grows, U+2212 for a fall. */
export function formatPipMove(value: number | null | undefined, signed = false): string {
  if (!isNumber(value)) return '—';
  const size = Math.abs(value);
  const text = size.toFixed(size >= 100 ? 0 : size >= 10 ? 1 : 2);
  if (value === 0) return text;
  if (value < 0) return `\u2212${text}`;
  return signed ? `+${text}` : text;
}

export const formatRatio = (ratio: number | null | undefined): string => (isNumber(ratio) ? `${Math.round(ratio * 100)}%` : '—');

export function signColor(value: number | null | undefined): string {
  if (isNumber(value) && value > 0) return semanticColor.long;
  if (isNumber(value) && value < 0) return semanticColor.short;
  return textColor.primary;
}

/** A sample's time as "2024-03-08 13:30" in UTC; the raw value when it is no time. */
export function utcMinute(time: string | number): string {
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return String(time);
  return date.toISOString().slice(0, 16).replace('T', ' ');
}

/** The instruments' symbols in plain text order, else the legacy active symbol alone. */
export function impactSymbols(instruments: readonly { symbol?: string }[], legacySymbol: string): string[] {
  const symbols = [...new Set(instruments.map((row) => row.symbol).filter((symbol): symbol is string => typeof symbol === 'string' && symbol !== ''))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  if (symbols.length > 0) return symbols;
  return legacySymbol ? [legacySymbol] : [];
}
