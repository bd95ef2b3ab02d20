/*
 * Renders one card that covers password sign-in, the authenticator code step, account creation and
 * the password reset request. Local state picks the view: the reset views come first, then the
 * notice after registration, then the form with its two tabs. All views share the email, busy and
 * error state, so typed addresses carry over and one request runs at a time. Signing in ends with
 * onSignedIn, while registration and reset end on a "Check your inbox" text and lead back to the
 * sign-in tab.
 */
import { useState, type CSSProperties, type FormEvent } from 'react';
import { PanelButton, PanelTextInput } from '../app/panel-kit';
import { authCodeDigits } from '../app/links/authCode';
import { fontSize, radius, semanticColor, space, surface, textColor } from '../app/tokens';
import { registerTrader, requestPasswordReset } from '../core/session/v1Account';
import { describeGateError, signInCall } from './gateSignIn';

type Mode = 'signin' | 'signup';
/**
 * 'form' asks for the email and 'sent' confirms the request. Either value hides the normal card,
 * whatever the mode is.
 */
type Reset = 'off' | 'form' | 'sent';

const page: CSSProperties = {
  minHeight: '100dvh',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: surface.bg,
  color: textColor.primary,
  padding: space[4],
};
const card: CSSProperties = {
  width: '100%',
  maxWidth: 380,
  background: surface.panel,
  borderRadius: radius.default,
  padding: space[6],
  display: 'flex',
  flexDirection: 'column',
  gap: space[3],
};
const labelStyle: CSSProperties = { display: 'flex', flexDirection: 'column', gap: space[1], fontSize: fontSize.xs, color: textColor.secondary };
const errorStyle: CSSProperties = { color: semanticColor.short, fontSize: fontSize.sm };

/**
 * Renders nothing without a text, so the alert element is inserted together with its message,
 * which is what makes screen readers announce it.
 */
function ErrorLine({ text }: { text: string | null }) {
  return text ? (
    <div role="alert" style={errorStyle}>
      {text}
    </div>
  ) : null;
}

