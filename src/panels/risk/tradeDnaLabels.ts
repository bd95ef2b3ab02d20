// Names of the trade-DNA dimensions, buckets and periods as the trader reads them. A wrong label
// points the trader at the wrong habit, so the keys are matched exactly as the server sends them.

export type TradeDnaDimension =
  | 'session'
  | 'dow'
  | 'instrument_category'
  | 'hold_duration'
  | 'risk_size'
  | 'direction'
  | 'time_since_last'
  | 'drawdown_profile';

/** Also the fixed order of the fingerprint rows. */
export const dimensionLabels: Readonly<Record<TradeDnaDimension, string>> = {
  session: 'Session',
  dow: 'Day of week',
  instrument_category: 'Instrument',
  hold_duration: 'Hold duration',
  risk_size: 'Risk size',
  direction: 'Direction',
  time_since_last: 'Time since last',
  drawdown_profile: 'Account state',
};

export const dimensionOrder = Object.keys(dimensionLabels) as TradeDnaDimension[];

export const isTradeDnaDimension = (key: string): key is TradeDnaDimension => Object.prototype.hasOwnProperty.call(dimensionLabels, key);

/** Shared by every dimension; `>1d` here is the time-since-last reading (hold duration overrides it). */
export const bucketLabels: Readonly<Record<string, string>> = {
  ASIA: 'Asia session',
  LONDON: 'London session',
  NEW_YORK: 'New York session',
  NY_LDN_OVERLAP: 'NY/London overlap',
  LATE: 'Late session',
  major_fx: 'Major FX',
  minor_fx: 'Minor FX',
  metals: 'Metals',
  indices: 'Indices',
  oil: 'Oil',
  crypto: 'Crypto',
  cfd: 'CFD',
  stocks: 'Stocks',
  other: 'Other',
  IN_DRAWDOWN: 'In drawdown',
  AT_EQUITY_HIGH: 'At equity high',
  FIRST: 'First trade',
  '<5m': 'Within 5m of prior',
  '5m-1h': '5m–1h after prior',
  '1h-1d': '1h–1d after prior',
  '>1d': '>1d after prior',
  '<1m': 'Hold <1m',
  '1-15m': 'Hold 1–15m',
  '15m-1h': 'Hold 15m–1h',
  '1-4h': 'Hold 1–4h',
  '4h-1d': 'Hold 4h–1d',
  '0-0.5x': 'Risk 0–0.5× mean',
  '0.5-1.5x': 'Risk 0.5–1.5× mean',
  '1.5-3x': 'Risk 1.5–3× mean',
  '>3x': 'Risk >3× mean',
  MON: 'Monday',
  TUE: 'Tuesday',
  WED: 'Wednesday',
  THU: 'Thursday',
  FRI: 'Friday',
  SAT: 'Saturday',
  SUN: 'Sunday',
};

const bucketOverrides: Readonly<Partial<Record<string, Readonly<Record<string, string>>>>> = {
  hold_duration: { '>1d': 'Hold >1d' },
};

const own = (table: Readonly<Record<string, string>> | undefined, key: string): string | undefined =>
  table && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/**
 * A bucket key as text: the dimension's override, the shared table, then for compound keys
 * ("LONDON:SHORT") the first part's label and the second part in lower case, else the key itself.
 */
export function bucketLabel(bucket: string, dimension: string): string {
  const direct = own(bucketOverrides[dimension], bucket) ?? own(bucketLabels, bucket);
  if (direct !== undefined) return direct;
  const colon = bucket.indexOf(':');
  if (colon < 0) return bucket;
  const head = bucket.slice(0, colon);
  const rest = bucket.slice(colon + 1);
  const second = rest.includes(':') ? rest.slice(0, rest.indexOf(':')) : rest;
  return `${own(bucketLabels, head) ?? head} ${second.toLowerCase()}`;
}

export function dimensionLabel(dimension: string): string {
  return isTradeDnaDimension(dimension) ? dimensionLabels[dimension] : dimension;
}

/** "Session — London session". */
export const bucketHeadline = (dimension: string, bucket: string): string => `${dimensionLabel(dimension)} — ${bucketLabel(bucket, dimension)}`;

export const tradeDnaPeriods = [
  { value: 7, label: '7d' },
  { value: 30, label: '30d' },
  { value: 90, label: '90d' },
  { value: 365, label: '1y' },
  { value: 3650, label: 'All' },
] as const;

export const DEFAULT_TRADE_DNA_PERIOD = 30;
