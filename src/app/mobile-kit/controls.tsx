/*
 * Renders the basic controls of the mobile UI from props alone: bars, buttons, fields, a stepper,
 * a switch and a tag. No control keeps state; a press or an edit goes out through a callback, and
 * the display follows once the caller passes new props. AppBar draws its back control with
 * IconButton, and SideButton is a Button with a fixed content. Where remaining attributes are
 * spread onto a native element, those written before the spread are defaults a caller can
 * override, and those after it are fixed.
 */
import type { ComponentPropsWithRef, KeyboardEventHandler, ReactNode, Ref } from 'react';
import { cx } from './classNames';
import { isPresentNode as present } from './presentNode';
import { BackIcon, ChevronDownIcon, SearchIcon } from './icons';

/**
 * `className` and `children` are left out so that each component declares them itself or refuses
 * them: SideButtonProps has no `children`, since that button builds its own content.
 */
type ButtonAttrs = Omit<ComponentPropsWithRef<'button'>, 'className' | 'children'>;

export interface AppBarProps {
  title?: ReactNode;
  /**
   * Its presence alone decides whether the back button is drawn and whether the bar gets the
   * `-sub` class.
   */
  onBack?: () => void;
  backLabel?: string;
  children?: ReactNode;
  className?: string;
}

/**
 * A string title is wrapped in the page's `h1`; any other node is placed as it is, so a caller
 * passing an element supplies its own heading.
 */
export function AppBar({ title, onBack, backLabel = 'Back', children, className }: AppBarProps) {
  return (
    <header className={cx('m-appbar', onBack && '-sub', className)}>
      {onBack && (
        <IconButton variant="back" label={backLabel} onClick={onBack}>
          <BackIcon />
        </IconButton>
      )}
      {typeof title === 'string' ? <h1 className="m-appbar-t">{title}</h1> : title}
      {children !== undefined && children !== null && <div className="m-appbar-acts">{children}</div>}
    </header>
  );
}

export interface IconButtonProps extends ButtonAttrs {
  /**
   * Used both as the accessible name and as the tooltip, which matters because the content is
   * usually just an icon. An `aria-label` or `title` among the other attributes wins over it.
   */
  label?: string;
  variant?: 'back' | 'primary';
  on?: boolean;
  className?: string;
  children?: ReactNode;
}

/**
 * `type` defaults to `button` because a native button inside a form would otherwise submit it. The
 * `primary` variant puts its content in an extra `sq` span; the others draw it directly.
 */
export function IconButton({ label, variant, on, className, children, type = 'button', ...rest }: IconButtonProps) {
  return (
    <button
      type={type}
      aria-label={label}
      title={label}
      {...rest}
      className={cx('m-iconbtn', variant && `-${variant}`, on && 'is-on', className)}
    >
      {variant === 'primary' ? <span className="sq">{children}</span> : children}
    </button>
  );
}

/**
 * Each value becomes a class with a dash in front, so a new variant also needs its style rule.
 * `buy` and `sell` have to match the sides of SideButton, which passes its side on as the variant.
 */
export type ButtonVariant = 'primary' | 'buy' | 'sell' | 'danger' | 'ghost' | 'text';

export interface ButtonProps extends ButtonAttrs {
  variant?: ButtonVariant;
  size?: 'lg';
  block?: boolean;
  row?: boolean;
  className?: string;
  children?: ReactNode;
}

export function Button({ variant = 'primary', size, block, row, className, children, type = 'button', ...rest }: ButtonProps) {
  return (
    <button
      type={type}
      {...rest}
      className={cx('m-btn', `-${variant}`, size === 'lg' && '-lg', block && '-block', row && '-row', className)}
    >
      {children}
    </button>
  );
}

export interface SideButtonProps extends ButtonAttrs {
  side: 'buy' | 'sell';
  price?: ReactNode;
  label?: ReactNode;
  size?: 'lg';
  className?: string;
}

/**
 * `type` is not picked out here, so it travels in the rest and Button applies its `button`
 * default. Button also adds its own classes: side `buy` ends up with `m-btn`, `-buy` and
 * `m-sidebtn`.
 */
export function SideButton({ side, price, label, size, className, ...rest }: SideButtonProps) {
  return (
    <Button variant={side} size={size} className={cx('m-sidebtn', className)} {...rest}>
      <span className="m-n">{price}</span>
      <span className="lbl">{label}</span>
    </Button>
  );
}

export interface TextButtonProps extends ButtonAttrs {
  tone?: 'danger' | 'accent';
  className?: string;
  children?: ReactNode;
}

/**
 * Does not go through Button, so it carries none of the `m-btn` styles; without a tone it has just
 * its base class.
 */
export function TextButton({ tone, className, children, type = 'button', ...rest }: TextButtonProps) {
  return (
    <button type={type} {...rest} className={cx('m-textbtn', tone && `-${tone}`, className)}>
      {children}
    </button>
  );
}

export interface PickerButtonProps extends ButtonAttrs {
  className?: string;
  children?: ReactNode;
}

/**
 * The chevron is only a sign that something opens. Opening it is up to the caller's `onClick`, and
 * popup attributes can come in through the rest.
 */
export function PickerButton({ className, children, type = 'button', ...rest }: PickerButtonProps) {
  return (
    <button type={type} {...rest} className={cx('m-picker', className)}>
      <span className="lbl">{children}</span>
      <ChevronDownIcon />
    </button>
  );
}

