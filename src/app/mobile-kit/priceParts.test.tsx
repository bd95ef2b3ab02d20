/*
 * Covers how a price text is cut into a head, emphasised pips and a small last digit, and how the
 * price cell shows those parts. The first table tests the split alone; the rest render the cell
 * and look it up by its accessible name, which includes the price text when there is one.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { splitPriceParts } from './priceParts';
import { PriceCell } from './figures';

describe('splitPriceParts', () => {
  // The three parts always join back into the input text. At 5 or 3 digits the last digit becomes
  // the fraction, as in 1.08 | 53 | 2; at 0, 1 or 2 digits the fraction stays empty. For 2345.6
  // the pips span the decimal point.
  it.each([
    ['1.08532', 5, '1.08', '53', '2'],
    ['157.123', 3, '157.', '12', '3'],
    ['2345.6', 1, '234', '5.6', ''],
    ['2650.45', 2, '2650.', '45', ''],
    ['38000', 0, '380', '00', ''],
    ['1.5', 5, '1', '.5', ''],
    ['0.9', 1, '0', '.9', ''],
    ['12', 0, '', '12', ''],
    ['7', 0, '', '7', ''],
  ])('%s at %i digits: %s | %s | %s', (text, digits, head, pips, fraction) => {
    expect(splitPriceParts(text, digits)).toEqual({ head, pips, fraction });
  });
});

describe('PriceCell', () => {
  // Zero and negative prices count as no price, and the accessible name is then the label alone.
  it.each([[0], [-1.2], [null], [undefined], [Number.NaN]])('shows a muted dash for %s', (price) => {
    render(<PriceCell price={price} digits={5} label="EURUSD bid" />);
    const cell = screen.getByLabelText('EURUSD bid');
    expect(cell).toHaveTextContent('—');
    expect(cell).toHaveClass('m-px', 'is-none');
  });

  it('formats by symbol and names the cell with label and text', () => {
    render(<PriceCell price={157.1234} symbol="USDJPY" label="USDJPY ask" />);
    const cell = screen.getByLabelText('USDJPY ask 157.123');
    expect(cell.querySelector('.h')).toHaveTextContent('157.');
    expect(cell.querySelector('.p')).toHaveTextContent('12');
    expect(cell.querySelector('.f')).toHaveTextContent('3');
  });

  it('writes the price with the given digits without a symbol', () => {
    // Flashing is switched off because the mark holds a second copy of the figure, which would
    // double the text content.
    const { container } = render(<PriceCell price={2650.4} digits={2} flash={false} />);
    expect(container.textContent).toBe('2650.40');
  });

  it.each([
    ['flashing itself', {}, true],
    ['flashed by its caller', { cellRef: { current: null } }, true],
    ['not flashing', { flash: false }, false],
  ])('%s: its mark (a copy of the figure, hidden from assistive technology) is there: %s', (_what, props, marked) => {
    render(<PriceCell price={1.08532} digits={5} label="EURUSD bid" {...props} />);
    const cell = screen.getByLabelText('EURUSD bid 1.08532');
    const mark = cell.querySelector('.m-mark');
    expect(!!mark).toBe(marked);
    if (!mark) return;
    expect(mark).toBe(cell.firstElementChild);
    expect(mark).toHaveAttribute('aria-hidden', 'true');
    // The mark must match the markup of the parts after it exactly, so a change to how the figure
    // is drawn has to reach both.
    expect(mark.innerHTML).toBe([...cell.children].slice(1).map((part) => part.outerHTML).join(''));
  });
});
