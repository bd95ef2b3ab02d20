// Indicator maths over a series of closes (the local indicator alerts use them today). Positions
// without enough history are null.

export function smaSeries(values: readonly number[], period: number): (number | null)[] {
  const out: (number | null)[] = new Array(values.length).fill(null);
  if (!(period >= 1)) return out;
  let sum = 0;
  for (let i = 0; i < values.length; i += 1) {
    sum += values[i];
    if (i >= period) sum -= values[i - period];
    if (i >= period - 1) out[i] = sum / period;
  }
  return out;
}

/**
 * Wilder's RSI. A flat average loss gives a ratio of 100, so the value tops out just under 100
 * (about 99.01) rather than at 100; stored alerts with a level of 100 never fire by design.
 */
export function rsiSeries(values: readonly number[], period: number): (number | null)[] {
  const out: (number | null)[] = new Array(values.length).fill(null);
  if (!(period >= 1) || values.length < period + 1) return out;
  let gain = 0;
  let loss = 0;
  for (let i = 1; i <= period; i += 1) {
    const diff = values[i] - values[i - 1];
    if (diff >= 0) gain += diff;
    else loss -= diff;
  }
  gain /= period;
  loss /= period;
  const value = () => {
    const ratio = loss === 0 ? 100 : gain / loss;
    return 100 - 100 / (1 + ratio);
  };
  out[period] = value();
  for (let i = period + 1; i < values.length; i += 1) {
    const diff = values[i] - values[i - 1];
    gain = (gain * (period - 1) + (diff > 0 ? diff : 0)) / period;
    loss = (loss * (period - 1) + (diff < 0 ? -diff : 0)) / period;
    out[i] = value();
  }
  return out;
}
