import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectiveTheme, ThemeSync } from './ThemeSync';
import { useUiStore } from '../settings/uiStore';
import { setBridgeForTests, type PhoneBridge } from '../../core/bridge';

afterEach(() => setBridgeForTests(null));

describe('ThemeSync', () => {
  it.each([
    ['light', false, 'light'],
    ['light', true, 'dark'],
    ['', false, 'dark'],
    [undefined, false, 'dark'],
    ['amoled', false, 'amoled'],
  ])('setting %s, wide %s → %s', (setting, wide, theme) => {
    expect(effectiveTheme(setting, wide)).toBe(theme);
  });

  it('follows the setting and the window width, and tells the status bar', () => {
    const setStatusBar = vi.fn(async () => {});
    setBridgeForTests({ setStatusBar } as unknown as PhoneBridge);
    document.head.innerHTML = '<meta name="theme-color" content="#0b0e17">';
    document.documentElement.style.setProperty('--kiv-bg', '#f5f6f8');
    window.innerWidth = 390;
    useUiStore.getState().updateSetting('theme', 'light');
    render(<ThemeSync />);
    expect(document.documentElement.dataset.theme).toBe('light');
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#f5f6f8');
    expect(setStatusBar).toHaveBeenLastCalledWith({ background: '#f5f6f8', style: 'light', overlay: false });

    act(() => {
      window.innerWidth = 1280;
      window.dispatchEvent(new Event('resize'));
    });
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(setStatusBar).toHaveBeenLastCalledWith(expect.objectContaining({ style: 'dark' }));
  });
});
