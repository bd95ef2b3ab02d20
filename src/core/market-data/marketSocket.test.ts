/*
 * Drives the market socket client through a fake WebSocket, fake timers and in-memory tokens, and
 * checks what it sends, which listeners it calls and when it opens another connection. Outer hooks
 * build the fakes, then each suite's own hook builds a client on top of them, so the client only
 * meets the fake socket and clock. The first suite runs its cases with the socket on the page and
 * again in an in-process worker; the second covers how the worker holds quotes until a frame.
 * Tests play the server by calling open, receive, serverClose or fail on a socket, then move the
 * clock to reach time-outs and reconnects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMemoryTokens } from '../session/legacyTokens';
import { fakeJwt, jsonResponse, scriptedFetch } from '../../test/fakes/fetch';
import { installFakeSocket, type FakeSocket } from '../../test/fakes/socket';
import { inProcessWorker } from '../../test/fakes/inProcessWorker';
import { StreamSocketFactory } from '../stream/streamSocket';
import { MarketSocket } from './marketSocket';

const TOKEN = fakeJwt({ account_id: 100001, sub: '100001' });
/**
 * Collects the connections opened during one test; the length of `all` is how the cases prove that
 * a reconnect did or did not happen.
 */
let sockets: ReturnType<typeof installFakeSocket>;
let client: MarketSocket;
/**
 * Values passed to the status listener, in order. Repeated false values are kept, so a doubled
 * report shows up in the expectations.
 */
let statuses: boolean[];
// Runs the socket worker's waiting frame; nothing to run with the socket on the page.
let frame: () => void = () => {};

// Runs before the hooks of the nested suites, so the clock, socket and token are in place when a
// client is built there.
beforeEach(() => {
  vi.useFakeTimers();
  sockets = installFakeSocket();
  setMemoryTokens(TOKEN, 'refresh');
  // Keeps the output quiet and doubles as the spy on which the time-out and refusal cases assert.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Disconnecting stops the client's timers while the fake clock is still installed, so no ping or
  // reconnect carries over into the next test.
  client.disconnect();
  setMemoryTokens('', '');
  vi.useRealTimers();
});

/**
 * The default is evaluated at each call, so after a reconnect this acts on the newest connection.
 * Opening makes the client send its auth message first, which is why callers skip it with
 * slice(1).
 */
function authenticate(ws: FakeSocket = sockets.last) {
  ws.open();
  ws.receive({ type: 'auth_success' });
  return ws;
}

