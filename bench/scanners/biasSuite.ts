// The divergence and pattern scanners' maths over 100 instruments of 80 four-hour candles: our
// Wilder RSI timed beside `technicalindicators`' RSI (the peer run.mjs passes in), and the whole
// detection pass of both scanners for scale. The peer rounds each RSI to 2 decimals; its own
// average gain and loss are not rounded, so its unrounded RSI is what must agree to 1e-9.
import { rsiWilderSeries } from '../../src/chart-engine/analysis';
import { detectCandlePatterns } from '../../src/panels/analysis/candlePatterns';
import { detectDivergences } from '../../src/panels/analysis/divergences';
import { seededCandles } from '../seededCandles';
import { medianMs } from './suite';

export interface RsiPeer {
  /** The peer's RSI, one value per close from index `period` on, rounded as the peer does. */
  rsi(values: number[], period: number): number[];
  /** The peer's average gain and loss, one pair per close from index `period` on. */
  averages(values: number[], period: number): { gain: number[]; loss: number[] };
}

const PERIOD = 14;
const FOUR_HOURS = 4 * 3600;

const rsiOf = (gain: number, loss: number) => (loss === 0 ? 100 : 100 - 100 / (1 + gain / loss));

export function runBiasSuite(peer: RsiPeer, { instruments = 100, bars = 80, runs = 300, warmup = 50 } = {}) {
  const list = Array.from({ length: instruments }, (_, i) => seededCandles(bars, { seed: 5000 + i, step: FOUR_HOURS, price: 1 + i / 10 }));
  const closes = list.map((candles) => candles.map((c) => c.close));

  let worst = 0;
  let roundedMismatches = 0;
  let compared = 0;
  for (const values of closes) {
    const ours = rsiWilderSeries(values, PERIOD).slice(PERIOD) as number[];
    const { gain, loss } = peer.averages(values, PERIOD);
    const rounded = peer.rsi(values, PERIOD);
    if (ours.length !== gain.length || ours.length !== rounded.length) return { error: `lengths differ: ours ${ours.length}, peer ${gain.length} / ${rounded.length}` };
    ours.forEach((value, i) => {
      worst = Math.max(worst, Math.abs(value - rsiOf(gain[i], loss[i])));
      if (Math.abs(Number(value.toFixed(2)) - rounded[i]) > 1e-9) roundedMismatches += 1;
      compared += 1;
    });
  }

  const detect = () => {
    let divergences = 0;
    let patterns = 0;
    for (const candles of list) {
      divergences += detectDivergences(candles).length;
      patterns += detectCandlePatterns(candles.slice(-50)).length;
    }
    return { divergences, patterns };
  };
  for (let i = 0; i < warmup; i += 1) {
    closes.forEach((values) => rsiWilderSeries(values, PERIOD));
    closes.forEach((values) => peer.rsi(values, PERIOD));
    detect();
  }
  const ours = medianMs(() => closes.forEach((values) => rsiWilderSeries(values, PERIOD)), runs);
  const theirs = medianMs(() => closes.forEach((values) => peer.rsi(values, PERIOD)), runs);
  const detection = medianMs(detect, runs);
  return { instruments, bars, runs, compared, worst, roundedMismatches, ours, theirs, detection, found: detect() };
}
