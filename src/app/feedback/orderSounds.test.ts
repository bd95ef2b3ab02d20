/*
 * Plays order sounds through a fake AudioContext that records node calls as events, then compares
 * the recording with a schedule written out by hand. The module caches its context and the fake
 * keeps a list of instances, so both are cleared before each test; instances[0] is then the
 * context made by the sound under test. The remaining cases cover reuse of that context, unknown
 * kinds, and an environment that has no audio or refuses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioContext, type AudioEvent } from '../../test/fakes/audio';
import { getAudioContext, playOrderSound, resetAudioContextForTests } from './orderSounds';

beforeEach(() => {
  FakeAudioContext.instances = [];
  resetAudioContextForTests();
  vi.stubGlobal('AudioContext', FakeAudioContext);
});

afterEach(() => {
  resetAudioContextForTests();
});

/**
 * Event times are absolute on the context clock, so 10 is taken off to get seconds after the
 * start. Rounding to thousandths removes float noise: 10.08 - 10 gives 0.08000000000000007, which
 * would not equal 0.08. Events without a time, such as the oscillator type, pass through
 * unchanged.
 */
function played(kind: string): AudioEvent[] {
  playOrderSound(kind);
  const ctx = FakeAudioContext.instances[0];
  return ctx ? ctx.events.map((event) => ('at' in event ? { ...event, at: Math.round((event.at - 10) * 1000) / 1000 } : event)) : [];
}

const osc = (value: number, at: number) => ({ node: 'osc', op: 'set', value, at });
const gain = (value: number, at: number) => ({ node: 'gain', op: 'set', value, at });
const ramp = (value: number, at: number) => ({ node: 'gain', op: 'ramp', value, at });
const type = (value: string) => ({ node: 'osc', op: 'type', value });
const run = (stop: number) => [
  { node: 'osc', op: 'start', at: 0 },
  { node: 'osc', op: 'stop', at: stop },
];

describe('playOrderSound', () => {
  // The lists are compared in order, so they follow the calls in playOrderSound: type, frequency
  // steps, gain points, then start and stop. Reordering those calls fails here even if the sound
  // is the same.
  it.each([
    ['success', [type('sine'), osc(660, 0), osc(880, 0.08), gain(0.12, 0), ramp(0.01, 0.2), ...run(0.2)]],
    ['close', [type('sine'), osc(880, 0), osc(660, 0.08), gain(0.12, 0), ramp(0.01, 0.2), ...run(0.2)]],
    [
      'alert',
      [
        type('sine'),
        osc(660, 0),
        gain(0.15, 0),
        gain(0, 0.08),
        gain(0.15, 0.12),
        gain(0, 0.2),
        gain(0.15, 0.24),
        ramp(0.01, 0.35),
        ...run(0.35),
      ],
    ],
    ['error', [type('sawtooth'), osc(180, 0), gain(0.1, 0), ramp(0.01, 0.25), ...run(0.25)]],
    ['tick', [type('sine'), osc(1200, 0), gain(0.05, 0), ramp(0.001, 0.03), ...run(0.03)]],
  ])('%s is scheduled from the context clock', (kind, expected) => {
    expect(played(kind)).toEqual(expected);
    const ctx = FakeAudioContext.instances[0];
    expect(ctx.connections.map(([from]) => from)).toEqual(['osc', 'gain']);
    expect(ctx.connections[1][1]).toBe(ctx.destination);
  });

  it('"open" sounds exactly like "success"', () => {
    const success = played('success');
    // Both resets are needed. With the old context still cached, no new instance would appear and
    // played would return an empty list; with the old instance still listed, instances[0] would be
    // the wrong context.
    FakeAudioContext.instances = [];
    resetAudioContextForTests();
    expect(played('open')).toEqual(success);
  });

  it('plays nothing for an unknown kind and does not even create a context', () => {
    expect(() => playOrderSound('unknown')).not.toThrow();
    expect(FakeAudioContext.instances).toHaveLength(0);
  });

  it('reuses one context and asks a suspended one to resume on every call', () => {
    playOrderSound('tick');
    const ctx = FakeAudioContext.instances[0];
    ctx.state = 'suspended';
    // A rejected resume must be swallowed by getAudioContext, or it would surface as an unhandled
    // rejection.
    ctx.resume.mockRejectedValueOnce(new Error('not allowed'));
    playOrderSound('tick');
    expect(FakeAudioContext.instances).toHaveLength(1);
    // Counted before the getAudioContext call below, which asks to resume again because the state
    // is still suspended.
    expect(ctx.resume).toHaveBeenCalledTimes(1);
    expect(getAudioContext()).toBe(ctx);
  });

  it('stays silent without audio support or when the context refuses', () => {
    vi.stubGlobal('AudioContext', undefined);
    expect(() => playOrderSound('success')).not.toThrow();
    expect(getAudioContext()).toBeNull();

    // The missing class was not remembered, so audio works as soon as a class exists, without a
    // reset.
    vi.stubGlobal('AudioContext', FakeAudioContext);
    playOrderSound('tick');
    // The cached context is reused by the next sound, so this override is what the "error" call
    // runs into.
    FakeAudioContext.instances[0].createOscillator = () => {
      throw new Error('InvalidStateError: context closed');
    };
    expect(() => playOrderSound('error')).not.toThrow();
  });
});
