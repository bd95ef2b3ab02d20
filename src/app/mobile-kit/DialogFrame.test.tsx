/*
 * Checks the ways out of a dialog, through ConfirmDialog and through a bare DialogFrame. The
 * callbacks are mocks and `open` stays true, so one rendered dialog can be dismissed several times
 * and the calls counted.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ConfirmDialog } from './ConfirmDialog';
import { DialogFrame } from './DialogFrame';

describe('dialogs', () => {
  it('a confirm dialog focuses Cancel and is cancelled by Escape and by a tap beside it', () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    render(<ConfirmDialog open title="Close all?" message="3 positions" confirmLabel="Close All" onCancel={onCancel} onConfirm={onConfirm} />);
    const dialog = screen.getByRole('alertdialog', { name: 'Close all?' });
    expect(dialog).toHaveAccessibleDescription('3 positions');
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveFocus();
    fireEvent.keyDown(dialog, { key: 'Escape' });
    fireEvent.click(document.querySelector('.m-scrim')!);
    fireEvent.click(document.querySelector('.m-dialog-wrap')!);
    fireEvent.click(dialog);
    // Escape, the scrim and the wrapper make three. The click on the box also bubbles to the
    // wrapper, but its target is not the wrapper itself, so it adds no fourth call.
    expect(onCancel).toHaveBeenCalledTimes(3);
    fireEvent.click(screen.getByRole('button', { name: 'Close All' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('a frame that keeps its scrim ignores taps beside it but still leaves on Escape', () => {
    const onDismiss = vi.fn();
    render(
      <DialogFrame open keepOnScrim onDismiss={onDismiss} labelledBy="t">
        <h2 id="t">Ready</h2>
      </DialogFrame>,
    );
    fireEvent.click(document.querySelector('.m-scrim')!);
    fireEvent.click(document.querySelector('.m-dialog-wrap')!);
    // With `keepOnScrim` neither the scrim nor the wrapper has a click handler, which leaves the
    // keyboard path to dismiss.
    expect(onDismiss).not.toHaveBeenCalled();
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'Ready' }), { key: 'Escape' });
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
