/*
 * Tests the back-handler stack by itself, then through the hook, and finally through real sheets
 * and dialogs. The stack is module state shared by these tests, so those that push handlers
 * directly also take them all off again. In the overlay tests `popBackHandler` plays the part of a
 * back press: it closes the newest overlay first and answers false once nothing is left to close.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { backHandlerCount, popBackHandler, pushBackHandler } from './backStack';
import { useBackHandler } from './useBackHandler';
import { ConfirmDialog } from './ConfirmDialog';
import { Sheet } from './Sheet';

describe('back-handler stack', () => {
  it('runs nothing and answers false when empty', () => {
    expect(popBackHandler()).toBe(false);
  });

  it('runs the newest handler once, and a later removal by its owner does nothing', () => {
    const calls: string[] = [];
    const first = () => calls.push('first');
    const second = () => calls.push('second');
    const removeFirst = pushBackHandler(first);
    const removeSecond = pushBackHandler(second);
    expect(popBackHandler()).toBe(true);
    // The pop has already taken `second` off, so its remover finds no entry and must leave `first`
    // alone. A remover that blindly dropped the top entry would bring the count to 0 here.
    removeSecond();
    expect(backHandlerCount()).toBe(1);
    expect(popBackHandler()).toBe(true);
    removeFirst();
    expect(popBackHandler()).toBe(false);
    expect(calls).toEqual(['second', 'first']);
  });

  it('removes the last occurrence of a handler pushed twice', () => {
    const calls: string[] = [];
    const shared = () => calls.push('shared');
    const other = () => calls.push('other');
    pushBackHandler(shared);
    pushBackHandler(other);
    const removeSecondShared = pushBackHandler(shared);
    // The stack is shared, other, shared. Removing the last occurrence leaves shared, other, which
    // pops as other, shared; removing the first one would pop in the opposite order.
    removeSecondShared();
    popBackHandler();
    popBackHandler();
    expect(calls).toEqual(['other', 'shared']);
  });

  it('counts a throwing handler as handled', () => {
    pushBackHandler(() => {
      throw new Error('boom');
    });
    // The handler leaves the stack before it runs and its error is swallowed, so the press counts
    // as used and the failing handler cannot be run again.
    expect(popBackHandler()).toBe(true);
    expect(backHandlerCount()).toBe(0);
  });

  // The hook registers while `active` is true and removes the handler when it turns false or the
  // component unmounts. Removing is not running, so the handler itself is never called.
  it('useBackHandler follows active and leaves with its component', () => {
    const handler = vi.fn();
    function Probe({ active }: { active: boolean }) {
      useBackHandler(active, handler);
      return null;
    }
    const { rerender, unmount } = render(<Probe active={false} />);
    expect(backHandlerCount()).toBe(0);
    rerender(<Probe active />);
    expect(backHandlerCount()).toBe(1);
    rerender(<Probe active={false} />);
    expect(backHandlerCount()).toBe(0);
    rerender(<Probe active />);
    unmount();
    expect(backHandlerCount()).toBe(0);
    expect(handler).not.toHaveBeenCalled();
  });
});

/**
 * A dialog inside a sheet, with the state of both written to an `output` element, which has the
 * status role. The tick changes nothing visible; it exists to force a render that creates new
 * callback arrows.
 */
function SheetWithDialog() {
  const [sheet, setSheet] = useState(false);
  const [dialog, setDialog] = useState(false);
  const [, setTick] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setSheet(true)}>
        Open sheet
      </button>
      <button type="button" onClick={() => setTick((n) => n + 1)}>
        Rerender
      </button>
      <Sheet open={sheet} onClose={() => setSheet(false)} label="Order">
        <button type="button" onClick={() => setDialog(true)}>
          Ask
        </button>
        {/* A new arrow on every render must not move the handler up the stack. */}
        <ConfirmDialog open={dialog} title="Sure?" confirmLabel="Yes" onCancel={() => setDialog(false)} />
      </Sheet>
      <output>{`${sheet ? 'sheet' : ''}${dialog ? '+dialog' : ''}`}</output>
    </>
  );
}

describe('overlays on the back stack', () => {
  it('closes the dialog first, then the sheet, then lets the root act', () => {
    render(<SheetWithDialog />);
    fireEvent.click(screen.getByRole('button', { name: 'Open sheet' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ask' }));
    // The render comes while both overlays are open. If it registered the sheet's handler anew,
    // the sheet would land above the dialog and the first back press would close the wrong one.
    fireEvent.click(screen.getByRole('button', { name: 'Rerender', hidden: true }));
    expect(screen.getByRole('status', { hidden: true })).toHaveTextContent('sheet+dialog');
    expect(backHandlerCount()).toBe(2);

    // `void` drops the boolean result, so `act` receives a callback that returns nothing.
    act(() => void popBackHandler());
    expect(screen.getByRole('status', { hidden: true })).toHaveTextContent(/^sheet$/);
    act(() => void popBackHandler());
    expect(screen.getByRole('status', { hidden: true })).toHaveTextContent(/^$/);
    // Starts as true so that the final false can only come from the call to `popBackHandler`.
    let handled = true;
    act(() => {
      handled = popBackHandler();
    });
    expect(handled).toBe(false);
  });

  it('keeps cancel, Escape and back working while the dialog is busy', () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    render(<ConfirmDialog open busy title="Close all?" message="All of them" confirmLabel="Close All" onCancel={onCancel} onConfirm={onConfirm} />);
    const dialog = screen.getByRole('alertdialog', { name: 'Close all?' });
    expect(dialog).toHaveAccessibleDescription('All of them');
    expect(screen.getByRole('button', { name: 'Close All' })).toBeDisabled();
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    expect(cancel).toBeEnabled();
    expect(cancel).toHaveFocus();
    fireEvent.click(cancel);
    fireEvent.keyDown(dialog, { key: 'Escape' });
    act(() => void popBackHandler());
    // The Cancel button, Escape and the back press each count once. The mock leaves `open` true,
    // so the dialog stays up and all three can be tried on it in turn.
    expect(onCancel).toHaveBeenCalledTimes(3);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('cancels on a tap on the scrim or beside the box, not inside it', () => {
    const onCancel = vi.fn();
    render(<ConfirmDialog open title="Remove?" confirmLabel="Remove" destructive onCancel={onCancel} />);
    const box = screen.getByRole('alertdialog');
    expect(screen.getByRole('button', { name: 'Remove' })).toHaveClass('m-btn', '-danger');
    fireEvent.click(box);
    expect(onCancel).not.toHaveBeenCalled();
    // The box's parent is the full-size wrapper around it. A click there has the wrapper as its
    // own target, which is what marks it as a tap beside the box.
    fireEvent.click(box.parentElement!);
    fireEvent.click(document.querySelector('.m-scrim')!);
    expect(onCancel).toHaveBeenCalledTimes(2);
  });
});
