// The timers both socket clients (the legacy market socket and the versioned stream) run around
// their connections: the back-off reconnect, the deadline for the authentication answer and the
// heartbeat. Each client keeps its own socket, messages and state; what to do when a timer fires
// (and whether the connection it was armed for is still the current one) is the client's call.

export const PING_INTERVAL_MS = 15_000;
export const PONG_TIMEOUT_MS = 5_000;
/** A socket whose auth answer was lost would otherwise stay open and unauthenticated for good. */
export const AUTH_TIMEOUT_MS = 10_000;
export const BASE_RECONNECT_DELAY_MS = 1_000;
export const MAX_RECONNECT_DELAY_MS = 30_000;

type Timer = ReturnType<typeof setTimeout>;

export class SocketTimers {
  private reconnectTimer: Timer | null = null;
  private reconnectAttempts = 0;
  private authTimer: Timer | null = null;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private pongTimer: Timer | null = null;

  /** Runs `connect` after the next back-off delay: 1 s, doubling per failed attempt, 30 s at most. */
  scheduleReconnect(connect: () => void): void {
    const delay = Math.min(BASE_RECONNECT_DELAY_MS * 2 ** this.reconnectAttempts, MAX_RECONNECT_DELAY_MS);
    this.reconnectAttempts += 1;
    this.cancelReconnect();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      connect();
    }, delay);
  }

  cancelReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  /** A connection that authenticated starts the back-off from its first step again. */
  resetBackoff(): void {
    this.reconnectAttempts = 0;
  }

  /** Calls `onExpired` unless the authentication answer clears the deadline first. */
  armAuthDeadline(onExpired: () => void): void {
    this.clearAuthDeadline();
    this.authTimer = setTimeout(() => {
      this.authTimer = null;
      onExpired();
    }, AUTH_TIMEOUT_MS);
  }

  clearAuthDeadline(): void {
    if (this.authTimer !== null) clearTimeout(this.authTimer);
    this.authTimer = null;
  }

  /**
   * Every ping interval, `sendPing` (false when nothing was sent, such as a connection no longer
   * open); a ping left without a pong for the pong time-out calls `onSilent`.
   */
  startHeartbeat(sendPing: () => boolean, onSilent: () => void): void {
    this.stopHeartbeat();
    this.pingTimer = setInterval(() => {
      if (!sendPing()) return;
      this.pongReceived();
      this.pongTimer = setTimeout(() => {
        this.pongTimer = null;
        onSilent();
      }, PONG_TIMEOUT_MS);
    }, PING_INTERVAL_MS);
  }

  /** The answer to the last ping came: the connection is alive. */
  pongReceived(): void {
    if (this.pongTimer !== null) clearTimeout(this.pongTimer);
    this.pongTimer = null;
  }

  stopHeartbeat(): void {
    if (this.pingTimer !== null) clearInterval(this.pingTimer);
    this.pingTimer = null;
    this.pongReceived();
  }

  /** Everything stops and the back-off starts afresh: the client was disconnected on purpose. */
  stopAll(): void {
    this.cancelReconnect();
    this.clearAuthDeadline();
    this.stopHeartbeat();
    this.resetBackoff();
  }
}
