// Benchmark page of the tick path: the real stream and store, with the socket's message handler
// and the store's frame callbacks timed, and the frames and store commits counted. JSON text
// ticks (`{type: "tick", …}`) go through the same stream and store for comparison.
//
// `?path=worker` (the default where workers exist) runs the stream's socket, decoding and
// coalescing in its worker; `?path=page` hides workers so the page opens the socket itself.
//
// With `?auto=1&rates=1000,20000&seconds=3` the page runs the whole suite itself (starting each
// blast through the platform's test controls) and posts the results to
// /__test/bench/results/tick-path, so no debugging connection has to watch the page's frames.
import { getV1AccessToken, storeV1TokensFromLogin } from '../../src/core/session/v1Tokens';
import { workerTickStats } from '../../src/core/stream/streamSocket';
import { v1Stream } from '../../src/core/stream/v1Stream';
import { ingestTick, useV1Store } from '../../src/core/v1-store/useV1Store';
import { autoRun, call, everyFrame, wrapSocketHandlers, type MessageHandler } from './benchTiming';

const INSTRUMENTS = 500;

const metrics = {
  handlerMs: 0,
  flushMs: 0,
  ticks: 0,
  frames: 0,
  frameCommits: 0,
  immediateCommits: 0,
  firstTickAt: 0,
  lastTickAt: 0,
  worstFrameMs: 0,
};
let inFrameCallback = false;
let workThisFrame = 0;
let counting = false;

/** The handler with its time added to the tick path's handler share. */
function timed<T>(owner: T, handler: MessageHandler | null): MessageHandler | null {
  if (!handler) return null;
  return (event: MessageEvent) => {
    const start = performance.now();
    handler.call(owner, event);
    const spent = performance.now() - start;
    metrics.handlerMs += spent;
    workThisFrame += spent;
  };
}

// Time every message handler of the page's sockets: decoding, listeners and any commit.
const NativeSocket = wrapSocketHandlers((handler, socket) => timed(socket, handler)!);

// In the worker path the page's share is the worker's message handler: unpacking and listeners.
class TimedWorker extends window.Worker {
  override set onmessage(handler: ((event: MessageEvent) => void) | null) {
    super.onmessage = timed(this, handler);
  }
  override get onmessage() {
    return super.onmessage;
  }
}
const path = new URLSearchParams(location.search).get('path') === 'page' ? 'page' : 'worker';
(window as { Worker?: typeof Worker }).Worker = path === 'page' ? undefined : TimedWorker;

// Time the store's frame callbacks (the coalesced commits); the frame counter uses the original.
const nativeFrame = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (callback: FrameRequestCallback) =>
  nativeFrame((time) => {
    const start = performance.now();
    inFrameCallback = true;
    try {
      callback(time);
    } finally {
      inFrameCallback = false;
      const spent = performance.now() - start;
      metrics.flushMs += spent;
      workThisFrame += spent;
    }
  });

everyFrame(nativeFrame, () => {
  if (counting) {
    metrics.frames += 1;
    metrics.worstFrameMs = Math.max(metrics.worstFrameMs, workThisFrame);
  }
  workThisFrame = 0;
});

useV1Store.subscribe((next, prev) => {
  if (next.quotes === prev.quotes) return;
  if (inFrameCallback) metrics.frameCommits += 1;
  else metrics.immediateCommits += 1;
});

const noteTick = () => {
  const now = performance.now();
  if (metrics.ticks === 0) metrics.firstTickAt = now;
  metrics.lastTickAt = now;
  metrics.ticks += 1;
};
v1Stream.onTick(noteTick);
v1Stream.onJson((message) => {
  if (message.type !== 'tick') return;
  noteTick();
  ingestTick({ instrumentId: Number(message.instrument_id), bid: Number(message.bid), ask: Number(message.ask), ts: Number(message.ts) });
});