/** The sign-in card of the workspace; `onSignedIn` runs once the session is stored. */
export function WorkspaceSignInCard({ onSignedIn }: { onSignedIn: () => void }) {
  const [mode, setMode] = useState<Mode>('signin');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [displayName, setDisplayName] = useState('');
  // The token that login returns when a second factor is needed. While it is set on the sign-in
  // tab, the form asks for the code instead of the password and sends this token back along with
  // it.
  const [challenge, setChallenge] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const [reset, setReset] = useState<Reset>('off');
  const [registered, setRegistered] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Email, password and display name survive a tab change. The challenge, code and error do not,
  // because they belong to the attempt that is being left.
  const switchMode = (next: Mode) => {
    setMode(next);
    setError(null);
    setChallenge(null);
    setCode('');
    setReset('off');
  };

  // One handler serves three steps. The mode is tested first, then the challenge, so a login call
  // happens only on the sign-in tab with no code step pending. Failures from all three land in the
  // same catch and become the error line.
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // State from the last render, so a submit that arrives while a request is shown as running is
    // dropped and the same credentials or code are not sent again.
    if (busy) return;
    setError(null);
    setBusy(true);
    try {
      if (mode === 'signup') {
        // A display name of blanks only trims to an empty string and is passed as undefined, the
        // same as a field left empty.
        await registerTrader(email, password, displayName.trim() || undefined);
        // onSignedIn is not called here: the new user has to follow the mailed link and then sign
        // in.
        setRegistered(true);
      } else if (challenge) {
        const result = await signInCall('verify-2fa', { challenge_token: challenge, totp_code: code.trim() });
        // A second challenge after a verified code means the sign-in did not complete.
        if (result.kind === 'challenge') throw new Error('Sign-in failed');
        onSignedIn();
      } else {
        const result = await signInCall('login', { email: email.trim(), password });
        if (result.kind === 'challenge') {
          // The form stays mounted and swaps its fields for the code input. The next submit then
          // takes the verify branch with this token.
          setChallenge(result.challengeToken);
          setCode('');
        } else {
          onSignedIn();
        }
      }
    } catch (failure) {
      // The fields and any challenge are kept, so the user can correct the input and submit again
      // from the same step.
      setError(describeGateError(failure));
    } finally {
      // Runs after success and failure alike. Without it a failed attempt would leave the submit
      // button disabled.
      setBusy(false);
    }
  };

  const sendReset = async (event: FormEvent) => {
    event.preventDefault();
    // The form carries noValidate, so the browser does not enforce the required field and the
    // blank check has to be made here as well as on the button.
    if (busy || !email.trim()) return;
    setError(null);
    setBusy(true);
    try {
      await requestPasswordReset(email);
      // Replaces the email field with a text that starts with "If", so the view does not reveal
      // whether the address has an account.
      setReset('sent');
    } catch (failure) {
      setError(describeGateError(failure));
    } finally {
      setBusy(false);
    }
  };

  // Shared by the reset views and the registration notice, which is why its handler has to undo
  // both states.
  const backToSignIn = (
    <PanelButton
      type="button"
      variant="ghost"
      onClick={() => {
        setReset('off');
        setError(null);
        // The reset view opens only from the sign-in tab, so clearing reset is enough there. After
        // a registration the mode is still 'signup', and without the switch the user would land on
        // the create-account tab again.
        if (registered) {
          setRegistered(false);
          switchMode('signin');
        }
      }}
    >
      BACK TO SIGN IN
    </PanelButton>
  );

  // These early returns come after all the hooks, so the hook order stays the same whichever view
  // is shown.
  if (reset !== 'off') {
    return (
      <div style={page}>
        <form style={card} onSubmit={sendReset} noValidate>
          <h1 style={{ fontSize: fontSize.lg, margin: 0 }}>{reset === 'form' ? 'Reset your password' : 'Check your inbox'}</h1>
          <p style={{ fontSize: fontSize.sm, color: textColor.secondary, margin: 0 }}>
            {reset === 'form'
              ? 'Enter your workspace email and we will send you a reset link.'
              : `If ${email.trim()} has a workspace account, we sent a link to choose a new password.`}
          </p>
          {reset === 'form' && (
            <>
              <label style={labelStyle}>
                EMAIL
                <PanelTextInput type="email" autoComplete="email" required autoFocus value={email} onChange={(e) => setEmail(e.target.value)} />
              </label>
              <ErrorLine text={error} />
              <PanelButton type="submit" variant="primary" disabled={busy || !email.trim()}>
                {busy ? 'SENDING...' : 'SEND RESET LINK'}
              </PanelButton>
            </>
          )}
          {backToSignIn}
        </form>
      </div>
    );
  }

  if (registered) {
    return (
      <div style={page}>
        <div style={card}>
          <h1 style={{ fontSize: fontSize.lg, margin: 0 }}>Check your inbox</h1>
          <p style={{ fontSize: fontSize.sm, color: textColor.secondary, margin: 0 }}>
            {`If ${email} isn't already registered, we sent a verification link. Click the link, then sign in.`}
          </p>
          {backToSignIn}
        </div>
      </div>
    );
  }

  const signup = mode === 'signup';
  return (
    <div style={page}>
      <form style={card} onSubmit={submit}>
        <div>
          <h1 style={{ fontSize: fontSize.lg, margin: 0 }}>Sarvento Workspace</h1>
          <div style={{ fontSize: fontSize.sm, color: textColor.secondary }}>Institutional trading terminal</div>
        </div>
        <div role="tablist" style={{ display: 'flex', gap: space[2] }}>
          {(['signin', 'signup'] as const).map((tab) => (
            <PanelButton
              key={tab}
              type="button"
              role="tab"
              aria-selected={mode === tab}
              variant={mode === tab ? 'primary' : 'ghost'}
              onClick={() => switchMode(tab)}
            >
              {tab === 'signin' ? 'SIGN IN' : 'CREATE ACCOUNT'}
            </PanelButton>
          ))}
        </div>
        {!signup && challenge ? (
          <>
            <label style={labelStyle}>
              AUTHENTICATOR CODE
              <PanelTextInput
                autoFocus
                required
                inputMode="numeric"
                autoComplete="one-time-code"
                placeholder="6-digit code"
                value={code}
                onChange={(e) => setCode(authCodeDigits(e.target.value))}
              />
            </label>
            <ErrorLine text={error} />
            <PanelButton type="submit" variant="primary" disabled={busy || code.length !== 6}>
              {busy ? 'VERIFYING...' : 'VERIFY'}
            </PanelButton>
            <PanelButton
              type="button"
              variant="ghost"
              onClick={() => {
                // Only the token and code are dropped. Email and password remain filled in, and
                // submitting them calls login again for a fresh result.
                setChallenge(null);
                setCode('');
                setError(null);
              }}
            >
              Back
            </PanelButton>
          </>
        ) : (
          <>
            <label style={labelStyle}>
              EMAIL
              <PanelTextInput type="email" autoComplete="email" required autoFocus value={email} onChange={(e) => setEmail(e.target.value)} />
            </label>
            <label style={labelStyle}>
              PASSWORD
              <PanelTextInput
                type="password"
                required
                autoComplete={signup ? 'new-password' : 'current-password'}
                minLength={signup ? 12 : undefined}
                placeholder={signup ? 'min 12 characters' : undefined}
                value={password}
                onChange={(e) => setPassword(e.target.value)}
              />
            </label>
            {signup && (
              <label style={labelStyle}>
                DISPLAY NAME (OPTIONAL)
                <PanelTextInput maxLength={100} value={displayName} onChange={(e) => setDisplayName(e.target.value)} />
              </label>
            )}
            <ErrorLine text={error} />
            <PanelButton type="submit" variant="primary" disabled={busy || !email || !password}>
              {signup ? (busy ? 'CREATING...' : 'CREATE ACCOUNT') : busy ? 'SIGNING IN...' : 'SIGN IN'}
            </PanelButton>
            {!signup && (
              <PanelButton
                type="button"
                variant="ghost"
                onClick={() => {
                  // The reset form uses the same email state, so an address already typed appears
                  // there. The error is cleared because both forms show the same error state.
                  setReset('form');
                  setError(null);
                }}
              >
                Forgot password?
              </PanelButton>
            )}
          </>
        )}
        <div style={{ fontSize: fontSize.xs, color: textColor.muted }}>
          Terminal at <a href="/" style={{ color: semanticColor.info }}>/</a>
        </div>
      </form>
    </div>
  );
}
