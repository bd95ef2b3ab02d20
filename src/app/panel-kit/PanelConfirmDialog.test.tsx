/*
 * Exercises the confirm dialog through its roles, keys and clicks: button labels, initial focus,
 * Enter and Escape, backdrop clicks, and the focus trap. Most cases go through one render helper
 * that supplies spies for both callbacks; the focus case uses a small stateful host, because it
 * needs the dialog to really open and close.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { resolve } from 'node:path';
import { fireEvent, render, screen } from '@testing-library/react';
import { readStyleSheet } from '../../test/styleSheet';
import { useState } from 'react';
import { PanelConfirmDialog, type PanelConfirmDialogProps } from './PanelConfirmDialog';

// The dialog draws with the kit's sheet; jsdom applies its plain rules.
beforeAll(() => {
  const sheet = document.createElement('style');
  sheet.textContent = readStyleSheet(resolve(import.meta.dirname, 'panelKit.css'));
  document.head.append(sheet);
});

/**
 * The given props are spread last, so a case can override any default, including open and the
 * message.
 */
function renderDialog(props: Partial<PanelConfirmDialogProps> = {}) {
  const onConfirm = vi.fn();
  const onCancel = vi.fn();
  const utils = render(<PanelConfirmDialog open title="Close all?" message={'Line one\nLine two'} onConfirm={onConfirm} onCancel={onCancel} {...props} />);
  return { ...utils, onConfirm, onCancel };
}

describe('PanelConfirmDialog', () => {
  // An explicit label wins; otherwise only danger in confirm mode gives CONFIRM. Danger in alert
  // mode still gives OK, as the second row shows.
  it.each([
    [{ mode: 'alert' as const }, 'OK'],
    [{ mode: 'alert' as const, intent: 'danger' as const }, 'OK'],
    [{ intent: 'danger' as const }, 'CONFIRM'],
    [{ intent: 'warn' as const }, 'OK'],
    [{}, 'OK'],
    [{ intent: 'danger' as const, confirmLabel: 'Delete' }, 'Delete'],
  ])('%o labels the confirm button %s', (props, label) => {
    renderDialog(props);
    expect(screen.getByRole('button', { name: label })).toHaveFocus();
  });

  it('renders nothing while closed and shows the cancel button only in confirm mode', () => {
    const { rerender, onConfirm } = renderDialog({ open: false });
    expect(screen.queryByRole('dialog')).toBeNull();
    // No onCancel is passed here, yet the Cancel button is still expected: its presence follows
    // the mode, not the callback.
    rerender(<PanelConfirmDialog open title="Done" onConfirm={onConfirm} />);
    expect(screen.getByRole('dialog', { name: 'Done' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
    rerender(<PanelConfirmDialog open mode="alert" title="Done" onConfirm={onConfirm} />);
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });

  it('shows server text as text, line breaks kept', () => {
    renderDialog({ message: '<img src=x onerror=alert(1)>\nsecond' });
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByText(/<img src=x/)).toHaveStyle({ whiteSpace: 'pre-line' });
  });

  it('confirms on Enter typed in a text field under the dialog, but not while busy or repeating', () => {
    const { onConfirm, rerender, onCancel } = renderDialog();
    // The field is attached to the body, outside the dialog, so its key events reach the dialog
    // only if it listens higher up in the document.
    const field = document.createElement('input');
    document.body.append(field);
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // A repeat event is what a held key sends; counting it would confirm again without a new
    // press.
    fireEvent.keyDown(field, { key: 'Enter', repeat: true });
    expect(onConfirm).toHaveBeenCalledTimes(1);
    rerender(<PanelConfirmDialog open busy title="Close all?" onConfirm={onConfirm} onCancel={onCancel} />);
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Testing Library's cleanup removes only what it rendered, so this hand-made field would leak
    // into later tests.
    field.remove();
  });

  it('leaves Enter on a focused button to that button', () => {
    const { onConfirm, onCancel } = renderDialog();
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    // A synthetic keydown does not trigger the button's native click, so this shows only that the
    // dialog ignores the key; the click is fired separately below.
    fireEvent.keyDown(cancel, { key: 'Enter' });
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.click(cancel);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('cancels on Escape even while busy; busy disables both buttons and shows an ellipsis', () => {
    const { onCancel } = renderDialog({ busy: true });
    expect(screen.getByRole('button', { name: '…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    // Both buttons are disabled while busy, which leaves Escape as the way out checked here.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['confirm' as const, 0],
    ['alert' as const, 1],
  ])('a backdrop click in %s mode cancels %i times; a click in the box never does', (mode, times) => {
    const { onCancel } = renderDialog({ mode });
    // This click bubbles from the title up to the dialog element, so the dialog must tell a click
    // on itself from one inside its box.
    fireEvent.click(screen.getByText('Close all?'));
    expect(onCancel).not.toHaveBeenCalled();
    // The element with the dialog role is also the backdrop. Clicking it dismisses an alert, while
    // a confirm question stays open.
    fireEvent.click(screen.getByRole('dialog'));
    expect(onCancel).toHaveBeenCalledTimes(times);
  });

  it('keeps Tab inside the box and gives focus back on close', () => {
    function Host() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>
            Open
          </button>
          <PanelConfirmDialog open={open} title="Sure?" onConfirm={() => setOpen(false)} onCancel={() => setOpen(false)} />
        </>
      );
    }
    render(<Host />);
    const opener = screen.getByRole('button', { name: 'Open' });
    // fireEvent.click does not move focus as a real click can, so the opener is focused by hand;
    // otherwise there would be nothing to return focus to.
    opener.focus();
    fireEvent.click(opener);
    const confirm = screen.getByRole('button', { name: 'OK' });
    expect(confirm).toHaveFocus();
    // jsdom does not move focus on a synthetic Tab, so the changes seen here come from the
    // dialog's own key handling.
    fireEvent.keyDown(confirm, { key: 'Tab' });
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveFocus();
    fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
    expect(confirm).toHaveFocus();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });
});
