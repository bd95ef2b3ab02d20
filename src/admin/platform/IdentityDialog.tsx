// "Confirm your identity": the password-and-code card that every step-up in the consoles shows.
// It only draws; the caller decides what a confirmation sends.
import type { KeyboardEvent } from 'react';
import { ShieldCheck } from 'lucide-react';
import { AdminButton, adminPalette as p, tint } from '../shared/kit';
import { authCodeDigits } from '../../app/links/authCode';

/**
 * Shown when the caller passes no message of its own.
 */
export const REAUTH_PROMPT_TEXT = 'This is a sensitive action — re-enter your password (and 2FA if enabled) to continue.';

/**
 * Controlled like the sign-in screen: both typed values live with the caller, which must also
 * clear them if the next prompt is to open empty.
 */
export interface IdentityDialogProps {
  message?: string;
  codePlaceholder?: string;
  password: string;
  code: string;
  /**
   * An empty string draws no error line. The dialog stays open with an error showing, since
   * closing it is up to the caller.
   */
  error: string;
  busy: boolean;
  onPassword: (text: string) => void;
  /**
   * Receives the text after authCodeDigits has cleaned it, so the caller can store it as it comes.
   * Typing "x9876543", for example, arrives as "987654".
   */
  onCode: (digits: string) => void;
  onConfirm: () => void;
  /**
   * Called by the Cancel button. No key handler here leads to it, so Escape is not an answer.
   */
  onCancel: () => void;
}

/**
 * The two defaults apply when the prop is left out or undefined; an empty string is kept and shown
 * as it is.
 */
export function IdentityDialog({
  message = REAUTH_PROMPT_TEXT,
  codePlaceholder = '2FA code (if enabled)',
  password,
  code,
  error,
  busy,
  onPassword,
  onCode,
  onConfirm,
  onCancel,
}: IdentityDialogProps) {
  // Serves both inputs, so Enter confirms from the password as well as from the code. It does not
  // look at busy, which only disables the button, so the caller's onConfirm has to ignore a repeat
  // while a confirmation is running.
  const onEnter = (event: KeyboardEvent) => {
    if (event.key === 'Enter') onConfirm();
  };
  // The top margin separates the two stacked inputs, which have no visible labels between them and
  // are named by aria-label instead.
  const field = { width: '100%', padding: '10px 12px', fontSize: 14, marginTop: 10 } as const;
  return (
    // A click on the backdrop does nothing: the change waits for an explicit answer.
    <div style={{ position: 'fixed', inset: 0, zIndex: 100, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16, background: 'rgba(0, 0, 0, 0.6)' }}>
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="identity-dialog-title"
        style={{ width: '100%', maxWidth: 400, padding: 22, borderRadius: 14, background: p.panel, border: `1px solid ${p.borderHi}`, boxShadow: '0 20px 50px rgba(0, 0, 0, 0.5)' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <span style={{ display: 'inline-flex', padding: 7, borderRadius: 8, background: tint(p.accent, 0.14), color: p.accent }}>
            <ShieldCheck size={18} aria-hidden />
          </span>
          <h2 id="identity-dialog-title" style={{ margin: 0, fontSize: 17, fontWeight: 600, color: p.text }}>
            Confirm your identity
          </h2>
        </div>
        <p style={{ margin: '12px 0 4px', fontSize: 13, lineHeight: 1.5, color: p.muted }}>{message}</p>
        {error && (
          <p role="alert" style={{ margin: '8px 0 0', fontSize: 13, color: p.neg }}>
            {error}
          </p>
        )}
        <input
          className="ak-input"
          type="password"
          autoFocus
          autoComplete="current-password"
          aria-label="Current password"
          placeholder="Current password"
          value={password}
          onChange={(event) => onPassword(event.target.value)}
          onKeyDown={onEnter}
          style={field}
        />
        <input
          className="ak-input"
          inputMode="numeric"
          autoComplete="one-time-code"
          aria-label="2FA code"
          placeholder={codePlaceholder}
          value={code}
          onChange={(event) => onCode(authCodeDigits(event.target.value))}
          onKeyDown={onEnter}
          style={field}
        />
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 18 }}>
          <AdminButton onClick={onCancel}>Cancel</AdminButton>
          <AdminButton variant="primary" disabled={busy} onClick={onConfirm}>
            {busy ? 'Verifying…' : 'Confirm'}
          </AdminButton>
        </div>
      </div>
    </div>
  );
}
