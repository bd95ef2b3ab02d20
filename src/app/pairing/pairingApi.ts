// The requests of device pairing: the approving side (requester lookup, redeem) and the side that
// asks to sign in (create, poll).
import { apiOrigin } from '../../core/env';
import { apiRequest } from '../../core/session/apiClient';
import { v1Request } from '../../core/session/v1Request';

export interface PairRequester {
  creator_ip?: string;
  creator_device?: string;
}

/** Who asks to sign in; null when the lookup fails (it only adds a line to the confirmation). */
export async function lookupRequester(code: string): Promise<PairRequester | null> {
  try {
    const answer = await v1Request<{ data?: unknown }>(`/auth/pair/${code}/requester`);
    const data = answer?.data;
    if (!data || typeof data !== 'object') return null;
    const { creator_ip, creator_device } = data as Record<string, unknown>;
    return {
      creator_ip: typeof creator_ip === 'string' ? creator_ip : undefined,
      creator_device: typeof creator_device === 'string' ? creator_device : undefined,
    };
  } catch {
    return null;
  }
}

export async function redeemOnV1Session(code: string): Promise<void> {
  await v1Request('/auth/pair/redeem', { method: 'POST', body: JSON.stringify({ pair_code: code }) });
}

export async function redeemOnLegacySession(code: string): Promise<void> {
  await apiRequest('/auth/pair-redeem', { method: 'POST', body: JSON.stringify({ pair_code: code }) });
}

export interface PairCreateAnswer {
  pair_code?: unknown;
  pair_secret?: unknown;
}

export async function createPairCode(): Promise<PairCreateAnswer> {
  const answer = await apiRequest<{ data?: PairCreateAnswer }>('/v1/auth/pair/create', {
    method: 'POST',
    headers: { 'X-Pair-Client': '2' },
    body: JSON.stringify({ v: 2 }),
  });
  return answer?.data && typeof answer.data === 'object' ? answer.data : {};
}

/** One poll, outside the session clients: no bearer, no refresh, no retry. */
export function pollPairCode(code: string, secret: string, signal: AbortSignal): Promise<Response> {
  return fetch(`${apiOrigin()}/api/v1/auth/pair/${code}`, { method: 'GET', headers: { 'X-Pair-Secret': secret }, signal });
}

/** Whether a trading server is one of the demo servers; false when the list cannot be read. */
export async function isDemoServer(serverId: number): Promise<boolean> {
  try {
    const answer = await apiRequest<{ data?: { demo?: unknown } }>('/servers');
    const demo = answer?.data?.demo;
    return Array.isArray(demo) && demo.some((entry) => entry && typeof entry === 'object' && Number((entry as { id?: unknown }).id) === serverId);
  } catch {
    return false;
  }
}
