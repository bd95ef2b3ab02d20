// Renewal of the versioned access token: ahead of expiry by a timer, and on demand. Single-flight
// within the tab and gated across tabs, like the legacy refresh, because the server rotates
// refresh tokens: a refresh token spent twice signs the second spender out.
import { apiOrigin } from '../env';
import { gatedRefresh, singleFlight, type RefreshResult } from './refreshGate';
import { expireV1Session } from './v1Session';
import {
  accessExpiry,
  adoptStoredV1Record,
  getV1Record,
  parseV1Record,
  setV1Tokens,
  watchV1Record,
  V1_TOKENS_KEY,
  type V1TokenRecord,
} from './v1Tokens';

export type { RefreshResult } from './refreshGate';

export const V1_REFRESH_GATE = 'v1_refresh_gate';
/** The timer never fires sooner than this, however short the token's life. */
const MIN_DELAY_S = 60;
const JITTER_MS = 5_000;
const MAX_TIMER_MS = 2 ** 31 - 1;

let timer: ReturnType<typeof setTimeout> | null = null;

/**
 * Milliseconds until the proactive refresh: the larger of 75 % of the remaining life and 60 s,
 * plus the jitter that keeps tabs opened together from all firing at once. Null when there is
 * nothing to schedule (no readable expiry, or the token has already expired).
 */
export function proactiveDelayMs(expSeconds: number, nowMs: number, jitterMs: number): number | null {
  const life = expSeconds - Math.floor(nowMs / 1000);
  if (life <= 0) return null;
  return Math.max(0.75 * life, MIN_DELAY_S) * 1000 + jitterMs;
}

export function scheduleV1Refresh(held: V1TokenRecord | null = getV1Record()): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  const exp = held?.access ? accessExpiry(held.access) : null;
  if (exp === null) return;
  const delay = proactiveDelayMs(exp, Date.now(), Math.floor(Math.random() * JITTER_MS));
  if (delay === null) return;
  // Timers take at most a signed 32-bit delay; a longer one would fire at once, over and over.
  timer = setTimeout(() => {
    timer = null;
    void refreshV1Token().then((result) => {
      // A transient failure leaves no timer: the next call refreshes on demand.
      if (result === 'invalid') expireV1Session();
    });
  }, Math.min(delay, MAX_TIMER_MS));
}

function readStoredRefreshStrict(): string {
  // Unlike the wrapped readers this one throws, so that a storage failure skips the gate.
  return parseV1Record(localStorage.getItem(V1_TOKENS_KEY))?.refresh ?? '';
}

function adopt(): RefreshResult {
  return adoptStoredV1Record()?.refresh ? 'ok' : 'invalid';
}

interface RefreshAnswer {
  access_token?: unknown;
  refresh_token?: unknown;
}

function accept(body: unknown, startedFrom: string): RefreshResult {
  const data = (body as { data?: RefreshAnswer & { tokens?: RefreshAnswer } } | null)?.data;
  const tokens = data?.tokens ?? data;
  const access = tokens?.access_token;
  if (typeof access !== 'string' || !access) return 'transient';

  const current = getV1Record();
  // Another tab refreshed, or somebody signed in or out, while the request was out.
  if (!current || current.refresh !== startedFrom) return current ? 'ok' : 'invalid';
  const refresh = typeof tokens?.refresh_token === 'string' && tokens.refresh_token ? tokens.refresh_token : startedFrom;
  setV1Tokens({ access, refresh, user_id: current.user_id, role: current.role || 'trader' });
  return 'ok';
}

const sharedAttempt = singleFlight(() =>
  gatedRefresh({
    gateKey: V1_REFRESH_GATE,
    url: `${apiOrigin()}/api/v1/auth/refresh-token`,
    heldRefresh: () => getV1Record()?.refresh ?? '',
    readStoredRefresh: readStoredRefreshStrict,
    adopt,
    requestBody: (startedFrom) => JSON.stringify({ refresh_token: startedFrom }),
    accept,
  }),
);

/** Renews the versioned record; concurrent callers of this tab share one attempt. */
export function refreshV1Token(): Promise<RefreshResult> {
  return sharedAttempt();
}

let started = false;

/** Arms the timer for the record read at load and follows every later change of it. */
export function startV1Refresh(): void {
  if (started) return;
  started = true;
  watchV1Record(scheduleV1Refresh);
  scheduleV1Refresh();
}

startV1Refresh();