const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function start(): Promise<boolean> {
  const answer = await call<unknown>('POST', '/api/auth/login', { login: 100001, password: 'demo1234', server_id: 1 });
  storeV1TokensFromLogin(answer);
  await useV1Store.getState().initialize();
  for (let i = 0; i < 100 && !useV1Store.getState().wsConnected; i += 1) await sleep(100);
  return useV1Store.getState().instruments.length > 0 && useV1Store.getState().wsConnected;
}

function reset() {
  for (const key of Object.keys(metrics) as Array<keyof typeof metrics>) metrics[key] = 0;
  workerTickStats.decoded = 0;
  counting = true;
}

interface BlastReport {
  done: boolean;
  frames_sent: number;
  frames_dropped: number;
}

/** Runs one blast and waits until the page has worked through what it received. */
async function blast(rate: number, format: 'binary' | 'json', seconds: number, received: () => number) {
  const { blast_id: id } = await call<{ blast_id: string }>('POST', '/__test/v1/blast', { instruments: INSTRUMENTS, ticksPerSecond: rate, seconds, format, all: true });
  let report: BlastReport;
  do {
    await sleep(250);
    report = await call<BlastReport>('GET', `/__test/v1/blast/${id}`);
  } while (!report.done);
  // Frames still buffered reach the page after the blast ends; they count too.
  for (let seen = -1, i = 0; i < 60 && received() !== seen; i += 1) {
    seen = received();
    await sleep(250);
  }
  counting = false;
  return report;
}

async function measure(rate: number, format: 'binary' | 'json', seconds: number) {
  reset();
  const report = await blast(rate, format, seconds, () => metrics.ticks + workerTickStats.decoded);
  const m = { ...metrics };
  const frames = Math.max(1, m.frames);
  const span = Math.max(1, m.lastTickAt - m.firstTickAt) / 1000;
  // Binary ticks in the worker are decoded there and coalesced before they reach the page.
  const decoded = path === 'worker' && format === 'binary' ? workerTickStats.decoded : m.ticks;
  return {
    rate,
    format,
    sent: report.frames_sent,
    dropped: report.frames_dropped,
    received: decoded,
    decodedPerSecond: decoded / span,
    deliveredPerSecond: m.ticks / span,
    framesPerSecond: m.frames / span,
    frameCommitsPerFrame: m.frameCommits / frames,
    activeCommitsPerFrame: m.immediateCommits / frames,
    handlerMsPerFrame: m.handlerMs / frames,
    commitMsPerFrame: m.flushMs / frames,
    tickPathMsPerFrame: (m.handlerMs + m.flushMs) / frames,
    worstFrameMs: m.worstFrameMs,
  };
}

interface BareSocket {
  /** Messages counted since the last reset, and the span from the first to the last of them (s). */
  seen(): { messages: number; span: number };
  reset(): void;
  close(): void;
}

/** A bare socket on the page whose handler only counts: the page's floor. */
async function bareOnPage(): Promise<BareSocket> {
  const raw = { messages: 0, first: 0, last: 0 };
  const socket = new NativeSocket(`ws://${location.host}/ws`);
  socket.binaryType = 'arraybuffer';
  await new Promise<void>((resolve, reject) => {
    socket.onopen = () => socket.send(JSON.stringify({ type: 'auth_v1', token: getV1AccessToken() }));
    socket.onerror = () => reject(new Error('baseline socket failed'));
    socket.onmessage = (event) => {
      if (typeof event.data === 'string') {
        if (event.data.includes('auth_v1_success')) resolve();
        return;
      }
      const now = performance.now();
      if (raw.messages === 0) raw.first = now;
      raw.last = now;
      raw.messages += 1;
    };
  });
  return {
    seen: () => ({ messages: raw.messages, span: Math.max(1, raw.last - raw.first) / 1000 }),
    reset: () => (raw.messages = 0),
    close: () => socket.close(),
  };
}

