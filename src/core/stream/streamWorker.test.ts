import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reloadV1TokensForTests } from '../session/v1Tokens';
import { installFakeSocket, lastSocket } from '../../test/fakes/socket';
import { inProcessWorker } from '../../test/fakes/inProcessWorker';
import { StreamSocketFactory, type WorkerLike } from './streamSocket';
import { packTicks, TickBatcher, unpackTicks } from './tickBatcher';
import { encodeTick, type V1Tick } from './tickCodec';
import { V1Stream } from './v1Stream';

const tick = (instrumentId: number, bid: number, ts = 1_766_900_000_000 + bid): V1Tick => ({ instrumentId, bid, ask: bid + 0.0002, ts });

describe('TickBatcher', () => {
  it('keeps the newest tick per instrument in first-tick order and lets the priority instrument through', () => {
    const batch = new TickBatcher();
    batch.setPriority(9);
    expect([batch.add(tick(1, 1.1)), batch.add(tick(2, 2.1)), batch.add(tick(1, 1.2)), batch.add(tick(9, 9.1))]).toEqual([false, false, false, true]);
    expect(batch.take()).toEqual([tick(1, 1.2), tick(2, 2.1)]);
    expect(batch.size).toBe(0);
    batch.setPriority(null);
    expect(batch.add(tick(9, 9.2))).toBe(false);
  });

  it('packs ticks into one float array and back without loss', () => {
    const ticks = [tick(4294967295, 123456.789), tick(7, 1.10002, 8_640_000_000_000_000)];
    const packed = packTicks(ticks);
    expect(packed).toHaveLength(8);
    expect(unpackTicks(packed)).toEqual(ticks);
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
    stream = new V1Stream(new StreamSocketFactory(() => inProcess.worker));
    seen = [];
    stream.onTick((t) => seen.push(`${t.instrumentId}@${t.bid}`));
    stream.onJson((message) => seen.push(String(message.type)));
    stream.connect();
    lastSocket().open();
    lastSocket().receive({ type: 'auth_v1_success' });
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
    socket.receive(encodeTick(tick(2, 2.2)));
    frame();
    expect(seen).toEqual(['3@3.1', '1@1.3', '2@2.2']);
    // Nothing waits: the next frame posts nothing.
    frame();
    expect(seen).toHaveLength(3);
  });

  it('keeps the socket order of text and ticks: a text frame flushes the ticks before it', () => {
    const socket = lastSocket();
    socket.receive(encodeTick(tick(1, 1.1)));
    socket.receive({ type: 'position_v1', stream_id: 's-1' });
    socket.receive(encodeTick(tick(1, 1.2)));
    frame();
    expect(seen).toEqual(['1@1.1', 'position_v1', '1@1.2']);
    expect(stream.getLastStreamId()).toBe('s-1');
  });

  it('hands over the waiting ticks before a close, then reconnects by the usual rules', () => {
    const socket = lastSocket();
    const status: boolean[] = [];
    stream.onStatus((authed) => status.push(authed));
    socket.receive(encodeTick(tick(1, 1.1)));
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
    const broken: WorkerLike = { onmessage: null, onerror: null, postMessage: (message) => posted.push(message), terminate: vi.fn() };
    const stream = new V1Stream(new StreamSocketFactory(() => broken));
    const status: boolean[] = [];
    stream.onStatus((authed) => status.push(authed));
    stream.connect();
    expect(posted).toEqual([expect.objectContaining({ op: 'open' })]);
    broken.onerror?.(new Event('error'));
    expect(broken.terminate).toHaveBeenCalled();
    expect(status).toEqual([false]);
    vi.advanceTimersByTime(1_000);
    // Straight on the page now: the fake socket is opened by the stream itself.
    const socket = lastSocket();
    socket.open();
    expect(socket.messages()[0]).toMatchObject({ type: 'auth_v1', token: 'tok' });
    expect(posted).toHaveLength(1);
  });
});
