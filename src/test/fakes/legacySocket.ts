// A stand-in for the browser's WebSocket: tests open, feed and close it by hand. A client's own
// close() reports the close event later, as a browser does.
import { vi } from 'vitest';

/**
 * Plays a socket whose `readyState` goes from 0 (connecting) through 1 (open) and 2 (closing) to 3
 * (closed) as the test and the client call it. Client messages are parsed into `sent`; events
 * reach the client through its `on...` handlers. Installing it empties the instance list and
 * replaces the global class.
 */
export class FakeWebSocket {
  static instances: FakeWebSocket[] = [];
  readyState = 0;
  sent: Record<string, unknown>[] = [];
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;

  constructor(readonly url: string) {
    FakeWebSocket.instances.push(this);
  }

  send(text: string): void {
    if (this.readyState !== 1) throw new Error('not open');
    this.sent.push(JSON.parse(text));
  }

  close(): void {
    if (this.readyState >= 2) return;
    this.readyState = 2;
    // Under fake timers the close event waits until the test advances them.
    setTimeout(() => this.serverClose(), 0);
  }

  // ---- test side ----
  open(): void {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }

  receive(message: unknown): void {
    // A string passes unchanged, so a test can feed malformed JSON.
    const data = typeof message === 'string' ? message : JSON.stringify(message);
    this.onmessage?.(new MessageEvent('message', { data }));
  }

  serverClose(): void {
    // Keeps `onclose` to one call when the server closes before the client's pending timer fires.
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.(new CloseEvent('close'));
  }

  fail(): void {
    this.onerror?.(new Event('error'));
  }

  sentOfType(type: string) {
    return this.sent.filter((message) => message.type === type);
  }
}

export function installFakeWebSocket() {
  FakeWebSocket.instances = [];
  vi.stubGlobal('WebSocket', FakeWebSocket);
  return {
    get all() {
      return FakeWebSocket.instances;
    },
    get last() {
      return FakeWebSocket.instances[FakeWebSocket.instances.length - 1];
    },
  };
}
