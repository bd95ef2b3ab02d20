// The peer packages' equivalents of our indicators, as adapters for the benchmark suite
// (bench/indicators/suite.ts). Each adapter returns its package's series under our output keys:
// a list as long as the bars (null in the warm-up) for the streaming packages, or the package's
// own shorter list, which ends at the last bar. `allowance`: the bars left out of the comparison
// while an exponential average seeded otherwise converges. `differs`: a definition that is not
// ours, stated, so that the comparison can never pass it as a match.
import * as debut from '@debut/indicators';
import { IndicatorsSync } from '@ixjb94/indicators';
import * as ti from 'technicalindicators';
import * as ts from 'trading-signals';

/**
 * One instance serves all adapters of this package. Its methods take whole columns and hand back
 * whole series, so these adapters skip stream and its feeding bar by bar.
 */
const ix = new IndicatorsSync();

/** Feeds every bar to a streaming indicator and keeps what it answers per bar. */
function stream(n, make, feed, keys) {
  // The indicator is made inside the call because the suite calls run once for the comparison and
  // again for each warm-up and timed run. A shared instance would carry the last bars of one run
  // into the first bars of the next. Making it is therefore part of the measured time.
  const indicator = make();
  // Without keys the answer for a bar is taken as the number itself and goes out under the single
  // key value. With keys it is taken as an object whose fields are split into separate lists.
  if (!keys) {
    // Sized to the number of bars, so the index is the bar and the suite's offset, bars minus list
    // length, comes out as 0.
    const out = new Array(n);
    // The test is for null and undefined, not for falsiness: a momentum or rate of change of
    // exactly 0 must stay 0, since a null would drop that bar from the comparison.
    for (let i = 0; i < n; i += 1) out[i] = feed(indicator, i) ?? null;
    return { value: out };
  }
  // Each pair reads [our output key, the peer's field]. The first name must be one that
  // plan.output knows, because the suite looks up our series by it.
  const outs = Object.fromEntries(keys.map(([ours]) => [ours, new Array(n)]));
  for (let i = 0; i < n; i += 1) {
    // Fed once per bar, ahead of the loop over the keys. Feeding inside that loop would push the
    // same bar in once per key, three times for Bollinger bands, and spoil the indicator's state.
    const result = feed(indicator, i);
    // A bar without an answer becomes null in all the lists at once, which keeps them aligned. A
    // field absent from an answer gives undefined, which the comparison skips just as it skips
    // null.
    for (const [ours, theirs] of keys) outs[ours][i] = result ? result[theirs] : null;
  }
  return outs;
}

/**
 * Turns a batch result, a list of row objects, into one list per output key. The lists keep the
 * length of the rows and the suite aligns them at the last bar: 99,981 rows for 100,000 bars give
 * an offset of 19, so row 0 is held against bar 19.
 */
const pick = (rows, keys) => Object.fromEntries(keys.map(([ours, theirs]) => [ours, rows.map((row) => row[theirs])]));
/**
 * Builds a new object for each bar, inside the timed run, so this allocation counts towards the
 * time of the peers that take a bar as an object.
 */
const hlc = (input, i) => ({ high: input.high[i], low: input.low[i], close: input.close[i] });
const hlcv = (input, i) => ({ high: input.high[i], low: input.low[i], close: input.close[i], volume: input.volume[i] });
const ohlcv = (input, i) => ({ open: input.open[i], high: input.high[i], low: input.low[i], close: input.close[i], volume: input.volume[i] });

// An EMA seeded with the first value instead of the mean of the first p: after 40 periods the
// seed's weight, (1 − 2/(p + 1))^bars, is far below 1e-9 of a price. Wilder's smoothing of a
// true range seeded one bar later fades the same way.
const EMA_ALLOWANCE = 40 * 26;
/**
 * Any text in differs forces matches to false however close the numbers are, so such a peer never
 * sets the ratio or becomes the fastest one. It is still run, timed and printed with its largest
 * difference.
 */
const EQUAL_MOVES = '+DM and −DM both kept when the up and down moves are equal (ours: neither)';

