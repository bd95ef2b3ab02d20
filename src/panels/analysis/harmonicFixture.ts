// Candles whose only swing points are the given prices, for the harmonic study's tests: straight
// runs of `gap` candles between the points, a lead-in toward the first and a run away from the last.
import type { Candle } from '../../core/market-data';

export function candlesThrough(points: readonly number[], gap = 6, step = 1): Candle[] {
  const prices: number[] = [];
  const firstIsLow = points[0] < points[1];
  for (let j = gap; j > 0; j -= 1) prices.push(points[0] + (firstIsLow ? j : -j) * step);
  points.forEach((p, i) => {
    if (i === 0) return prices.push(p);
    const from = points[i - 1];
    for (let j = 1; j <= gap; j += 1) prices.push(from + ((p - from) * j) / gap);
  });
  const last = points[points.length - 1];
  const lastIsLow = last < points[points.length - 2];
  for (let j = 1; j <= gap; j += 1) prices.push(last + (lastIsLow ? j : -j) * step);
  return prices.map((price, i) => ({ time: i * 86_400, open: price, high: price, low: price, close: price }));
}
