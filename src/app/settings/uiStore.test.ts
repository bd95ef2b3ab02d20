/*
 * Checks the UI store's toast timing, how a setting change reaches memory and storage, and the
 * initial state. Each case gets a fresh store and a fake clock starting at a fixed time, because
 * toast ids are clock readings and hiding depends on timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS, SETTINGS_KEY } from './appSettings';
import { createUiStore } from './uiStore';

let store: ReturnType<typeof createUiStore>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
  store = createUiStore({ ...DEFAULT_SETTINGS });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('toast', () => {
  it('hides a plain toast after 3 s and one with an action after 4 s', () => {
    store.getState().showToast('Saved');
    // The id is the fixed system time. toEqual also shows that a toast without an action carries
    // none.
    expect(store.getState().toast).toEqual({ message: 'Saved', type: 'info', id: 1_000_000 });
    vi.advanceTimersByTime(2_999);
    expect(store.getState().toast).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(store.getState().toast).toBeNull();

    const onClick = vi.fn();
    store.getState().showToast('Position closed', 'success', { label: 'Undo', onClick });
    vi.advanceTimersByTime(3_999);
    expect(store.getState().toast?.action?.label).toBe('Undo');
    vi.advanceTimersByTime(1);
    expect(store.getState().toast).toBeNull();
  });

  it('never cuts a newer toast short with an older timer', () => {
    store.getState().showToast('First');
    vi.advanceTimersByTime(2_000);
    store.getState().showToast('Second', 'error');
    // At 3 s the first timer compares its id, 1,000,000, with the shown toast's 1,002,000 and
    // leaves it alone. The second toast, shown at 2 s, goes at 2 + 3 = 5 s.
    vi.advanceTimersByTime(1_000); // the first timer fires at 3 s
    expect(store.getState().toast?.message).toBe('Second');
    vi.advanceTimersByTime(1_999);
    expect(store.getState().toast?.message).toBe('Second');
    vi.advanceTimersByTime(1); // 5 s
    expect(store.getState().toast).toBeNull();
  });

  it('hideToast clears it at once', () => {
    store.getState().showToast('Gone');
    store.getState().hideToast();
    expect(store.getState().toast).toBeNull();
  });
});

describe('updateSetting', () => {
  it('writes the whole record and notifies subscribers once', () => {
    const listener = vi.fn();
    store.subscribe(listener);
    store.getState().updateSetting('theme', 'midnight');
    // Subscribers hear of one update because the storage write happens outside the store and only
    // the final set notifies them.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.getState().settings.theme).toBe('midnight');
    expect(JSON.parse(localStorage.getItem(SETTINGS_KEY)!)).toEqual({ ...DEFAULT_SETTINGS, theme: 'midnight' });
  });

  it('keeps the change in memory when storage refuses the write', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    expect(() => store.getState().updateSetting('vibration', false)).not.toThrow();
    expect(store.getState().settings.vibration).toBe(false);
    // Only setItem is mocked, so this reads the real storage and finds that nothing was saved.
    expect(localStorage.getItem(SETTINGS_KEY)).toBeNull();
  });
});

it('starts on the quotes tab, signed-out flags and the main settings page', () => {
  const { mobileTab, orderOpen, toast, connected, settingsPg } = store.getState();
  expect({ mobileTab, orderOpen, toast, connected, settingsPg }).toEqual({
    mobileTab: 'quotes',
    orderOpen: false,
    toast: null,
    connected: false,
    settingsPg: 'main',
  });
});
