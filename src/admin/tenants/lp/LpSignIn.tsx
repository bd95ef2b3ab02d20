// The portal's sign-in form. The CSRF value of the answer is held for the realm's writes (the
// cookie takes precedence when the page can read it); the admin record signs the portal in.
import { useState, type FormEvent } from 'react';
import { AdminButton, adminPalette as p } from '../../shared/kit';
import { setLpAdminSession } from '../../shared/adminClient';
import { errorMessageOf } from '../../../core/session/apiError';
import { lpRequest } from '../consoleHelpers';
import { LpErrorStrip, LpField, lpFieldStyle } from './lpParts';
import type { LpAdmin, LpEnvelope } from './lpTypes';

/**
 * Holds the two typed values and the state of one request. It does not switch views itself: the
 * admin record goes to onLogin, and the parent decides what is shown next.
 */
export function LpSignIn({ onLogin }: { onLogin: (admin: LpAdmin) => void }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page, losing the state
    // and the pending request.
    event.preventDefault();
    // Backs up the disabled button: once a render has seen busy, a further submit event ends here
    // without a second login request.
    if (busy) return;
    // The message of an earlier attempt is cleared first, so it does not stand beside the new
    // attempt while that is running.
    setError('');
    setBusy(true);
    try {
      // Neither field is trimmed: a password may begin or end with a blank.
      const answer = await lpRequest<LpEnvelope<{ admin?: LpAdmin; csrf?: string }>>('/lp-admin/auth/login', {
        method: 'POST',
        body: JSON.stringify({ email, password }),
      });
      // Kept before onLogin is called, so the value is already held if the parent's reaction to
      // the sign-in sends a write.
      if (answer.data?.csrf) setLpAdminSession('', answer.data.csrf);
      if (answer.data?.admin) onLogin(answer.data.admin);
    } catch (failure) {
      // An exception thrown by onLogin lands here too, because it is called inside the try, and
      // would be shown as a sign-in error.
      setError(errorMessageOf(failure, 'Sign-in failed'));
    } finally {
      // Runs after success and failure alike; without it a refused password would leave the button
      // disabled and the form unusable.
      setBusy(false);
    }
  };

  return (
    <div className="ak-root" style={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 20, boxSizing: 'border-box' }}>
      <main style={{ width: '100%', maxWidth: 380 }}>
        <div style={{ textAlign: 'center', marginBottom: 22 }}>
          <div style={{ fontSize: 12, fontWeight: 700, letterSpacing: '0.12em', textTransform: 'uppercase', color: p.accent }}>Sarvento</div>
          <h1 style={{ margin: '6px 0 4px', fontSize: 24, fontWeight: 700, color: p.text }}>LP Portal</h1>
          <div style={{ fontSize: 13, color: p.muted }}>Sign in to manage liquidity provider connections</div>
        </div>
        <form onSubmit={submit} style={{ display: 'flex', flexDirection: 'column', gap: 14, background: p.panel, border: `1px solid ${p.border}`, borderRadius: 14, padding: 22 }}>
          <LpErrorStrip error={error} />
          <LpField label="Email" htmlFor="lp-email">
            <input id="lp-email" className="ak-input" type="email" required autoComplete="username" value={email} onChange={(e) => setEmail(e.target.value)} style={lpFieldStyle} />
          </LpField>
          <LpField label="Password" htmlFor="lp-password">
            <input id="lp-password" className="ak-input" type="password" required autoComplete="current-password" value={password} onChange={(e) => setPassword(e.target.value)} style={lpFieldStyle} />
          </LpField>
          <AdminButton type="submit" variant="primary" disabled={busy} style={{ padding: '10px 14px' }}>
            {busy ? 'Signing in…' : 'Sign in'}
          </AdminButton>
        </form>
      </main>
    </div>
  );
}
