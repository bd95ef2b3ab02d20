// A new-password input with its label and the eye button that shows or hides the text.
import { useState } from 'react';
import { Eye, EyeOff } from 'lucide-react';
import { cx } from '../mobile-kit';

/**
 * onChange receives the text and not the event, so a state setter can be passed as it is. The id
 * ties the label to the input and must be unique on the page.
 */
export interface PasswordFieldProps {
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  error?: boolean;
  autoFocus?: boolean;
  maxLength: number;
}

/**
 * The caller owns the text; only its visibility is kept here, so revealing one field leaves
 * another hidden. The eye has type button because a plain button inside a form would submit it. A
 * false error becomes undefined, which leaves aria-invalid off the input altogether.
 */
export function PasswordField({ id, label, value, onChange, error, autoFocus, maxLength }: PasswordFieldProps) {
  const [shown, setShown] = useState(false);
  return (
    <div className="lk-field">
      <label className="lk-label" htmlFor={id}>
        {label}
      </label>
      <div className={cx('m-input', error && '-error')}>
        <input
          id={id}
          className="m-ctl"
          type={shown ? 'text' : 'password'}
          autoComplete="new-password"
          maxLength={maxLength}
          required
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          autoFocus={autoFocus}
          aria-invalid={error || undefined}
          value={value}
          onChange={(event) => onChange(event.target.value)}
        />
        <button
          type="button"
          className="lk-eye"
          aria-label={shown ? 'Hide password' : 'Show password'}
          aria-pressed={shown}
          onClick={() => setShown((now) => !now)}
        >
          {shown ? <EyeOff size={18} aria-hidden="true" /> : <Eye size={18} aria-hidden="true" />}
        </button>
      </div>
    </div>
  );
}
