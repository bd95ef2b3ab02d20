/*
 * Replays scripted pointer events through a tap tracker and compares the taps it reports. Time is
 * passed in with the events, so no clock or timer is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { TAP_MAX_MS, TAP_SLOP_PX, createTapTracker } from './tapTracker';

/**
 * A down or up carries pointer id, x, y and time; a move has no time, and a cancel only the id.
 */
type Step = ['down' | 'up', number, number, number, number] | ['move', number, number, number] | ['cancel', number];

function run(steps: Step[]) {
  const onTap = vi.fn();
  const tracker = createTapTracker(onTap);
  for (const step of steps) {
    if (step[0] === 'down') tracker.down(step[1], step[2], step[3], step[4]);
    else if (step[0] === 'up') tracker.up(step[1], step[2], step[3], step[4]);
    else if (step[0] === 'move') tracker.move(step[1], step[2], step[3]);
    else tracker.cancel(step[1]);
  }
  // Each call is its argument list, so [[11, 10]] means one tap, placed where the finger lifted.
  return onTap.mock.calls;
}

describe('tap tracker', () => {
  // The slop is inclusive and the time limit exclusive: drifting exactly TAP_SLOP_PX still taps,
  // lifting at exactly TAP_MAX_MS does not. The returning drag ends where it began, so comparing
  // down with up alone would miss it.
  it.each<[string, Step[], number[][]]>([
    ['a short still touch', [['down', 1, 10, 10, 0], ['up', 1, 11, 10, 80]], [[11, 10]]],
    // The chart library swallows this pair as a double tap: both count here.
    ['two quick taps far apart', [['down', 1, 10, 10, 0], ['up', 1, 10, 10, 50], ['down', 2, 200, 90, 120], ['up', 2, 200, 90, 170]], [[10, 10], [200, 90]]],
    ['two quick taps on one spot', [['down', 1, 10, 10, 0], ['up', 1, 10, 10, 50], ['down', 2, 12, 10, 120], ['up', 2, 12, 10, 170]], [[10, 10], [12, 10]]],
    ['a touch that drifts within the slop', [['down', 1, 10, 10, 0], ['move', 1, 10 + TAP_SLOP_PX, 10], ['up', 1, 10, 10, 90]], [[10, 10]]],
    ['a drag that comes back', [['down', 1, 10, 10, 0], ['move', 1, 40, 10], ['move', 1, 10, 10], ['up', 1, 10, 10, 90]], []],
    ['a long press', [['down', 1, 10, 10, 0], ['up', 1, 10, 10, TAP_MAX_MS]], []],
    ['a pinch', [['down', 1, 10, 10, 0], ['down', 2, 80, 10, 20], ['up', 2, 80, 10, 60], ['up', 1, 10, 10, 70]], []],
    ['a cancelled touch', [['down', 1, 10, 10, 0], ['cancel', 1], ['up', 1, 10, 10, 40]], []],
  ])('%s', (_case, steps, taps) => {
    expect(run(steps)).toEqual(taps);
  });
});
