// The server-side alert rules: their catalogue, default parameters, validation, one-line
// descriptions and short chart badges. Pure: the alerts panel, chart and store all read it.

export type AlertType =
  | 'price_above'
  | 'price_below'
  | 'ma_cross'
  | 'rsi_threshold'
  | 'bb_touch'
  | 'pct_change_burst'
  | 'volume_spike'
  | 'ha_flip';

/**
 * Values are `unknown`, so every reader converts them itself: strictly for validation (`num`,
 * `text`), with fallbacks for display (`numOr`, `wordOr`).
 */
export type AlertParams = Record<string, unknown>;

export interface AlertTypeInfo {
  value: AlertType;
  label: string;
  group: 'price' | 'indicator' | 'volatility';
  hint: string;
}

/**
 * The freeze is shallow: the array cannot gain, lose or swap entries, but the entry objects
 * themselves are not frozen.
 */
export const ALERT_TYPES: readonly AlertTypeInfo[] = Object.freeze([
  { value: 'price_above', label: 'Price above', group: 'price', hint: 'Mid price crosses above the level.' },
  { value: 'price_below', label: 'Price below', group: 'price', hint: 'Mid price crosses below the level.' },
  { value: 'ma_cross', label: 'MA cross', group: 'indicator', hint: 'Price crosses a moving average.' },
  { value: 'rsi_threshold', label: 'RSI threshold', group: 'indicator', hint: 'RSI crosses an overbought/oversold level.' },
  { value: 'bb_touch', label: 'Bollinger touch', group: 'indicator', hint: 'Price touches an upper/lower band.' },
  { value: 'pct_change_burst', label: '% change burst', group: 'volatility', hint: 'Price moves N% within M minutes.' },
  { value: 'volume_spike', label: 'Volume spike', group: 'volatility', hint: 'Tick volume exceeds Nx the rolling baseline.' },
  { value: 'ha_flip', label: 'Heikin-Ashi flip', group: 'indicator', hint: 'HA candle colour flips on the selected timeframe.' },
]);

/**
 * Accepts any string and answers undefined for a type it does not know, so callers must handle
 * that case. Each call builds a new object, so editing one result leaves later defaults untouched.
 */
export function defaultAlertParams(type: string, price?: number): AlertParams | undefined {
  switch (type) {
    case 'price_above':
    case 'price_below':
      // Without a price the target is 0, a placeholder that `validateAlertParams` refuses until a
      // positive level is entered.
      return { target_price: price ?? 0 };
    case 'ma_cross':
      return { ma_period: 20, ma_type: 'ema', cross: 'above' };
    case 'rsi_threshold':
      return { rsi_period: 14, threshold: 70, rsi_direction: 'above' };
    case 'pct_change_burst':
      // The sign of `pct` carries the direction: 0.5 is a move up, -0.5 a move down.
      return { pct: 0.5, window_minutes: 5 };
    case 'bb_touch':
      return { bb_period: 20, bb_stddev: 2, band: 'upper' };
    case 'volume_spike':
      return { volume_multiplier: 3, volume_window: 60 };
    case 'ha_flip':
      return { ha_direction: 'bullish', ha_timeframe_seconds: 60 };
    default:
      return undefined;
  }
}

// Validation reads as a form does: an empty field or null is 0, a missing one is not a number.
const num = (params: AlertParams, key: string) => Number(params[key]);
/**
 * Missing and null both become an empty string, which is in none of the allowed lists below and so
 * fails `oneOf`.
 */
const text = (params: AlertParams, key: string) => String(params[key] ?? '');
/**
 * Both bounds are included. `Number.isInteger` also turns away NaN, so a missing field fails here
 * just as 20.5 does.
 */
const wholeIn = (value: number, low: number, high: number) => Number.isInteger(value) && value >= low && value <= high;
const finiteIn = (value: number, low: number, high: number) => Number.isFinite(value) && value >= low && value <= high;
/**
 * The comparison is case-sensitive: 'SMA' fails where 'sma' passes.
 */
const oneOf = (value: string, ...allowed: string[]) => allowed.includes(value);

/**
 * The predicate answers true for valid parameters; the message is what the user reads when it
 * answers false.
 */
type Check = [passes: (params: AlertParams) => boolean, message: string];

/**
 * Keyed by `AlertType`, so adding a type without its rules does not compile. The order inside each
 * list matters, because only the first failing message is reported.
 */
