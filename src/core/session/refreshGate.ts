// The cross-tab gate around a token refresh. Tabs of one browser share a storage key holding the
// time a refresh started; a tab that finds a fresh gate waits for the refreshing tab's tokens
// instead of spending the same (rotating) refresh token a second time.
//
// Web Storage has no compare-and-set, so two tabs can still pass the gate together; the loser of
// that race is refused by the server and must look for the winner's tokens before it gives up
// (`awaitSiblingRotation`).
import { removeKey } from '../storage';
import { fetchWithDeadline } from './fetchWithDeadline';

export const GATE_FRESH_MS = 10_000;
export const GATE_POLL_MS = 400;
/** How long a refused tab keeps looking for a sibling's freshly stored pair. */
export const SIBLING_SETTLE_MS = 1_200;

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** How long a refresh request may take before it counts as a transient failure. */
export const REFRESH_TIMEOUT_MS = 8_000;
/** Answers that refuse the refresh token itself, as opposed to trouble worth another try. */
export const REFRESH_REFUSED_STATUSES: ReadonlySet<number> = new Set([400, 401, 403, 422]);

/** `run` shared by every caller while one run is out: a tab spends its refresh token once. */
export function singleFlight<T>(run: () => Promise<T>): () => Promise<T> {
  let inFlight: Promise<T> | null = null;
  return () => {
    if (!inFlight) {
      inFlight = run().finally(() => {
        inFlight = null;
      });
    }
    return inFlight;
  };
}

function gateAge(value: string | null, now: number): number {
  const started = Number(value);
  return now - (Number.isFinite(started) ? started : 0);
}

export interface GateEntry {
  /** A refresh token another tab stored meanwhile; adopt it instead of refreshing. */
  adopted?: string;
  /** The value this tab wrote into the gate, when it wrote one. */
  written?: string;
}

/**
 * Waits while another tab's gate is fresh, then takes the gate. `readStoredRefresh` reads the
 * refresh token from storage (throwing on a storage failure, which skips the gate).
 */
export async function enterGate(gateKey: string, startedFrom: string, readStoredRefresh: () => string): Promise<GateEntry> {
  try {
    const waitStarted = Date.now();
    // Bounded even when a skewed clock left a gate "in the future".
    while (gateAge(localStorage.getItem(gateKey), Date.now()) < GATE_FRESH_MS && Date.now() - waitStarted < GATE_FRESH_MS) {
      await sleep(GATE_POLL_MS);
      const stored = readStoredRefresh();
      if (stored !== startedFrom) return { adopted: stored };
    }
    const stored = readStoredRefresh();
    if (stored !== startedFrom) return { adopted: stored };
    const written = String(Date.now());
    localStorage.setItem(gateKey, written);
    return { written };
  } catch {
    return {};
  }
}

/** A gate that cannot be removed ages out after ten seconds. */
export function leaveGate(gateKey: string): void {
  removeKey(gateKey);
}

/**
 * After the server refused `startedFrom`: a sibling tab may have spent it a moment earlier and be
 * about to store (or have stored) the new pair. Returns that pair's refresh token, or null when
 * nobody rotated it and the refusal is final.
 */
export async function awaitSiblingRotation(
  gateKey: string,
  startedFrom: string,
  written: string | undefined,
  readStoredRefresh: () => string,
): Promise<string | null> {
  try {
    const started = Date.now();
    for (;;) {
      const stored = readStoredRefresh();
      if (stored && stored !== startedFrom) return stored;
      const gate = localStorage.getItem(gateKey);
      const siblingRefreshing = gate !== null && gate !== written && gateAge(gate, Date.now()) < GATE_FRESH_MS;
      const limit = siblingRefreshing ? GATE_FRESH_MS : SIBLING_SETTLE_MS;
      if (Date.now() - started >= limit) return null;
      await sleep(GATE_POLL_MS);
    }
  } catch {
    return null;
  }
}

export type RefreshResult = 'ok' | 'invalid' | 'transient';

/** What one kind of token refresh brings to the shared gated attempt. */
export interface GatedRefresh {
  gateKey: string;
  url: string;
  /** The refresh token this tab holds in memory now ("" for none). */
  heldRefresh(): string;
  /** The refresh token in storage; throws on a storage failure, which skips the gate. */
  readStoredRefresh(): string;
  /** Takes over the tokens another tab stored under the refresh token `stored`. */
  adopt(stored: string): RefreshResult;
  /** The JSON body of the refresh request. */
  requestBody(startedFrom: string): string;
  /** Stores the tokens of a successful answer (a parsed JSON body), unless they went stale. */
  accept(body: unknown, startedFrom: string): RefreshResult;
}

/**
 * One refresh attempt: waits behind another tab's gate (adopting what it stores), takes the gate,
 * sends the refresh with an 8 s bound, and always leaves the gate. A refusal of the token first
 * looks for a sibling tab that spent it a moment earlier.
 */
export async function gatedRefresh(kind: GatedRefresh): Promise<RefreshResult> {
  const startedFrom = kind.heldRefresh();
  if (!startedFrom) return 'invalid';
  try {
    const entry = await enterGate(kind.gateKey, startedFrom, kind.readStoredRefresh);
    if (entry.adopted !== undefined) return kind.adopt(entry.adopted);

    let response: Response;
    try {
      response = await fetchWithDeadline(
        kind.url,
        { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: kind.requestBody(startedFrom) },
        REFRESH_TIMEOUT_MS,
      );
    } catch {
      return 'transient';
    }

    if (REFRESH_REFUSED_STATUSES.has(response.status)) {
      // A sibling tab that spent the same refresh token first has stored a fresh pair (or is
      // about to); signing every tab out over a lost race would be wrong.
      const held = kind.heldRefresh();
      if (held && held !== startedFrom) return 'ok';
      const rotated = await awaitSiblingRotation(kind.gateKey, startedFrom, entry.written, kind.readStoredRefresh);
      return rotated ? kind.adopt(rotated) : 'invalid';
    }
    if (!response.ok) return 'transient';

    let body: unknown;
    try {
      body = await response.json();
    } catch {
      return 'transient';
    }
    return kind.accept(body, startedFrom);
  } finally {
    leaveGate(kind.gateKey);
  }
}
