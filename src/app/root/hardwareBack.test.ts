import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleHardwareBack } from './hardwareBack';
import { pushBackHandler } from '../mobile-kit/backStack';
import { useUiStore } from '../settings/uiStore';
import { setBridgeForTests, type PhoneBridge } from '../../core/bridge';

const exitApp = vi.fn(async () => {});

beforeEach(() => {
  setBridgeForTests({ exitApp } as unknown as PhoneBridge);
  exitApp.mockClear();
  useUiStore.setState({ mobileTab: 'quotes', orderOpen: false });
  window.innerWidth = 390;
});
afterEach(() => setBridgeForTests(null));

describe('the hardware back button', () => {
  it('closes the newest sheet first and nothing else', () => {
    const older = vi.fn();
    const newer = vi.fn();
    const removeOlder = pushBackHandler(older);
    pushBackHandler(newer);
    useUiStore.setState({ mobileTab: 'history', orderOpen: true });
    handleHardwareBack();
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
    expect(useUiStore.getState()).toMatchObject({ mobileTab: 'history', orderOpen: true });
    removeOlder();
  });

  it.each([
    ['closes the order sheet', { mobileTab: 'trade', orderOpen: true }, { mobileTab: 'trade', orderOpen: false }, false],
    ['goes back to Quotes from another tab', { mobileTab: 'history', orderOpen: false }, { mobileTab: 'quotes', orderOpen: false }, false],
    ['leaves the app from Quotes', { mobileTab: 'quotes', orderOpen: false }, { mobileTab: 'quotes', orderOpen: false }, true],
    ['leaves the narrow settings stack to itself', { mobileTab: 'settings', orderOpen: true }, { mobileTab: 'settings', orderOpen: true }, false],
  ] as const)('%s', (_name, before, after, exits) => {
    useUiStore.setState(before);
    handleHardwareBack();
    expect(useUiStore.getState()).toMatchObject(after);
    expect(exitApp).toHaveBeenCalledTimes(exits ? 1 : 0);
  });

  it('handles back on a wide settings tab like any other tab', () => {
    window.innerWidth = 1280;
    useUiStore.setState({ mobileTab: 'settings', orderOpen: false });
    handleHardwareBack();
    expect(useUiStore.getState().mobileTab).toBe('quotes');
  });
});
