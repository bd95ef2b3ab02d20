/*
 * Checks the behaviour shared by the desk's tabs, popups and dialogs through small host
 * components. Each host supplies the refs or open state that the hook or Modal under test needs,
 * and the tests then drive it with real DOM events. Indicator positions come from mocked offset
 * getters, so the expected pixels are fixed. Dismissal is observed through callback counts or
 * through the dialog leaving the document, and focus is followed step by step because each Tab
 * press starts where the previous one ended.
 */
import { describe, expect, it, vi } from 'vitest';
import { useRef, useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Modal } from './Modal';
import { tabIndicatorPlacement, useTabIndicator } from './useTabIndicator';
import { useOutsideDismiss } from './useOutsideDismiss';

describe('tabIndicatorPlacement', () => {
  // Width is the tab minus an inset on both sides: 100 − 2 × 10 = 80. Narrow tabs get less than
  // the maximum inset, as 20 px gets 4. In the last row 3 − 2 × 2 would be negative, and the width
  // stays at 1.
  it.each([
    [8, 10, 2, 4],
    [100, 10, 10, 80],
    [100, 6, 6, 88],
    [20, 10, 4, 12],
    [3, 10, 2, 1],
  ])('a %s px tab with max inset %s gets inset %s and width %s', (tabWidth, maxInset, inset, width) => {
    const placement = tabIndicatorPlacement(40, tabWidth, maxInset);
    // The shift is the tab's left edge plus the inset, so 40 + 10 gives 50px. The scale factor
    // equals the width in pixels, which draws the right length on an element 1 px wide.
    expect(placement).toEqual({ inset, width, transform: `translateX(${40 + inset}px) scaleX(${width})` });
  });
});

/**
 * The data-left values put the tabs at 0 and 100 for the mocked offsetLeft. With null no index
 * matches, so no tab is selected. The inline transition gives the hook a value to switch off and
 * restore.
 */
function Tabs({ selected }: { selected: number | null }) {
  const list = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLSpanElement>(null);
  useTabIndicator(list, indicator);
  return (
    <div ref={list} role="tablist">
      {[0, 1].map((index) => (
        <button key={index} role="tab" aria-selected={index === selected} data-left={index * 100}>
          Tab {index}
        </button>
      ))}
      <span ref={indicator} data-testid="ink" style={{ transition: 'transform 120ms' }} />
    </div>
  );
}

describe('useTabIndicator', () => {
  it('places the first time without a transition, then slides, and fades out with nothing selected', () => {
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(100);
    // A plain function is needed here: the getter reads data-left from the element it is called
    // on, which an arrow function could not reach through this.
    vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
      return Number(this.dataset.left ?? 0);
    });
    // Without a replacement implementation the spy still calls the real setter, so styles change
    // as usual while every write is recorded.
    const setter = vi.spyOn(CSSStyleDeclaration.prototype, 'transition', 'set');
    const { rerender } = render(<Tabs selected={0} />);
    const ink = screen.getByTestId('ink');
    // The spy sits on the prototype and sees writes to every element's style; comparing the
    // recorded this with the indicator's own style object leaves out the others.
    const inkTransitions = () => setter.mock.contexts.filter((style) => style === ink.style).length;
    expect(ink.style.transform).toBe('translateX(10px) scaleX(80)');
    // React sets the style once; the first placement switches it off and back on.
    expect(setter.mock.calls.filter((_call, index) => setter.mock.contexts[index] === ink.style).map(([value]) => value)).toEqual([
      'transform 120ms',
      'none',
      'transform 120ms',
    ]);
    // The count is taken before the move. If it is unchanged afterwards, the transition was not
    // switched off, so the indicator slides from 10px to 110px.
    const before = inkTransitions();
    rerender(<Tabs selected={1} />);
    expect(ink.style.transform).toBe('translateX(110px) scaleX(80)');
    expect(inkTransitions()).toBe(before);
    rerender(<Tabs selected={null} />);
    expect(ink).toHaveClass('is-off');
    rerender(<Tabs selected={0} />);
    expect(ink).not.toHaveClass('is-off');
  });
});

/**
 * The input lies outside the element held by the ref and the button inside it, which gives the
 * tests one target on either side of the boundary.
 */
