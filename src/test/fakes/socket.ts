// A scripted stand-in for the browser WebSocket: tests play the server's side. As in a browser,
// a client's own close() only starts the closing handshake; the close event follows on a later
// task, so code that reconnects from onclose sees the order a real page sees.
import { vi } from 'vitest';

export class FakeSocket {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  static instances: FakeSocket[] = [];

  readyState = FakeSocket.CONNECTING;
  binaryType = 'blob';
  /** The texts the client sent, as sent. */
  readonly sent: string[] = [];
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;

  constructor(readonly url: string) {
    FakeSocket.instances.push(this);
  }

  send(text: string): void {
    if (this.readyState !== FakeSocket.OPEN) throw new Error('not open');
    this.sent.push(text);
  }

  close(code = 1000, reason = ''): void {
    if (this.readyState >= FakeSocket.CLOSING) return;
    this.readyState = FakeSocket.CLOSING;
    setTimeout(() => this.finishClose(code, reason), 0);
  }

  // ---- server side ----
  open(): void {
    this.readyState = FakeSocket.OPEN;
    this.onopen?.(new Event('open'));
  }

  /** A message from the server: text as is, an ArrayBuffer as a binary frame, anything else as JSON. */
  receive(message: unknown): void {
    const data = message instanceof ArrayBuffer || typeof message === 'string' ? message : JSON.stringify(message);
    this.onmessage?.(new MessageEvent('message', { data }));
  }

  /** The server or the network ends the connection: the close event comes at once. */
  serverClose(code = 1006, reason = ''): void {
    this.finishClose(code, reason);
  }

  fail(): void {
    this.onerror?.(new Event('error'));
  }

  /** The JSON messages the client sent, parsed. */
  messages(): Array<Record<string, unknown>> {
    return this.sent.map((text) => JSON.parse(text) as Record<string, unknown>);
  }

  sentOfType(type: string): Array<Record<string, unknown>> {
    return this.messages().filter((message) => message.type === type);
  }

  private finishClose(code: number, reason: string): void {
    if (this.readyState === FakeSocket.CLOSED) return;
    this.readyState = FakeSocket.CLOSED;
    this.onclose?.(new CloseEvent('close', { code, reason, wasClean: code === 1000 }));
  }
}

/** Puts the fake in place of WebSocket for this test; `all` and `last` read the sockets opened. */
export function installFakeSocket() {
  FakeSocket.instances = [];
  vi.stubGlobal('WebSocket', FakeSocket);
  return {
    get all() {
      return FakeSocket.instances;
    },
    get last() {
      return lastSocket();
    },
  };
}

export const lastSocket = (): FakeSocket => {
  const socket = FakeSocket.instances.at(-1);
  if (!socket) throw new Error('no socket was opened');
  return socket;
};
