// The squeeze maths over 100 instruments of 80 daily candles, timed beside the same analysis
// whose Bollinger bands come from `technicalindicators` (the peer run.mjs passes in). The ATR has
// no counterpart of the same definition there (its ATR is Wilder-smoothed), so both sides use ours.
import { analyzeSqueeze, bollingerLines, SQUEEZE_LIMIT, type BandLines } from '../../src/panels/analysis/squeeze';
import { seededCandles } from '../seededCandles';
import { medianMs } from './suite';

/** `technicalindicators`' BollingerBands over the closes: one band per full window. */
export type PeerBollinger = (closes: number[], period: number, stdDev: number) => { middle: number; upper: number }[];

const DAY = 86_400;

/** The peer's bands in our lines' shape: NaN before the first full window, σ = (upper − middle) ÷ 2. */
function peerLines(peer: PeerBollinger): BandLines {
  return (closes, period) => {
    const bands = peer([...closes], period, 2);
    const offset = closes.length - bands.length;
    const mid: number[] = new Array(closes.length).fill(NaN);
    const sigma: number[] = new Array(closes.length).fill(NaN);
    bands.forEach((band, k) => {
      mid[offset + k] = band.middle;
      sigma[offset + k] = (band.upper - band.middle) / 2;
    });
    return { mid, sigma };
  };
}

export function runSqueezeSuite(peer: PeerBollinger, { instruments = 100, bars = SQUEEZE_LIMIT, runs = 300, warmup = 50 } = {}) {
  const list = Array.from({ length: instruments }, (_, i) => seededCandles(bars, { seed: 5000 + i, step: DAY, price: 1 + i / 10 }));
  const theirs = peerLines(peer);

  // The bands must agree (mid and 2σ wherever both have a window) before their speed means anything.
  let worst = 0;
  let sameStates = true;
  for (const candles of list) {
    const closes = candles.map((c) => c.close);
    const a = bollingerLines(closes, 20);
    const b = theirs(closes, 20);
    for (let i = 19; i < closes.length; i += 1) worst = Math.max(worst, Math.abs(a.mid[i] - b.mid[i]), Math.abs(2 * a.sigma[i] - 2 * b.sigma[i]));
    const ours = analyzeSqueeze(candles)!;
    const peers = analyzeSqueeze(candles, theirs)!;
    sameStates &&= ours.inSqueeze === peers.inSqueeze && ours.duration === peers.duration && ours.fired === peers.fired;
  }
  const pass = (bands: BandLines) => list.map((candles) => analyzeSqueeze(candles, bands));
  for (let i = 0; i < warmup; i += 1) {
    pass(bollingerLines);
    pass(theirs);
  }
  const states = pass(bollingerLines);
  return {
    instruments,
    bars,
    runs,
    worst,
    sameStates,
    squeezing: states.filter((s) => s?.inSqueeze).length,
    fired: states.filter((s) => s?.fired).length,
    ours: medianMs(() => pass(bollingerLines), runs),
    peer: medianMs(() => pass(theirs), runs),
  };
}