const CHECKS: Record<AlertType, Check[]> = {
  price_above: [[(p) => Number.isFinite(num(p, 'target_price')) && num(p, 'target_price') > 0, 'Target price must be positive.']],
  price_below: [[(p) => Number.isFinite(num(p, 'target_price')) && num(p, 'target_price') > 0, 'Target price must be positive.']],
  ma_cross: [
    [(p) => wholeIn(num(p, 'ma_period'), 2, 200), 'MA period must be 2–200.'],
    [(p) => oneOf(text(p, 'ma_type'), 'sma', 'ema'), 'MA type must be SMA or EMA.'],
    [(p) => oneOf(text(p, 'cross'), 'above', 'below'), 'Cross direction required.'],
  ],
  rsi_threshold: [
    [(p) => wholeIn(num(p, 'rsi_period'), 2, 100), 'RSI period must be 2–100.'],
    [(p) => finiteIn(num(p, 'threshold'), 0, 100), 'RSI threshold must be 0–100.'],
    [(p) => oneOf(text(p, 'rsi_direction'), 'above', 'below'), 'RSI direction required.'],
  ],
  pct_change_burst: [
    [(p) => Number.isFinite(num(p, 'pct')) && num(p, 'pct') !== 0, '% change must be non-zero (use negative for down moves).'],
    [(p) => finiteIn(num(p, 'window_minutes'), 0.1, 60), 'Window must be 0.1–60 minutes.'],
  ],
  bb_touch: [
    [(p) => wholeIn(num(p, 'bb_period'), 2, 100), 'BB period must be 2–100.'],
    [(p) => finiteIn(num(p, 'bb_stddev'), 0.1, 5), 'BB stddev must be 0.1–5.'],
    [(p) => oneOf(text(p, 'band'), 'upper', 'lower'), 'Band must be upper or lower.'],
  ],
  volume_spike: [
    [(p) => finiteIn(num(p, 'volume_multiplier'), 1, 50), 'Multiplier must be 1–50.'],
    [(p) => wholeIn(num(p, 'volume_window'), 10, 256), 'Window must be 10–256.'],
  ],
  ha_flip: [
    [(p) => oneOf(text(p, 'ha_direction'), 'bullish', 'bearish'), 'HA direction required.'],
    [(p) => wholeIn(num(p, 'ha_timeframe_seconds'), 10, 3600), 'Timeframe must be 10–3600 seconds.'],
  ],
};

/**
 * Looks at own keys only, so a string such as 'toString' is not mistaken for a type through the
 * object's prototype.
 */
const isAlertType = (type: string): type is AlertType => Object.hasOwn(CHECKS, type);

/** The first failing rule's message, or undefined when the parameters are valid. */
export function validateAlertParams(type: string, params: AlertParams): string | undefined {
  // A type without rules counts as valid here, so this result alone does not prove that the type
  // exists.
  if (!isAlertType(type)) return undefined;
  // Null parameters are read as an empty object, which makes every field missing instead of
  // throwing.
  for (const [passes, message] of CHECKS[type]) if (!passes(params ?? {})) return message;
  return undefined;
}

