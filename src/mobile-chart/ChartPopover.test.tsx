/*
 * Renders the popover beside a marked opener and an unmarked button, then presses each in turn and
 * counts the calls to onClose. The mock does not take the popover away, so it stays mounted after
 * the first close and Escape can raise the count to two.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ChartPopover } from './ChartPopover';

describe('ChartPopover', () => {
  it('closes on a press outside or Escape, but not on a press inside it or on a popover opener', () => {
    const onClose = vi.fn();
    render(
      <div>
        <button type="button" data-pop-anchor="">
          Indicators
        </button>
        <button type="button">Elsewhere</button>
        <ChartPopover label="Indicators" anchor={{ right: 12 }} onClose={onClose}>
          <button type="button">RSI</button>
        </ChartPopover>
      </div>,
    );
    const group = screen.getByRole('group', { name: 'Indicators' });
    expect(group).toHaveClass('d-menu', 'm-ch-pop');
    expect(group).toHaveStyle({ right: '12px', width: '320px' });
    fireEvent.mouseDown(screen.getByRole('button', { name: 'RSI' }));
    // This button lies outside the popover too; only its data-pop-anchor attribute exempts it from
    // the outside press.
    fireEvent.mouseDown(screen.getByRole('button', { name: 'Indicators' }));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.mouseDown(screen.getByRole('button', { name: 'Elsewhere' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
