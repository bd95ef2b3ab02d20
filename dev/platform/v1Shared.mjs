// Helpers shared by the versioned families: instrument lookup, candle timeframes, and the
// personal stream log through which trading, alerts and notifications reach a user's stream
// connections.
import { instrumentById, instrumentBySymbol } from './market.mjs';
import { badRequest, notFound } from './http.mjs';

// ---------------------------------------------------------------------------------------------
// Instruments and timeframes

/** A known instrument by numeric id (number or digits) or by symbol; undefined otherwise. */
function findInstrument(value) {
  if (typeof value === 'number') return Number.isInteger(value) ? instrumentById(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (/^\d+$/.test(text)) return instrumentById(Number(text));
  return instrumentBySymbol(text);
}

export function requireInstrument(value, field = 'instrument') {
  if (value === undefined || value === null || value === '') throw badRequest(`${field} is required`);
  const instrument = findInstrument(value);
  if (!instrument) throw notFound(`Unknown instrument ${String(value).slice(0, 40)}`, 'INSTRUMENT_NOT_FOUND');
  return instrument;
}

/**
 * Candle steps in seconds by every timeframe word the versioned interface takes. Without a
 * prototype, so a word such as "constructor" is unknown rather than inherited.
 */
export const TIMEFRAME_SECONDS = Object.assign(Object.create(null), {
  M1: 60, M5: 300, M15: 900, M30: 1800, H1: 3600, H4: 14_400, D1: 86_400, W1: 604_800, MN: 2_592_000,
  '1m': 60, '5m': 300, '15m': 900, '30m': 1800, '1h': 3600, '4h': 14_400, '1d': 86_400, '1w': 604_800, '1mo': 2_592_000, '1MN': 2_592_000,
});

/** Seconds of a candle timeframe word, or undefined for an unknown word. */
export function timeframeSeconds(word) {
  return typeof word === 'string' && Object.hasOwn(TIMEFRAME_SECONDS, word) ? TIMEFRAME_SECONDS[word] : undefined;
}

// ---------------------------------------------------------------------------------------------
// Personal stream messages

const LOG_LIMIT = 500;

function streamState(ctx) {
  ctx.state.extra.v1Stream ??= { epoch: Date.now().toString(36), seq: 0, logs: new Map() };
  return ctx.state.extra.v1Stream;
}

/** Which personal channel a message type belongs to; null for messages every connection gets. */
function personalChannelOf(type) {
  return type === 'notification' ? 'notifications' : null;
}

/** Whether an authenticated stream connection should get a personal message now. */
export function wantsPersonal(conn, entry) {
  const v1 = conn.data.v1;
  if (!v1?.userId || v1.userId !== entry.userId) return false;
  return entry.channel === null || v1.personal.has(entry.channel);
}

/**
 * Calls `observe(userId, message)` for every personal message pushed from now on (the inbox
 * keeps the notifications the stream announces).
 */
export function observePersonal(ctx, observe) {
  (ctx.personalObservers ??= []).push(observe);
}

/**
 * Gives a personal message its `stream_id`, keeps it for resuming connections and sends it to
 * every authenticated stream connection of the user that takes it.
 */
export function pushPersonal(ctx, userId, message) {
  const stream = streamState(ctx);
  stream.seq += 1;
  const streamId = `${stream.epoch}-${stream.seq}`;
  const entry = { userId, seq: stream.seq, channel: personalChannelOf(message.type), message: { ...message, stream_id: streamId } };
  let log = stream.logs.get(userId);
  if (!log) stream.logs.set(userId, (log = []));
  log.push(entry);
  if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT);
  for (const observe of ctx.personalObservers ?? []) observe(userId, entry.message);
  let delivered = 0;
  for (const conn of ctx.socket.connections) {
    if (!wantsPersonal(conn, entry)) continue;
    conn.send(entry.message);
    delivered += 1;
  }
  return { stream_id: streamId, delivered };
}

/**
 * The kept personal messages of a user after a resume id, oldest first. An id of another stream
 * epoch (the platform restarted or was reset) resumes from the oldest kept message; an id that
 * is not a stream id resumes nothing.
 */
export function personalAfter(ctx, userId, lastId) {
  const stream = streamState(ctx);
  const log = stream.logs.get(userId) ?? [];
  const match = /^([0-9a-z]+)-(\d+)$/.exec(String(lastId ?? ''));
  if (!match) return [];
  const after = match[1] === stream.epoch ? Number(match[2]) : 0;
  return log.filter((entry) => entry.seq > after);
}