// Descriptions and badges read leniently: whatever is not a finite number takes its fallback.
function numOr(params: AlertParams, key: string, fallback: number): number {
  // Only values that convert to no finite number take the fallback. An empty string or null
  // converts to 0 and is shown as 0: with a fallback of 20, a missing period gives 20 but an empty
  // one gives 0.
  const value = Number(params[key]);
  return Number.isFinite(value) ? value : fallback;
}
function wordOr(params: AlertParams, key: string, fallback: string): string {
  // Any non-empty string is passed through as it is, even one that validation would refuse;
  // numbers and other types take the fallback.
  const value = params[key];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/**
 * Keeps unreadable input visible: 1.1 with five decimals gives 1.10000, 'abc' stays 'abc', and
 * only a missing or null target becomes a question mark.
 */
function targetText(params: AlertParams, decimals: number): string {
  const raw = params.target_price;
  if (raw === undefined || raw === null) return '?';
  const value = Number(raw);
  return Number.isFinite(value) ? value.toFixed(decimals) : String(raw);
}

/**
 * Divides without rounding, so 90 seconds reads 1.5m and 5400 reads 1.5H. The larger unit is
 * tested first, since 3600 would also pass the test for minutes.
 */
function timeframeText(seconds: number): string {
  if (seconds >= 3600) return `${seconds / 3600}H`;
  if (seconds >= 60) return `${seconds / 60}m`;
  return `${seconds}s`;
}

/**
 * Adds only the plus; a negative number brings its own minus, and 0 gets no sign.
 */
const signed = (value: number) => `${value > 0 ? '+' : ''}${value}`;

export function describeAlert(symbol: string, type: string, params: AlertParams = {}, decimals = 5): string {
  // The default parameter covers only undefined, so null needs this second guard.
  const p = params ?? {};
  let rest: string;
  switch (type) {
    case 'price_above':
      rest = `price crosses above ${targetText(p, decimals)}`;
      break;
    case 'price_below':
      rest = `price crosses below ${targetText(p, decimals)}`;
      break;
    case 'ma_cross':
      rest = `crosses ${wordOr(p, 'cross', 'above')} ${wordOr(p, 'ma_type', 'sma').toUpperCase()}(${numOr(p, 'ma_period', 20)})`;
      break;
    case 'rsi_threshold':
      rest = `RSI(${numOr(p, 'rsi_period', 14)}) crosses ${wordOr(p, 'rsi_direction', 'above')} ${numOr(p, 'threshold', 70)}`;
      break;
    case 'pct_change_burst':
      rest = `moves ${signed(numOr(p, 'pct', 0))}% within ${numOr(p, 'window_minutes', 5)}m`;
      break;
    case 'bb_touch':
      rest = `touches ${wordOr(p, 'band', 'upper')} BB(${numOr(p, 'bb_period', 20)}, ${numOr(p, 'bb_stddev', 2)})`;
      break;
    case 'volume_spike':
      rest = `tick volume ≥ ${numOr(p, 'volume_multiplier', 3)}× baseline`;
      break;
    case 'ha_flip':
      rest = `Heikin-Ashi flips ${wordOr(p, 'ha_direction', 'bullish')} on ${timeframeText(numOr(p, 'ha_timeframe_seconds', 60))}`;
      break;
    default:
      // An unknown type is shown by its raw name, so the alert still has a line.
      rest = type;
  }
  // A line without a symbol starts with the rule itself.
  return symbol ? `${symbol} ${rest}` : rest;
}

/**
 * Uses the same fallbacks as `describeAlert`, so the badge and the description agree on missing
 * values; a change to one belongs in the other too. Arrows point down only for an exact 'below' or
 * 'lower', and up for anything else, including a missing direction.
 */
export function alertBadgeLabel(type: string, params: AlertParams = {}): string {
  const p = params ?? {};
  switch (type) {
    case 'price_above':
      return '↑ ABOVE';
    case 'price_below':
      return '↓ BELOW';
    case 'ma_cross':
      return `${wordOr(p, 'ma_type', 'sma').toUpperCase()} ${numOr(p, 'ma_period', 20)} ${p.cross === 'below' ? '↓' : '↑'}`;
    case 'rsi_threshold':
      return `RSI ${numOr(p, 'rsi_period', 14)}/${numOr(p, 'threshold', 70)} ${p.rsi_direction === 'below' ? '↓' : '↑'}`;
    case 'pct_change_burst':
      return `${signed(numOr(p, 'pct', 0))}% / ${numOr(p, 'window_minutes', 5)}m`;
    case 'bb_touch':
      return `BB ${numOr(p, 'bb_period', 20)}/${numOr(p, 'bb_stddev', 2)} ${p.band === 'lower' ? '↓' : '↑'}`;
    case 'volume_spike':
      return `VOL ${numOr(p, 'volume_multiplier', 3)}×`;
    case 'ha_flip':
      // Four letters are enough to tell the two apart: 'bullish' gives 'bull' and 'bearish' gives
      // 'bear'.
      return `HA ${wordOr(p, 'ha_direction', 'bullish').slice(0, 4)}`;
    default:
      return type;
  }
}

/** A price short enough for a notification: 2, 3 or 5 decimals by size, trailing zeros dropped. */
export function compactPrice(value: unknown): string {
  const number = Number(value);
  // Null needs its own test because `Number(null)` is 0 and would otherwise read as a price of 0.
  if (value === undefined || value === null || !Number.isFinite(number)) return '?';
  // Size is judged without the sign, so a negative value gets as many decimals as its positive
  // twin.
  const abs = Math.abs(number);
  const fixed = number.toFixed(abs >= 1000 ? 2 : abs >= 10 ? 3 : 5);
  // Zeros go first, then a point left bare: 2350.00 becomes 2350. and then 2350, while 1.08500
  // becomes 1.085. The test for a point keeps the zeros of a text without decimals from being cut.
  return fixed.includes('.') ? fixed.replace(/0+$/, '').replace(/\.$/, '') : fixed;
}
