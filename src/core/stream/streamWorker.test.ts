/*
 * Exercises the tick path at three levels: TickBatcher alone, V1Stream over a worker run
 * in-process, and V1Stream over a worker that breaks. Binary frames enter through the fake socket,
 * are coalesced in the worker logic and reach the stream's listeners, which write to a shared list
 * whose order the tests compare. Frames run only when a test calls frame(), and time moves only
 * through the fake timers, so batching and late frames are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reloadV1TokensForTests } from '../session/v1Tokens';
import { installFakeSocket, lastSocket } from '../../test/fakes/socket';
import { inProcessWorker } from '../../test/fakes/inProcessWorker';
import { StreamSocketFactory, type WorkerLike } from './streamSocket';
import { LATE_FRAME_MS } from './streamWorkerCore';
import { TickBatcher, unpackTicks } from './tickBatcher';
import { encodeTick, type V1Tick } from './tickCodec';
import { V1Stream } from './v1Stream';

const tick = (instrumentId: number, bid: number, ts = 1_766_900_000_000 + bid): V1Tick => ({ instrumentId, bid, ask: bid + 0.0002, ts });

describe('TickBatcher', () => {
  it('keeps the newest tick per instrument in first-tick order and lets the priority instrument through', () => {
    // Whole milliseconds: the frame carries the time as an integer.
    const at = (instrumentId: number, bid: number) => tick(instrumentId, bid, 1_766_900_000_000 + Math.round(bid * 10));
    const batch = new TickBatcher();
    batch.setPriority(9);
    // The priority instrument's tick is kept apart from the batch: takeUrgent returns it alone,
    // and the later take holds only instruments 1 and 2. Instrument 1 keeps its first place
    // although its price is the newer 1.2.
    const fates = [at(1, 1.1), at(2, 2.1), at(1, 1.2), at(9, 9.1)].map((t) => batch.addFrame(encodeTick(t)));
    expect(fates).toEqual(['waits', 'waits', 'waits', 'now']);
    expect(unpackTicks(batch.takeUrgent())).toEqual([at(9, 9.1)]);
    expect(unpackTicks(batch.take())).toEqual([at(1, 1.2), at(2, 2.1)]);
    expect(batch.size).toBe(0);
    batch.setPriority(null);
    expect(batch.addFrame(encodeTick(at(9, 9.2)))).toBe('waits');
    // A frame answered with 'none' leaves nothing behind: the take below holds instrument 9 alone.
    expect(batch.addFrame(encodeTick(at(3, 3.1), 2))).toBe('none');
    expect(unpackTicks(batch.take())).toEqual([at(9, 9.2)]);
  });

  it('carries ids, prices and times exactly, for more instruments than it first has room for', () => {
    const batch = new TickBatcher();
    // Extremes on purpose: the largest unsigned 32-bit id, the latest time a Date can hold, and
    // sevenths, which would change if squeezed into 32-bit floats. The 500 ids are all different,
    // so no tick replaces another.
    const ticks = Array.from({ length: 500 }, (_, index) => tick(index === 0 ? 4294967295 : index, 100 + index / 7, index === 1 ? 8_640_000_000_000_000 : 1_766_900_000_000 + index));
    for (const t of ticks) batch.addFrame(encodeTick(t));
    expect(unpackTicks(batch.take())).toEqual(ticks);
  });
});

describe('the stream in its worker', () => {
  let stream: V1Stream;
  let frame: () => void;
  let seen: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    installFakeSocket();
    localStorage.setItem('v1_tokens', JSON.stringify({ access: 'tok', refresh: 'r', user_id: 5, role: 'trader' }));
    reloadV1TokensForTests();
    const inProcess = inProcessWorker();
    frame = inProcess.frame;
    // The injected factory makes the stream take the worker route, with no real Worker needed.
    stream = new V1Stream(new StreamSocketFactory(() => inProcess.worker));
    seen = [];
    stream.onTick((t) => seen.push(`${t.instrumentId}@${t.bid}`));
    stream.onJson((message) => seen.push(String(message.type)));
    stream.connect();
    lastSocket().open();
    lastSocket().receive({ type: 'auth_v1_success' });
    // Drops whatever the handshake recorded, so each test starts from an empty list.
    seen = [];
  });
  afterEach(() => vi.useRealTimers());

  it('posts one batch of the newest tick per instrument per frame, the priority instrument at once', () => {
    stream.setPriorityInstrument(3);
    const socket = lastSocket();
    for (const bid of [1.1, 1.2, 1.3]) socket.receive(encodeTick(tick(1, bid)));
    socket.receive(encodeTick(tick(2, 2.1)));
    expect(seen).toEqual([]);
    socket.receive(encodeTick(tick(3, 3.1)));
    // The instrument on screen goes ahead; the others wait for the frame.
    expect(seen).toEqual(['3@3.1']);
    // Replaces the waiting 2.1 in its slot. The urgent tick flushed nothing else, so the frame
    // still delivers instrument 1 before instrument 2.
    socket.receive(encodeTick(tick(2, 2.2)));
    frame();
    expect(seen).toEqual(['3@3.1', '1@1.3', '2@2.2']);
    // Nothing waits: the next frame posts nothing.
    frame();
    expect(seen).toHaveLength(3);
  });

  it('sends the waiting batch from the message handler when its frame is late', () => {
    const socket = lastSocket();
    socket.receive(encodeTick(tick(1, 1.1)));
    // The first tick asked for a frame at 0 ms. At 19 ms the second still waits; at 20 ms the
    // third finds the frame late and flushes from the message handler. It joins the batch before
    // that check, so 1.2 goes out in place of 1.1.
    vi.advanceTimersByTime(LATE_FRAME_MS - 1);
    socket.receive(encodeTick(tick(2, 2.1)));
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    socket.receive(encodeTick(tick(1, 1.2)));
    expect(seen).toEqual(['1@1.2', '2@2.1']);
    // The late frame itself finds nothing more; the next tick waits for a frame again.
    frame();
    // The late frame has run and cleared the request, so this tick asks for a new one instead of
    // being flushed at once.
    socket.receive(encodeTick(tick(3, 3.1)));
    expect(seen).toHaveLength(2);
    frame();
    expect(seen).toEqual(['1@1.2', '2@2.1', '3@3.1']);
  });

  it('keeps the socket order of text and ticks: a text frame flushes the ticks before it', () => {
    const socket = lastSocket();
    socket.receive(encodeTick(tick(1, 1.1)));
    socket.receive({ type: 'position_v1', stream_id: 's-1' });
    socket.receive(encodeTick(tick(1, 1.2)));
    frame();
    // Without the flush before the text, 1.2 would have replaced 1.1 and the position message
    // would have come first.
    expect(seen).toEqual(['1@1.1', 'position_v1', '1@1.2']);
    expect(stream.getLastStreamId()).toBe('s-1');
  });

  it('hands over the waiting ticks before a close, then reconnects by the usual rules', () => {
    const socket = lastSocket();
    const status: boolean[] = [];
    stream.onStatus((authed) => status.push(authed));
    socket.receive(encodeTick(tick(1, 1.1)));
    // The worker flushes before it forgets the connection; the other way round, the waiting tick
    // would be lost.
    socket.serverClose();
    expect(seen).toEqual(['1@1.1']);
    expect(status).toEqual([false]);
    vi.advanceTimersByTime(1_000);
    expect(lastSocket()).not.toBe(socket);
  });
});

describe('a worker that fails', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    installFakeSocket();
    localStorage.setItem('v1_tokens', JSON.stringify({ access: 'tok', refresh: 'r', user_id: 5, role: 'trader' }));
    reloadV1TokensForTests();
  });
  afterEach(() => vi.useRealTimers());

  it('loses its socket, and the next connection opens on the page', () => {
    const posted: unknown[] = [];
    // Records what is posted and never answers, so the socket stays connecting until the test
    // raises the error.
    const broken: WorkerLike = { onmessage: null, onerror: null, postMessage: (message) => posted.push(message), terminate: vi.fn() };
    const stream = new V1Stream(new StreamSocketFactory(() => broken));
    const status: boolean[] = [];
    stream.onStatus((authed) => status.push(authed));
    stream.connect();
    expect(posted).toEqual([expect.objectContaining({ op: 'open' })]);
    // The link set this handler when it was built. It terminates the worker and closes its
    // sockets, which the stream sees as an ordinary disconnect.
    broken.onerror?.(new Event('error'));
    expect(broken.terminate).toHaveBeenCalled();
    expect(status).toEqual([false]);
    // The first back-off step is 1 s; on reconnecting, the factory finds the link unusable and
    // does not try a second worker.
    vi.advanceTimersByTime(1_000);
    // Straight on the page now: the fake socket is opened by the stream itself.
    const socket = lastSocket();
    socket.open();
    expect(socket.messages()[0]).toMatchObject({ type: 'auth_v1', token: 'tok' });
    // Still just the first open: the authentication message went through the page's own socket,
    // not the dead worker.
    expect(posted).toHaveLength(1);
  });
});
