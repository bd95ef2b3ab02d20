/*
 * Mounts the hook and changes the language setting in the store, then reads lang and dir from the
 * real document element. One test has the tables loaded beforehand and expects the change at once;
 * the other picks a language that is still to be fetched. The store and the document are shared,
 * so each test sets English first and puts it back at the end.
 */
import { describe, expect, it } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { useUiStore } from '../settings/uiStore';
import { useDocumentLanguage } from './documentLanguage';
import { loadLanguage } from './translations';

describe('useDocumentLanguage', () => {
  it('turns the document right to left for Arabic and back for any other code', async () => {
    // With both tables in, the switch runs synchronously, so the attributes can be checked
    // straight after act.
    await Promise.all([loadLanguage('ar'), loadLanguage('ru')]);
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

describe('a language chosen before its table is in', () => {
  it('keeps the document as it is until the table has arrived, then turns it', async () => {
    useUiStore.getState().updateSetting('language', 'en');
    renderHook(() => useDocumentLanguage());
    const root = document.documentElement;
    // Hindi is not among the tables loaded above, so this choice has to start a fetch and the
    // shown language stays English meanwhile.
    act(() => useUiStore.getState().updateSetting('language', 'hi'));
    expect(root).toHaveAttribute('lang', 'en');
    await waitFor(() => expect(root).toHaveAttribute('lang', 'hi'));
    act(() => useUiStore.getState().updateSetting('language', 'en'));
  });
});