// Every case runs twice: with the socket on the page (no workers, as in this test environment)
// and with it in the socket worker, whose logic runs here in-process.
describe.each(['on the page', 'in a worker'])('socket %s', (where) => {
  beforeEach(() => {
    if (where === 'on the page') {
      frame = () => {};
      client = new MarketSocket();
    } else {
      // The frame function is kept so that a case can decide when the worker hands over its
      // waiting quotes.
      const inProcess = inProcessWorker();
      frame = inProcess.frame;
      client = new MarketSocket(new StreamSocketFactory(() => inProcess.worker));
    }
    statuses = [];
    client.onStatus((connected) => statuses.push(connected));
  });

  describe('connecting', () => {
    it('opens one connection for two calls and authenticates with the legacy token', () => {
      client.connect();
      // The first socket is still connecting, and that state is enough for the second call to
      // return early.
      client.connect();
      expect(sockets.all).toHaveLength(1);
      expect(sockets.last.url).toMatch(/^ws:\/\/.+\/ws$/);
      sockets.last.open();
      expect(sockets.last.messages()).toEqual([{ type: 'auth', token: TOKEN }]);
    });

    it('drops a crossed quote handed in by the guest feed', () => {
      const quotes: unknown[] = [];
      client.onQuote((quote) => quotes.push(quote));
      client.emitQuote({ symbol: 'EURUSD', bid: 1.1003, ask: 1.1001, time: 1 });
      // Bid equal to ask is not crossed: 1.1 / 1.1 passes, while 1.1003 / 1.1001 above is dropped.
      client.emitQuote({ symbol: 'EURUSD', bid: 1.1, ask: 1.1, time: 2 });
      expect(quotes).toEqual([{ symbol: 'EURUSD', bid: 1.1, ask: 1.1, time: 2 }]);
    });

    it('does nothing while signed out, but emitted quotes still reach the listeners', () => {
      setMemoryTokens('', '');
      const quotes: unknown[] = [];
      client.onQuote((quote) => quotes.push(quote));
      client.connect();
      expect(sockets.all).toHaveLength(0);
      // Emitting goes straight to the quote listeners and needs neither a token nor a connection.
      client.emitQuote({ symbol: 'EURUSD', bid: 1.1, ask: 1.1002, time: 1 });
      expect(quotes).toEqual([{ symbol: 'EURUSD', bid: 1.1, ask: 1.1002, time: 1 }]);
    });

    it('reports connected only once the server accepted the token', () => {
      client.subscribeSymbols(['EURUSD']);
      client.connect();
      sockets.last.open();
      // An open socket makes isOpen true, but the status listeners wait for auth_success.
      expect(statuses).toEqual([]);
      expect(client.isOpen()).toBe(true);
      sockets.last.receive({ type: 'auth_success' });
      expect(statuses).toEqual([true]);
    });

    // Guards the old behaviour that showed "Live" and subscribed without any token.
    it('a connection that opens after the token is gone subscribes nothing and never reports connected', () => {
      client.subscribeSymbols(['EURUSD']);
      client.connect();
      // The token is there for connect but gone at open, and the open handler reads it again. It
      // then drops the connection without sending anything.
      setMemoryTokens('', '');
      sockets.last.open();
      expect(sockets.last.messages()).toEqual([]);
      // The single false comes from the close handling, even though true was never reported.
      expect(statuses).toEqual([false]);
      expect(client.isOpen()).toBe(false);
      // One reconnect fires after 1 s, finds no token and returns without scheduling another, so a
      // whole minute adds no socket.
      vi.advanceTimersByTime(60_000);
      expect(sockets.all).toHaveLength(1);
    });

    it('after auth_success subscribes quotes, the candle stream and the account, in this order', () => {
      client.subscribeSymbols(['EURUSD', 'XAUUSD']);
      client.subscribeCandles('XAUUSD', 'H1');
      client.connect();
      const ws = authenticate();
      // The first message is the auth, which slice(1) leaves out.
      expect(ws.messages().slice(1)).toEqual([
        { type: 'subscribe', channel: 'quotes', symbols: ['EURUSD', 'XAUUSD'] },
        { type: 'subscribe', channel: 'candles', symbol: 'XAUUSD', timeframe: 'H1' },
        { type: 'subscribe', channel: 'account' },
      ]);
    });
  });

  describe('subscriptions', () => {
    it('symbols subscribed before authentication go out with the next auth_success', () => {
      client.connect();
      sockets.last.open();
      client.subscribeSymbols(['GBPUSD']);
      // Not authenticated yet, so the symbols are only remembered; auth_success then sends the
      // remembered set.
      expect(sockets.last.sentOfType('subscribe')).toEqual([]);
      sockets.last.receive({ type: 'auth_success' });
      expect(sockets.last.sentOfType('subscribe')[0]).toEqual({ type: 'subscribe', channel: 'quotes', symbols: ['GBPUSD'] });
    });

    it('a later subscription sends exactly the new list', () => {
      client.subscribeSymbols(['EURUSD']);
      client.connect();
      const ws = authenticate();
      client.subscribeSymbols(['USDJPY']);
      // Only the new symbols go over the wire, while the client's own set now holds both EURUSD
      // and USDJPY for a later reconnect.
      expect(ws.messages().at(-1)).toEqual({ type: 'subscribe', channel: 'quotes', symbols: ['USDJPY'] });
    });

    it('a second candle stream unsubscribes the first, then subscribes itself', () => {
      client.connect();
      const ws = authenticate();
      client.subscribeCandles('EURUSD', 'M5');
      client.subscribeCandles('GBPUSD', 'H1');
      // The last three messages skip the auth and the account subscription. The unsubscribe must
      // name the old pair, so it is sent before the client overwrites its current candle stream.
      expect(ws.messages().slice(-3)).toEqual([
        { type: 'subscribe', channel: 'candles', symbol: 'EURUSD', timeframe: 'M5' },
        { type: 'unsubscribe', channel: 'candles', symbol: 'EURUSD', timeframe: 'M5' },
        { type: 'subscribe', channel: 'candles', symbol: 'GBPUSD', timeframe: 'H1' },
      ]);
    });

    it('a reconnect subscribes every wanted symbol, the candle stream and the account again', () => {
      client.subscribeSymbols(['EURUSD']);
      client.connect();
      authenticate();
      client.subscribeSymbols(['XAUUSD', 'BTCUSD']);
      client.subscribeCandles('XAUUSD', 'M15');
      sockets.last.serverClose();
      expect(statuses).toEqual([true, false]);
      vi.advanceTimersByTime(1_000);
      expect(sockets.all).toHaveLength(2);
      const ws = authenticate();
      // Two separate quote subscriptions come back as one message, in the order the symbols were
      // first added. A new connection starts with no subscriptions on it, so the client replays
      // all it remembers.
      expect(ws.messages().slice(1)).toEqual([
        { type: 'subscribe', channel: 'quotes', symbols: ['EURUSD', 'XAUUSD', 'BTCUSD'] },
        { type: 'subscribe', channel: 'candles', symbol: 'XAUUSD', timeframe: 'M15' },
        { type: 'subscribe', channel: 'account' },
      ]);
    });
  });

  describe('messages', () => {
    it('hands each kind to its own listeners', () => {
      const seen: string[] = [];
      client.onQuote((m) => seen.push(`quote ${m.symbol}`));
      client.onAccount((m) => seen.push(`account ${m.balance}`));
      client.onOrder((m) => seen.push(`order ${m.status}`));
      client.onCandle((m) => seen.push(`candle ${m.symbol}`));
      client.onNotification(() => seen.push('notification'));
      client.connect();
      const ws = authenticate();
      // No frame is run here even for the worker: the account message that follows pushes the
      // waiting quote out ahead of itself, so both runs see the same order.
      ws.receive({ type: 'quote', symbol: 'EURUSD', bid: 1.1, ask: 1.1001, time: 1_700_000_000 });
      ws.receive({ type: 'account', balance: 5 });
      ws.receive({ type: 'order_update', status: 'closed', ticket: 7 });
      ws.receive({ type: 'candle', symbol: 'EURUSD' });
      ws.receive({ type: 'notification' });
      expect(seen).toEqual(['quote EURUSD', 'account 5', 'order closed', 'candle EURUSD', 'notification']);
    });

    it.each([
      ['text that is not JSON', 'not json {'],
      ['JSON without a type', '{"symbol":"EURUSD"}'],
      ['a JSON list', '[1,2]'],
      ['an unknown type', '{"type":"mystery","symbol":"EURUSD"}'],
      ['a quote without prices', '{"type":"quote","symbol":"EURUSD","bid":"x"}'],
      ['a quote without a symbol', '{"type":"quote","bid":1,"ask":2}'],
      ['a crossed quote', '{"type":"quote","symbol":"EURUSD","bid":1.1003,"ask":1.1001,"time":1}'],
      ['null', 'null'],
    ])('ignores %s without throwing', (_label, frame) => {
      // One spy serves quotes and account messages, so a bad frame reaching either kind of
      // listener fails the case.
      const listener = vi.fn();
      client.onQuote(listener);
      client.onAccount(listener);
      client.connect();
      const ws = authenticate();
      expect(() => ws.receive(frame)).not.toThrow();
      expect(listener).not.toHaveBeenCalled();
      // Still one true: a bad frame must not cost the connection.
      expect(statuses).toEqual([true]);
    });

    it('a throwing listener stops that message only; the next message is delivered', () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const later = vi.fn();
      let calls = 0;
      // Listeners run in the order they were added, so the throw on quote A ends the loop before
      // `later` gets it. Quote B is handled in its own try block and reaches both.
      client.onQuote(() => {
        calls += 1;
        if (calls === 1) throw new Error('boom');
      });
      client.onQuote(later);
      client.connect();
      const ws = authenticate();
      ws.receive({ type: 'quote', symbol: 'A', bid: 1, ask: 2, time: 1 });
      // A different symbol on purpose: in the worker a second quote of A would replace the first
      // before the frame, and the listener would be called only once.
      ws.receive({ type: 'quote', symbol: 'B', bid: 1, ask: 2, time: 2 });
      frame();
      expect(later).toHaveBeenCalledTimes(1);
      expect(later.mock.calls[0][0].symbol).toBe('B');
    });

    it('an error with another code after authentication is only logged', () => {
      client.connect();
      const ws = authenticate();
      // The same message before auth_success, or with the code UNAUTHORIZED at any time, would
      // count as a refused token instead.
      ws.receive({ type: 'error', code: 'RATE_LIMITED', message: 'slow down' });
      expect(console.warn).toHaveBeenCalledWith('[WS]', 'RATE_LIMITED', 'slow down');
      expect(statuses).toEqual([true]);
      expect(client.authenticated).toBe(true);
    });
  });

  describe('reconnecting', () => {
    it('waits 1, 2, 4, 8, 16 and 30 s after failed attempts, and 30 s after the seventh', () => {
      client.connect();
      // Checks both sides of each delay: nothing one millisecond early, a new socket exactly on
      // time. No attempt is opened or authenticated, so neither the auth time-out nor a back-off
      // reset interferes.
      for (const wait of [1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000]) {
        const count = sockets.all.length;
        sockets.last.serverClose();
        vi.advanceTimersByTime(wait - 1);
        expect(sockets.all).toHaveLength(count);
        vi.advanceTimersByTime(1);
        expect(sockets.all).toHaveLength(count + 1);
      }
    });

    it('an auth_success resets the back-off to 1 s', () => {
      client.connect();
      sockets.last.serverClose();
      vi.advanceTimersByTime(1_000);
      sockets.last.serverClose();
      vi.advanceTimersByTime(2_000);
      authenticate();
      sockets.last.serverClose();
      // Without the reset this third wait would be 4 s. The four sockets are the first one plus
      // reconnects after 1 s, 2 s and 1 s.
      vi.advanceTimersByTime(1_000);
      expect(sockets.all).toHaveLength(4);
    });

    it('a connection error closes and reconnects', () => {
      client.connect();
      authenticate();
      // The error handler runs the close handling itself, so false is reported at once and only
      // once.
      sockets.last.fail();
      expect(statuses).toEqual([true, false]);
      vi.advanceTimersByTime(1_000);
      expect(sockets.all).toHaveLength(2);
    });

    it('stops after a sign-out: the reconnect finds no token', () => {
      client.connect();
      authenticate();
      setMemoryTokens('', '');
      sockets.last.serverClose();
      vi.advanceTimersByTime(120_000);
      expect(sockets.all).toHaveLength(1);
    });

    it('disconnect, then the old connection\'s late close, schedules nothing and reports once', () => {
      client.connect();
      const ws = authenticate();
      client.disconnect();
      expect(statuses).toEqual([true, false]);
      // Disconnect has already cleared the client's current socket, so the late close no longer
      // matches it and is ignored.
      ws.serverClose();
      vi.advanceTimersByTime(120_000);
      expect(sockets.all).toHaveLength(1);
      expect(statuses).toEqual([true, false]);
      expect(client.subscribedSymbols.size).toBe(0);
    });

    it('ignores every event of a replaced connection', () => {
      const quotes = vi.fn();
      client.onQuote(quotes);
      client.connect();
      const old = authenticate();
      // The client lets go of this socket here, and a second one takes its place after 1 s. The
      // handlers compare their own socket with the current one, which silences the old one from
      // now on.
      old.fail();
      vi.advanceTimersByTime(1_000);
      authenticate();
      old.receive({ type: 'quote', symbol: 'EURUSD', bid: 1, ask: 2, time: 1 });
      // Gives the worker its chance to deliver the old quote; without a frame the check below
      // would prove nothing for a quote still waiting.
      frame();
      old.serverClose();
      // shorter than a ping period, so only a reconnect of the old connection could add a socket
      vi.advanceTimersByTime(10_000);
      expect(quotes).not.toHaveBeenCalled();
      expect(sockets.all).toHaveLength(2);
      expect(statuses).toEqual([true, false, true]);
    });
  });

  describe('keep-alive', () => {
    it('pings every 15 s and keeps the connection while pongs come back', () => {
      client.connect();
      const ws = authenticate();
      for (let i = 0; i < 3; i += 1) {
        // Each step lands on a ping, at 15, 30 and 45 s, and the pong answers it in time. Had the
        // first one gone unanswered, the connection would have been dropped at 20 s.
        vi.advanceTimersByTime(15_000);
        ws.receive({ type: 'pong' });
      }
      expect(ws.sentOfType('ping')).toHaveLength(3);
      vi.advanceTimersByTime(4_999);
      expect(sockets.all).toHaveLength(1);
      expect(statuses).toEqual([true]);
    });

    it('no pong within 5 s closes the connection and reconnects after 1 s', () => {
      client.connect();
      authenticate();
      // The ping goes out at 15 s and its pong limit ends at 20 s; the reconnect then follows at
      // 21 s.
      vi.advanceTimersByTime(15_000 + 5_000);
      expect(console.warn).toHaveBeenCalledWith('[WS] Pong timeout - reconnecting');
      expect(statuses).toEqual([true, false]);
      vi.advanceTimersByTime(1_000);
      expect(sockets.all).toHaveLength(2);
    });

    it('a lost auth answer closes the connection after 10 s; the reconnect authenticates and subscribes', () => {
      client.connect();
      // Sent nowhere yet, since the socket has not even opened, but remembered for the second
      // connection.
      client.subscribeSymbols(['EURUSD']);
      const first = sockets.last;
      first.open();
      vi.advanceTimersByTime(9_999);
      expect(sockets.all).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(console.warn).toHaveBeenCalledWith('[WS] Auth timeout - reconnecting');
      vi.advanceTimersByTime(1_000);
      expect(sockets.all).toHaveLength(2);
      const second = authenticate();
      expect(second.sentOfType('subscribe')[0]).toMatchObject({ channel: 'quotes', symbols: ['EURUSD'] });
      // An answered auth disarms the time-out.
      vi.advanceTimersByTime(10_000);
      expect(sockets.all).toHaveLength(2);
      // The first connection was never reported live, yet losing it still reports false.
      expect(statuses).toEqual([false, true]);
    });

    it('does not ping before authentication', () => {
      client.connect();
      sockets.last.open();
      vi.advanceTimersByTime(60_000);
      expect(sockets.last.sentOfType('ping')).toEqual([]);
    });
  });

  describe('a refused token', () => {
    it('renews through one profile call, then reconnects with the renewed token', async () => {
      const renewed = fakeJwt({ account_id: 100001, v: 2 });
      // The fake profile answer also stores a new token pair, standing for the renewal that the
      // call triggers as a side effect.
      const { sent } = scriptedFetch(() => {
        setMemoryTokens(renewed, 'refresh-2');
        return jsonResponse(200, { success: true, data: { login: 100001 } });
      });
      client.connect();
      const ws = authenticate();
      ws.receive({ type: 'auth_error', message: 'Token expired' });
      // A second refusal during the running renewal reports false again but starts no second
      // profile call.
      ws.receive({ type: 'error', code: 'UNAUTHORIZED', message: 'again' });
      expect(console.warn).toHaveBeenCalledWith('[WS] Auth failed:', 'Token expired');
      expect(statuses).toEqual([true, false, false]);
      // Lets the pending promises settle without moving the clock, so the renewal ends and drops
      // the connection.
      await vi.advanceTimersByTimeAsync(0);
      expect(sent.map((r) => r.url)).toEqual(['/api/account/profile']);
      // Ready state 2 is closing and 3 is closed; either will do.
      expect(ws.readyState).toBeGreaterThanOrEqual(2);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(sockets.all).toHaveLength(2);
      sockets.last.open();
      // The token is read when the socket opens, so the new connection picks up the renewed one.
      expect(sockets.last.messages()[0]).toEqual({ type: 'auth', token: renewed });
    });

    it('an error before authentication counts as a refusal', async () => {
      // A failed profile call changes nothing in the outcome: the connection is still dropped and,
      // as a token remains, the client reconnects.
      scriptedFetch(() => jsonResponse(500, { success: false, error: { code: 'X', message: 'down' } }));
      client.connect();
      sockets.last.open();
      sockets.last.receive({ type: 'error', code: 'BAD', message: 'no' });
      expect(console.warn).toHaveBeenCalledWith('[WS] Auth failed:', 'no');
      await vi.advanceTimersByTimeAsync(1_000);
      expect(sockets.all).toHaveLength(2);
    });

    it('after a disconnect the ended renewal closes nothing and reconnects nothing', async () => {
      // Holds the profile answer back, so the disconnect can fall in the middle of the renewal.
      let answer!: (response: Response) => void;
      scriptedFetch(() => new Promise<Response>((resolve) => (answer = resolve)));
      client.connect();
      const ws = authenticate();
      // The explanation may come in `reason` instead of `message`; the client accepts both.
      ws.receive({ type: 'auth_error', reason: 'expired' });
      client.disconnect();
      answer(jsonResponse(200, { success: true, data: {} }));
      await vi.advanceTimersByTimeAsync(60_000);
      expect(sockets.all).toHaveLength(1);
    });
  });
});

