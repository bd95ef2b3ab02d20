// The simulated market: the instrument table and a seeded random walk of bid/ask prices that
// every interface family reads (REST quotes, both socket dialects, order fills, alerts).
import { createRandom } from './seed.mjs';

// symbol, name, type, digits, base price, typical spread in points, hourly volatility (fraction)
const TABLE = [
  ['EURUSD', 'Euro / US Dollar', 'forex', 5, 1.0842, 8, 0.0012],
  ['GBPUSD', 'British Pound / US Dollar', 'forex', 5, 1.2715, 10, 0.0014],
  ['USDJPY', 'US Dollar / Japanese Yen', 'forex', 3, 151.42, 9, 0.0013],
  ['AUDUSD', 'Australian Dollar / US Dollar', 'forex', 5, 0.6583, 9, 0.0015],
  ['USDCAD', 'US Dollar / Canadian Dollar', 'forex', 5, 1.3568, 11, 0.0011],
  ['USDCHF', 'US Dollar / Swiss Franc', 'forex', 5, 0.8842, 11, 0.0012],
  ['NZDUSD', 'New Zealand Dollar / US Dollar', 'forex', 5, 0.6021, 12, 0.0016],
  ['EURGBP', 'Euro / British Pound', 'forex', 5, 0.8527, 10, 0.0009],
  ['EURJPY', 'Euro / Japanese Yen', 'forex', 3, 164.18, 14, 0.0014],
  ['GBPJPY', 'British Pound / Japanese Yen', 'forex', 3, 192.53, 20, 0.0017],
  ['EURAUD', 'Euro / Australian Dollar', 'forex', 5, 1.6471, 18, 0.0013],
  ['GBPAUD', 'British Pound / Australian Dollar', 'forex', 5, 1.9315, 22, 0.0014],
  ['AUDCAD', 'Australian Dollar / Canadian Dollar', 'forex', 5, 0.8932, 16, 0.0012],
  ['AUDCHF', 'Australian Dollar / Swiss Franc', 'forex', 5, 0.5821, 16, 0.0013],
  ['AUDNZD', 'Australian Dollar / New Zealand Dollar', 'forex', 5, 1.0934, 18, 0.0010],
  ['AUDJPY', 'Australian Dollar / Japanese Yen', 'forex', 3, 99.68, 15, 0.0016],
  ['EURCHF', 'Euro / Swiss Franc', 'forex', 5, 0.9587, 14, 0.0008],
  ['EURCAD', 'Euro / Canadian Dollar', 'forex', 5, 1.4711, 18, 0.0011],
  ['GBPCHF', 'British Pound / Swiss Franc', 'forex', 5, 1.1243, 20, 0.0012],
  ['NZDJPY', 'New Zealand Dollar / Japanese Yen', 'forex', 3, 91.17, 18, 0.0016],
  ['CADJPY', 'Canadian Dollar / Japanese Yen', 'forex', 3, 111.6, 18, 0.0014],
  ['CHFJPY', 'Swiss Franc / Japanese Yen', 'forex', 3, 171.25, 22, 0.0013],
  ['XAUUSD', 'Gold', 'metal', 2, 2342.15, 25, 0.0025],
  ['XAGUSD', 'Silver', 'metal', 3, 27.845, 25, 0.0035],
  ['XPTUSD', 'Platinum', 'metal', 2, 962.4, 180, 0.003],
  ['XPDUSD', 'Palladium', 'metal', 2, 1012.8, 250, 0.004],
  ['XAUEUR', 'Gold / Euro', 'metal', 2, 2160.3, 40, 0.0025],
  ['US30', 'Dow Jones 30', 'index', 1, 39120.5, 25, 0.002],
  ['US500', 'S&P 500', 'index', 1, 5210.4, 6, 0.002],
  ['USTEC', 'Nasdaq 100', 'index', 1, 18240.7, 15, 0.0028],
  ['GER40', 'Germany 40', 'index', 1, 18410.2, 12, 0.0022],
  ['UK100', 'UK 100', 'index', 1, 8105.6, 10, 0.0018],
  ['JPN225', 'Japan 225', 'index', 0, 39850, 8, 0.0025],
  ['AUS200', 'Australia 200', 'index', 1, 7790.3, 10, 0.0018],
  ['EU50', 'Euro Stoxx 50', 'index', 1, 5012.8, 15, 0.002],
  ['FRA40', 'France 40', 'index', 1, 8020.4, 12, 0.002],
  ['HK50', 'Hong Kong 50', 'index', 0, 17120, 10, 0.003],
  ['XTIUSD', 'WTI Crude Oil', 'energy', 2, 81.34, 4, 0.004],
  ['XBRUSD', 'Brent Crude Oil', 'energy', 2, 85.62, 4, 0.004],
  ['BTCUSD', 'Bitcoin', 'crypto', 2, 67250.5, 2500, 0.006],
  ['ETHUSD', 'Ethereum', 'crypto', 2, 3405.25, 250, 0.007],
];

