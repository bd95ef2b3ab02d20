// The broker console's sign-in card. It only draws its inputs; the frame signs in.
import { AdminButton, adminPalette as p, tint } from '../../shared/kit';

/**
 * The card keeps no state of its own. Each keystroke goes out through onEmail or onPassword and
 * comes back as a prop, so a parent that did not store it would leave the input unchanged.
 */
export interface BrokerSignInProps {
  email: string;
  password: string;
  /**
   * An empty string means no error, and the alert box is then not drawn at all.
   */
  error: string;
  /**
   * Disables the button and changes its caption, but not the inputs. Enter in the password field
   * still calls onSignIn, so the parent decides what a call during a running sign-in does.
   */
  busy: boolean;
  onEmail: (text: string) => void;
  onPassword: (text: string) => void;
  onSignIn: () => void;
}

/**
 * Shared by both inputs so they keep the same size. The top margin provides the gap between them
 * and below whatever stands above.
 */
const field = { width: '100%', padding: '10px 12px', fontSize: 14, marginTop: 12 } as const;

export function BrokerSignIn({ email, password, error, busy, onEmail, onPassword, onSignIn }: BrokerSignInProps) {
  return (
    <div className="ak-root" style={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 20 }}>
      <main style={{ width: '100%', maxWidth: 380, background: p.panel, border: `1px solid ${p.border}`, borderRadius: 14, padding: 24 }}>
        <h1 style={{ margin: 0, fontSize: 22, fontWeight: 700, color: p.text, textAlign: 'center' }}>Broker Admin</h1>
        <p style={{ margin: '6px 0 18px', fontSize: 13, color: p.muted, textAlign: 'center' }}>Manage your trading platform</p>
        {error && (
          <div role="alert" style={{ padding: '9px 12px', borderRadius: 8, fontSize: 13, color: p.neg, background: tint(p.neg, 0.1), border: `1px solid ${tint(p.neg, 0.3)}` }}>
            {error}
          </div>
        )}
        {/* A text field, not an e-mail one: the browser would trim what the operator typed. */}
        <input
          className="ak-input"
          type="text"
          inputMode="email"
          autoComplete="username"
          spellCheck={false}
          autoCapitalize="none"
          autoFocus
          placeholder="Admin Email"
          aria-label="Admin Email"
          value={email}
          onChange={(event) => onEmail(event.target.value)}
          style={field}
        />
        <input
          className="ak-input"
          type="password"
          autoComplete="current-password"
          placeholder="Password"
          aria-label="Password"
          value={password}
          onChange={(event) => onPassword(event.target.value)}
          onKeyDown={(event) => {
            // The inputs are not inside a form element, so the browser would not submit on Enter
            // by itself. Only the password field listens for it; Enter in the e-mail field does
            // nothing.
            if (event.key === 'Enter') onSignIn();
          }}
          style={field}
        />
        <AdminButton variant="primary" disabled={busy} onClick={onSignIn} style={{ width: '100%', marginTop: 18, padding: '10px 14px' }}>
          {busy ? 'Signing in…' : 'Sign In'}
        </AdminButton>
        <div style={{ marginTop: 16, textAlign: 'center', fontSize: 12 }}>
          <a href="/superadmin" style={{ color: p.accent }}>
            Platform Admin Login
          </a>
        </div>
      </main>
    </div>
  );
}
