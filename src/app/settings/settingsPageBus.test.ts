/*
 * Checks both ways a settings page request arrives: kept for a stack that mounts shortly
 * afterwards, or delivered at once to a listener. Fake timers also move Date.now, which the
 * request's age is measured with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onSettingsPageRequest, openSettingsPage, takePendingSettingsPage } from './settingsPageBus';
import { useUiStore } from './uiStore';

beforeEach(() => {
  vi.useFakeTimers();
  useUiStore.setState({ mobileTab: 'trade' });
  // The pending request lives in the module, so taking it here drops one left by an earlier case.
  takePendingSettingsPage();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('settings-page bus', () => {
  it('switches to the settings tab and keeps the request for a stack that mounts within 2 s', () => {
    openSettingsPage('broker');
    expect(useUiStore.getState().mobileTab).toBe('settings');
    vi.advanceTimersByTime(1_500);
    expect(takePendingSettingsPage()).toBe('broker');
    // The first take emptied the slot, so a page opens once per request.
    expect(takePendingSettingsPage()).toBeNull();
  });

  it('drops a request older than 2 s', () => {
    openSettingsPage('broker');
    vi.advanceTimersByTime(2_500);
    expect(takePendingSettingsPage()).toBeNull();
  });

  it('delivers to a mounted listener, which consumes the pending request', () => {
    const handler = vi.fn();
    const off = onSettingsPageRequest(handler);
    openSettingsPage('account');
    expect(handler).toHaveBeenCalledWith('account');
    expect(takePendingSettingsPage()).toBeNull();

    off();
    openSettingsPage('broker');
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
