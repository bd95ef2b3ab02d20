// Opens a client's trading account from a broker's auto-login link, with the authenticator
// step when the account asks for one.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { navigateTo } from '../../core/auth/navigate';
import { usePressFeedback } from '../mobile-kit';
import { authCodeDigits } from './authCode';
import {
  requestAutoLogin,
  storeAutoLoginSession,
  verifyAutoLoginCode,
  type AutoLoginChallenge,
  type AutoLoginOutcome,
} from './autoLoginExchange';
import { isValidLinkToken, queryToken, stripAddressQuery } from './linkToken';
import './linkScreens.css';

/**
 * The challenge travels inside the code view, so the form cannot be shown without the data it has
 * to send back.
 */
type View =
  | { kind: 'waiting' }
  | { kind: 'failure'; message: string }
  | { kind: 'code'; challenge: AutoLoginChallenge };

const CONNECTION_ERROR = 'Connection error. Please try again.';
/**
 * Serves as the form's help line and, with a full stop added, as the error for an incomplete code.
 */
const CODE_PROMPT = 'Enter the 6-digit code from your authenticator app';

/**
 * The session is stored before the page is left, so the page at the root finds it in place. Both
 * the exchange and the code step end here.
 */
function signIn(data: Record<string, unknown>): void {
  storeAutoLoginSession(data);
  navigateTo('/');
}

export default function AutoLogin() {
  usePressFeedback();
  // The address is read once, before the first paint; the effect below spends the token.
  const [token] = useState(queryToken);
  // A missing or malformed token is settled in the first render, so the user never sees the
  // waiting view for a link that will not be sent.
  const [view, setView] = useState<View>(() => {
    if (!token) return { kind: 'failure', message: 'No auto-login token provided' };
    if (!isValidLinkToken(token)) return { kind: 'failure', message: 'Invalid auto-login token format' };
    return { kind: 'waiting' };
  });
  // A ref keeps its value between effect runs and changes without a render, which is what a second
  // run in React's strict mode needs.
  const started = useRef(false);

  useEffect(() => {
    // The token is spent once per page load, however often the effect runs.
    if (started.current) return;
    started.current = true;
    // A credential in the address bar would stay in the history; it goes before anything else.
    stripAddressQuery();
    // The failure view is already up at this point; the effect has only cleared the address and
    // sends nothing.
    if (!isValidLinkToken(token)) return;
    void requestAutoLogin(token).then((outcome: AutoLoginOutcome) => {
      if (outcome.kind === 'session') return signIn(outcome.data);
      if (outcome.kind === 'challenge') return setView({ kind: 'code', challenge: outcome.challenge });
      if (outcome.kind === 'network') return setView({ kind: 'failure', message: CONNECTION_ERROR });
      // What remains is a refusal. fallbackMessage comes first here, while the code step prefers
      // message, so the two steps can show different texts for the same kind of answer.
      setView({
        kind: 'failure',
        message: outcome.fallbackMessage || outcome.message || 'Auto-login failed. Token may have expired.',
      });
    });
  }, [token]);

  return (
    <main className="qd-mob m-ui lk-auto" aria-live="polite">
      <div className="lk-auto-card">
        {view.kind === 'waiting' && (
          <div className="lk-auto-waiting" role="status">
            <span className="lk-spinner" aria-hidden="true" />
            <p>Logging you in...</p>
          </div>
        )}
        {view.kind === 'failure' && (
          <div role="alert">
            <h1 className="lk-auto-title -error">Login Failed</h1>
            <p className="lk-auto-text">{view.message}</p>
            <a className="lk-auto-link" href="/">
              Go to Terminal
            </a>
          </div>
        )}
        {view.kind === 'code' && (
          <CodeStep challenge={view.challenge} onFailure={(message) => setView({ kind: 'failure', message })} />
        )}
      </div>
    </main>
  );
}

/**
 * Holds the typed code and the errors that allow another try. An outcome that ends the challenge
 * goes to onFailure, which switches the parent's view and so unmounts this form.
 */
function CodeStep({ challenge, onFailure }: { challenge: AutoLoginChallenge; onFailure: (message: string) => void }) {
  const [code, setCode] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState('');
  // State changes show only in the next render, so two submits in quick succession could both see
  // sending as false. The ref blocks the second one at once.
  const sendingRef = useRef(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (sendingRef.current) return;
    // The form is noValidate, so the browser checks nothing; a code such as 123 stops here and no
    // request is made.
    if (!/^\d{6}$/.test(code)) return setError(`${CODE_PROMPT}.`);
    sendingRef.current = true;
    setSending(true);
    const outcome = await verifyAutoLoginCode(challenge, code);
    // Returns with the ref and the disabled button still set, so nothing can be submitted again
    // while the page is changing.
    if (outcome.kind === 'session') return signIn(outcome.data);
    sendingRef.current = false;
    setSending(false);
    // The code is left in place, so the user can press Verify again without retyping it.
    if (outcome.kind === 'network') return setError(CONNECTION_ERROR);
    // The form does not take up a second challenge; the user has to start over from a new link.
    if (outcome.kind === 'challenge') return onFailure(outcome.message || '2FA verification failed. Please request a new login link.');
    if (outcome.code === 'INVALID_TOTP' || outcome.code === 'TOTP_REPLAY') {
      // The same code would be refused again, so the input is emptied; the challenge itself is
      // kept for the next try.
      setCode('');
      return setError(outcome.message || 'Invalid code. Please try again.');
    }
    if (outcome.code === 'CHALLENGE_EXPIRED') return onFailure('2FA challenge expired. Please request a new login link.');
    onFailure(outcome.message || outcome.fallbackMessage || '2FA verification failed. Please request a new login link.');
  };

  return (
    <form className="lk-auto-code" onSubmit={submit} noValidate>
      <h1 className="lk-auto-title">Two-Factor Authentication</h1>
      <p className="lk-auto-text">{CODE_PROMPT}</p>
      <input
        className="lk-auto-input"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        pattern="[0-9]*"
        autoFocus
        placeholder="000000"
        aria-label="6-digit authentication code"
        aria-invalid={error ? true : undefined}
        value={code}
        onChange={(event) => {
          // Cleaning happens before the value is stored, so a pasted '12 34-56 7' appears as
          // 123456 and the length check on the button counts digits only.
          setCode(authCodeDigits(event.target.value));
          setError('');
        }}
      />
      <button type="submit" className="m-btn -primary -lg -block" disabled={sending || code.length < 6}>
        {sending ? 'Verifying...' : 'Verify'}
      </button>
      <p className="lk-auto-error" role="alert">
        {error}
      </p>
    </form>
  );
}
