// The bank portal's sign-in: e-mail and password, then the authenticator code when the server asks
// for one. Nothing typed here outlives the form; the session it opens lives in the bank client.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { AdminButton, AdminCodeInput, AdminErrorStrip, AdminFieldLabel as Label, adminPalette as p } from '../../shared/kit';
import { bankRequest } from './bankClient';
import { BANK_CODE_PROMPT, challengeOf, completeBankSignIn, type BankUser } from './bankSignInFlow';

const field = { width: '100%', padding: '10px 12px', fontSize: 14 } as const;

/**
 * Shown only on the password screen. Each address doubles as the React key, so no two entries may
 * share one.
 */
const LINKS: [string, string][] = [
  ['Broker Admin', '/broker-admin'],
  ['LP Portal', '/lp-admin'],
  ['Platform Admin', '/superadmin'],
];

/**
 * Anything thrown that is not an `Error` is turned into text, so the error strip gets a string
 * whatever was thrown.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function BankSignIn({ onLogin }: { onLogin: (user: BankUser) => void }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Decides which screen is shown: null means e-mail and password, a string means the code step.
  // The tests compare with null and not truthiness, so whatever string `challengeOf` returns opens
  // the code screen.
  const [challenge, setChallenge] = useState<string | null>(null);
  const [code, setCode] = useState('');
  // The flag in state repaints the button; this one turns away a second submit in the same tick.
  const running = useRef(false);
  const codeField = useRef<HTMLInputElement>(null);
  const onCodeScreen = challenge !== null;

  // Runs after the code screen is in the document, when the ref is filled. Going back runs it
  // again with `onCodeScreen` false, and it does nothing.
  useEffect(() => {
    if (onCodeScreen) codeField.current?.focus();
  }, [onCodeScreen]);

  // Serves both screens through the one form: a held challenge sends the code, otherwise the
  // credentials go out. `onLogin` is reached only after `completeBankSignIn` resolves, and its
  // call makes the portal replace this form.
  const submit = async (event: FormEvent) => {
    // The browser's own form submission would load a page and lose the session, which lives in
    // memory.
    event.preventDefault();
    if (running.current) return;
    // A ref changes at once, while `busy` shows only after the next render. It is set before the
    // first await, so a second submit meanwhile stops at the check above.
    running.current = true;
    setError('');
    setBusy(true);
    try {
      if (challenge !== null) {
        // A short code such as 12345 is answered here with the prompt and no request is sent. The
        // return still passes through `finally`, so the form can be submitted again.
        if (code.length !== 6) {
          setError(BANK_CODE_PROMPT);
          return;
        }
        // A refused code comes back as a thrown error with the server's message. The challenge and
        // the typed code are left in place, so the user can correct the code and send it again.
        // Being an `/auth/` path, a 401 here starts no token refresh.
        const answer = await bankRequest<{ data?: unknown }>('/auth/verify-2fa', { method: 'POST', body: JSON.stringify({ challenge_token: challenge, totp_code: code }) });
        onLogin(await completeBankSignIn(answer?.data));
        return;
      }
      // The e-mail is trimmed, but the password goes out exactly as typed because spaces may
      // belong to it.
      const answer = await bankRequest<{ data?: unknown }>('/auth/login', { method: 'POST', body: JSON.stringify({ email: email.trim(), password }) });
      const nextChallenge = challengeOf(answer?.data);
      if (nextChallenge !== null) {
        // Switches to the code screen with an empty field, so digits typed for an earlier
        // challenge are not carried over. No tokens are held and `onLogin` is not called yet.
        setChallenge(nextChallenge);
        setCode('');
        return;
      }
      onLogin(await completeBankSignIn(answer?.data));
    } catch (failure) {
      // Receives failures of the request and of `completeBankSignIn` alike, on either screen.
      setError(messageOf(failure));
    } finally {
      // Runs after the early returns as well as after errors. Without it a short code or a new
      // challenge would leave the form refusing each later submit.
      running.current = false;
      setBusy(false);
    }
  };

  // Dropping the challenge returns to the password screen, so a new code step needs a new login
  // request. E-mail and password stay in state and are still filled in.
  const back = () => {
    setChallenge(null);
    setCode('');
    setError('');
  };

  // One form element wraps both screens, so Enter and the submit button both reach `submit`. The
  // back button is `type="button"` because a button in a form submits by default.
  return (
    <div className="ak-root" style={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 20 }}>
      <main style={{ width: '100%', maxWidth: 380 }}>
        <div style={{ textAlign: 'center', marginBottom: 20 }}>
          <div style={{ fontSize: 12, fontWeight: 700, letterSpacing: '0.18em', textTransform: 'uppercase', color: p.accent }}>Sarvento</div>
          <h1 style={{ margin: '8px 0 6px', fontSize: 22, fontWeight: 700, color: p.text }}>{onCodeScreen ? 'Two-factor code' : 'Bank Portal'}</h1>
          <p style={{ margin: 0, fontSize: 13, color: p.muted }}>{onCodeScreen ? BANK_CODE_PROMPT : 'Sign in to access dealing desk & settlement'}</p>
        </div>
        <form onSubmit={submit} style={{ background: p.panel, border: `1px solid ${p.border}`, borderRadius: 14, padding: '8px 22px 22px' }}>
          <AdminErrorStrip message={error} style={{ margin: '14px 0 0' }} />
          {onCodeScreen ? (
            <>
              <Label htmlFor="bank-code">Code</Label>
              <AdminCodeInput ref={codeField} id="bank-code" value={code} onChange={setCode} />
              <AdminButton type="submit" variant="primary" disabled={busy} style={{ width: '100%', marginTop: 20, padding: '10px 14px' }}>
                {busy ? 'Verifying...' : 'Verify'}
              </AdminButton>
              <button type="button" className="ak-btn" onClick={back} style={{ display: 'block', margin: '12px auto 0', background: 'transparent', border: 0, color: p.muted, fontSize: 13 }}>
                ← Back
              </button>
            </>
          ) : (
            <>
              <Label htmlFor="bank-email">Email</Label>
              <input id="bank-email" className="ak-input" type="email" required autoComplete="username" value={email} onChange={(event) => setEmail(event.target.value)} style={field} />
              <Label htmlFor="bank-password">Password</Label>
              <input id="bank-password" className="ak-input" type="password" required autoComplete="current-password" value={password} onChange={(event) => setPassword(event.target.value)} style={field} />
              <AdminButton type="submit" variant="primary" disabled={busy} style={{ width: '100%', marginTop: 20, padding: '10px 14px' }}>
                {busy ? 'Signing in...' : 'Sign in'}
              </AdminButton>
            </>
          )}
        </form>
        {!onCodeScreen && (
          <nav aria-label="Other consoles" style={{ marginTop: 18, textAlign: 'center', fontSize: 12, color: p.faint }}>
            {LINKS.map(([label, href], index) => (
              <span key={href}>
                {index > 0 && <span style={{ margin: '0 8px' }}>|</span>}
                <a href={href} style={{ color: p.muted }}>
                  {label}
                </a>
              </span>
            ))}
          </nav>
        )}
      </main>
    </div>
  );
}
