/*
 * Renders the kit's controls in jsdom and checks what a user or a caller can observe: roles,
 * names, computed styles, callbacks and the number of bars drawn. The kit's real style sheet is
 * put into the document before the first test, so the style assertions test the class names and
 * the sheet together. Several tests rerender the same tree with other props to compare two states
 * of one control.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { resolve } from 'node:path';
import { readStyleSheet } from '../../test/styleSheet';
import { fireEvent, render, screen } from '@testing-library/react';
import { PanelButton, PanelIconButton } from './PanelButton';
import { PanelField, PanelTextInput } from './fields';
import { PanelFrame } from './PanelFrame';
import { PanelTabs } from './PanelTabs';
import { PanelErrorState, PanelSkeleton } from './states';

// The kit draws with its own sheet; jsdom applies its plain rules (not the custom properties).
beforeAll(() => {
  // The sheet's text is read from disk and added by hand, so toHaveStyle sees its rules. It stays
  // in the head for the whole file, because the render cleanup between tests removes only rendered
  // containers.
  const sheet = document.createElement('style');
  sheet.textContent = readStyleSheet(resolve(import.meta.dirname, 'panelKit.css'));
  document.head.append(sheet);
});

describe('PanelButton', () => {
  it('while loading shows the spinner and the content, hides the right icon, is disabled at full opacity', () => {
    render(
      <PanelButton loading iconLeft={<i data-testid="left" />} iconRight={<i data-testid="right" />}>
        SAVE
      </PanelButton>,
    );
    // Finding the button by the name SAVE also proves that the content stays in place while
    // loading.
    const button = screen.getByRole('button', { name: 'SAVE' });
    expect(button).toBeDisabled();
    // A loading button is disabled too, so this guards against it picking up the dimmed 0.55
    // opacity and the not-allowed cursor of a plainly disabled one.
    expect(button).toHaveStyle({ opacity: '1', cursor: 'wait' });
    // The only svg here can be the spinner, since both icons passed in are plain i elements.
    expect(button.querySelector('svg')).not.toBeNull();
    expect(screen.queryByTestId('left')).toBeNull();
    expect(screen.queryByTestId('right')).toBeNull();
  });

  it('dims a disabled button and sets no type of its own', () => {
    // preventDefault keeps jsdom from attempting a real form submission, which it does not
    // implement.
    const onSubmit = vi.fn((event: Event) => event.preventDefault());
    render(
      <form onSubmit={(event) => onSubmit(event.nativeEvent)}>
        <PanelButton>GO</PanelButton>
        <PanelButton disabled>OFF</PanelButton>
      </form>,
    );
    expect(screen.getByRole('button', { name: 'OFF' })).toHaveStyle({ opacity: '0.55', cursor: 'not-allowed' });
    // A button without a type attribute submits its form by default, so one submit event shows
    // that the component added no type="button".
    fireEvent.click(screen.getByRole('button', { name: 'GO' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('is square without content, and the icon button is named by its label', () => {
    render(
      <>
        <PanelButton aria-label="Star" size="sm" iconLeft={<i />} />
        <PanelIconButton icon={<i />} label="Refresh" />
      </>,
    );
    // With no children the minimum width equals the height of the sm size, 24 px, which makes the
    // button square.
    expect(screen.getByRole('button', { name: 'Star' })).toHaveStyle({ minWidth: '24px', height: '24px' });
    // The one label serves twice: as the accessible name used for the lookup and as the tooltip.
    expect(screen.getByRole('button', { name: 'Refresh' })).toHaveAttribute('title', 'Refresh');
  });
});

describe('PanelTabs', () => {
  it('reports every click, the selected tab too', () => {
    const onChange = vi.fn();
    // The value stays 'a' through both clicks because nothing rerenders with a new one; the
    // component must not track the selection itself.
    render(<PanelTabs items={[{ value: 'a', label: 'One' }, { value: 'b', label: 'Two' }]} value="a" onChange={onChange} />);
    const selected = screen.getByRole('tab', { name: 'One' });
    expect(selected).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(selected);
    fireEvent.click(screen.getByRole('tab', { name: 'Two' }));
    // The first entry comes from clicking the selected tab, so a shortcut that skips unchanged
    // values would fail here.
    expect(onChange.mock.calls).toEqual([['a'], ['b']]);
  });
});

describe('PanelFrame', () => {
  it('draws no bar when embedded with only a title', () => {
    const { container } = render(<PanelFrame title="POSITIONS">body</PanelFrame>);
    expect(screen.queryByText('POSITIONS')).toBeNull();
    // The one child is the body; an empty bar above it would make two.
    expect((container.firstChild as HTMLElement).children).toHaveLength(1);
  });

  it('puts the toolbar and controls in one bar when embedded, and the title in its own bar otherwise', () => {
    const { rerender, container } = render(
      <PanelFrame toolbar={<span>tools</span>} controls={<span>ctl</span>}>
        body
      </PanelFrame>,
    );
    // One shared bar plus the body. Separate bars for the toolbar and the controls would give
    // three.
    expect((container.firstChild as HTMLElement).children).toHaveLength(2);
    // Each span sits in its own wrapper, so the bar they share is the grandparent of both texts.
    expect(screen.getByText('tools').parentElement!.parentElement).toBe(screen.getByText('ctl').parentElement!.parentElement);
    rerender(
      <PanelFrame embedded={false} title="Depth" toolbar={<span>tools</span>}>
        body
      </PanelFrame>,
    );
    expect(screen.getByText('Depth')).toHaveStyle({ textTransform: 'uppercase' });
    // The title bar, the toolbar's bar and the body, in the form that is not embedded.
    expect((container.firstChild as HTMLElement).children).toHaveLength(3);
  });
});

describe('fields and states', () => {
  it('shows the error instead of the hint, and marks an invalid input', () => {
    const { rerender } = render(
      <PanelField label="Volume" hint="Lots">
        <PanelTextInput aria-label="Volume" />
      </PanelField>,
    );
    expect(screen.getByText('Lots')).toBeInTheDocument();
    rerender(
      <PanelField label="Volume" hint="Lots" error="Too small">
        <PanelTextInput aria-label="Volume" invalid />
      </PanelField>,
    );
    // The hint is still passed in, so its absence shows that the error takes precedence.
    expect(screen.queryByText('Lots')).toBeNull();
    expect(screen.getByText('Too small')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Volume' })).toHaveAttribute('aria-invalid', 'true');
  });

  // The frame's focus and invalid colours are the kit sheet's, checked in the browser (panel-kit.e2e.mjs).
  it("passes the caller's focus handlers through and marks an invalid frame", () => {
    const onFocus = vi.fn();
    const onBlur = vi.fn();
    render(<PanelTextInput aria-label="Price" onFocus={onFocus} onBlur={onBlur} invalid />);
    const input = screen.getByRole('textbox', { name: 'Price' });
    fireEvent.focus(input);
    fireEvent.blur(input);
    // Exactly one call each: a handler wired both to the input and to its frame would be counted
    // twice.
    expect([onFocus.mock.calls.length, onBlur.mock.calls.length]).toEqual([1, 1]);
    // The class belongs on the wrapping frame, not on the input, because the frame draws the
    // border.
    expect(input.parentElement).toHaveClass('pk-frame', 'is-invalid');
  });

  it('offers retry only with a handler, labelled RETRY by default', () => {
    const onRetry = vi.fn();
    const { rerender } = render(<PanelErrorState message="Failed" />);
    // Without a handler a retry button would do nothing, so none may be drawn.
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<PanelErrorState message="Failed" onRetry={onRetry} />);
    fireEvent.click(screen.getByRole('button', { name: 'RETRY' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('draws count skeleton bars', () => {
    const { container } = render(<PanelSkeleton count={3} height={12} />);
    // The bars are hidden from assistive technology and have no text, so they are counted by
    // class.
    expect(container.querySelectorAll('.sarven-skeleton')).toHaveLength(3);
  });
});
