// The sign-in of this device by another, signed-in one: create a pair code and its secret, show
// the code as a QR, poll with the secret until the other device approves, then adopt the granted
// sessions. No React here: the screen renders the view this controller reports.
import { errorMessageOf } from '../../core/session/apiError';
import { sendV1LogoutFor } from '../../core/session/v1Request';
import { isValidPairCode, normalizePairCode } from './pairCode';
import { clearPreviousSessions, readBrokerGrant, storePairGrant } from './pairGrant';
import { createPairCode, isDemoServer, pollPairCode } from './pairingApi';
import { loadPage } from './pageNavigation';

export const POLL_INTERVAL_MS = 2_000;
export const CODE_LIFETIME_MS = 300_000;
export const POLL_TIMEOUT_MS = 8_000;
export const MAX_POLL_FAILURES = 5;
export const SIGNED_IN_PAUSE_MS = 800;

export const NO_SECRET_MESSAGE = 'Could not create a secure sign-in code. Please try again.';
export const BAD_CODE_MESSAGE = 'The server sent an invalid sign-in code. Please try again.';
export const CREATE_FAILED_MESSAGE = 'Could not create pair code';
export const CONNECTION_MESSAGE = 'Connection problem — please try again.';
export const NO_GRANT_MESSAGE =
  'Your other device approved the sign-in, but its trading account cannot be shared this way (two-factor protected or inactive account). Sign in with your account number and password instead.';

export type QrPhase = 'creating' | 'waiting' | 'paired' | 'err' | 'timeout';

export interface QrSignInView {
  phase: QrPhase;
  code: string;
  /** The QR as a PNG data URL; empty until it is encoded. */
  image: string;
  message: string;
}

export interface QrSignInOptions {
  /** The QR image of a text, as a data URL. */
  encode(text: string): Promise<string>;
  /** The text the QR carries for a code. */
  linkFor(code: string): string;
  onView(view: QrSignInView): void;
  onSignedIn(): void;
}

export interface QrSignIn {
  start(): void;
  /** The user gave up: polling ends, late answers change nothing. */
  stop(): void;
  /** The screen closed. */
  dispose(): void;
}

export function createQrSignIn(options: QrSignInOptions): QrSignIn {
  let view: QrSignInView = { phase: 'creating', code: '', image: '', message: '' };
  let generation = 0;
  let timer: ReturnType<typeof setInterval> | null = null;
  let shownAt = 0;
  let stopped = false;
  let failures = 0;
  let secret = '';
  let inFlight = false;

  const show = (patch: Partial<QrSignInView>) => {
    view = { ...view, ...patch };
    options.onView(view);
  };

  const stopPolling = () => {
    stopped = true;
    if (timer !== null) clearInterval(timer);
    timer = null;
  };

  async function adopt(data: Record<string, unknown>): Promise<void> {
    const grant = readBrokerGrant(data.broker);
    if (!grant) {
      // The granted versioned session goes back to the server unused; a failed call needs
      // nothing more, the grant expires there by itself.
      if (typeof data.access_token === 'string' && data.access_token) sendV1LogoutFor(data.access_token, data.refresh_token);
      show({ phase: 'err', message: NO_GRANT_MESSAGE });
      return;
    }
    // Whatever a previous user left here would otherwise run beside the new account (the
    // workspace on their versioned session, their saved accounts in the switcher).
    clearPreviousSessions();
    const isDemo = await isDemoServer(grant.server_id);
    storePairGrant(data, grant, isDemo);
    show({ phase: 'paired' });
    setTimeout(() => {
      options.onSignedIn();
      loadPage('/');
    }, SIGNED_IN_PAUSE_MS);
  }

  async function poll(owner: number): Promise<void> {
    if (stopped || inFlight || owner !== generation) return;
    if (Date.now() - shownAt > CODE_LIFETIME_MS) {
      stopPolling();
      show({ phase: 'timeout' });
      return;
    }
    inFlight = true;
    const controller = new AbortController();
    const abortTimer = setTimeout(() => controller.abort(), POLL_TIMEOUT_MS);
    const current = () => !stopped && owner === generation;
    let data: Record<string, unknown> | null = null;
    try {
      const response = await pollPairCode(view.code, secret, controller.signal);
      if (!current()) return;
      if (response.status === 404 || response.status === 410 || response.status === 422) {
        stopPolling();
        show({ phase: 'timeout' });
        return;
      }
      if (!response.ok) throw new Error(`Polling failed (${response.status})`);
      const body = (await response.json()) as { data?: unknown } | null;
      if (!current()) return;
      failures = 0;
      const answer = body?.data;
      if (!answer || typeof answer !== 'object' || (answer as { ready?: unknown }).ready !== true) return;
      stopPolling();
      data = answer as Record<string, unknown>;
    } catch (failure) {
      if (!current()) return;
      failures += 1;
      if (failures < MAX_POLL_FAILURES) return;
      stopPolling();
      const aborted = controller.signal.aborted;
      show({ phase: 'err', message: aborted ? CONNECTION_MESSAGE : errorMessageOf(failure, CONNECTION_MESSAGE) });
      return;
    } finally {
      clearTimeout(abortTimer);
      inFlight = false;
    }
    await adopt(data);
  }

  async function start(): Promise<void> {
    if (timer !== null) clearInterval(timer);
    timer = null;
    generation += 1;
    const owner = generation;
    stopped = false;
    failures = 0;
    secret = '';
    inFlight = false;
    show({ phase: 'creating', code: '', image: '', message: '' });
    const stale = () => owner !== generation;
    try {
      const answer = await createPairCode();
      if (stale() || stopped) return;
      if (typeof answer.pair_secret !== 'string' || !answer.pair_secret) throw new Error(NO_SECRET_MESSAGE);
      // The code goes into a request path and into the QR link: only the pair-code alphabet may.
      const code = typeof answer.pair_code === 'string' ? normalizePairCode(answer.pair_code) : '';
      if (!isValidPairCode(code)) throw new Error(BAD_CODE_MESSAGE);
      secret = answer.pair_secret;
      show({ code });
      const image = await options.encode(options.linkFor(code));
      if (stale() || stopped) return;
      shownAt = Date.now();
      show({ image, phase: 'waiting' });
      timer = setInterval(() => void poll(owner), POLL_INTERVAL_MS);
    } catch (failure) {
      if (stale() || stopped) return;
      secret = '';
      show({ phase: 'err', message: errorMessageOf(failure, CREATE_FAILED_MESSAGE) });
    }
  }

  return {
    start: () => void start(),
    stop: stopPolling,
    dispose() {
      generation += 1;
      stopPolling();
    },
  };
}