function pipSizeOf(type, digits, symbol) {
  if (type === 'forex') return digits === 3 ? 0.01 : 0.0001;
  if (symbol.startsWith('XAU')) return 0.1;
  if (symbol === 'XAGUSD') return 0.01;
  if (type === 'index') return 1;
  if (type === 'crypto') return 1;
  return 0.01;
}

function contractSizeOf(type, symbol) {
  if (type === 'forex') return 100_000;
  if (symbol.startsWith('XAU')) return 100;
  if (symbol === 'XAGUSD') return 5_000;
  if (type === 'metal') return 100;
  if (type === 'energy') return 1_000;
  return 1;
}

export const INSTRUMENTS = TABLE.map(([symbol, name, type, digits, base, spreadPoints, vol], index) => ({
  id: index + 1,
  symbol,
  name,
  type,
  digits,
  pip_size: pipSizeOf(type, digits, symbol),
  tick_size: Number((10 ** -digits).toFixed(digits)),
  contract_size: contractSizeOf(type, symbol),
  min_volume: 0.01,
  max_volume: type === 'crypto' ? 10 : 100,
  volume_step: 0.01,
  base,
  spread: spreadPoints * 10 ** -digits,
  volatility: vol,
}));

const bySymbol = new Map(INSTRUMENTS.map((i) => [i.symbol, i]));
const byId = new Map(INSTRUMENTS.map((i) => [i.id, i]));
export const instrumentBySymbol = (symbol) => bySymbol.get(String(symbol ?? '').toUpperCase());
export const instrumentById = (id) => byId.get(Number(id));

/** `value` rounded to `digits` decimals, as a number: prices, amounts and volumes alike. */
export const round = (value, digits) => Number(value.toFixed(digits));

// What each trading server offers; a server not listed offers every instrument.
export const OFFER_BY_SERVER = {
  // The EUR professional server has no crypto.
  2: (instrument) => instrument.type !== 'crypto',
  // The demo server lists only four indices.
  3: (instrument) => instrument.type !== 'index' || ['US30', 'US500', 'USTEC', 'GER40'].includes(instrument.symbol),
};

/** Whether a trading server offers a symbol. */
export function isOfferedOn(serverId, symbol) {
  const instrument = bySymbol.get(symbol);
  return Boolean(instrument) && (OFFER_BY_SERVER[serverId]?.(instrument) ?? true);
}

const INDEX_CURRENCY = { US30: 'USD', US500: 'USD', USTEC: 'USD', GER40: 'EUR', UK100: 'GBP', JPN225: 'JPY', AUS200: 'AUD', EU50: 'EUR', FRA40: 'EUR', HK50: 'HKD' };

/** The currency an instrument's prices (and so its profit) are quoted in. */
export function quoteCurrencyOf(instrument) {
  if (instrument.type === 'index') return INDEX_CURRENCY[instrument.symbol] ?? 'USD';
  if (instrument.type === 'forex' || instrument.type === 'metal') return instrument.symbol.slice(3, 6);
  return 'USD';
}

// The trading week in minutes of New York time from Sunday 00:00; the trading day rolls at 17:00.
export const WEEK_MINUTES = 7 * 1440;
export const DAY_ROLL = 17 * 60;
export const SUNDAY_OPEN = DAY_ROLL;
export const FRIDAY_CLOSE = 5 * 1440 + DAY_ROLL;
const weekClock = new Intl.DateTimeFormat('en-US', { timeZone: 'America/New_York', weekday: 'short', hour: 'numeric', minute: 'numeric', hourCycle: 'h23' });

