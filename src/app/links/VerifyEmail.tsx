// Confirms the e-mail address of a new workspace account from the link in its welcome mail.
import { useEffect, useRef, useState } from 'react';
import { errorMessageOf } from '../../core/session/apiError';
import { verifyEmailToken } from '../../core/session/v1Account';
import { usePressFeedback } from '../mobile-kit';
import { isValidLinkToken, queryToken, stripAddressQuery } from './linkToken';
import { LinkOutcome, OnboardingFrame } from './OnboardingFrame';

/**
 * Only a failure carries a text; the other two views have fixed wording.
 */
type State = { kind: 'pending' } | { kind: 'verified' } | { kind: 'failed'; message: string };

export default function VerifyEmail() {
  usePressFeedback();
  // Kept from the first render, because a valid token is removed from the address before its
  // request is sent.
  const [token] = useState(queryToken);
  // A malformed token starts in the failed state, so the pending view appears only when a request
  // will follow.
  const [state, setState] = useState<State>(() =>
    isValidLinkToken(token) ? { kind: 'pending' } : { kind: 'failed', message: 'Invalid or missing verification token.' },
  );
  const started = useRef(false);

  useEffect(() => {
    // A bad link keeps its address, so the user can see what arrived.
    if (started.current || !isValidLinkToken(token)) return;
    // Set before the request goes out, so another run of the effect, as in React's strict mode,
    // does not send the token twice.
    started.current = true;
    stripAddressQuery();
    // Both outcomes are handled in one then call, so a rejected request ends in the failed view
    // and not as an unhandled rejection. 'Verification failed.' is the text handed over for errors
    // that bring none of their own.
    verifyEmailToken(token).then(
      () => setState({ kind: 'verified' }),
      (error: unknown) => setState({ kind: 'failed', message: errorMessageOf(error, 'Verification failed.') }),
    );
  }, [token]);

  if (state.kind === 'pending') {
    return (
      <OnboardingFrame>
        <section className="lk-outcome -pending" role="status">
          <span className="lk-pulse" aria-hidden="true" />
          <p className="lk-text">Verifying your email...</p>
        </section>
      </OnboardingFrame>
    );
  }
  if (state.kind === 'verified') {
    return (
      <OnboardingFrame
        footer={
          <a className="m-btn -primary -lg -block" href="/workspace">
            GO TO WORKSPACE
          </a>
        }
      >
        <LinkOutcome tone="success" title="Email verified">
          <p className="lk-text">You can now sign in to the workspace.</p>
        </LinkOutcome>
      </OnboardingFrame>
    );
  }
  // Only the failed state gets this far, which is why its message can be read without a check.
  // Malformed links and refusals by the server share this view and differ in the text alone.
  return (
    <OnboardingFrame
      footer={
        <a className="m-btn -ghost -lg -block" href="/workspace">
          BACK TO WORKSPACE
        </a>
      }
    >
      <LinkOutcome tone="error" title="Verification failed">
        <p className="lk-text">{state.message}</p>
      </LinkOutcome>
    </OnboardingFrame>
  );
}
