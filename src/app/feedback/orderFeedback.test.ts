/*
 * Exercises order feedback through its visible effects: oscillator types recorded by a fake audio
 * context, patterns passed to navigator.vibrate, and the toast left in the UI store. Each feedback
 * or confirmation case first writes its settings into that shared store, then calls the function
 * under test. The setup clears the recorded audio contexts and installs a new vibrate mock, so
 * counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS, type AppSettings } from '../settings/appSettings';
import { useUiStore } from '../settings/uiStore';
import { FakeAudioContext } from '../../test/fakes/audio';
import { needsOrderConfirm, playOrderFeedback, toastError } from './orderFeedback';
import { resetAudioContextForTests } from './orderSounds';

let vibrate: ReturnType<typeof vi.fn>;

function withSettings(patch: Partial<AppSettings>) {
  // Starting from the defaults replaces the whole settings object, so a switch changed by an
  // earlier case cannot carry over.
  useUiStore.setState({ settings: { ...DEFAULT_SETTINGS, ...patch } });
}

function oscillatorTypes(): string[] {
  // Reads the first context only, and gives an empty list when none was created, which is what the
  // cases with sounds off expect.
  return (FakeAudioContext.instances[0]?.events ?? []).flatMap((event) => (event.op === 'type' ? [event.value] : []));
}

beforeEach(() => {
  FakeAudioContext.instances = [];
  resetAudioContextForTests();
  vi.stubGlobal('AudioContext', FakeAudioContext);
  vibrate = vi.fn(() => true);
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true, writable: true });
});

afterEach(() => {
  Object.defineProperty(navigator, 'vibrate', { value: undefined, configurable: true, writable: true });
  resetAudioContextForTests();
  vi.useRealTimers();
});

describe('playOrderFeedback', () => {
  it('error with every switch on: the error sound and the error pulse, no medium pulse', async () => {
    withSettings({ orderSounds: true, vibration: true, hapticFeedback: true });
    playOrderFeedback('error');
    // The feedback call is not awaited, so this yields one microtask turn for promise work already
    // queued before the mocks are read.
    await Promise.resolve();
    expect(oscillatorTypes()).toEqual(['sawtooth']);
    // The nesting is the list of calls, then one call's arguments, then the pattern array itself
    // as the single argument.
    expect(vibrate.mock.calls).toEqual([[[50, 30, 50, 30, 50]]]);
  });

  it('success with every switch on: sound, success pulse, then the medium pulse', async () => {
    withSettings({ orderSounds: true, vibration: true, hapticFeedback: true });
    playOrderFeedback('success');
    await Promise.resolve();
    expect(oscillatorTypes()).toEqual(['sine']);
    expect(vibrate.mock.calls).toEqual([[50], [25]]);
  });

  // Columns are the switch turned off, the oscillator types and the vibrate calls. Turning
  // vibration off drops the 50 ms pulse, while turning hapticFeedback off drops the 25 ms one, so
  // the two switches act independently.
  it.each([
    [{ orderSounds: false }, [], [[50], [25]]],
    [{ vibration: false }, ['sine'], [[25]]],
    [{ hapticFeedback: false }, ['sine'], [[50]]],
    [{ orderSounds: false, vibration: false, hapticFeedback: false }, [], []],
  ])('success with %j', async (patch, sounds, pulses) => {
    withSettings({ orderSounds: true, vibration: true, hapticFeedback: true, ...patch });
    playOrderFeedback('success');
    await Promise.resolve();
    expect(oscillatorTypes()).toEqual(sounds);
    expect(vibrate.mock.calls).toEqual(pulses);
  });
});

describe('needsOrderConfirm', () => {
  // In these rows a confirmation needs all three conditions: a mode other than none, confirmOrders
  // on and oneClickTrading off.
  it.each([
    [{ confirmationMode: 'double-tap', confirmOrders: true, oneClickTrading: false }, true],
    [{ confirmationMode: 'slide', confirmOrders: true, oneClickTrading: false }, true],
    [{ confirmationMode: 'slide', confirmOrders: true, oneClickTrading: true }, false],
    [{ confirmationMode: 'none', confirmOrders: true, oneClickTrading: false }, false],
    [{ confirmationMode: 'double-tap', confirmOrders: false, oneClickTrading: false }, false],
  ] as const)('%j → %s', (patch, expected) => {
    withSettings(patch);
    expect(needsOrderConfirm()).toBe(expected);
  });
});

describe('toastError', () => {
  // The fallback text covers an Error with an empty message as well as values that are not Error
  // instances, even an object carrying its own message.
  it.each([
    [new Error('Market closed'), 'Market closed'],
    [new Error(''), 'Close failed'],
    ['a plain text', 'Close failed'],
    [null, 'Close failed'],
    [{ message: 'not an error object' }, 'Close failed'],
  ])('%j shows %j as an error toast', (error, text) => {
    vi.useFakeTimers();
    toastError(error, 'Close failed');
    expect(useUiStore.getState().toast).toMatchObject({ message: text, type: 'error' });
  });
});
