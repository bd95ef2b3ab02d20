/*
 * Tests the kit's smaller parts through roles, accessible names and class names: tabs and
 * segments, rows and controls, banners, the toast and the press highlight. The components are
 * driven by props, so clicks are checked through mocked callbacks, and a changed state is shown by
 * rendering again with new props. The press tests differ: they dispatch raw DOM events, to which a
 * hook answers by setting a class on the touched control.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Button, Stepper, Switch } from './controls';
import { KeyValue, ListRow, SwitchRow, Stat } from './rows';
import { Segmented, TabBar, UnderlineTabs } from './navigation';
import { Banner, ErrorState } from './feedback';
import { Toast } from './Toast';
import { usePressFeedback } from './usePressFeedback';

describe('tabs and segments', () => {
  it('TabBar caps a badge at 99+ but names the tab with the number, and shows none for 0', () => {
    render(
      <TabBar
        tabs={[
          { id: 'quotes', label: 'Quotes' },
          { id: 'history', label: 'History', badge: 150 },
          { id: 'trade', label: 'Trade', badge: 0 },
          { id: 'settings', label: 'Settings' },
        ]}
        active="history"
      />,
    );
    expect(screen.getByRole('tablist', { name: 'Main navigation' })).toHaveClass('m-tabbar', 'm-ui', '-four');
    // The accessible name carries the exact 150 while the visible badge is capped, so a screen
    // reader user hears the real count.
    const history = screen.getByRole('tab', { name: 'History, 150' });
    expect(history).toHaveTextContent('99+');
    // The active tab is the strip's one stop for the Tab key; the others have -1 and are reached
    // with the arrow keys.
    expect(history).toHaveAttribute('tabindex', '0');
    expect(screen.getByRole('tab', { name: 'Trade' })).toHaveAttribute('tabindex', '-1');
    // A badge of 0 counts as no badge, and the tab's name stays plain "Trade" with no number
    // added.
    expect(screen.getByRole('tab', { name: 'Trade' }).querySelector('.m-badge')).toBeNull();
  });

  it('Segmented ignores a press on the selected option; UnderlineTabs reports it', () => {
    const onSegment = vi.fn();
    const onTab = vi.fn();
    render(
      <>
        <Segmented options={[{ value: 'buy', label: 'Buy' }, { value: 'sell', label: 'Sell' }]} value="buy" onChange={onSegment} mode="radio" label="Side" />
        <UnderlineTabs tabs={[{ value: 'open', label: 'Open' }, { value: 'closed', label: 'Closed' }]} value="open" onChange={onTab} />
      </>,
    );
    fireEvent.click(screen.getByRole('radio', { name: 'Buy' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Sell' }));
    // Comparing the whole call list proves both points at once: Sell was reported, and the press
    // on the selected Buy was not.
    expect(onSegment.mock.calls).toEqual([['sell']]);
    // Buy is still checked after the press on Sell, because the selection follows `value` and the
    // mock never changes it.
    expect(screen.getByRole('radio', { name: 'Buy' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('tab', { name: 'Open' }));
    // The underline tabs do report a press on the current tab, so their callers must expect a
    // value equal to the one they already hold.
    expect(onTab.mock.calls).toEqual([['open']]);
  });

  // Three tabs are enough to see the wrap in both directions: right from C lands on A, and left
  // from A lands on C. `active` stays on A throughout, so what moves is focus and not the
  // selection.
  it('arrow keys move focus along the strip and wrap; Home and End jump to the ends', () => {
    render(<TabBar tabs={[{ id: 'a', label: 'A' }, { id: 'b', label: 'B' }, { id: 'c', label: 'C' }]} active="a" />);
    const [a, b, c] = ['A', 'B', 'C'].map((name) => screen.getByRole('tab', { name }));
    a.focus();
    fireEvent.keyDown(a, { key: 'ArrowRight' });
    expect(b).toHaveFocus();
    fireEvent.keyDown(b, { key: 'End' });
    expect(c).toHaveFocus();
    fireEvent.keyDown(c, { key: 'ArrowRight' });
    expect(a).toHaveFocus();
    fireEvent.keyDown(a, { key: 'ArrowLeft' });
    expect(c).toHaveFocus();
    fireEvent.keyDown(c, { key: 'Home' });
    expect(a).toHaveFocus();
  });
});

describe('rows and controls', () => {
  it('switches report the opposite of checked', () => {
    const onRow = vi.fn();
    const onSwitch = vi.fn();
    render(
      <>
        <SwitchRow title="Order sounds" sub="On fills" checked onChange={onRow} />
        <Switch label="Haptics" onChange={onSwitch} />
      </>,
    );
    const row = screen.getByRole('switch', { name: 'Order sounds' });
    expect(row).toHaveAccessibleDescription('On fills');
    fireEvent.click(row);
    // This switch gets no `checked`, which counts as off, so its first press reports true.
    fireEvent.click(screen.getByRole('switch', { name: 'Haptics' }));
    expect(onRow).toHaveBeenCalledWith(false);
    expect(onSwitch).toHaveBeenCalledWith(true);
  });

  it('a list row is a button only with a handler, carrying its role and checked state', () => {
    const { rerender, container } = render(<ListRow title="Server" value="UTC+3" valueTone="flat" />);
    // Without a click handler the row is plain content: it has no button role and is marked
    // `-static`, so it does not pose as something that can be pressed.
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.firstChild).toHaveClass('m-row', '-static');
    expect(screen.getByText('UTC+3')).toHaveClass('v', 'is-flat');
    rerender(<ListRow title="1:100" role="radio" checked check onClick={() => {}} />);
    expect(screen.getByRole('radio', { name: '1:100' })).toHaveAttribute('aria-checked', 'true');
  });

  // With `check` left out the tick follows `checked`. An explicit false wins over it, so a row can
  // be selected for assistive technology without drawing the tick.
  it('a radio row draws its tick from checked unless check says otherwise', () => {
    const { rerender, container } = render(<ListRow title="1:100" role="radio" checked onClick={() => {}} />);
    expect(container.querySelector('.check')).not.toBeNull();
    rerender(<ListRow title="1:100" role="radio" checked={false} onClick={() => {}} />);
    expect(container.querySelector('.check')).toBeNull();
    rerender(<ListRow title="1:100" role="radio" checked check={false} onClick={() => {}} />);
    expect(container.querySelector('.check')).toBeNull();
  });

  // In a right-to-left page the sign or unit of a figure could be moved to its other side. Values
  // that read as figures, a trailing "pips" included, therefore get `dir="ltr"`, while a word such
  // as "Open" keeps the direction of the page.
  it('keeps a written figure one left-to-right run in a stat and a key-value line, and leaves words alone', () => {
    render(
      <>
        <Stat label="Worst" value="−12.50" />
        <KeyValue k="Pips" v="+3.2 pips" />
        <Stat label="Status" value="Open" />
      </>,
    );
    expect(screen.getByText('−12.50')).toHaveAttribute('dir', 'ltr');
    expect(screen.getByText('+3.2 pips')).toHaveAttribute('dir', 'ltr');
    expect(screen.getByText('Open')).not.toHaveAttribute('dir');
  });

  it('a flat stat adds no tone class; buttons default to type button', () => {
    render(
      <>
        <Stat label="Profit" value="0.00" tone="flat" />
        <Button>Go</Button>
        <Stepper value="0.10" onDec={() => {}} onInc={() => {}} />
      </>,
    );
    // The whole class attribute is compared, not just one class, so any tone class added for
    // "flat" would fail here.
    expect(screen.getByText('0.00').closest('.m-stat > div:last-child')?.className).toBe('v');
    // A button without a type submits the form around it, so the kit sets `button` unless told
    // otherwise.
    expect(screen.getByRole('button', { name: 'Go' })).toHaveAttribute('type', 'button');
    // The label is the minus sign U+2212, not the hyphen on the keyboard; a text search for "-"
    // would not find it.
    expect(screen.getByRole('button', { name: 'Decrease' })).toHaveTextContent('\u2212');
    expect(screen.getByRole('button', { name: 'Increase' })).toBeInTheDocument();
  });

  it('banners announce danger as an alert, other kinds as a status; errors default to Retry', () => {
    render(
      <>
        <Banner kind="danger">Margin call</Banner>
        <Banner kind="offline">Offline</Banner>
        <ErrorState title="Failed" onRetry={() => {}} />
      </>,
    );
    // An alert interrupts a screen reader, while a status waits for a pause. The danger banner
    // comes first in the page, hence index 0.
    expect(screen.getAllByRole('alert')[0]).toHaveTextContent('Margin call');
    expect(screen.getByRole('status')).toHaveTextContent('Offline');
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });
});

describe('Toast', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps its last content while leaving and then leaves the page', () => {
    vi.useFakeTimers();
    const { rerender, container } = render(<Toast open kind="error" message="Close failed" />);
    const toast = screen.getByRole('alert');
    expect(toast).toHaveClass('m-toast', '-error');
    expect(toast).toHaveAttribute('aria-live', 'assertive');
    // The caller clears its message in the same render that closes the toast, which is the case
    // the stored content exists for. Kind and text must both stay those of the error until the
    // exit is over.
    rerender(<Toast open={false} kind="info" message="" />);
    expect(toast).toHaveClass('is-hidden', '-error');
    expect(toast).toHaveTextContent('Close failed');
    // The exit takes at most 120 ms; after that the element is gone from the page, not just
    // hidden.
    act(() => void vi.advanceTimersByTime(120));
    expect(container.querySelector('.m-toast')).toBeNull();
  });

  it('only a toast with an action takes taps: beside the button it dismisses', () => {
    const onDismiss = vi.fn();
    const onAction = vi.fn();
    const { rerender } = render(<Toast open kind="info" message="Saved" onDismiss={onDismiss} />);
    expect(screen.getByRole('status')).not.toHaveClass('has-act');
    fireEvent.click(screen.getByRole('status'));
    // Without an action the toast has no click handler at all, so a tap on it does nothing even
    // though `onDismiss` is given.
    expect(onDismiss).not.toHaveBeenCalled();
    rerender(<Toast open kind="info" message="Saved" onDismiss={onDismiss} action={{ label: 'Undo', onClick: onAction }} />);
    expect(screen.getByRole('status')).toHaveClass('has-act');
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    // The click on Undo also bubbles to the toast, which has to recognise its own button and keep
    // still. The tap on the text next to it is the one that dismisses.
    expect(onDismiss).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Saved'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});

describe('press feedback', () => {
  // Builds a pointer event from a mouse event, adding the `pointerType` that tells a finger from a
  // mouse. It bubbles, so a listener higher up in the page can receive it.
  function press(type: string, target: EventTarget, x: number, y: number, pointerType = 'touch') {
    const event = new MouseEvent(type, { bubbles: true, clientX: x, clientY: y });
    Object.defineProperty(event, 'pointerType', { value: pointerType });
    target.dispatchEvent(event);
  }

  // One control that should react and three that should not: disabled, `aria-disabled`, and
  // outside `.m-ui`. The label sits in a span so that a press can start on a child of the button.
  function Screen() {
    usePressFeedback();
    return (
      <>
        <div className="m-ui">
          <button type="button">
            <span>Inside</span>
          </button>
          <button type="button" disabled>
            Off
          </button>
          <div role="button" aria-disabled="true">
            Aria off
          </div>
        </div>
        <button type="button">Outside</button>
      </>
    );
  }

  it('highlights a touched control inside kit content until the finger slides or lifts', () => {
    render(<Screen />);
    const inside = screen.getByRole('button', { name: 'Inside' });
    // The press lands on the inner span, yet the class must appear on the button around it.
    press('pointerdown', screen.getByText('Inside'), 10, 10);
    expect(inside).toHaveClass('is-pressed');
    press('pointermove', inside, 15, 15);
    expect(inside).toHaveClass('is-pressed');
    // The press began at 10, 10. A drift of 5 px on both axes still counts as a press; one more
    // pixel sideways makes it a slide and ends the highlight.
    press('pointermove', inside, 16, 15);
    expect(inside).not.toHaveClass('is-pressed');

    press('pointerdown', inside, 10, 10);
    // Scrolling also ends the press, even when no pointer move has been seen.
    document.dispatchEvent(new Event('scroll'));
    expect(inside).not.toHaveClass('is-pressed');

    // The same press with a mouse gives no highlight; this feedback is for touch.
    press('pointerdown', inside, 10, 10, 'mouse');
    expect(inside).not.toHaveClass('is-pressed');
  });

  it('ignores disabled controls and controls outside kit content', () => {
    render(<Screen />);
    // `Aria off` is a div, so no native disabled state protects it; the `aria-disabled` attribute
    // has to be respected by itself. `Outside` is a working button that merely lacks the `.m-ui`
    // ancestor.
    for (const name of ['Off', 'Aria off', 'Outside']) {
      const control = screen.getByRole('button', { name });
      press('pointerdown', control, 0, 0);
      expect(control).not.toHaveClass('is-pressed');
    }
  });
});
