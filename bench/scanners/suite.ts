// The scanners' maths over 100 instruments of daily candles, timed beside the same scan whose
// averages come from `technicalindicators` (the peer passed in by run.mjs). Breadth needs the
// EMA 20, 50 and 200 of every instrument; breakout and strength maths have no counterpart there,
// so both sides run ours for them and the ratio is the averages' share of a whole scan.
import { addAdvanceDecline, advanceDeclineSeries, breadthRow, mcClellanOscillator, type BreadthRow } from '../../src/panels/analysis/breadth';
import { detectBreakouts, breakoutLimit } from '../../src/panels/analysis/breakouts';
import { pairReturnPct, parseFxPair, strengthRows, type FxPair } from '../../src/panels/analysis/strength';
import { emaLast } from '../../src/chart-engine/analysis';
import { seededCandles, type SeededCandle } from '../seededCandles';

export type EmaLast = (values: number[], period: number) => number;

const G8_PAIRS = ['EURUSD', 'GBPUSD', 'USDJPY', 'USDCHF', 'USDCAD', 'AUDUSD', 'NZDUSD', 'EURJPY', 'GBPJPY', 'EURGBP', 'AUDJPY', 'EURCHF'];
const DAY = 86_400;

function universe(count: number, bars: number) {
  return Array.from({ length: count }, (_, i) => ({
    symbol: i < G8_PAIRS.length ? G8_PAIRS[i] : `SYN${42 + i}`,
    candles: seededCandles(bars, { seed: 1000 + i, step: DAY, price: 1 + i / 10 }),
  }));
}

/** One breadth, breakout and strength pass over the instruments, with the EMA it is given. */
function scan(instruments: { symbol: string; candles: SeededCandle[] }[], ema: EmaLast) {
  const rows: BreadthRow[] = [];
  const days = new Map<number, number>();
  let signals = 0;
  const returns: { pair: FxPair; ret: number | null }[] = [];
  for (const { symbol, candles } of instruments) {
    const closes = candles.map((c) => c.close);
    const last = closes[closes.length - 1];
    const prev = closes[closes.length - 2];
    rows.push({ symbol, last, prev, aboveE20: last > ema(closes, 20), aboveE50: last > ema(closes, 50), aboveE200: closes.length >= 200 ? last > ema(closes, 200) : null, changePct: ((last - prev) / prev) * 100 });
    addAdvanceDecline(days, candles);
    signals += detectBreakouts(candles.slice(-breakoutLimit(20)), 20).length;
    const pair = parseFxPair(symbol);
    if (pair) returns.push({ pair, ret: pairReturnPct(candles.slice(-26), 24) });
  }
  rows.sort((a, b) => b.changePct - a.changePct);
  return { rows, osc: mcClellanOscillator(advanceDeclineSeries(days)), signals, strength: strengthRows(returns) };
}

export function medianMs(run: () => unknown, runs: number): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export function runSuite(peerEma: EmaLast, { instruments = 100, bars = 220, runs = 300, warmup = 50 } = {}) {
  const list = universe(instruments, bars);
  // The averages must agree before their speed means anything.
  let worst = 0;
  for (const { candles } of list) {
    const closes = candles.map((c) => c.close);
    for (const period of [20, 50, 200]) worst = Math.max(worst, Math.abs(emaLast(closes, period) - peerEma(closes, period)));
  }
  // Our breadth row is the panel's own; the bench's copy above must give the same.
  const same = list.every(({ symbol, candles }, i) => JSON.stringify(breadthRow(symbol, candles)) === JSON.stringify(scan([list[i]], emaLast).rows[0]));
  for (let i = 0; i < warmup; i += 1) {
    scan(list, emaLast);
    scan(list, peerEma);
  }
  const ours = medianMs(() => scan(list, emaLast), runs);
  const peer = medianMs(() => scan(list, peerEma), runs);
  const emaOurs = medianMs(() => list.forEach(({ candles }) => [20, 50, 200].forEach((p) => emaLast(candles.map((c) => c.close), p))), runs);
  const emaPeer = medianMs(() => list.forEach(({ candles }) => [20, 50, 200].forEach((p) => peerEma(candles.map((c) => c.close), p))), runs);
  return { instruments, bars, runs, worst, same, ours, peer, emaOurs, emaPeer, result: scan(list, emaLast) };
}
