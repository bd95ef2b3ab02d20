import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpNativeChrome } from './nativeChrome';
import { setBridgeForTests, type PhoneBridge } from '../../core/bridge';

afterEach(() => {
  setBridgeForTests(null);
  vi.useRealTimers();
});

describe('the phone chrome at start', () => {
  it.each([
    ['after the status bar is set', async () => {}],
    ['even when the status bar cannot be set', async () => Promise.reject(new Error('no plugin'))],
  ])('hides the splash 1.5 s later with a 300 ms fade %s', async (_name, statusBar) => {
    vi.useFakeTimers();
    const setStatusBar = vi.fn(statusBar);
    const hideSplash = vi.fn(async () => {});
    setBridgeForTests({ setStatusBar, hideSplash } as unknown as PhoneBridge);
    await setUpNativeChrome();
    expect(setStatusBar).toHaveBeenCalledWith({ background: '#0b0e17', style: 'dark', overlay: false });
    await vi.advanceTimersByTimeAsync(1_499);
    expect(hideSplash).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(hideSplash).toHaveBeenCalledWith(300);
  });
});