/** Minutes of New York wall-clock time into the week (Sunday 00:00 = 0). */
export function newYorkWeekMinute(ms) {
  const parts = Object.fromEntries(weekClock.formatToParts(new Date(ms)).map((p) => [p.type, p.value]));
  const day = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].indexOf(parts.weekday);
  return day * 1440 + (Number(parts.hour) % 24) * 60 + Number(parts.minute);
}

/** Forex, metals, indices and energy trade from Sunday 17:00 to Friday 17:00 New York time; crypto always. */
function isScheduledOpen(instrument, ms) {
  if (instrument.type === 'crypto') return true;
  const minute = newYorkWeekMinute(ms);
  return minute >= SUNDAY_OPEN && minute < FRIDAY_CLOSE;
}

/**
 * Live prices. `step` moves every instrument a little; listeners hear each changed quote.
 * In test mode `alwaysOpen` keeps every market open so tests do not depend on the weekday.
 */
const WEEK_S = 604_800;
const MONTH_S = 2_592_000;
// Unix time began on a Thursday; its first Monday is 1970-01-05.
const FIRST_MONDAY_S = 4 * 86_400;

/**
 * The open (Unix seconds) of the bar holding `seconds`. Weekly bars open on Monday 00:00 UTC and
 * monthly bars at 00:00 UTC on the 1st, as a real server's do, so that studies of the last
 * completed week or month see calendar periods; shorter bars open on whole multiples of their length.
 */
export function barOpenAt(seconds, stepSeconds) {
  if (stepSeconds === MONTH_S) {
    const date = new Date(seconds * 1000);
    return Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), 1) / 1000;
  }
  const offset = stepSeconds === WEEK_S ? FIRST_MONDAY_S : 0;
  return Math.floor((seconds - offset) / stepSeconds) * stepSeconds + offset;
}

/** The open of the bar before the one that opens at `open`. */
export function previousBarOpen(open, stepSeconds) {
  if (stepSeconds !== MONTH_S) return open - stepSeconds;
  const date = new Date(open * 1000);
  return Date.UTC(date.getUTCFullYear(), date.getUTCMonth() - 1, 1) / 1000;
}

/** A bar's running number, the seed of its step of the walk. */
function barNumber(open, stepSeconds) {
  if (stepSeconds !== MONTH_S) return Math.floor(open / stepSeconds);
  const date = new Date(open * 1000);
  return date.getUTCFullYear() * 12 + date.getUTCMonth();
}

/** How many bars back the paged candle walk reaches. */
export const HISTORY_DEPTH = 20_000;

