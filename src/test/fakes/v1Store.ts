// A small simulated versioned server for the store tests: instruments, account data and orders,
// with per-path overrides, plus helpers that play the stream's server side.
import { vi } from 'vitest';
import { jsonResponse, scriptedFetch, type SentRequest } from './fetch';
import { reloadV1TokensForTests } from '../../core/session/v1Tokens';
import { FakeSocket, lastSocket } from './streamSocket';
import { encodeTick } from '../../core/stream/tickCodec';
import type { V1Instrument } from '../../core/v1-store/types';

export const row = (id: number, symbol: string, extra: Partial<V1Instrument> = {}): V1Instrument => ({ id, symbol, digits: 5, ...extra });

export const INSTRUMENTS = [row(1, 'EURUSD'), row(2, 'GBPUSD'), row(3, 'USDJPY', { digits: 3 }), row(4, 'XAUUSD', { digits: 2 }), row(5, 'AUDUSD'), row(6, 'BTCUSD', { digits: 2 })];

export function signInV1(userId = 5): void {
  localStorage.setItem('v1_tokens', JSON.stringify({ access: 'access-1', refresh: 'refresh-1', user_id: userId, role: 'trader' }));
  reloadV1TokensForTests();
}

export type Route = (request: SentRequest) => Response | Promise<Response>;

/** Answers by "METHOD /path" (query included); unknown paths answer 404. */
export function fakeServer(overrides: Record<string, Route> = {}) {
  const ok = (data: unknown) => jsonResponse(200, { success: true, data });
  const routes: Record<string, Route> = {
    'GET /api/v1/market-data/instruments': () => ok({ instruments: INSTRUMENTS }),
    'GET /api/v1/trading/account': () => ok({ account: { balance: '1000.00', equity: '1000.00', currency: 'USD' } }),
    'GET /api/v1/trading/positions': () => ok({ positions: [] }),
    'GET /api/v1/trading/pending': () => ok({ orders: [] }),
    'GET /api/v1/trading/history?limit=100': () => ok({ history: [] }),
    ...overrides,
  };
  const server = scriptedFetch((request) => {
    const path = new URL(request.url, 'http://localhost').pathname + new URL(request.url, 'http://localhost').search;
    const route = routes[`${request.method} ${path}`];
    if (!route) return jsonResponse(404, { success: false, error: { code: 'NOT_FOUND', message: `No route ${path}` } });
    return route(request);
  });
  const calls = (key: string) =>
    server.sent.filter((r) => `${r.method} ${new URL(r.url, 'http://localhost').pathname}${new URL(r.url, 'http://localhost').search}` === key).length;
  return { ...server, routes, calls, ok };
}

/** Lets every pending promise and zero-delay timer run. */
export async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** Opens the stream's socket and authenticates it. */
export function streamUp(): FakeSocket {
  const socket = lastSocket();
  socket.open();
  socket.push({ type: 'auth_v1_success' });
  return socket;
}

export const tickFrame = (instrumentId: number, bid: number, ts = 1_000) => encodeTick({ instrumentId, bid, ask: bid + 0.0002, ts });

export const subscriptionsSent = (socket: FakeSocket) =>
  socket
    .messages()
    .filter((m) => m.type === 'subscribe_v1' || m.type === 'unsubscribe_v1')
    .map((m) => `${m.type === 'subscribe_v1' ? '+' : '-'}${String(m.channel)}${m.instrument_id === undefined ? '' : `:${String(m.instrument_id)}`}`);
