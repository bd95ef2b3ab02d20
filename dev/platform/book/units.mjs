// The book's arithmetic: volumes in whole millionths of a lot, money in cents, and amounts moved
// between currencies at the live mid prices, so that every figure of an account is in its own
// currency whichever interface asks.
import { quoteCurrencyOf } from '../market.mjs';

export const MICRO = 1_000_000;
export const toMicro = (lots) => Math.round(lots * MICRO);
export const fromMicro = (micro) => micro / MICRO;
/** A volume as a two-decimal text ("0.10"), the versioned interface's volume form. */
export const lotsText = (micro) => fromMicro(micro).toFixed(2);
/** A volume as a plain number of lots without float noise (0.1, not 0.09999999). */
export const lotsNumber = (micro) => Number(fromMicro(micro).toFixed(6));
export const money = (value) => Math.round(value * 100) / 100;

// Currencies without a pair in the catalogue, in units per US dollar.
const FIXED_PER_USD = { HKD: 7.8 };

/** How many US dollars one unit of `currency` is worth at the live mid prices. */
function usdPerUnit(market, currency) {
  if (currency === 'USD') return 1;
  const mid = (q) => (q.bid + q.ask) / 2;
  const direct = market.quote(`${currency}USD`);
  if (direct) return mid(direct);
  const inverse = market.quote(`USD${currency}`);
  if (inverse) return 1 / mid(inverse);
  const fixed = FIXED_PER_USD[currency];
  return fixed ? 1 / fixed : 1;
}

/** An amount in `from` expressed in `to`, at the live mid prices. */
export function convert(market, amount, from, to) {
  if (from === to) return amount;
  return (amount * usdPerUnit(market, from)) / usdPerUnit(market, to);
}

/** Profit in `currency` of `volume` (micro) lots moved from `openPrice` to `closePrice`. */
export function profitIn(market, instrument, direction, volume, openPrice, closePrice, currency) {
  const diff = direction === 'buy' ? closePrice - openPrice : openPrice - closePrice;
  return money(convert(market, diff * fromMicro(volume) * instrument.contract_size, quoteCurrencyOf(instrument), currency));
}

/** Margin in `currency` that `volume` (micro) lots hold at `price` and `leverage`. */
export function marginIn(market, instrument, volume, price, leverage, currency) {
  const notional = fromMicro(volume) * instrument.contract_size * price;
  return money(convert(market, notional / Math.max(1, leverage), quoteCurrencyOf(instrument), currency));
}

/** A buy opens at the ask and closes at the bid; a sell the other way round. */
export const entryPrice = (quote, direction) => (direction === 'buy' ? quote.ask : quote.bid);
export const closingPrice = (quote, direction) => (direction === 'buy' ? quote.bid : quote.ask);

// Commission per round lot in the account currency, by account group and instrument type; it is
// charged to the balance when a position opens. Groups not listed trade without commission.
const COMMISSION_PER_LOT = { 'pro-eur': { forex: 7, metal: 7 } };

/** The commission of opening `volume` (micro) lots of an instrument on an account. */
export function commissionOf(account, instrument, volume) {
  return money((COMMISSION_PER_LOT[account.group]?.[instrument.type] ?? 0) * fromMicro(volume));
}

/** Micro lots of a volume given as a number or a decimal text ("0.10"); NaN for anything else. */
export function parseLots(value) {
  if (typeof value === 'number') return Number.isFinite(value) ? toMicro(value) : NaN;
  if (typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)) return toMicro(Number(value));
  return NaN;
}
