// The sizer's arithmetic: how many lots risk a chosen share of the balance between an entry and a
// stop, by a fixed percentage or by a capped Kelly fraction, and what that size commits.
import { toNumber } from '../../core/market/numberFormat';
import { toUsd, type QuoteRow } from '../../core/market/usdConversion';
import { stepDecimals } from '../../core/market/volume';
import type { V1AccountInfo, V1Instrument } from '../../core/v1-store/types';
import { parseLeadingNumber } from './numberParse';

export type SizingMode = 'fixed' | 'kelly';
export type SizingSide = 'long' | 'short';

export const KELLY_CAP = 0.5;
/** One millionth of a step: a quotient a hair below a whole step, like 49.99999999, counts as 50. */
const STEP_EPSILON = 0.000001;

export interface SizerContext {
  balance: number;
  leverage: number;
  currency: string;
  digits: number;
  tickSize: number;
  contractSize: number;
  volumeStep: number;
  /** Empty without an instrument: amounts are then taken as they are. */
  symbol: string;
}

export interface SizingInput {
  mode: SizingMode;
  side: SizingSide;
  entry: string;
  stop: string;
  target: string;
  riskPct: string;
  winRatePct: string;
  avgRr: string;
}

export interface SizingResult {
  sideError: string | null;
  volume: number;
  /** In the account currency. */
  riskDollars: number;
  /** In the account currency. */
  rewardDollars: number;
  rr: number;
  ticks: number;
  /** USD value of one tick for one lot. */
  tickValue: number;
  stopDist: number;
  targetDist: number;
  riskPctUsed: number;
  /** Percent, worked out in both modes. */
  kelly: number;
  /** USD. */
  notional: number;
  /** USD. */
  margin: number;
  marginPct: number;
}

const positiveOr = (value: unknown, fallback: number): number => {
  const number = toNumber(value);
  return Number.isFinite(number) && number > 0 ? number : fallback;
};

/** The figures the sizer works from, with the defaults for a missing account or instrument. */
export function sizerContext(instrument: V1Instrument | null | undefined, account: V1AccountInfo | null | undefined): SizerContext {
  const digits = typeof instrument?.digits === 'number' && Number.isFinite(instrument.digits) ? instrument.digits : 5;
  const balance = account ? toNumber(account.balance) : 10000;
  const leverage = account ? toNumber(account.leverage) : NaN;
  return {
    balance: Number.isFinite(balance) ? balance : 0,
    leverage: Number.isFinite(leverage) && account?.leverage !== null && account?.leverage !== '' ? leverage : 100,
    currency: typeof account?.currency === 'string' && account.currency !== '' ? account.currency.toUpperCase() : 'USD',
    digits,
    tickSize: instrument ? positiveOr(instrument.tick_size, 10 ** -digits) : 0.0001,
    contractSize: positiveOr(instrument?.contract_size, 100000),
    volumeStep: positiveOr(instrument?.volume_step, 0.01),
    symbol: instrument?.symbol ?? '',
  };
}

const sideOnly = (sideError: string): SizingResult => ({
  sideError,
  volume: 0,
  riskDollars: 0,
  rewardDollars: 0,
  rr: 0,
  ticks: 0,
  tickValue: 0,
  stopDist: 0,
  targetDist: 0,
  riskPctUsed: 0,
  kelly: 0,
  notional: 0,
  margin: 0,
  marginPct: 0,
});

function sideErrorOf(side: SizingSide, entry: number, stop: number, target: number): string | null {
  if (side === 'long' && stop >= entry) return 'For a LONG the stop must be below the entry.';
  if (side === 'short' && stop <= entry) return 'For a SHORT the stop must be above the entry.';
  if (target !== 0 && side === 'long' && target <= entry) return 'For a LONG the target must be above the entry.';
  if (target !== 0 && side === 'short' && target >= entry) return 'For a SHORT the target must be below the entry.';
  return null;
}

/** k = W − (1 − W) ÷ R, an R of 0 read as 1, held to 0 … 0.5. */
export function kellyFraction(win: number, rewardToRisk: number): number {
  const r = rewardToRisk === 0 ? 1 : rewardToRisk;
  const k = win - (1 - win) / r;
  return Math.min(KELLY_CAP, Math.max(0, Number.isFinite(k) ? k : 0));
}

/**
 * None until an entry and a different stop are given. The risk amount is a share of the balance in
 * the account's currency; it is turned into USD before it is divided by the USD value of the stop,
 * and the reward is turned back, so a EUR or JPY account is not sized off by its exchange rate.
 */
export function computeSizing(input: SizingInput, context: SizerContext, quotes: readonly QuoteRow[]): SizingResult | null {
  const riskPct = parseLeadingNumber(input.riskPct);
  const entry = parseLeadingNumber(input.entry);
  const stop = parseLeadingNumber(input.stop);
  const target = parseLeadingNumber(input.target);
  const avgRr = parseLeadingNumber(input.avgRr);
  const win = Math.min(100, Math.max(0, parseLeadingNumber(input.winRatePct))) / 100;

  if (entry === 0 || stop === 0 || entry === stop) return null;
  const sideError = sideErrorOf(input.side, entry, stop, target);
  if (sideError !== null) return sideOnly(sideError);

  const { balance, leverage, currency, tickSize, contractSize, volumeStep, symbol } = context;
  const quotedToUsd = (amount: number) => (symbol === '' ? amount : toUsd(amount, symbol, quotes));
  // The account currency read as a quote currency: toUsd takes the code's last three letters.
  const usdPerAccountUnit = toUsd(1, currency, quotes);

  const stopDist = Math.abs(entry - stop);
  const ticks = stopDist / tickSize;
  const tickValue = quotedToUsd(tickSize * contractSize);
  const k = kellyFraction(win, avgRr);
  const riskPctUsed = input.mode === 'kelly' ? k * 100 : riskPct;
  const riskDollars = (riskPctUsed / 100) * balance;
  const riskUsd = riskDollars * usdPerAccountUnit;
  const rawLots = ticks > 0 && tickValue > 0 ? riskUsd / (ticks * tickValue) : 0;
  // 30 steps of 0.01 is 0.30000000000000004 in floating point: keep the size on the step's grid.
  const volume = Number((Math.floor(rawLots / volumeStep + STEP_EPSILON) * volumeStep).toFixed(stepDecimals(volumeStep)));

  const targetDist = target !== 0 ? Math.abs(target - entry) : 0;
  const rewardUsd = quotedToUsd(volume * contractSize * targetDist);
  const rewardDollars = usdPerAccountUnit > 0 ? rewardUsd / usdPerAccountUnit : rewardUsd;
  const rr = targetDist > 0 && stopDist > 0 ? targetDist / stopDist : 0;

  const notional = quotedToUsd(volume * contractSize * entry);
  const margin = leverage > 0 ? notional / leverage : 0;
  const balanceUsd = balance * usdPerAccountUnit;
  const marginPct = balanceUsd > 0 ? (margin / balanceUsd) * 100 : 0;

  return { sideError: null, volume, riskDollars, rewardDollars, rr, ticks, tickValue, stopDist, targetDist, riskPctUsed, kelly: k * 100, notional, margin, marginPct };
}
