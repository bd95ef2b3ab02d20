// How the alternative-data panel reads, writes and colours the server's figures. The server sends
// numbers as numbers or as texts ("72.5%"), and any field may be missing: a missing figure reads
// as 0 for arithmetic and shows as "—" where the panel prints it.
import { parseLeadingNumber } from '../../risk/numberParse';

export const altDataPalette = {
  bg: '#0a0e17',
  surface: '#0f1320',
  border: '#1a1f30',
  text: '#c8ccd4',
  white: '#e5e7eb',
  green: '#089981',
  red: '#f23645',
  yellow: '#f59e0b',
  orange: '#f97316',
  critical: '#e5e7eb',
  accent: '#2962ff',
  muted: '#868993',
} as const;

const P = altDataPalette;

export function parseAltNumber(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseLeadingNumber(value);
  return 0;
}

export function formatAltNumber(value: number | null | undefined, decimals = 2): string {
  if (value === null || value === undefined || Number.isNaN(value)) return '—';
  return value.toLocaleString('en-US', { minimumFractionDigits: decimals, maximumFractionDigits: decimals });
}

/** "+" before a rise, the figure with its decimals otherwise ("—" when missing). */
export function formatAltSigned(value: number | null | undefined, decimals = 2): string {
  const text = formatAltNumber(value, decimals);
  return value !== null && value !== undefined && value > 0 ? `+${text}` : text;
}

/** "+$2.00", "-$2.00" or "$0.00" of a price impact. */
export function formatPriceImpact(impact: number): string {
  const sign = impact > 0 ? '+$' : impact < 0 ? '-$' : '$';
  return `${sign}${formatAltNumber(Math.abs(impact))}`;
}

/** Rises green and falls red; `inverted` for figures where a fall is the good news (stock builds). */
export function altChangeTone(value: number | null | undefined, inverted = false): string {
  if (value === null || value === undefined || value === 0 || Number.isNaN(value)) return P.muted;
  return value > 0 !== inverted ? P.green : P.red;
}

export function biasTone(bias: unknown): string {
  if (bias === 'bullish') return P.green;
  if (bias === 'bearish') return P.red;
  return P.yellow;
}

export function riskTone(score: number): string {
  if (score >= 8) return P.critical;
  if (score >= 6) return P.red;
  if (score >= 4) return P.orange;
  if (score >= 2) return P.yellow;
  return P.green;
}

/** The level word of a risk score, for regions the server sent without one. */
export function riskLevelOf(score: number): string {
  if (score >= 8) return 'CRITICAL';
  if (score >= 6) return 'HIGH';
  if (score >= 4) return 'ELEVATED';
  if (score >= 2) return 'MODERATE';
  return 'LOW';
}

export function congestionTone(level: unknown): string {
  const word = typeof level === 'string' ? level.toLowerCase() : '';
  if (word === 'disrupted') return P.red;
  if (word === 'congested') return P.orange;
  if (word === 'elevated') return P.yellow;
  return P.green;
}

export function complianceTone(percent: number): string {
  if (percent >= 100) return P.green;
  if (percent >= 95) return P.accent;
  return P.red;
}

/** The badge of one OPEC+ member's compliance. */
export function complianceBadge(percent: number): { text: string; colour: string } {
  if (percent >= 100) return { text: 'OVER', colour: P.green };
  if (percent >= 95) return { text: 'OK', colour: P.accent };
  return { text: 'NON-CMPL', colour: P.red };
}

/** A spread's place in its 90-day range: stretched at either end, accent in between. */
export function percentileTone(percentile: number): string {
  if (percentile > 80) return P.red;
  if (percentile < 20) return P.green;
  return P.accent;
}

/** Red, yellow or green of a whole market's storage fill (the report card and the storage title). */
export function summaryFillTone(percent: number): string {
  if (percent > 65) return P.red;
  if (percent > 55) return P.yellow;
  return P.green;
}

/** One facility's fill: a single tank runs fuller than a whole market before it is a worry. */
export function facilityFillTone(percent: number): string {
  if (percent > 80) return P.red;
  if (percent > 65) return P.orange;
  if (percent > 50) return P.yellow;
  return P.green;
}

/** Utilisation of the whole refinery set (title card). */
export function fleetUtilisationTone(percent: number): string {
  if (percent > 85) return P.green;
  if (percent > 70) return P.yellow;
  return P.red;
}

/** Utilisation of one refinery (table rows). */
export function refineryUtilisationTone(percent: number): string {
  if (percent > 90) return P.green;
  if (percent > 75) return P.yellow;
  if (percent > 50) return P.orange;
  return P.red;
}

const TANKER_TONES: Record<string, string> = { laden: P.green, ballast: P.yellow, anchored: P.orange };
export const tankerStatusTone = (status: string): string => TANKER_TONES[status.toLowerCase()] ?? P.muted;

const REFINERY_TONES: Record<string, string> = { operational: P.green, reduced: P.yellow, maintenance: P.orange, outage: P.red, shutdown: P.red };
export const refineryStatusTone = (status: string): string => REFINERY_TONES[status.toLowerCase()] ?? P.muted;

export type Trend = 'up' | 'down' | 'flat';

const RISING_WORDS = ['bullish', 'support', 'deficit', 'cut', 'draw', 'surge'];
const FALLING_WORDS = ['bearish', 'resist', 'surplus', 'glut', 'build', 'weak'];

/** The direction a key signal points to; the rising words are tried first. */
export function signalTrend(signal: string): Trend {
  const text = signal.toLowerCase();
  if (RISING_WORDS.some((word) => text.includes(word))) return 'up';
  if (FALLING_WORDS.some((word) => text.includes(word))) return 'down';
  return 'flat';
}

export const TREND_TONES: Record<Trend, string> = { up: P.green, down: P.red, flat: P.yellow };

export type SentimentClass = { text: 'BULLISH' | 'BEARISH' | 'NEUTRAL'; colour: string };

export function sentimentClass(score: number): SentimentClass {
  if (score > 0.3) return { text: 'BULLISH', colour: P.green };
  if (score < -0.3) return { text: 'BEARISH', colour: P.red };
  return { text: 'NEUTRAL', colour: P.yellow };
}

/** An inventory surprise: a build above consensus weighs on price (red), a draw helps it (green). */
export function surpriseTone(surprise: number): string {
  if (surprise > 0) return P.red;
  if (surprise < 0) return P.green;
  return P.muted;
}

/** "3,450k" style capacity of a refinery: thousands of barrels a day without grouping, "—" for none. */
export function formatKiloBarrels(bpd: number): string {
  return bpd > 0 ? `${Math.round(bpd / 1000)}k` : '—';
}

export const text = (value: unknown): string => (typeof value === 'string' && value !== '' ? value : '—');
export const isPresent = (value: unknown): boolean => value !== null && value !== undefined;

export function localDateTime(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '—';
  const at = new Date(value);
  return Number.isNaN(at.getTime()) ? '—' : at.toLocaleString();
}

export function localDate(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '—';
  // A bare date is a calendar day, not UTC midnight: read it as local so no zone moves it a day.
  const at = /^\d{4}-\d{2}-\d{2}$/.test(value) ? new Date(`${value}T00:00:00`) : new Date(value);
  return Number.isNaN(at.getTime()) ? '—' : at.toLocaleDateString();
}

export function localTime(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  const at = new Date(value);
  return Number.isNaN(at.getTime()) ? '' : at.toLocaleTimeString();
}
