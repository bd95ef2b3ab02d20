// The sign-in screen: e-mail and password, then the two-factor code when the server asks for it.
import type { KeyboardEvent } from 'react';
import { AdminButton, AdminCodeInput, AdminFieldLabel as Label, adminPalette as p, tint } from '../shared/kit';
import { ConsoleBrand } from './ConsoleBrand';

/**
 * The screen keeps no state of its own: the parent holds all the values and gets every edit back
 * through a callback. That is why the e-mail and password can survive a visit to the code step,
 * although their fields are unmounted meanwhile.
 */
export interface ConsoleLoginScreenProps {
  /**
   * Picks which of the two forms is drawn; they are never on screen together.
   */
  step: 'credentials' | 'code';
  email: string;
  password: string;
  code: string;
  /**
   * An empty string means no error and draws no alert box.
   */
  error: string;
  /**
   * Disables the submit button and changes its caption. The fields stay editable and Enter still
   * calls the action, so the parent must itself ignore a submit while one is running.
   */
  busy: boolean;
  onEmail: (text: string) => void;
  onPassword: (text: string) => void;
  /**
   * Gets what AdminCodeInput reports, passed on unchanged; this screen does no filtering of the
   * code itself.
   */
  onCode: (digits: string) => void;
  onSignIn: () => void;
  onVerify: () => void;
  onBack: () => void;
}

/**
 * Shared by the e-mail and password inputs so that they keep the same size; the code input does
 * not use it.
 */
const field = { width: '100%', padding: '10px 12px', fontSize: 14 } as const;
/**
 * Builds a key handler around an action. The action is called without the event, and other keys
 * pass through untouched. No form element surrounds the fields, so this handler is what makes
 * Enter submit: in the password field it signs in, in the code field it verifies. The e-mail field
 * has no such handler.
 */
const onEnter = (action: () => void) => (event: KeyboardEvent) => {
  if (event.key === 'Enter') action();
};

export function ConsoleLoginScreen(props: ConsoleLoginScreenProps) {
  const { step, email, password, code, error, busy } = props;
  return (
    <div className="ak-root" style={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 20 }}>
      <main style={{ width: '100%', maxWidth: 380 }}>
        <div style={{ display: 'flex', justifyContent: 'center', marginBottom: 24 }}>
          <ConsoleBrand size="lg" />
        </div>
        <div style={{ background: p.panel, border: `1px solid ${p.border}`, borderRadius: 14, padding: '8px 22px 22px' }}>
          {error && (
            <div role="alert" style={{ marginBottom: 6, padding: '9px 12px', borderRadius: 8, fontSize: 13, color: p.neg, background: tint(p.neg, 0.1), border: `1px solid ${tint(p.neg, 0.3)}` }}>
              {error}
            </div>
          )}
          {step === 'credentials' ? (
            <>
              {/* A text field, not an e-mail one: the browser would trim what the operator typed. */}
              <Label htmlFor="pc-email">Email</Label>
              <input
                id="pc-email"
                className="ak-input"
                type="text"
                inputMode="email"
                spellCheck={false}
                autoCapitalize="none"
                autoFocus
                autoComplete="username"
                placeholder="admin@sarvento.com"
                value={email}
                onChange={(event) => props.onEmail(event.target.value)}
                style={field}
              />
              <Label htmlFor="pc-password">Password</Label>
              <input
                id="pc-password"
                className="ak-input"
                type="password"
                autoComplete="current-password"
                placeholder="••••••••"
                value={password}
                onChange={(event) => props.onPassword(event.target.value)}
                onKeyDown={onEnter(props.onSignIn)}
                style={field}
              />
              <AdminButton variant="primary" disabled={busy} onClick={props.onSignIn} style={{ width: '100%', marginTop: 20, padding: '10px 14px' }}>
                {busy ? 'Signing in…' : 'Sign in'}
              </AdminButton>
            </>
          ) : (
            <>
              <Label htmlFor="pc-code">Two-factor code</Label>
              <AdminCodeInput id="pc-code" autoFocus value={code} onChange={props.onCode} onKeyDown={onEnter(props.onVerify)} />
              <AdminButton variant="primary" disabled={busy} onClick={props.onVerify} style={{ width: '100%', marginTop: 20, padding: '10px 14px' }}>
                {busy ? 'Verifying…' : 'Verify'}
              </AdminButton>
              <button type="button" className="ak-btn" onClick={props.onBack} style={{ display: 'block', margin: '12px auto 0', background: 'transparent', border: 0, color: p.muted, fontSize: 13 }}>
                ← Back
              </button>
            </>
          )}
        </div>
        <p style={{ marginTop: 18, textAlign: 'center', fontSize: 12, color: p.faint }}>Authorized personnel only · all actions are audited</p>
      </main>
    </div>
  );
}
