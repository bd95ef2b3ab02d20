// Wilder's RSI as the scanners read it. Unlike the chart's own RSI, a series whose average loss
// is 0 (a flat one included) reads exactly 100: the divergence and momentum scanners compare
// against that value.

function rsiOf(avgGain: number, avgLoss: number): number {
  return avgLoss === 0 ? 100 : 100 - 100 / (1 + avgGain / avgLoss);
}

/** One value per input; null until index `period`; all null with fewer than period + 1 values. */
export function rsiWilderSeries(values: readonly number[], period = 14): (number | null)[] {
  const out: (number | null)[] = new Array(values.length).fill(null);
  if (!(period >= 1) || values.length < period + 1) return out;
  let gain = 0;
  let loss = 0;
  for (let i = 1; i <= period; i += 1) {
    const change = values[i] - values[i - 1];
    if (change > 0) gain += change;
    else if (change < 0) loss -= change;
  }
  gain /= period;
  loss /= period;
  out[period] = rsiOf(gain, loss);
  for (let i = period + 1; i < values.length; i += 1) {
    const change = values[i] - values[i - 1];
    gain = (gain * (period - 1) + (change > 0 ? change : 0)) / period;
    loss = (loss * (period - 1) + (change < 0 ? -change : 0)) / period;
    out[i] = rsiOf(gain, loss);
  }
  return out;
}

/** The last RSI value; 50 (neutral) when there is too little history. */
export function rsiWilderLast(values: readonly number[], period = 14): number {
  const series = rsiWilderSeries(values, period);
  const last = series[series.length - 1];
  return last ?? 50;
}