function Popup({ onDismiss, active = true }: { onDismiss: () => void; active?: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useOutsideDismiss(ref, onDismiss, active);
  return (
    <>
      <input aria-label="Elsewhere" />
      <div ref={ref}>
        <button type="button">Inside</button>
      </div>
    </>
  );
}

describe('useOutsideDismiss', () => {
  it('closes on a mousedown outside and on Escape in an unrelated field, not on one inside', () => {
    const onDismiss = vi.fn();
    render(<Popup onDismiss={onDismiss} />);
    fireEvent.mouseDown(screen.getByRole('button', { name: 'Inside' }));
    expect(onDismiss).not.toHaveBeenCalled();
    fireEvent.mouseDown(document.body);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // The key event starts in a field that is not part of the popup, so a listener on the popup's
    // own element would miss it.
    fireEvent.keyDown(screen.getByLabelText('Elsewhere'), { key: 'Escape' });
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });

  it('listens to nothing while inactive', () => {
    const onDismiss = vi.fn();
    render(<Popup onDismiss={onDismiss} active={false} />);
    fireEvent.mouseDown(document.body);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(onDismiss).not.toHaveBeenCalled();
  });
});

/**
 * Closing unmounts Modal at once, so a missing dialog proves that onClose ran. Without the field
 * the footer goes too, which leaves the close button as the one control inside.
 */
function ModalOwner({ closeDisabled = false, withField = true }: { closeDisabled?: boolean; withField?: boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      {open && (
        <Modal title="Modify order" onClose={() => setOpen(false)} closeDisabled={closeDisabled} footer={withField ? <button type="button">Save</button> : undefined}>
          {withField && <input aria-label="Price" />}
        </Modal>
      )}
    </>
  );
}

describe('Modal', () => {
  it('moves the focus past the close button, traps Tab, and gives the focus back on close', async () => {
    const user = userEvent.setup();
    render(<ModalOwner />);
    const opener = screen.getByRole('button', { name: 'Open' });
    // A userEvent click also focuses the opener, as a real click does; fireEvent.click would not,
    // and there would be no earlier focus to give back at the end.
    await user.click(opener);
    expect(screen.getByRole('dialog', { name: 'Modify order' })).toBeInTheDocument();
    expect(screen.getByLabelText('Price')).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Save' })).toHaveFocus();
    // Save is the last stop, so Tab must wrap to Close at the start instead of leaving the dialog.
    // Shift+Tab then wraps the other way.
    await user.tab();
    expect(screen.getByRole('button', { name: 'Close' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Save' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });

  it('with only its close button focuses the dialog itself, and Tab cycles over the close button alone', async () => {
    const user = userEvent.setup();
    render(<ModalOwner withField={false} />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    expect(screen.getByRole('dialog')).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Close' })).toHaveFocus();
    // First and last stop are the same button here, so Tab has to land on it again.
    await user.tab();
    expect(screen.getByRole('button', { name: 'Close' })).toHaveFocus();
  });

  it('closes on a backdrop mousedown but not on one inside the dialog', async () => {
    const user = userEvent.setup();
    render(<ModalOwner />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    // This event bubbles through the backdrop as well, so the backdrop must tell its own mousedown
    // from one that began inside.
    fireEvent.mouseDown(screen.getByLabelText('Price'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.mouseDown(screen.getByRole('dialog').parentElement!);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The three ways of closing are tried in a row with one check at the end; any of them succeeding
  // would have unmounted the dialog.
  it('with closeDisabled neither Escape, the backdrop nor the close button closes it', async () => {
    const user = userEvent.setup();
    render(<ModalOwner closeDisabled />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    const dialog = screen.getByRole('dialog');
    await user.keyboard('{Escape}');
    fireEvent.mouseDown(dialog.parentElement!);
    expect(screen.getByRole('button', { name: 'Close' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  // Modal is rendered directly with open set to false, since ModalOwner would remove it. It stays
  // in the document in this state, and Escape must not report a second close.
  it('while closing carries the closing style and ignores Escape', () => {
    const onClose = vi.fn();
    render(
      <Modal title="Sign in" open={false} onClose={onClose}>
        <input aria-label="Login" />
      </Modal>,
    );
    act(() => {
      fireEvent.keyDown(document, { key: 'Escape' });
    });
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog').parentElement).toHaveClass('is-closing');
  });

  it('is named by its label over its title', () => {
    // The title alone would name the dialog "Demo", so finding it by the longer text shows that
    // the label wins.
    render(<Modal title={<span>Demo</span>} label="Open a demo account" onClose={() => {}} />);
    expect(screen.getByRole('dialog', { name: 'Open a demo account' })).toBeInTheDocument();
  });
});