export function createMarket({ seed = 7, alwaysOpen = false, now = () => Date.now() } = {}) {
  let random;
  const listeners = new Set();
  const quotes = new Map();
  // Instruments a test has closed by hand, whatever their schedule says.
  const closedByHand = new Set();
  function seedQuotes() {
  closedByHand.clear();
  random = createRandom(seed * 7919 + 13);
  const start = now();
  for (const instrument of INSTRUMENTS) {
    const drift = 1 + (random() - 0.5) * instrument.volatility * 4;
    const mid = instrument.base * drift;
    const bid = round(mid - instrument.spread / 2, instrument.digits);
    const ask = round(bid + instrument.spread, instrument.digits);
    quotes.set(instrument.id, {
      instrument,
      bid,
      ask,
      ts: start,
      dayOpen: round(mid * (1 + (random() - 0.5) * instrument.volatility), instrument.digits),
      prevClose: round(mid * (1 + (random() - 0.5) * instrument.volatility * 2), instrument.digits),
      high: ask,
      low: bid,
    });
  }
  }
  seedQuotes();

  function move(quote, ts) {
    const { instrument } = quote;
    // A little livelier than real quarter-second moves, so screens visibly tick.
    const sigma = (instrument.volatility / Math.sqrt(3600 * 4)) * 3;
    const change = (random() - 0.5) * 2 * sigma * quote.bid;
    const spread = instrument.spread * (0.8 + random() * 0.4);
    quote.bid = round(Math.max(quote.bid + change, instrument.tick_size), instrument.digits);
    quote.ask = round(quote.bid + spread, instrument.digits);
    quote.ts = ts;
    quote.high = Math.max(quote.high, quote.ask);
    quote.low = Math.min(quote.low, quote.bid);
  }

  const market = {
    alwaysOpen,
    /** Back to the seeded prices, moving again, with every hand-closed market reopened; listeners stay. */
    reset() {
      market.paused = false;
      seedQuotes();
    },
    quote: (idOrSymbol) => (typeof idOrSymbol === 'number' ? quotes.get(idOrSymbol) : quotes.get(instrumentBySymbol(idOrSymbol)?.id)),
    quotes: () => [...quotes.values()],
    isOpen(instrument, ms = now()) {
      if (closedByHand.has(instrument.id)) return false;
      return market.alwaysOpen || isScheduledOpen(instrument, ms);
    },
    /** Closes (or reopens) one instrument outside its schedule: it stops quoting and trading. */
    setClosed(instrument, closed) {
      if (closed) closedByHand.add(instrument.id);
      else closedByHand.delete(instrument.id);
    },
    isClosedByHand: (instrument) => closedByHand.has(instrument.id),
    closedSymbols: () => INSTRUMENTS.filter((instrument) => closedByHand.has(instrument.id)).map((instrument) => instrument.symbol),
    /** While true no price moves, so a test can read exact figures off a still market. */
    paused: false,
    /** Moves `count` instruments (all by default) and tells the listeners. */
    step(count = INSTRUMENTS.length) {
      if (market.paused) return [];
      const ts = now();
      const changed = [];
      for (let i = 0; i < count; i += 1) {
        const quote = count >= INSTRUMENTS.length ? quotes.get(INSTRUMENTS[i].id) : quotes.get(INSTRUMENTS[Math.floor(random() * INSTRUMENTS.length)].id);
        if (!market.isOpen(quote.instrument, ts)) continue;
        move(quote, ts);
        changed.push(quote);
      }
      for (const listener of listeners) listener(changed);
      return changed;
    },
    onQuotes(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /**
     * Past candles ending at the current price: a deterministic walk backwards from now, so the
     * same instrument, timeframe and end give the same bars on every call.
     */
    history(instrument, stepSeconds, count, endSeconds = Math.floor(now() / 1000)) {
      const walk = createRandom(instrument.id * 100_003 + stepSeconds);
      const sigma = instrument.volatility * Math.sqrt(stepSeconds / 3600);
      const bars = [];
      let close = quotes.get(instrument.id).bid;
      for (let i = 0, time = barOpenAt(endSeconds, stepSeconds); i < count; i += 1, time = previousBarOpen(time, stepSeconds)) {
        const open = close * (1 + (walk() - 0.5) * 2 * sigma);
        const high = Math.max(open, close) * (1 + walk() * sigma * 0.6);
        const low = Math.min(open, close) * (1 - walk() * sigma * 0.6);
        const d = instrument.digits;
        bars.push({ time, open: round(open, d), high: round(high, d), low: round(low, d), close: round(close, d), volume: Math.round(100 + walk() * 900) });
        close = open;
      }
      return bars.reverse();
    },
    /**
     * Pages of a walk keyed by bar time rather than by distance from now, so a page asked for
     * later (`beforeSeconds`, exclusive) continues the bars an earlier page began with, even when
     * a new bar has opened meanwhile. The walk ends at the current price and reaches back at most
     * `HISTORY_DEPTH` bars; a page beyond that is empty.
     */
    pagedHistory(instrument, stepSeconds, count, beforeSeconds = Infinity) {
      const sigma = instrument.volatility * Math.sqrt(stepSeconds / 3600);
      const d = instrument.digits;
      const bars = [];
      let close = quotes.get(instrument.id).bid;
      let time = barOpenAt(Math.floor(now() / 1000), stepSeconds);
      for (let walked = 0; walked < HISTORY_DEPTH && bars.length < count; walked += 1, time = previousBarOpen(time, stepSeconds)) {
        const walk = createRandom((instrument.id * 100_003 + stepSeconds) ^ barNumber(time, stepSeconds));
        const open = close * (1 + (walk() - 0.5) * 2 * sigma);
        if (time < beforeSeconds) {
          const high = Math.max(open, close) * (1 + walk() * sigma * 0.6);
          const low = Math.min(open, close) * (1 - walk() * sigma * 0.6);
          bars.push({ time, open: round(open, d), high: round(high, d), low: round(low, d), close: round(close, d), volume: Math.round(100 + walk() * 900) });
        }
        close = open;
      }
      return bars.reverse();
    },
  };
  return market;
}