export interface SearchFieldProps {
  value: string;
  /**
   * Receives the text itself, not the event.
   */
  onChange: (text: string) => void;
  placeholder?: string;
  autoFocus?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  onKeyDown?: KeyboardEventHandler<HTMLInputElement>;
  label?: string;
}

/**
 * The input is controlled: text the caller does not store and pass back as `value` disappears
 * again. The surrounding `label` lets a tap on the icon focus the input but holds no text, so the
 * accessible name comes from `label`, or from the placeholder when `label` is null or undefined.
 */
export function SearchField({ value, onChange, placeholder, autoFocus, inputRef, onKeyDown, label }: SearchFieldProps) {
  return (
    <label className="m-searchfield">
      <SearchIcon />
      <input
        ref={inputRef}
        className="m-ctl"
        type="search"
        inputMode="search"
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        aria-label={label ?? placeholder}
        placeholder={placeholder}
        autoFocus={autoFocus}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onKeyDown}
      />
    </label>
  );
}

export interface InputFieldProps extends Omit<ComponentPropsWithRef<'input'>, 'className'> {
  icon?: ReactNode;
  hint?: ReactNode;
  error?: boolean;
  /**
   * Goes to the wrapping box; `inputClassName` goes to the input inside it.
   */
  className?: string;
  inputClassName?: string;
}

/**
 * `error || undefined` drops the `aria-invalid` attribute when there is no error instead of
 * writing it as false. The spread follows it, so a caller's own `aria-invalid` takes precedence.
 */
export function InputField({ icon, hint, error, className, inputClassName, ...inputProps }: InputFieldProps) {
  return (
    <div className={cx('m-input', error && '-error', className)}>
      {icon !== undefined && icon !== null && <span className="ic">{icon}</span>}
      <input aria-invalid={error || undefined} {...inputProps} className={cx('m-ctl', inputClassName)} />
      {present(hint) && <span className="hint">{hint}</span>}
    </div>
  );
}

export interface SelectFieldProps<V extends string | number> {
  label: string;
  value: V;
  /**
   * The values double as React keys, so they must be distinct.
   */
  options: readonly V[];
  /** The text of an option; the value itself when not given. */
  optionText?: (value: V) => string;
  /**
   * Gets a string even when `V` is a number, because the DOM holds option values as text: picking
   * 5 from [1, 5] reports "5", and the caller converts it.
   */
  onChange: (value: string) => void;
}

/** A labelled native select of a form, one option per value. */
export function SelectField<V extends string | number>({ label, value, options, optionText, onChange }: SelectFieldProps<V>) {
  return (
    <label className="m-field">
      <span className="m-label">{label}</span>
      <select className="m-select" value={value} onChange={(event) => onChange(event.target.value)}>
        {options.map((option) => (
          <option key={option} value={option}>
            {optionText ? optionText(option) : option}
          </option>
        ))}
      </select>
    </label>
  );
}

export interface StepperProps {
  value?: ReactNode;
  unit?: ReactNode;
  /**
   * Leaving a handler out disables its button, which is how a caller marks the end of the range.
   */
  onDec?: () => void;
  onInc?: () => void;
  onValue?: () => void;
  decLabel?: string;
  incLabel?: string;
  valueLabel?: string;
  big?: boolean;
}

/**
 * Does no arithmetic: the caller works out the next value, its limits and its formatting. With
 * `onValue` the figure becomes a button; without it the figure is plain content.
 */
export function Stepper({ value, unit, onDec, onInc, onValue, decLabel = 'Decrease', incLabel = 'Increase', valueLabel, big }: StepperProps) {
  const dec = (
    <button type="button" className="dec" aria-label={decLabel} onClick={onDec} disabled={!onDec}>
      {'\u2212'}
    </button>
  );
  const inc = (
    <button type="button" className="inc" aria-label={incLabel} onClick={onInc} disabled={!onInc}>
      +
    </button>
  );
  // The big layout shows the value alone; `unit` is not drawn in it.
  if (big) {
    return (
      <div className="m-bigstep">
        {dec}
        {onValue ? (
          <button type="button" className="m-n val" aria-label={valueLabel} onClick={onValue}>
            {value}
          </button>
        ) : (
          <span className="m-n val" aria-label={valueLabel}>
            {value}
          </span>
        )}
        {inc}
      </div>
    );
  }
  const body = (
    <>
      <b className="m-n">{value}</b>
      {present(unit) && <span className="unit">{unit}</span>}
    </>
  );
  return (
    <div className="m-stepper">
      {dec}
      {onValue ? (
        <button type="button" className="val" aria-label={valueLabel} onClick={onValue}>
          {body}
        </button>
      ) : (
        <div className="val" aria-label={valueLabel}>
          {body}
        </div>
      )}
      {inc}
    </div>
  );
}

export interface SwitchProps {
  checked?: boolean;
  onChange?: (next: boolean) => void;
  label?: string;
  disabled?: boolean;
}

/**
 * A click reports the opposite of the current prop and changes nothing here. With `checked` false
 * it calls `onChange(true)`, and the knob moves once the caller passes true back.
 */
export function Switch({ checked = false, onChange, label, disabled }: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      className={cx('m-switch', checked && 'is-on')}
      onClick={() => onChange?.(!checked)}
    >
      <span className="knob" />
    </button>
  );
}

export interface TagProps {
  kind?: 'demo' | 'live' | 'acc' | 'on' | 'down';
  children?: ReactNode;
  className?: string;
}

export function Tag({ kind, children, className }: TagProps) {
  return <span className={cx('m-tag', kind && `-${kind}`, className)}>{children}</span>;
}
