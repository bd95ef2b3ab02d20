import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useUiStore } from '../settings/uiStore';
import { useDocumentLanguage } from './documentLanguage';

describe('useDocumentLanguage', () => {
  it('turns the document right to left for Arabic and back for any other code', () => {
    useUiStore.getState().updateSetting('language', 'en');
    renderHook(() => useDocumentLanguage());
    const root = document.documentElement;
    expect(root).toHaveAttribute('dir', 'ltr');

    act(() => useUiStore.getState().updateSetting('language', 'ar'));
    expect(root).toHaveAttribute('dir', 'rtl');
    expect(root).toHaveAttribute('lang', 'ar');

    act(() => useUiStore.getState().updateSetting('language', 'ru'));
    expect(root).toHaveAttribute('dir', 'ltr');
    expect(root).toHaveAttribute('lang', 'ru');
    act(() => useUiStore.getState().updateSetting('language', 'en'));
  });
});
