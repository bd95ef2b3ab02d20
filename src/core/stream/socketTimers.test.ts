/*
 * Runs SocketTimers on fake time and checks its three jobs: the reconnect back-off, the
 * authentication deadline and the heartbeat. A fresh instance per test keeps the attempt count
 * from leaking from one test into the next. Callbacks are spies, so each test moves the clock to
 * just before or past a deadline and looks at what ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUTH_TIMEOUT_MS, PING_INTERVAL_MS, PONG_TIMEOUT_MS, SocketTimers } from './socketTimers';

let timers: SocketTimers;

beforeEach(() => {
  vi.useFakeTimers();
  timers = new SocketTimers();
});

afterEach(() => {
  // Stopped while the fake clock is still installed, since the pending timers belong to it.
  timers.stopAll();
  vi.useRealTimers();
});

/** Milliseconds until the scheduled reconnect runs. */
function nextDelay(): number {
  const connect = vi.fn();
  timers.scheduleReconnect(connect);
  let waited = 0;
  // Steps of 500 ms measure the whole-second delays exactly; a connect that never ran would keep
  // this looping.
  while (connect.mock.calls.length === 0) {
    vi.advanceTimersByTime(500);
    waited += 500;
  }
  return waited;
}

describe('socket timers', () => {
  it('backs off 1, 2, 4 … s up to 30 s, and from 1 s again after a reset', () => {
    // The calls run left to right on one instance, each raising the attempt count: the sixth would
    // be 32 s and is capped at 30 s.
    expect([nextDelay(), nextDelay(), nextDelay(), nextDelay(), nextDelay(), nextDelay(), nextDelay()]).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000]);
    timers.resetBackoff();
    expect(nextDelay()).toBe(1_000);
  });

  it('keeps one reconnect at a time and drops it on cancel', () => {
    const first = vi.fn();
    const second = vi.fn();
    timers.scheduleReconnect(first);
    timers.scheduleReconnect(second);
    // Far beyond both delays (1 s and 2 s), so a first timer left running would have shown.
    vi.advanceTimersByTime(60_000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
    const third = vi.fn();
    timers.scheduleReconnect(third);
    timers.cancelReconnect();
    vi.advanceTimersByTime(60_000);
    expect(third).not.toHaveBeenCalled();
  });

  it('reports a lost auth answer, and nothing once the deadline is cleared', () => {
    const expired = vi.fn();
    timers.armAuthDeadline(expired);
    vi.advanceTimersByTime(AUTH_TIMEOUT_MS - 1);
    expect(expired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(expired).toHaveBeenCalledOnce();
    // Arming again after the deadline has fired, then clearing it, must leave the count at one.
    timers.armAuthDeadline(expired);
    timers.clearAuthDeadline();
    vi.advanceTimersByTime(AUTH_TIMEOUT_MS);
    expect(expired).toHaveBeenCalledOnce();
  });

  it('pings each interval and calls a connection silent only when a ping goes unanswered', () => {
    const ping = vi.fn(() => true);
    const silent = vi.fn();
    timers.startHeartbeat(ping, silent);
    vi.advanceTimersByTime(PING_INTERVAL_MS);
    expect(ping).toHaveBeenCalledOnce();
    timers.pongReceived();
    vi.advanceTimersByTime(PONG_TIMEOUT_MS);
    expect(silent).not.toHaveBeenCalled();
    // The clock goes from 20 s to 35 s: the second ping leaves at 30 s and its 5 s wait for a pong
    // ends exactly at 35 s.
    vi.advanceTimersByTime(PING_INTERVAL_MS - PONG_TIMEOUT_MS + PONG_TIMEOUT_MS);
    expect(ping).toHaveBeenCalledTimes(2);
    expect(silent).toHaveBeenCalledOnce();
  });

  it('waits for no pong when nothing was sent', () => {
    const silent = vi.fn();
    timers.startHeartbeat(() => false, silent);
    vi.advanceTimersByTime(PING_INTERVAL_MS * 3);
    expect(silent).not.toHaveBeenCalled();
  });
});
