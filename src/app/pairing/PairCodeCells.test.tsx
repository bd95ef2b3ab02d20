/*
 * Checks what the cells show for typed text, how Enter and focus behave, and the read-only form.
 * The editable cases go through a small parent that holds the code, since the component keeps no
 * value of its own; text typed into the input comes back filtered through that parent's state and
 * is then read from the cells.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { PairCodeCells } from './PairCodeCells';

function Editable({ onEnter }: { onEnter?: () => void }) {
  const [code, setCode] = useState('');
  return <PairCodeCells value={code} onChange={setCode} onEnter={onEnter} />;
}

/**
 * An empty cell reads as a dash, so the results have six entries whatever was typed.
 */
const cells = (container: HTMLElement) => [...container.querySelectorAll('.pr-cell')].map((cell) => cell.textContent);

describe('PairCodeCells', () => {
  // The first row loses all four characters, as i, o, 0 and 1 are not accepted; the second is cut
  // to six; the third loses its hyphen, and M moves up to the third cell.
  it.each([
    ['i0o1', ['–', '–', '–', '–', '–', '–']],
    ['abcdefg', ['A', 'B', 'C', 'D', 'E', 'F']],
    ['k7-m', ['K', '7', 'M', '–', '–', '–']],
  ])('typing %j shows %j', (typed, shown) => {
    const { container } = render(<Editable />);
    const input = screen.getByRole('textbox', { name: 'Pair code' }) as HTMLInputElement;
    fireEvent.change(input, { target: { value: typed } });
    expect(cells(container)).toEqual(shown);
    expect(input.value).toBe(shown.filter((c) => c !== '–').join(''));
  });

  it('Enter calls onEnter with the default prevented, and the cells leave the speaking to the input', () => {
    const onEnter = vi.fn();
    const { container } = render(<Editable onEnter={onEnter} />);
    const input = screen.getByRole('textbox', { name: 'Pair code' });
    expect(input).toHaveAttribute('placeholder', 'ENTER 6-CHAR CODE');
    expect(input).toHaveAttribute('autocomplete', 'one-time-code');
    expect(input).toHaveAttribute('enterkeyhint', 'go');
    // Built by hand so that the same event object can be asked afterwards whether its default was
    // prevented, which needs `cancelable`.
    const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    input.dispatchEvent(event);
    expect(onEnter).toHaveBeenCalledTimes(1);
    expect(event.defaultPrevented).toBe(true);
    expect(container.querySelector('.pr-cells-row')).toHaveAttribute('aria-hidden', 'true');
  });

  it('focus highlights the first empty cell and keeps the caret at the end', () => {
    const { container } = render(<Editable />);
    const input = screen.getByRole('textbox', { name: 'Pair code' }) as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'AB' } });
    // Puts the caret at the start on purpose, so that the focus handler has something to correct.
    input.setSelectionRange(0, 0);
    fireEvent.focus(input);
    expect(input.selectionStart).toBe(2);
    const active = container.querySelectorAll('.pr-cell.is-active');
    expect(active).toHaveLength(1);
    // Two characters fill cells 0 and 1, so the highlighted one is at index 2.
    expect([...container.querySelectorAll('.pr-cell')].indexOf(active[0])).toBe(2);
  });

  it('the read-only form has no input, and the error state marks the cells', () => {
    const { container } = render(<PairCodeCells value="ABC234" error />);
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(cells(container)).toEqual(['A', 'B', 'C', '2', '3', '4']);
    expect(container.firstChild).toHaveClass('is-error');
    expect(container.firstChild).toHaveAttribute('dir', 'ltr');
  });
});
