// A small simulated versioned server for the store tests: instruments, account data and orders,
// with per-path overrides, plus helpers that play the stream's server side.
import { vi } from 'vitest';
import { fakeServer as fakeRouteServer, ok, type Route } from './server';
import { reloadV1TokensForTests } from '../../core/session/v1Tokens';
import { FakeSocket, lastSocket } from './socket';
import { encodeTick } from '../../core/stream/tickCodec';
import type { V1Instrument } from '../../core/v1-store/types';

export const row = (id: number, symbol: string, extra: Partial<V1Instrument> = {}): V1Instrument => ({ id, symbol, digits: 5, ...extra });

export const INSTRUMENTS = [row(1, 'EURUSD'), row(2, 'GBPUSD'), row(3, 'USDJPY', { digits: 3 }), row(4, 'XAUUSD', { digits: 2 }), row(5, 'AUDUSD'), row(6, 'BTCUSD', { digits: 2 })];

export function signInV1(userId = 5): void {
  localStorage.setItem('v1_tokens', JSON.stringify({ access: 'access-1', refresh: 'refresh-1', user_id: userId, role: 'trader' }));
  reloadV1TokensForTests();
}

/** The versioned family's routes the store reads at start; `overrides` replace or add routes. */
export function fakeServer(overrides: Record<string, Route> = {}) {
  const server = fakeRouteServer({
    'GET /api/v1/market-data/instruments': () => ok({ instruments: INSTRUMENTS }),
    'GET /api/v1/trading/account': () => ok({ account: { balance: '1000.00', equity: '1000.00', currency: 'USD' } }),
    'GET /api/v1/trading/positions': () => ok({ positions: [] }),
    'GET /api/v1/trading/pending': () => ok({ orders: [] }),
    'GET /api/v1/trading/history?limit=100': () => ok({ history: [] }),
    ...overrides,
  });
  return { ...server, ok };
}

/** Lets every pending promise and zero-delay timer run. */
export async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** Opens the stream's socket and authenticates it. */
export function streamUp(): FakeSocket {
  const socket = lastSocket();
  socket.open();
  socket.receive({ type: 'auth_v1_success' });
  return socket;
}

export const tickFrame = (instrumentId: number, bid: number, ts = 1_000) => encodeTick({ instrumentId, bid, ask: bid + 0.0002, ts });

export const subscriptionsSent = (socket: FakeSocket) =>
  socket
    .messages()
    .filter((m) => m.type === 'subscribe_v1' || m.type === 'unsubscribe_v1')
    .map((m) => `${m.type === 'subscribe_v1' ? '+' : '-'}${String(m.channel)}${m.instrument_id === undefined ? '' : `:${String(m.instrument_id)}`}`);
