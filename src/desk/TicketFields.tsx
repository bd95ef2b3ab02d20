// The ticket's small controls: a side button, a stepper input, a priced field with "Use market"
// and a switched stop-loss or take-profit level. They hold no state of their own.
import type { KeyboardEvent, ReactNode } from 'react';
import { Minus, Plus } from 'lucide-react';
import { sanitizeNumberInput } from '../core/market/numberInput';
import { cx } from '../app/mobile-kit/classNames';
import type { TicketHint } from './ticketRules';

export interface TicketSideButtonProps {
  side: 'buy' | 'sell';
  /**
   * Text that is already formatted. It is shown as it stands and also read out in the button's
   * label.
   */
  price: string;
  /**
   * Swaps the price for an ellipsis and nothing more. Blocking clicks is the job of `disabled`,
   * which the parent sets separately.
   */
  busy: boolean;
  /** Pending types: the button only selects its side. */
  toggle: boolean;
  /**
   * Matters only with `toggle`; otherwise it is ignored in both the look and the label.
   */
  selected: boolean;
  disabled: boolean;
  onClick: () => void;
}

/**
 * One button with two roles. Without `toggle` it is announced as an action, such as "Buy at
 * 1.1022". With it, it is announced as a side with a pressed state, and the unselected side is
 * outlined. Leaving `aria-pressed` undefined drops the attribute, so the action button is not read
 * as a toggle.
 */
export function TicketSideButton({ side, price, busy, toggle, selected, disabled, onClick }: TicketSideButtonProps) {
  const word = side === 'buy' ? 'Buy' : 'Sell';
  return (
    <button
      type="button"
      className={cx('d-side', side === 'buy' ? '-buy' : '-sell', toggle && !selected && '-outline')}
      aria-label={toggle ? `${word} side` : `${word} at ${price}`}
      aria-pressed={toggle ? selected : undefined}
      disabled={disabled}
      onClick={onClick}
    >
      <span className="d-side-price">{busy ? '…' : price}</span>
      <span className="d-side-word">{word.toUpperCase()}</span>
    </button>
  );
}

/**
 * A null hint draws a non-breaking space, which keeps the line's height so the controls below do
 * not jump when a hint comes or goes.
 */
export function HintLine({ hint }: { hint: TicketHint | null }) {
  return <p className={cx('d-field-hint', hint?.error && '-error')}>{hint ? hint.text : '\u00a0'}</p>;
}

export interface StepperProps {
  /**
   * Kept as text rather than a number, so a half-typed entry such as "1." survives the next
   * render.
   */
  value: string;
  onChange: (text: string) => void;
  /**
   * Carries only the direction. The step size, rounding and limits are up to the parent, which
   * must answer with a new `value`.
   */
  onStep: (direction: 1 | -1) => void;
  onBlur?: () => void;
  inputLabel: string;
  lowerLabel: string;
  raiseLabel: string;
  placeholder?: string;
  invalid?: boolean;
}

/**
 * Typing, arrow keys and buttons all report to the parent. Typed text passes through
 * `sanitizeNumberInput` first, while steps go out as a bare direction.
 */
export function Stepper({ value, onChange, onStep, onBlur, inputLabel, lowerLabel, raiseLabel, placeholder, invalid }: StepperProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'ArrowUp' && event.key !== 'ArrowDown') return;
    // The arrows would otherwise also move the caret to the start or end of the text.
    event.preventDefault();
    onStep(event.key === 'ArrowUp' ? 1 : -1);
  };
  return (
    <div className="d-stepper">
      <button type="button" className="d-step" aria-label={lowerLabel} onClick={() => onStep(-1)}>
        <Minus size={13} aria-hidden="true" />
      </button>
      <input
        className="d-input"
        inputMode="decimal"
        aria-label={inputLabel}
        aria-invalid={invalid || undefined}
        placeholder={placeholder}
        value={value}
        onChange={(event) => onChange(sanitizeNumberInput(event.target.value))}
        onKeyDown={onKeyDown}
        onBlur={onBlur}
      />
      <button type="button" className="d-step" aria-label={raiseLabel} onClick={() => onStep(1)}>
        <Plus size={13} aria-hidden="true" />
      </button>
    </div>
  );
}

export interface PriceStepperFieldProps {
  label: string;
  value: string;
  placeholder: string;
  /**
   * Never null here, unlike the level field's hint. Its error flag both marks the input invalid
   * and colours the line beneath it.
   */
  hint: TicketHint;
  onChange: (text: string) => void;
  onStep: (direction: 1 | -1) => void;
  /**
   * The field does not know the market price; the parent has to put it into `value`.
   */
  onUseMarket: () => void;
}

export function PriceStepperField({ label, value, placeholder, hint, onChange, onStep, onUseMarket }: PriceStepperFieldProps) {
  return (
    <div className="d-field">
      <div className="d-field-top">
        <span className="d-field-l">{label}</span>
        <button type="button" className="d-link" onClick={onUseMarket}>
          Use market
        </button>
      </div>
      <Stepper
        value={value}
        onChange={onChange}
        onStep={onStep}
        inputLabel={label}
        lowerLabel={`Lower ${label}`}
        raiseLabel={`Raise ${label}`}
        placeholder={placeholder}
        invalid={hint.error}
      />
      <HintLine hint={hint} />
    </div>
  );
}

export interface LevelToggleFieldProps {
  label: 'Stop loss' | 'Take profit';
  /**
   * The switch shows this value and does not flip by itself, so `onToggle` must lead to a new
   * `on`.
   */
  on: boolean;
  value: string;
  placeholder: string;
  hint: TicketHint | null;
  onToggle: () => void;
  onChange: (text: string) => void;
  onStep: (direction: 1 | -1) => void;
}

/**
 * Switching off removes the stepper and its hint from the page, but the text belongs to the
 * parent. What appears on switching back on is whatever `value` the parent kept.
 */
export function LevelToggleField({ label, on, value, placeholder, hint, onToggle, onChange, onStep }: LevelToggleFieldProps) {
  return (
    <div className="d-field">
      <label className="d-switch-row">
        <span className="d-field-l">{label}</span>
        <input type="checkbox" role="switch" className="d-switch" checked={on} onChange={onToggle} aria-label={label} />
      </label>
      {on && (
        <>
          <Stepper
            value={value}
            onChange={onChange}
            onStep={onStep}
            inputLabel={`${label} price`}
            lowerLabel={`Lower ${label}`}
            raiseLabel={`Raise ${label}`}
            placeholder={placeholder}
            invalid={hint?.error}
          />
          <HintLine hint={hint} />
        </>
      )}
    </div>
  );
}

export function TicketSection({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={cx('d-tk-sec', className)}>{children}</div>;
}
