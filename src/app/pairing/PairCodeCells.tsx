// Six cells that show a pair code; in the editable form an invisible input over them takes the
// typing, so a code can only grow or shrink at its end.
import { useState, type KeyboardEvent, type SyntheticEvent } from 'react';
import { cx } from '../mobile-kit';
import { PAIR_CODE_LENGTH, pairCodeCellInput } from './pairCode';

/**
 * Passing `onChange` is what makes the cells editable; without it no input is rendered. `onChange`
 * gets the text already filtered by pairCodeCellInput. `onEnter` fires for an incomplete code too,
 * so the parent checks the code itself.
 */
export interface PairCodeCellsProps {
  value: string;
  onChange?: (code: string) => void;
  onEnter?: () => void;
  error?: boolean;
  busy?: boolean;
  skeleton?: boolean;
}

/**
 * The row is drawn from this fixed list and not from the value, so an empty code still shows its
 * full width.
 */
const CELLS = Array.from({ length: PAIR_CODE_LENGTH }, (_, index) => index);

/**
 * Runs on focus and on selection changes, which keeps typing and deleting at the end of the code.
 * It moves the caret only when it is elsewhere: setSelectionRange can raise another select event,
 * which calls this again, and the check ends that round.
 */
function caretToEnd(event: SyntheticEvent<HTMLInputElement>): void {
  const input = event.currentTarget;
  try {
    const end = input.value.length;
    if (input.selectionStart !== end || input.selectionEnd !== end) input.setSelectionRange(end, end);
  } catch {
    // some input types refuse selection ranges; the typing still works
  }
}

export function PairCodeCells({ value, onChange, onEnter, error, busy, skeleton }: PairCodeCellsProps) {
  const [focused, setFocused] = useState(false);
  const editable = onChange !== undefined;
  // The next cell to fill: for "AB" that is index 2. A full code of six would give 6, past the
  // last cell, so it is held at 5 and the last cell stays highlighted.
  const caretAt = Math.min(value.length, PAIR_CODE_LENGTH - 1);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    // Stops the browser's own reaction to Enter, such as submitting a surrounding form, so that
    // only `onEnter` acts.
    event.preventDefault();
    onEnter?.();
  };

  return (
    <div className={cx('pr-cells', error && 'is-error', busy && 'is-busy', skeleton && 'is-skeleton', focused && 'is-focused')} dir="ltr">
      <div className="pr-cells-row" aria-hidden={editable || skeleton ? true : undefined}>
        {CELLS.map((index) => {
          // Past the end of the value this is empty, and the cell shows a dash, plus the drawn
          // caret when it is the active one.
          const char = value[index] ?? '';
          const active = editable && focused && index === caretAt;
          return (
            <span key={index} className={cx('pr-cell', active && 'is-active', char && 'is-filled')}>
              {skeleton ? '' : char || <span className="pr-cell-dash">–</span>}
              {active && !char && <span className="pr-caret" />}
            </span>
          );
        })}
      </div>
      {editable && (
        <input
          className="pr-cells-input"
          type="text"
          value={value}
          maxLength={PAIR_CODE_LENGTH}
          placeholder="ENTER 6-CHAR CODE"
          aria-label="Pair code"
          aria-invalid={error || undefined}
          autoComplete="one-time-code"
          autoCapitalize="characters"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="go"
          onChange={(event) => onChange(pairCodeCellInput(event.target.value))}
          onKeyDown={onKeyDown}
          onFocus={(event) => {
            setFocused(true);
            caretToEnd(event);
          }}
          onBlur={() => setFocused(false)}
          onSelect={caretToEnd}
        />
      )}
      {!editable && !skeleton && <span className="pr-sr">{value.split('').join(' ')}</span>}
    </div>
  );
}