describe('quotes through the socket worker', () => {
  let worker: ReturnType<typeof inProcessWorker>;
  let seen: string[];

  beforeEach(() => {
    worker = inProcessWorker();
    client = new MarketSocket(new StreamSocketFactory(() => worker.worker));
    statuses = [];
    // The listeners read `seen` when they are called, so a test can assign a fresh list after
    // authenticating and leave the first status out of its expectations.
    client.onStatus((connected) => seen.push(`status ${connected}`));
    seen = [];
    client.onQuote((quote) => seen.push(`${quote.symbol} ${quote.bid}`));
    client.onOrder((order) => seen.push(`order ${order.ticket}`));
  });

  // The ask is derived from the bid and stays above it, so no quote in this suite is discarded as
  // crossed.
  const quote = (symbol: string, bid: number) => ({ type: 'quote', symbol, bid, ask: bid + 0.0002, time: 1_700_000_000 });

  it('hands one frame the newest quote of each symbol, in the order the symbols first came', () => {
    client.connect();
    const ws = authenticate();
    seen = [];
    ws.receive(quote('EURUSD', 1.1));
    ws.receive(quote('GBPUSD', 1.3));
    ws.receive(quote('EURUSD', 1.2));
    expect(seen).toEqual([]);
    worker.frame();
    // EURUSD keeps its first place but carries 1.2, the later price; 1.1 was replaced while
    // waiting.
    expect(seen).toEqual(['EURUSD 1.2', 'GBPUSD 1.3']);
    worker.frame();
    // The first frame emptied the waiting quotes, so the second delivers nothing.
    expect(seen).toHaveLength(2);
  });

  it('a message of another kind goes at once, after the quotes that came before it', () => {
    client.connect();
    const ws = authenticate();
    seen = [];
    ws.receive(quote('EURUSD', 1.1));
    ws.receive({ type: 'order_update', status: 'open', ticket: 7 });
    ws.receive(quote('EURUSD', 1.2));
    // The order forces out the 1.1 quote, which keeps the sequence intact; the 1.2 that came
    // afterwards waits for the next frame.
    expect(seen).toEqual(['EURUSD 1.1', 'order 7']);
    worker.frame();
    expect(seen).toEqual(['EURUSD 1.1', 'order 7', 'EURUSD 1.2']);
  });

  it('quotes waiting at a close reach the listeners before the status', () => {
    client.connect();
    const ws = authenticate();
    seen = [];
    ws.receive(quote('EURUSD', 1.1));
    ws.serverClose();
    // The order matters beyond display: once the client has handled the close it ignores that
    // socket, so quotes handed over later would be lost.
    expect(seen).toEqual(['EURUSD 1.1', 'status false']);
  });

  it('keeps every quote of a symbol held whole until its last holder releases it', () => {
    client.connect();
    const ws = authenticate();
    const releaseAlert = client.keepEveryQuote(['EURUSD']);
    // EURUSD now has two holders and XAUUSD one; GBPUSD has none and serves as the coalesced
    // contrast.
    const releaseChart = client.keepEveryQuote(['EURUSD', 'XAUUSD']);
    const burst = () => {
      seen = [];
      for (const bid of [1.1, 1.2, 1.3]) ws.receive(quote('EURUSD', bid));
      ws.receive(quote('GBPUSD', 1.3));
      ws.receive(quote('GBPUSD', 1.4));
      worker.frame();
      return seen;
    };
    expect(burst()).toEqual(['EURUSD 1.1', 'EURUSD 1.2', 'EURUSD 1.3', 'GBPUSD 1.4']);
    releaseChart();
    // A release counts once. If the second call counted too, EURUSD would fall from one holder to
    // none and the alert would miss 1.1 and 1.2.
    releaseChart();
    expect(burst()).toEqual(['EURUSD 1.1', 'EURUSD 1.2', 'EURUSD 1.3', 'GBPUSD 1.4']);
    releaseAlert();
    // With the last holder gone, EURUSD is reduced to its newest price like GBPUSD.
    expect(burst()).toEqual(['EURUSD 1.3', 'GBPUSD 1.4']);
  });

  it('symbols held whole before the worker started are kept whole by it', () => {
    // No worker exists yet, so the socket factory has to remember the list and pass it on when the
    // connection opens.
    client.keepEveryQuote(['EURUSD']);
    client.connect();
    const ws = authenticate();
    seen = [];
    ws.receive(quote('EURUSD', 1.1));
    ws.receive(quote('EURUSD', 1.2));
    worker.frame();
    expect(seen).toEqual(['EURUSD 1.1', 'EURUSD 1.2']);
  });

  it('a worker that fails loses its connection; the reconnect opens the socket on the page', () => {
    client.connect();
    authenticate();
    // Simulates the worker itself failing, not the server closing; the client sees it as a lost
    // connection and takes its usual reconnect path.
    worker.worker.onerror?.(new Event('error'));
    expect(seen).toContain('status false');
    vi.advanceTimersByTime(1_000);
    expect(sockets.all).toHaveLength(2);
    const ws = authenticate();
    seen = [];
    ws.receive(quote('EURUSD', 1.1));
    ws.receive(quote('EURUSD', 1.2));
    // Both prices arrive without running a frame, which shows that the second socket is on the
    // page, where quotes are not held back or merged.
    expect(seen).toEqual(['EURUSD 1.1', 'EURUSD 1.2']);
  });
});
