// Sets a new password from the link of a password-reset mail.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { submitPasswordReset } from '../../core/session/v1Account';
import { usePressFeedback } from '../mobile-kit';
import { isValidLinkToken, queryToken, stripAddressQuery } from './linkToken';
import { LinkOutcome, OnboardingFrame } from './OnboardingFrame';
import { PASSWORD_MAX, PASSWORD_MISMATCH, passwordRuleMessage, resetFailureMessage } from './passwordRules';
import { PasswordField } from './PasswordField';

type View = 'form' | 'bad-link' | 'done';

/**
 * A malformed token becomes an empty string, so the rest of the screen can tell a usable link by
 * whether the token is empty.
 */
function validQueryToken(): string {
  const token = queryToken();
  return isValidLinkToken(token) ? token : '';
}

const signInLink = (
  <a className="m-btn -primary -lg -block" href="/workspace">
    GO TO SIGN IN
  </a>
);

export default function ResetPassword() {
  usePressFeedback();
  // The function is passed and not called, so React runs it for the first render only; later the
  // address no longer holds the token.
  const [token] = useState(validQueryToken);
  const [view, setView] = useState<View>(() => (token ? 'form' : 'bad-link'));
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [message, setMessage] = useState('');
  const [saving, setSaving] = useState(false);
  // Changes at once, unlike the saving state, so a second submit before the next render is turned
  // away.
  const savingRef = useRef(false);

  // The token is held from the first render; the address loses it at once, good or bad.
  useEffect(stripAddressQuery, []);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (!token || savingRef.current) return;
    // Rules come before the comparison: 'abcdefghijkl' typed twice reports the missing uppercase
    // letter, and a mismatch shows only once the new password itself passes.
    const rule = passwordRuleMessage(password);
    if (rule) return setMessage(rule);
    if (password !== confirmation) return setMessage(PASSWORD_MISMATCH);
    // Takes away the text of the last attempt, so an old error does not stand beside a running
    // request.
    setMessage('');
    savingRef.current = true;
    setSaving(true);
    try {
      await submitPasswordReset(token, password);
      // The passwords are dropped from the state as soon as they are accepted; after a failure
      // they stay, so the user can send them again.
      setPassword('');
      setConfirmation('');
      setView('done');
    } catch (error) {
      setMessage(resetFailureMessage(error));
    } finally {
      // Runs after success and failure alike; without it a refused request would leave the form
      // locked.
      savingRef.current = false;
      setSaving(false);
    }
  };

  if (view === 'bad-link') {
    return (
      <OnboardingFrame footer={signInLink}>
        <LinkOutcome tone="error" title="Invalid reset link">
          <p className="lk-text">This link is missing or malformed. Request a new one from the sign-in page.</p>
        </LinkOutcome>
      </OnboardingFrame>
    );
  }
  if (view === 'done') {
    return (
      <OnboardingFrame footer={signInLink}>
        <LinkOutcome tone="success" title="Password changed">
          <p className="lk-text">Sign in with your new password. Other devices were signed out.</p>
        </LinkOutcome>
      </OnboardingFrame>
    );
  }

  // The marks on the fields are worked out from the message, so there is no separate error state
  // to keep in step.
  const mismatch = message === PASSWORD_MISMATCH;
  // The rule is tested again on the current text. With 'Add an uppercase letter.' on show,
  // 'abcdefghijkl' is marked and 'Abcdefghijkl' is not, although the message stays until the next
  // submit. An empty message is ruled out first, so a form with nothing reported marks no field.
  const ruleBroken = message !== '' && message === passwordRuleMessage(password);
  return (
    <OnboardingFrame
      onSubmit={submit}
      footer={
        <button
          type="submit"
          className="m-btn -primary -lg -block"
          disabled={saving || !token || !password || !confirmation}
        >
          {saving ? 'SAVING...' : 'SET NEW PASSWORD'}
        </button>
      }
    >
      <h1 className="lk-title">Choose a new password</h1>
      <p className="lk-help">At least 12 characters with an uppercase letter, a lowercase letter and a digit.</p>
      <PasswordField
        id="lk-new-password"
        label="NEW PASSWORD"
        value={password}
        onChange={setPassword}
        error={ruleBroken}
        autoFocus
        maxLength={PASSWORD_MAX}
      />
      <PasswordField
        id="lk-confirm-password"
        label="CONFIRM PASSWORD"
        value={confirmation}
        onChange={setConfirmation}
        error={mismatch}
        maxLength={PASSWORD_MAX}
      />
      <p className="lk-message" role="alert">
        {message}
      </p>
    </OnboardingFrame>
  );
}