/** The same in a worker of its own: the floor of the worker path. */
async function bareInWorker(): Promise<BareSocket> {
  // The page's Worker here is the timed one; its few count reports cost nothing measurable.
  const counter = new Worker(new URL('./bareSocketWorker.ts', import.meta.url), { type: 'module' });
  const seen = { messages: 0, first: 0, last: 0 };
  await new Promise<void>((resolve) => {
    counter.onmessage = (event: MessageEvent<{ ready?: boolean; messages: number; first: number; last: number }>) => {
      if (event.data.ready) resolve();
      else Object.assign(seen, event.data);
    };
    counter.postMessage({ op: 'open', url: `ws://${location.host}/ws`, token: getV1AccessToken() });
  });
  return {
    seen: () => ({ messages: seen.messages, span: Math.max(1, seen.last - seen.first) / 1000 }),
    reset: () => {
      counter.postMessage({ op: 'reset' });
      seen.messages = 0;
    },
    close: () => {
      counter.postMessage({ op: 'close' });
      counter.terminate();
    },
  };
}

/**
 * One blast to the bare socket of this path (on the page, or in a worker for the worker path),
 * with the store's stream closed meanwhile, so the bare socket alone receives it.
 */
async function floorRun(rate: number, seconds: number) {
  v1Stream.disconnect();
  const bare = path === 'worker' ? await bareInWorker() : await bareOnPage();
  try {
    bare.reset();
    reset();
    const report = await blast(rate, 'binary', seconds, () => bare.seen().messages);
    const { messages, span } = bare.seen();
    return { rate, sent: report.frames_sent, received: messages, receivedPerSecond: messages / span, framesPerSecond: metrics.frames / span };
  } finally {
    bare.close();
    v1Stream.connect();
    for (let i = 0; i < 100 && !v1Stream.isAuthed(); i += 1) await sleep(100);
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * Per rate, `rounds` times in turn: the bare socket and the same blast through the stream and
 * store, so each pair runs under the same load of the machine, the bare socket first in one round
 * and second in the next, so that neither side always gets the run after the other's; the JSON
 * ticks once per rate. A rate's share is the median of its pairs' shares.
 */
async function runSuite(rates: number[], seconds: number) {
  if (!(await start())) throw new Error('the store did not start');
  await measure(5_000, 'binary', 1); // warm-up: JIT and first allocations
  await measure(5_000, 'json', 1);
  const rounds = Math.max(1, Number(new URLSearchParams(location.search).get('rounds') ?? 3));
  const floor = [];
  const runs = [];
  for (const rate of rates) {
    const pairs = [];
    for (let round = 0; round < rounds; round += 1) {
      let bare: Awaited<ReturnType<typeof floorRun>>;
      let binary: Awaited<ReturnType<typeof measure>>;
      if (round % 2 === 0) {
        bare = await floorRun(rate, seconds);
        binary = await measure(rate, 'binary', seconds);
      } else {
        binary = await measure(rate, 'binary', seconds);
        bare = await floorRun(rate, seconds);
      }
      pairs.push({ bare, binary, share: binary.decodedPerSecond / bare.receivedPerSecond });
    }
    const json = await measure(rate, 'json', seconds);
    // The pair whose share is the median stands for the rate; every pair's share is kept.
    const middle = [...pairs].sort((a, b) => a.share - b.share)[(pairs.length - 1) >> 1];
    floor.push(middle.bare);
    runs.push({ rate, binary: middle.binary, json, share: median(pairs.map((pair) => pair.share)), shares: pairs.map((pair) => pair.share), framesPerSecond: pairs.map((pair) => pair.binary.framesPerSecond) });
  }
  return { instruments: INSTRUMENTS, seconds, rounds, path, userAgent: navigator.userAgent, floor, runs };
}

Object.assign(window, { bench: { runSuite } });

autoRun('tick-path', '1000,5000,10000,20000,50000', runSuite);
document.getElementById('ready')!.textContent = 'ready';
