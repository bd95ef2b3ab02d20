/*
 * Checks the replay chart without a canvas, by counting and reading the draw steps. A small data
 * set of eleven ticks, one second apart, is cut with happenedBy at the chosen tick and passed to
 * tickReplayScene. Steps are recognised by kind, dash and alpha, so restyling a line can break a
 * count here.
 */
import { describe, expect, it } from 'vitest';
import { happenedBy, type ReplayData, type ReplayTick } from './replayTypes';
import { tickReplayScene } from './tickReplayScene';

const tick = (i: number): ReplayTick => ({ t: i * 1000, bid: 1 + i * 1e-4, ask: 1.0001 + i * 1e-4, mid: 1.00005 + i * 1e-4, spread: 1e-4 });
const data: ReplayData = {
  ticks: Array.from({ length: 11 }, (_, i) => tick(i)),
  trades: [
    { id: 1, created_at: 2000, side: 'buy', quantity: 1, price: 1.0002 },
    { id: 2, created_at: 8000, side: 'sell', quantity: 1, price: 1.0008 },
  ],
  orders: [
    { created_at: 3000, side: 'sell', stop_price: 1.0003 },
    { created_at: 4000, side: 'buy' },
  ],
  events: [
    { id: 1, t: 1000, impact: 'high', name: 'CPI' },
    { id: 2, t: 9000, impact: 'medium', name: 'PMI' },
  ],
  meta: { rawTickCount: 11, stride: 1, truncated: false },
};
/**
 * The cut-off is the time of the very tick shown, so markers and playhead agree.
 */
const scene = (index: number) => tickReplayScene({ width: 400, height: 200, ticks: data.ticks, index, soFar: happenedBy(data, data.ticks[index].t), digits: 5 });

describe('tickReplayScene', () => {
  it.each([
    [0, 0, 0, 0],
    [5, 1, 1, 1],
    [10, 2, 1, 2],
  ])('at tick %i: %i trades, %i orders with a price and %i events are drawn', (index, trades, dots, events) => {
    const steps = scene(index);
    expect(steps.filter((s) => s.kind === 'triangle')).toHaveLength(trades);
    expect(steps.filter((s) => s.kind === 'dot')).toHaveLength(dots);
    // Alpha 0.5 singles out the event lines; the line still to come uses 0.6.
    expect(steps.filter((s) => s.kind === 'line' && s.alpha === 0.5)).toHaveLength(events);
  });

  it('the mid line splits at the current tick, the playhead sits there, and the axes carry five labels each', () => {
    const steps = scene(4);
    // Grid and event lines are dashed, which leaves played, ahead and playhead, in drawing order.
    const lines = steps.filter((s) => s.kind === 'line' && s.dash === undefined);
    const [played, ahead, playhead] = lines;
    // Five and seven points make twelve for eleven ticks, because both lines include the current
    // one.
    expect([played.kind === 'line' && played.points.length, ahead.kind === 'line' && ahead.points.length]).toEqual([5, 7]);
    expect(playhead.kind === 'line' && playhead.points[0][0]).toBe(8 + 0.4 * (400 - 8 - 64));
    expect(steps.filter((s) => s.kind === 'text')).toHaveLength(10);
  });
});
