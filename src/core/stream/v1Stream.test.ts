/*
 * Drives `V1Stream` through a fake socket and fake timers: a test plays the server by opening the
 * socket, feeding it messages or closing it, then moves the clock and looks at what was sent,
 * which sockets exist and what listeners heard. Tokens come from local storage, so each test
 * starts signed in and changes the session where it needs another one. Most cases begin with
 * `authed`, because subscription messages leave only after the auth answer. The wanted
 * subscriptions outlive a socket, which is why many cases end by checking the replay on the next
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reloadV1TokensForTests, setV1Tokens } from '../session/v1Tokens';
import { installFakeSocket, lastSocket, FakeSocket } from '../../test/fakes/socket';
import { inProcessWorker } from '../../test/fakes/inProcessWorker';
import { StreamSocketFactory } from './streamSocket';
import { encodeTick } from './tickCodec';
import { V1Stream } from './v1Stream';

function signIn(access = 'tok-a', userId: string | number = 5): void {
  localStorage.setItem('v1_tokens', JSON.stringify({ access, refresh: 'r', user_id: userId, role: 'trader' }));
  reloadV1TokensForTests();
}

/** Connects and completes authentication; returns the socket. */
function authed(stream: V1Stream): FakeSocket {
  // The order matters: `connect` creates the socket that `lastSocket` then finds, opening it sends
  // the token, and the success message marks the stream authenticated and replays the wanted sets.
  // If a socket is already connecting, `connect` leaves it alone and this completes that one.
  stream.connect();
  const socket = lastSocket();
  socket.open();
  socket.receive({ type: 'auth_v1_success' });
  return socket;
}

/**
 * Leaves out the handshake and heartbeat, so lengths count only subscribe and unsubscribe
 * messages.
 */
const subscribes = (socket: FakeSocket) => socket.messages().filter((m) => m.type !== 'auth_v1' && m.type !== 'ping_v1');

beforeEach(() => {
  // The fake clock covers `Date.now` as well as the timeouts; subscription pacing uses both, so
  // they have to move together.
  vi.useFakeTimers();
  installFakeSocket();
  signIn();
});
afterEach(() => {
  vi.useRealTimers();
});

// Every case runs twice: with the socket on the page (no workers, as in this test environment)
// and with it in the stream worker, whose logic runs here in-process.
let frame: () => void = () => {};
/**
 * Reassigned before each test, so a test must call it in its own body.
 */
let makeStream: () => V1Stream = () => new V1Stream();