/** @type {import('./suite').PeerAdapters} */
export const peers = {
  sma: [
    { peer: '@ixjb94/indicators', run: (x) => ({ value: ix.sma(x.close, 20) }) },
    { peer: '@debut/indicators', run: (x) => stream(x.close.length, () => new debut.SMA(20), (s, i) => s.nextValue(x.close[i])) },
    { peer: 'trading-signals', run: (x) => stream(x.close.length, () => new ts.SMA(20), (s, i) => s.add(x.close[i])) },
    { peer: 'technicalindicators', run: (x) => ({ value: ti.SMA.calculate({ period: 20, values: x.close }) }) },
  ],
  ema: [
    { peer: '@ixjb94/indicators', run: (x) => ({ value: ix.ema(x.close, 20) }), allowance: EMA_ALLOWANCE },
    { peer: '@debut/indicators', run: (x) => stream(x.close.length, () => new debut.EMA(20), (s, i) => s.nextValue(x.close[i])), allowance: EMA_ALLOWANCE },
    { peer: 'trading-signals', run: (x) => stream(x.close.length, () => new ts.EMA(20), (s, i) => s.add(x.close[i])), allowance: EMA_ALLOWANCE },
    { peer: 'technicalindicators', run: (x) => ({ value: ti.EMA.calculate({ period: 20, values: x.close }) }), allowance: EMA_ALLOWANCE },
  ],
  wma: [
    { peer: '@ixjb94/indicators', run: (x) => ({ value: ix.wma(x.close, 20) }) },
    { peer: '@debut/indicators', run: (x) => stream(x.close.length, () => new debut.WMA(20), (s, i) => s.nextValue(x.close[i])) },
    { peer: 'trading-signals', run: (x) => stream(x.close.length, () => new ts.WMA(20), (s, i) => s.add(x.close[i])) },
    { peer: 'technicalindicators', run: (x) => ({ value: ti.WMA.calculate({ period: 20, values: x.close }) }) },
  ],
  dema: [
    { peer: '@ixjb94/indicators', run: (x) => ({ value: ix.dema(x.close, 20) }), allowance: EMA_ALLOWANCE },
    { peer: 'trading-signals', run: (x) => stream(x.close.length, () => new ts.DEMA(20), (s, i) => s.add(x.close[i])), allowance: EMA_ALLOWANCE },
  ],
  tema: [
    { peer: '@ixjb94/indicators', run: (x) => ({ value: ix.tema(x.close, 20) }), allowance: EMA_ALLOWANCE },
    { peer: '@debut/indicators', run: (x) => stream(x.close.length, () => new debut.TEMA(20), (s, i) => s.nextValue(x.close[i])), allowance: EMA_ALLOWANCE },
    { peer: 'trading-signals', run: (x) => stream(x.close.length, () => new ts.TEMA(20), (s, i) => s.add(x.close[i])), allowance: EMA_ALLOWANCE },
  ],
  bollinger: [
    {
      peer: '@ixjb94/indicators',
      // The package answers with a tuple of series, so the order of the names in the destructuring
      // carries the meaning: lower comes first here. Swapping two names would compare the wrong
      // bands and lose the match.
      run: (x) => {
        const [lower, middle, upper] = ix.bbands(x.close, 20, 2);
        return { lower, middle, upper };
      },
    },
    {
      peer: '@debut/indicators',
      // The names are the same on both sides, but the pairs are still needed: without them stream
      // would store the whole answer object as if it were the number.
      run: (x) =>
        stream(
          x.close.length,
          () => new debut.BollingerBands(20, 2),
          (s, i) => s.nextValue(x.close[i]),
          [
            ['upper', 'upper'],
            ['middle', 'middle'],
            ['lower', 'lower'],
          ],
        ),
    },
    {
      peer: 'trading-signals',
      run: (x) =>
        stream(
          x.close.length,
          () => new ts.BollingerBands(20, 2),
          (s, i) => s.add(x.close[i]),
          [
            ['upper', 'upper'],
            ['middle', 'middle'],
            ['lower', 'lower'],
          ],
        ),
    },
    {
      peer: 'technicalindicators',
      // The width of 2 standard deviations goes by name here, and the row objects become columns
      // through pick.
      run: (x) =>
        pick(ti.BollingerBands.calculate({ period: 20, stdDev: 2, values: x.close }), [
          ['upper', 'upper'],
          ['middle', 'middle'],
          ['lower', 'lower'],
        ]),
    },
  ],
  envelope: [
    {
      peer: '@debut/indicators',
      // Gets the same 20 and 1 as our own plan, the 1 being a percentage.
      run: (x) =>
        stream(
          x.close.length,
          () => new debut.Envelopes(20, 1),
          (s, i) => s.nextValue(x.close[i]),
          [
            ['upper', 'upper'],
            ['middle', 'middle'],
            ['lower', 'lower'],
          ],
        ),
    },
  ],
  ichimoku: [
    {
      peer: '@debut/indicators',
      // The comparison walks over the keys an adapter returns, not over all of our outputs. A
      // match here therefore vouches for the two lines listed and says nothing about the spans.
      run: (x) =>
        stream(
          x.close.length,
          () => new debut.Ichimoku(9, 26, 52, 26),
          (s, i) => s.nextValue(x.high[i], x.low[i], x.close[i]),
          [
            ['tenkanSen', 'tenkan'],
            ['kijunSen', 'kijun'],
          ],
        ),
    },
    {
      peer: 'trading-signals',
      // The bar is passed without its close, and again just the two lines are compared.
      run: (x) =>
        stream(
          x.close.length,
          () => new ts.IchimokuCloud({ conversionInterval: 9, baseInterval: 26, spanBInterval: 52 }),
          (s, i) => s.add({ high: x.high[i], low: x.low[i] }),
          [
            ['tenkanSen', 'conversion'],
            ['kijunSen', 'base'],
          ],
        ),
    },
    {
      peer: 'technicalindicators',
      // The spans and their displacement are parameters of the call, but pick leaves the span
      // fields out, so they play no part in the match.
      run: (x) =>
        pick(ti.IchimokuCloud.calculate({ high: x.high, low: x.low, conversionPeriod: 9, basePeriod: 26, spanPeriod: 52, displacement: 26 }), [
          ['tenkanSen', 'conversion'],
          ['kijunSen', 'base'],
        ]),
    },
  ],
  vwap: [
    {
      peer: 'trading-signals',
      // The state runs on from the first bar to the last within one run, which is why the result
      // parts from ours after a restart at midnight.
      run: (x) => stream(x.close.length, () => new ts.VWAP(), (s, i) => s.add(hlcv(x, i))),
      differs: 'one running sum over every bar, no restart at 00:00 UTC, a bar without volume skipped',
    },
    {
      peer: 'technicalindicators',
      // The weight of an empty bar shows in the numbers: typical prices 100 with volume 0 and 102
      // with volume 3 average to 102 when the empty bar weighs 0, but to (100 + 3 · 102) / 4 =
      // 101.5 when it weighs 1.
      run: (x) => ({ value: ti.VWAP.calculate({ high: x.high, low: x.low, close: x.close, volume: x.volume }) }),
      differs: 'one running sum over every bar, no restart at 00:00 UTC, zero volume weighs 0 (ours: 1)',
    },
  ],
  psar: [
    { peer: '@ixjb94/indicators', run: (x) => ({ values: ix.psar(x.high, x.low, 0.02, 0.2) }) },
    { peer: '@debut/indicators', run: (x) => ({ values: stream(x.close.length, () => new debut.PSAR(0.02, 0.02, 0.2), (s, i) => s.nextValue(x.high[i], x.low[i], x.close[i])).value }) },
    {
      peer: 'trading-signals',
      // stream files a plain number under value, while this indicator's output key is values, so
      // the list is taken out and renamed. The step and the maximum are the 0.02 and 0.2 of our
      // plan.
      run: (x) => ({ values: stream(x.close.length, () => new ts.PSAR({ accelerationStep: 0.02, accelerationMax: 0.2 }), (s, i) => s.add({ high: x.high[i], low: x.low[i] })).value }),
    },
    { peer: 'technicalindicators', run: (x) => ({ values: ti.PSAR.calculate({ high: x.high, low: x.low, step: 0.02, max: 0.2 }) }) },
  ],
  rsi: [
    { peer: '@ixjb94/indicators', run: (x) => ({ value: ix.rsi(x.close, 14) }) },
    { peer: '@debut/indicators', run: (x) => stream(x.close.length, () => new debut.RSI(14), (s, i) => s.nextValue(x.close[i])) },
    { peer: 'trading-signals', run: (x) => stream(x.close.length, () => new ts.RSI(14), (s, i) => s.add(x.close[i])) },
    { peer: 'technicalindicators', run: (x) => ({ value: ti.RSI.calculate({ period: 14, values: x.close }) }), differs: 'rounded to 2 decimals' },
  ],
  macd: [
    {
      peer: '@ixjb94/indicators',
      // Order matters in this tuple too: line, signal, histogram. The allowance of 40 · 26 = 1,040
      // bars follows the slowest average: with a factor of 25/27 per bar, the weight of its seed
      // has fallen to about 2e-35 by then.
      run: (x) => {
        const [macd, signal, histogram] = ix.macd(x.close, 12, 26, 9);
        return { macd, signal, histogram };
      },
      allowance: EMA_ALLOWANCE,
    },
    {
      peer: '@debut/indicators',
      // All three series share one allowance, so bars 0 to 1,039 are left out for the signal and
      // the histogram as well as for the line.
      run: (x) =>
        stream(
          x.close.length,
          () => new debut.MACD(12, 26, 9),
          (s, i) => s.nextValue(x.close[i]),
          [
            ['macd', 'macd'],
            ['signal', 'signal'],
            ['histogram', 'histogram'],
          ],
        ),
      allowance: EMA_ALLOWANCE,
    },
    {
      peer: 'trading-signals',
      // The class is handed its three averages ready made. They hold state of their own, so they
      // must be created inside this function together with it; averages kept outside would enter a
      // second run already filled.
      run: (x) =>
        stream(
          x.close.length,
          () => new ts.MACD(new ts.EMA(12), new ts.EMA(26), new ts.EMA(9)),
          (s, i) => s.add(x.close[i]),
          [
            ['macd', 'macd'],
            ['signal', 'signal'],
            ['histogram', 'histogram'],
          ],
        ),
      allowance: EMA_ALLOWANCE,
    },
    {
      peer: 'technicalindicators',
      // Both flags are false to get exponential averages for the line and for the signal; simple
      // ones would be another indicator. The line's field is spelled MACD in capitals here. A row
      // that lacks a signal gives undefined, and the comparison passes over it.
      run: (x) =>
        pick(ti.MACD.calculate({ values: x.close, fastPeriod: 12, slowPeriod: 26, signalPeriod: 9, SimpleMAOscillator: false, SimpleMASignal: false }), [
          ['macd', 'MACD'],
          ['signal', 'signal'],
          ['histogram', 'histogram'],
        ]),
      allowance: EMA_ALLOWANCE,
    },
  ],
  stochastic: [
    {
      peer: '@ixjb94/indicators',
      // The three numbers are the look-back, the smoothing of %K and the period of %D, as in our
      // plan's 14, 3, 3.
      run: (x) => {
        const [k, d] = ix.stoch(x.high, x.low, x.close, 14, 3, 3);
        return { k, d };
      },
    },
    {
      peer: '@debut/indicators',
      // Takes two periods where our plan takes three, so there is nowhere to pass the smoothing of
      // %K. As %D is built on %K, both series are affected.
      run: (x) =>
        stream(
          x.close.length,
          () => new debut.Stochastic(14, 3),
          (s, i) => s.nextValue(x.high[i], x.low[i], x.close[i]),
          [
            ['k', 'k'],
            ['d', 'd'],
          ],
        ),
      differs: '%K not smoothed (no slowing period)',
    },
    {
      peer: 'trading-signals',
      // Passing the slowing period by name makes this the same 14, 3, 3 as ours, so unlike the
      // two-period peers it can count as a match.
      run: (x) =>
        stream(
          x.close.length,
          () => new ts.StochasticOscillator({ kPeriod: 14, kSlowingPeriod: 3, dPeriod: 3 }),
          (s, i) => s.add(hlc(x, i)),
          [
            ['k', 'stochK'],
            ['d', 'stochD'],
          ],
        ),
    },
    {
      peer: 'technicalindicators',
      run: (x) =>
        pick(ti.Stochastic.calculate({ high: x.high, low: x.low, close: x.close, period: 14, signalPeriod: 3 }), [
          ['k', 'k'],
          ['d', 'd'],
        ]),
      differs: '%K not smoothed (no slowing period)',
    },
  ],
  adx: [
    {
      peer: '@ixjb94/indicators',
      // Two calls are needed for the three series, and both fall inside the timed run. The
      // directional lines take the close as well, the ADX call just high and low.
      run: (x) => {
        const [plusDI, minusDI] = ix.di(x.high, x.low, x.close, 14);
        return { adx: ix.adx(x.high, x.low, 14), plusDI, minusDI };
      },
      differs: EQUAL_MOVES,
    },
    {
      peer: '@debut/indicators',
      // The directional lines are called pdi and mdi in this package, so the pairs translate them
      // to our keys.
      run: (x) =>
        stream(
          x.close.length,
          () => new debut.ADX(14),
          (s, i) => s.nextValue(x.high[i], x.low[i], x.close[i]),
          [
            ['adx', 'adx'],
            ['plusDI', 'pdi'],
            ['minusDI', 'mdi'],
          ],
        ),
    },
    { peer: 'trading-signals', run: (x) => ({ adx: stream(x.close.length, () => new ts.ADX(14), (s, i) => s.add(hlc(x, i))).value }), differs: EQUAL_MOVES },
    {
      peer: 'technicalindicators',
      run: (x) =>
        pick(ti.ADX.calculate({ high: x.high, low: x.low, close: x.close, period: 14 }), [
          ['adx', 'adx'],
          ['plusDI', 'pdi'],
          ['minusDI', 'mdi'],
        ]),
    },
  ],
  cci: [
    { peer: '@ixjb94/indicators', run: (x) => ({ value: ix.cci(x.high, x.low, x.close, 20) }) },
    { peer: '@debut/indicators', run: (x) => stream(x.close.length, () => new debut.CCI(20), (s, i) => s.nextValue(x.high[i], x.low[i], x.close[i])) },
    { peer: 'trading-signals', run: (x) => stream(x.close.length, () => new ts.CCI(20), (s, i) => s.add(hlc(x, i))) },
    { peer: 'technicalindicators', run: (x) => ({ value: ti.CCI.calculate({ high: x.high, low: x.low, close: x.close, period: 20 }) }) },
  ],
  williams: [
    { peer: '@ixjb94/indicators', run: (x) => ({ value: ix.willr(x.high, x.low, x.close, 14) }) },
    { peer: 'trading-signals', run: (x) => stream(x.close.length, () => new ts.WilliamsR(14), (s, i) => s.add(hlc(x, i))) },
    { peer: 'technicalindicators', run: (x) => ({ value: ti.WilliamsR.calculate({ high: x.high, low: x.low, close: x.close, period: 14 }) }) },
  ],
  atr: [
    { peer: '@ixjb94/indicators', run: (x) => ({ value: ix.atr(x.high, x.low, x.close, 14) }) },
    {
      peer: '@debut/indicators',
      // Bars 0 to 1,039 are left out. With Wilder's factor of 13/14 per bar for period 14, a
      // difference in the seed has shrunk to about 3e-34 of itself by then.
      run: (x) => stream(x.close.length, () => new debut.ATR(14, 'WEMA'), (s, i) => s.nextValue(x.high[i], x.low[i], x.close[i])),
      allowance: EMA_ALLOWANCE,
    },
    { peer: 'trading-signals', run: (x) => stream(x.close.length, () => new ts.ATR(14), (s, i) => s.add(hlc(x, i))) },
    { peer: 'technicalindicators', run: (x) => ({ value: ti.ATR.calculate({ high: x.high, low: x.low, close: x.close, period: 14 }) }), allowance: EMA_ALLOWANCE },
  ],
  mfi: [
    {
      peer: '@ixjb94/indicators',
      // The sign of the change in typical price decides which side a bar's flow is added to, so
      // one bar read as unchanged alters each of the 14 values whose window contains it.
      run: (x) => ({ value: ix.mfi(x.high, x.low, x.close, x.volume, 14) }),
      differs: 'typical price as (high + low + close)·(1/3), whose rounding can read a rise as no change',
    },
    { peer: '@debut/indicators', run: (x) => stream(x.close.length, () => new debut.MFI(14), (s, i) => s.nextValue(x.high[i], x.low[i], x.close[i], x.volume[i])) },
    { peer: 'trading-signals', run: (x) => stream(x.close.length, () => new ts.MFI(14), (s, i) => s.add(hlcv(x, i))) },
    {
      peer: 'technicalindicators',
      // With rising flow 300, falling flow 100 and an unchanged bar of 100, leaving that bar out
      // gives 100 · 300 / 400 = 75, while counting it as falling gives 100 · 300 / 500 = 60.
      run: (x) => ({ value: ti.MFI.calculate({ high: x.high, low: x.low, close: x.close, volume: x.volume, period: 14 }) }),
      differs: 'an unchanged typical price counts as a falling flow',
    },
  ],
  obv: [
    { peer: '@ixjb94/indicators', run: (x) => ({ value: ix.obv(x.close, x.volume) }) },
    { peer: 'trading-signals', run: (x) => stream(x.close.length, () => new ts.OBV(2), (s, i) => s.add(ohlcv(x, i))) },
    { peer: 'technicalindicators', run: (x) => ({ value: ti.OBV.calculate({ close: x.close, volume: x.volume }) }) },
  ],
  roc: [
    { peer: '@ixjb94/indicators', run: (x) => ({ value: ix.roc(x.close, 12) }), scale: 100 },
    { peer: '@debut/indicators', run: (x) => stream(x.close.length, () => new debut.ROC(12), (s, i) => s.nextValue(x.close[i])) },
    { peer: 'trading-signals', run: (x) => stream(x.close.length, () => new ts.ROC(12), (s, i) => s.add(x.close[i])), scale: 100 },
    { peer: 'technicalindicators', run: (x) => ({ value: ti.ROC.calculate({ period: 12, values: x.close }) }) },
  ],
  momentum: [
    { peer: '@ixjb94/indicators', run: (x) => ({ value: ix.mom(x.close, 10) }) },
    { peer: 'trading-signals', run: (x) => stream(x.close.length, () => new ts.MOM(10), (s, i) => s.add(x.close[i])) },
  ],
};
