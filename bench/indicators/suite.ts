// The indicator benchmark itself, the same in Node and in the browser: our plans (the arrays the
// chart's builder draws from) against the peer packages' equivalents over the same seeded M1
// candles, timed as the median of several runs after a warm-up, and compared bar by bar.
// The peers come in as adapters (bench/indicators/peers.mjs) so that only the benchmark, never
// the product or its type check, depends on them.
import { clearArrayPool } from '../../src/chart-engine/indicators/arrayPool';
import { barColumns, type Columns } from '../../src/chart-engine/indicators/columns';
import {
  AdxPlan,
  AtrPlan,
  BollingerPlan,
  CciPlan,
  EmaChainPlan,
  EmaPlan,
  EnvelopePlan,
  IchimokuPlan,
  MacdPlan,
  MfiPlan,
  MomentumPlan,
  ObvPlan,
  ParabolicSarPlan,
  RocPlan,
  RsiPlan,
  SmaPlan,
  StochasticPlan,
  VwapPlan,
  WilliamsPlan,
  WmaPlan,
  type Plan,
} from '../../src/chart-engine/indicators/plans';
import { seededCandles, type SeededCandle } from '../seededCandles';

/** What a peer adapter gets: the candles and their columns as plain number lists. */
export interface PeerInput {
  candles: SeededCandle[];
  open: number[];
  high: number[];
  low: number[];
  close: number[];
  volume: number[];
}

/** A peer's series by our output key; a list shorter than the bars ends at the last bar. */
export type PeerSeries = Record<string, ArrayLike<number | null | undefined>>;

export interface PeerCase {
  peer: string;
  run: (input: PeerInput) => PeerSeries;
  /** Bars from the start left out of the comparison: an exponential seed that converges. */
  allowance?: number;
  /** Where the peer's definition differs from ours, said up front; it is then never a match. */
  differs?: string;
  /** The peer's unit against ours (a rate as a fraction against our percent: 100). */
  scale?: number;
}

export type PeerAdapters = Record<string, PeerCase[]>;

interface OurCase {
  id: string;
  label: string;
  plan: (capacity: number) => Plan;
}

/** Our indicators with the parameters of the chart's defaults. */
export const OUR_CASES: OurCase[] = [
  { id: 'sma', label: 'SMA(20)', plan: (c) => new SmaPlan(c, 20) },
  { id: 'ema', label: 'EMA(20)', plan: (c) => new EmaPlan(c, 20) },
  { id: 'wma', label: 'WMA(20)', plan: (c) => new WmaPlan(c, 20) },
  { id: 'dema', label: 'DEMA(20)', plan: (c) => new EmaChainPlan(c, 20, 2) },
  { id: 'tema', label: 'TEMA(20)', plan: (c) => new EmaChainPlan(c, 20, 3) },
  { id: 'bollinger', label: 'Bollinger(20, 2)', plan: (c) => new BollingerPlan(c, 20, 2) },
  { id: 'envelope', label: 'Envelope(20, 1%)', plan: (c) => new EnvelopePlan(c, 20, 1) },
  { id: 'ichimoku', label: 'Ichimoku(9, 26, 52)', plan: (c) => new IchimokuPlan(c, 9, 26, 52) },
  { id: 'vwap', label: 'VWAP', plan: (c) => new VwapPlan(c) },
  { id: 'psar', label: 'PSAR(0.02, 0.2)', plan: (c) => new ParabolicSarPlan(c, 0.02, 0.2) },
  { id: 'rsi', label: 'RSI(14)', plan: (c) => new RsiPlan(c, 14) },
  { id: 'macd', label: 'MACD(12, 26, 9)', plan: (c) => new MacdPlan(c, 12, 26, 9) },
  { id: 'stochastic', label: 'Stochastic(14, 3, 3)', plan: (c) => new StochasticPlan(c, 14, 3, 3) },
  { id: 'adx', label: 'ADX(14)', plan: (c) => new AdxPlan(c, 14) },
  { id: 'cci', label: 'CCI(20)', plan: (c) => new CciPlan(c, 20) },
  { id: 'williams', label: 'Williams %R(14)', plan: (c) => new WilliamsPlan(c, 14) },
  { id: 'atr', label: 'ATR(14)', plan: (c) => new AtrPlan(c, 14) },
  { id: 'mfi', label: 'MFI(14)', plan: (c) => new MfiPlan(c, 14) },
  { id: 'obv', label: 'OBV', plan: (c) => new ObvPlan(c) },
  { id: 'roc', label: 'ROC(12)', plan: (c) => new RocPlan(c, 12) },
  { id: 'momentum', label: 'Momentum(10)', plan: (c) => new MomentumPlan(c, 10) },
];

export interface PeerResult {
  peer: string;
  ms: number;
  /** Largest |ours − peer| over the bars where both are defined (after the allowance). */
  largestDifference: number;
  /** The bar of the largest difference (−1 without one). */
  largestAt: number;
  compared: number;
  /** Same definition and within the tolerance on every compared bar. */
  matches: boolean;
  differs?: string;
  error?: string;
}

export interface CaseResult {
  id: string;
  label: string;
  /** From nothing to the finished arrays, newly allocated ones. */
  oursMs: number;
  /**
   * The same with the arrays taken from and handed back to the pool, as the chart's builder runs
   * it (a chart recomputes all of its indicators one after the other).
   */
  oursPooledMs: number;
  peers: PeerResult[];
  /** The fastest matching peer's time over ours (new arrays, pooled arrays); null without one. */
  ratio: number | null;
  pooledRatio: number | null;
  fastestPeer: string | null;
}