describe.each(['on the page', 'in a worker'])('socket %s', (where) => {
  beforeEach(() => {
    if (where === 'on the page') {
      frame = () => {};
      makeStream = () => new V1Stream();
      return;
    }
    makeStream = () => {
      const inProcess = inProcessWorker();
      // `frame` belongs to the worker made here, so it flushes the right batch only after
      // `makeStream` has run. On the page it does nothing, since ticks reach listeners as they
      // arrive.
      frame = inProcess.frame;
      return new V1Stream(new StreamSocketFactory(() => inProcess.worker));
    };
  });

  describe('connecting and authenticating', () => {
    it('opens the page-host endpoint with byte buffers and authenticates with the token', () => {
      const stream = makeStream();
      stream.connect();
      const socket = lastSocket();
      expect(socket.url).toBe(`ws://${window.location.host}/ws`);
      expect(socket.binaryType).toBe('arraybuffer');
      socket.open();
      // Exactly one message: nothing but the token goes out before the server has answered, and
      // there is no `last_id` because no stream id has been received yet.
      expect(socket.messages()).toEqual([{ type: 'auth_v1', token: 'tok-a' }]);
    });

    it('does nothing without a token, and nothing while a socket is connecting', () => {
      localStorage.clear();
      reloadV1TokensForTests();
      const stream = makeStream();
      stream.connect();
      expect(FakeSocket.instances).toHaveLength(0);
      signIn();
      // The earlier call without a token returned before storing a socket, so this one can open
      // it. The second call finds that socket still connecting and returns.
      stream.connect();
      stream.connect();
      expect(FakeSocket.instances).toHaveLength(1);
    });

    it('offers the resume id only to the user it was received under', () => {
      const stream = makeStream();
      const first = authed(stream);
      first.receive({ type: 'notification', stream_id: '17-3' });
      first.serverClose();
      vi.advanceTimersByTime(1000);
      lastSocket().open();
      expect(lastSocket().messages()[0]).toEqual({ type: 'auth_v1', token: 'tok-a', last_id: '17-3' });

      // The id 17-3 was stored together with user 5. With user 6 signed in the two no longer
      // match, so the auth message omits `last_id`.
      signIn('tok-b', 6);
      lastSocket().serverClose();
      // 2 s and not 1 s, because the second socket closed without authenticating and the back-off
      // was not reset.
      vi.advanceTimersByTime(2000);
      lastSocket().open();
      expect(lastSocket().messages()[0]).toEqual({ type: 'auth_v1', token: 'tok-b' });
    });

    it('passes every JSON message on in order, ignores bad JSON and reports status', () => {
      const stream = makeStream();
      const seen: unknown[] = [];
      const status: boolean[] = [];
      stream.onJson((m) => seen.push(m.type));
      stream.onStatus((s) => status.push(s));
      const socket = authed(stream);
      socket.receive('{not json');
      socket.receive({ type: 'error_v1', code: 'SOMETHING' });
      socket.receive({ type: 'depth', instrument_id: 1 });
      // The stream acts on a message first and then passes it on, so even the auth answer reaches
      // listeners. Text that does not parse is dropped before that, and an unknown error code
      // leaves the stream authenticated.
      expect(seen).toEqual(['auth_v1_success', 'error_v1', 'depth']);
      expect(status).toEqual([true]);
      expect(stream.isAuthed()).toBe(true);
    });
  });

  describe('binary ticks', () => {
    it('hands valid frames to tick listeners and drops short, long and wrong-kind frames', () => {
      const stream = makeStream();
      const ticks: unknown[] = [];
      stream.onTick((t) => ticks.push(t));
      const socket = authed(stream);
      socket.receive(encodeTick({ instrumentId: 7, bid: 1.1, ask: 1.1002, ts: 1_766_900_000_000 }));
      socket.receive(new ArrayBuffer(28));
      socket.receive(new ArrayBuffer(30));
      socket.receive(encodeTick({ instrumentId: 8, bid: 1, ask: 2, ts: 3 }, 2));
      // In the worker a tick waits in the batch until the next frame, so without this call the
      // list would still be empty there.
      frame();
      expect(ticks).toEqual([{ instrumentId: 7, bid: 1.1, ask: 1.1002, ts: 1_766_900_000_000 }]);
    });
  });

  describe('subscriptions', () => {
    it('replays what was wanted while disconnected: personal, depth, trades, candles, market', () => {
      const stream = makeStream();
      // Before authentication these calls only fill the wanted sets. The replay then goes channel
      // by channel, not in call order, and keeps insertion order within a channel: market 1 before
      // 5.
      stream.subscribeMarket(1);
      stream.subscribeCandles(2, 'M1');
      stream.subscribeTrades(3);
      stream.subscribeDepth(4);
      stream.subscribePersonal('notifications');
      stream.subscribeMarket(5);
      const socket = authed(stream);
      expect(subscribes(socket)).toEqual([
        { type: 'subscribe_v1', channel: 'notifications' },
        { type: 'subscribe_v1', channel: 'depth', instrument_id: 4 },
        { type: 'subscribe_v1', channel: 'trades', instrument_id: 3 },
        { type: 'subscribe_v1', channel: 'candles', instrument_id: 2, timeframe: 'M1' },
        { type: 'subscribe_v1', channel: 'market', instrument_id: 1 },
        { type: 'subscribe_v1', channel: 'market', instrument_id: 5 },
      ]);
    });

    it('sends instrument changes only when the set changes, personal subscribes every time', () => {
      const stream = makeStream();
      const socket = authed(stream);
      stream.subscribeMarket(9);
      stream.subscribeMarket(9);
      stream.unsubscribeMarket(10);
      stream.subscribePersonal('notifications');
      stream.subscribePersonal('notifications');
      stream.unsubscribeCandles(9, 'M1');
      stream.subscribeCandles(9, 'M1');
      stream.unsubscribeMarket(9);
      // Eight calls give five messages: the second market 9, the unsubscribe of the absent 10 and
      // the unsubscribe of candles not yet wanted change no set and send nothing.
      expect(subscribes(socket)).toEqual([
        { type: 'subscribe_v1', channel: 'market', instrument_id: 9 },
        { type: 'subscribe_v1', channel: 'notifications' },
        { type: 'subscribe_v1', channel: 'notifications' },
        { type: 'subscribe_v1', channel: 'candles', instrument_id: 9, timeframe: 'M1' },
        { type: 'unsubscribe_v1', channel: 'market', instrument_id: 9 },
      ]);
    });

    it('paces 45 queued messages as 20, 20 and 5 across two windows', () => {
      const stream = makeStream();
      const socket = authed(stream);
      for (let id = 1; id <= 45; id += 1) stream.subscribeMarket(id);
      expect(subscribes(socket)).toHaveLength(20);
      // The clock stands still during the loop, so the 21st message finds the window full and arms
      // a timer for 1500 + 10 = 1510 ms. One millisecond earlier nothing more may have gone out.
      vi.advanceTimersByTime(1509);
      expect(subscribes(socket)).toHaveLength(20);
      vi.advanceTimersByTime(1);
      expect(subscribes(socket)).toHaveLength(40);
      vi.advanceTimersByTime(1509);
      expect(subscribes(socket)).toHaveLength(40);
      vi.advanceTimersByTime(1);
      // Comparing the ids, not just the count, shows that the queue kept its order and that no
      // message was lost or sent twice.
      expect(subscribes(socket).map((m) => m.instrument_id)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
    });

    it('starts a new pacing window when the clock was set back instead of holding the queue', () => {
      const stream = makeStream();
      const socket = authed(stream);
      for (let id = 1; id <= 20; id += 1) stream.subscribeMarket(id);
      // Twenty messages fill the window without arming a timer; only a 21st would. Now that the
      // clock is an hour behind the window's start, a plain age check would hold message 21 for
      // over an hour.
      vi.setSystemTime(Date.now() - 3_600_000);
      stream.subscribeMarket(21);
      expect(subscribes(socket)).toHaveLength(21);
    });

    it('replays once, 1.5 s after the first of two RATE_LIMITED errors, and only while authenticated', () => {
      const stream = makeStream();
      stream.subscribeMarket(1);
      const socket = authed(stream);
      const before = subscribes(socket).length;
      socket.receive({ type: 'error_v1', code: 'RATE_LIMITED' });
      vi.advanceTimersByTime(200);
      socket.receive({ type: 'error_v1', code: 'RATE_LIMITED' });
      // 200 + 1299 = 1499 ms after the first error. The second error found the timer already armed
      // and did not push it back, so the replay comes one millisecond later.
      vi.advanceTimersByTime(1299);
      expect(subscribes(socket)).toHaveLength(before);
      vi.advanceTimersByTime(1);
      expect(subscribes(socket)).toHaveLength(before + 1);
      vi.advanceTimersByTime(5000);
      expect(subscribes(socket)).toHaveLength(before + 1);

      // The resync timer is armed while authenticated, but the rejection clears that state before
      // it fires, and the callback checks it again.
      socket.receive({ type: 'error_v1', code: 'RATE_LIMITED' });
      socket.receive({ type: 'error_v1', code: 'UNAUTHORIZED' });
      vi.advanceTimersByTime(1500);
      expect(subscribes(socket)).toHaveLength(before + 1);
    });
  });

  describe('losing the connection', () => {
    it('backs off 1, 2, 4, 8, 16 and 30 s over six failed connections', () => {
      const stream = makeStream();
      stream.connect();
      const delays: number[] = [];
      // Seven rounds, so that the 30 s cap is seen to hold. No socket here is ever authenticated,
      // so nothing resets the delay.
      for (let i = 0; i < 7; i += 1) {
        const count = FakeSocket.instances.length;
        lastSocket().serverClose();
        let waited = 0;
        while (FakeSocket.instances.length === count) {
          // Waits are measured in 500 ms steps, so a delay that is not a multiple of 500 would
          // read as the next one up.
          vi.advanceTimersByTime(500);
          waited += 500;
        }
        delays.push(waited);
      }
      expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    });

    it('resets the back-off after a successful authentication', () => {
      const stream = makeStream();
      stream.connect();
      lastSocket().serverClose();
      vi.advanceTimersByTime(1000);
      lastSocket().serverClose();
      vi.advanceTimersByTime(2000);
      authed(stream).serverClose();
      const count = FakeSocket.instances.length;
      // After two failures the next delay would have been 4 s; a new socket after 1 s shows the
      // reset.
      vi.advanceTimersByTime(1000);
      expect(FakeSocket.instances.length).toBe(count + 1);
    });

    it('stays down after UNAUTHORIZED with the same token, and reconnects at once on a new session', () => {
      const stream = makeStream();
      const status: boolean[] = [];
      stream.onStatus((s) => status.push(s));
      const socket = authed(stream);
      socket.receive({ type: 'error_v1', code: 'UNAUTHORIZED' });
      expect(stream.isAuthed()).toBe(false);
      socket.serverClose();
      // The close handler finds the stored token equal to the refused one and arms no reconnect,
      // however long the wait.
      vi.advanceTimersByTime(120_000);
      expect(FakeSocket.instances).toHaveLength(1);
      // The rejection reports false at once and the close reports it again, so listeners must cope
      // with a repeated value.
      expect(status).toEqual([true, false, false]);

      stream.bindAuthListener();
      setV1Tokens({ access: 'tok-new', refresh: 'r2', user_id: 5, role: 'trader' });
      // No timer was advanced: a new session skips the back-off.
      expect(FakeSocket.instances).toHaveLength(2);
      lastSocket().open();
      expect(lastSocket().messages()[0]).toMatchObject({ type: 'auth_v1', token: 'tok-new' });
    });

    it('reconnects after a rejection when the token changed meanwhile', () => {
      const stream = makeStream();
      const socket = authed(stream);
      socket.receive({ type: 'error_v1', code: 'UNAUTHORIZED' });
      // The token is compared when the socket closes, not when it is rejected, so a change between
      // the two is enough for the normal 1 s reconnect.
      signIn('tok-rotated');
      socket.serverClose();
      vi.advanceTimersByTime(1000);
      expect(FakeSocket.instances).toHaveLength(2);
    });

    it('closes a socket that answers no ping within 5 s; a pong keeps it', () => {
      const stream = makeStream();
      const socket = authed(stream);
      vi.advanceTimersByTime(15_000);
      expect(socket.messages().at(-1)).toEqual({ type: 'ping_v1' });
      socket.receive({ type: 'pong_v1' });
      vi.advanceTimersByTime(5_000);
      expect(socket.readyState).toBe(FakeSocket.OPEN);
      // The pong answered only the first ping. Nothing answers the later one, so the socket is
      // dropped.
      vi.advanceTimersByTime(15_000);
      vi.advanceTimersByTime(5_000);
      expect(socket.readyState).toBe(FakeSocket.CLOSED);
      vi.advanceTimersByTime(1_000);
      expect(FakeSocket.instances).toHaveLength(2);
    });

    it('treats a pong time-out as a loss at once, even when the dead link never finishes closing', () => {
      const stream = makeStream();
      const status: boolean[] = [];
      stream.onStatus((s) => status.push(s));
      stream.subscribeMarket(4);
      const socket = authed(stream);
      // A dead link: close() starts the handshake but no close event ever arrives.
      const close = vi.spyOn(socket, 'close').mockImplementation(() => {});
      // 15 s until the ping plus 5 s without a pong. The stream handles the loss itself before
      // calling `close`, so the status changes although the mocked close does nothing.
      vi.advanceTimersByTime(20_000);
      expect(close).toHaveBeenCalled();
      expect(status).toEqual([true, false]);
      expect(stream.isAuthed()).toBe(false);
      vi.advanceTimersByTime(1_000);
      expect(FakeSocket.instances).toHaveLength(2);
      // The old socket's late close event changes nothing.
      socket.onclose?.(new CloseEvent('close'));
      expect(status).toEqual([true, false]);
      const next = lastSocket();
      next.open();
      next.receive({ type: 'auth_v1_success' });
      expect(subscribes(next)).toEqual([{ type: 'subscribe_v1', channel: 'market', instrument_id: 4 }]);
    });

    it('closes a socket whose auth answer does not come within 10 s and replays its subscriptions on the next', () => {
      const stream = makeStream();
      stream.subscribeMarket(4);
      stream.connect();
      const socket = lastSocket();
      socket.open();
      // The deadline is armed when the socket opens, not at `connect`, so the 10 s count from
      // here.
      vi.advanceTimersByTime(9_999);
      expect(socket.readyState).toBe(FakeSocket.OPEN);
      vi.advanceTimersByTime(1);
      // The close event follows on a later task, as in a browser.
      expect(socket.readyState).toBe(FakeSocket.CLOSING);
      vi.advanceTimersByTime(1);
      expect(socket.readyState).toBe(FakeSocket.CLOSED);
      vi.advanceTimersByTime(1_000);
      expect(FakeSocket.instances).toHaveLength(2);
      const next = lastSocket();
      next.open();
      next.receive({ type: 'auth_v1_success' });
      expect(subscribes(next)).toEqual([{ type: 'subscribe_v1', channel: 'market', instrument_id: 4 }]);
      // The auth answer cleared the deadline, so the same wait leaves this socket open. It also
      // stays short of the first ping at 15 s.
      vi.advanceTimersByTime(10_000);
      expect(next.readyState).toBe(FakeSocket.OPEN);
    });

    it('disconnect reports no status, arms nothing, keeps the wanted sets for the next connect', () => {
      const stream = makeStream();
      const status: boolean[] = [];
      stream.onStatus((s) => status.push(s));
      stream.subscribeDepth(3);
      const socket = authed(stream);
      stream.disconnect();
      // Lets the fake socket's close event, queued as a task, run.
      vi.advanceTimersByTime(0);
      expect(socket.readyState).toBe(FakeSocket.CLOSED);
      vi.advanceTimersByTime(60_000);
      expect(FakeSocket.instances).toHaveLength(1);
      expect(status).toEqual([true]);
      const next = authed(stream);
      // `disconnect` clears the queue but not the wanted sets, and a later `connect` lifts the
      // intentional-close state, so depth 3 is replayed.
      expect(subscribes(next)).toEqual([{ type: 'subscribe_v1', channel: 'depth', instrument_id: 3 }]);
    });

    it('ignores every event of a socket that was replaced', () => {
      const stream = makeStream();
      const ticks: unknown[] = [];
      stream.onTick((t) => ticks.push(t));
      const old = authed(stream);
      stream.disconnect();
      authed(stream);
      old.receive(encodeTick({ instrumentId: 1, bid: 1, ask: 1, ts: 1 }));
      // Flushes the worker's batch; without it a stale tick still waiting there would go unnoticed
      // and the empty list would prove nothing.
      frame();
      expect(ticks).toEqual([]);
      expect(stream.isAuthed()).toBe(true);
    });
  });
});