/** The clock the figures were taken with. */
export interface ClockInfo {
  /** The smallest step performance.now() was seen to take, in ms. */
  resolutionMs: number;
  /** Whether the page was cross-origin isolated (a browser's fine clock); null outside a page. */
  crossOriginIsolated: boolean | null;
}

export interface SuiteResult {
  clock: ClockInfo;
  bars: number;
  runs: number;
  warmup: number;
  tolerance: number;
  runtime: string;
  cases: CaseResult[];
}

export interface SuiteOptions {
  bars?: number;
  runs?: number;
  warmup?: number;
  only?: string[];
  runtime?: string;
}

const TOLERANCE = 1e-9;
// Results land here so that no engine can drop a computation whose result nobody reads.
let sink = 0;

/** The smallest non-zero step between successive readings of performance.now(). */
function clockResolution(): number {
  let smallest = Infinity;
  let last = performance.now();
  for (let seen = 0; seen < 200; ) {
    const now = performance.now();
    if (now !== last) {
      smallest = Math.min(smallest, now - last);
      last = now;
      seen += 1;
    }
  }
  return smallest;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Median ms of `run`; `before` runs untimed ahead of each run. */
function time(run: () => unknown, runs: number, warmup: number, before?: () => void): number {
  for (let i = 0; i < warmup; i += 1) {
    before?.();
    sink += run() ? 1 : 0;
  }
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    before?.();
    const started = performance.now();
    const result = run();
    times.push(performance.now() - started);
    sink += result ? 1 : 0;
  }
  return median(times);
}

function compare(plan: Plan, series: PeerSeries, bars: number, allowance: number, scale: number): { largest: number; at: number; compared: number } {
  let largest = 0;
  let at = -1;
  let compared = 0;
  for (const [key, values] of Object.entries(series)) {
    const ours = plan.output(key);
    const offset = bars - values.length;
    for (let k = 0; k < values.length; k += 1) {
      const i = offset + k;
      if (i < allowance) continue;
      const theirs = values[k];
      const mine = ours[i];
      if (theirs === null || theirs === undefined || Number.isNaN(theirs) || Number.isNaN(mine)) continue;
      // A difference that is not a number (an infinite value on one side) counts as the largest.
      const difference = Math.abs(mine - theirs * scale);
      const measured = Number.isNaN(difference) ? Infinity : difference;
      if (measured > largest) {
        largest = measured;
        at = i;
      }
      compared += 1;
    }
  }
  return { largest, at, compared };
}

export function runSuite(adapters: PeerAdapters, options: SuiteOptions = {}): SuiteResult {
  const count = options.bars ?? 100_000;
  const runs = options.runs ?? 20;
  const warmup = options.warmup ?? 30;
  const candles = seededCandles(count);
  const cols: Columns = barColumns(candles);
  const input: PeerInput = {
    candles,
    open: candles.map((c) => c.open),
    high: candles.map((c) => c.high),
    low: candles.map((c) => c.low),
    close: candles.map((c) => c.close),
    volume: candles.map((c) => c.volume),
  };
  const cases: CaseResult[] = [];
  for (const our of OUR_CASES) {
    if (options.only && !options.only.includes(our.id)) continue;
    const runOurs = () => {
      const plan = our.plan(count);
      plan.advance(cols, 0, count);
      return plan;
    };
    const reference = runOurs();
    // New arrays: nothing kept from earlier computations may serve this one.
    const oursMs = time(runOurs, runs, warmup, clearArrayPool);
    const oursPooledMs = time(
      () => {
        const plan = our.plan(count);
        plan.advance(cols, 0, count);
        plan.release();
        return plan;
      },
      runs,
      warmup,
    );
    const peers: PeerResult[] = [];
    for (const peer of adapters[our.id] ?? []) {
      try {
        const { largest, at, compared } = compare(reference, peer.run(input), count, peer.allowance ?? 0, peer.scale ?? 1);
        const ms = time(() => peer.run(input), runs, warmup);
        peers.push({
          peer: peer.peer,
          ms,
          largestDifference: largest,
          largestAt: at,
          compared,
          matches: !peer.differs && compared > 0 && largest <= TOLERANCE,
          ...(peer.differs ? { differs: peer.differs } : {}),
        });
      } catch (error) {
        peers.push({ peer: peer.peer, ms: NaN, largestDifference: NaN, largestAt: -1, compared: 0, matches: false, error: String(error) });
      }
    }
    const matching = peers.filter((p) => p.matches).sort((a, b) => a.ms - b.ms);
    cases.push({
      id: our.id,
      label: our.label,
      oursMs,
      oursPooledMs,
      peers,
      ratio: matching.length ? matching[0].ms / oursMs : null,
      pooledRatio: matching.length ? matching[0].ms / oursPooledMs : null,
      fastestPeer: matching.length ? matching[0].peer : null,
    });
  }
  const isolated = (globalThis as { crossOriginIsolated?: boolean }).crossOriginIsolated;
  const clock: ClockInfo = { resolutionMs: clockResolution(), crossOriginIsolated: typeof isolated === 'boolean' ? isolated : null };
  return { clock, bars: count, runs, warmup, tolerance: TOLERANCE, runtime: options.runtime ?? 'unknown', cases, ...(sink < 0 ? { sink } : {}) };
}
