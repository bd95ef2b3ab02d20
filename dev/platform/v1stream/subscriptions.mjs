// The versioned stream's subscriptions: each connection's own channels (`conn.data.v1`) and the
// index from instrument channel and key to the connections that hold it, which the fan-out reads.
import { instrumentById } from '../market.mjs';
import { timeframeSeconds } from '../v1Shared.mjs';

export const INSTRUMENT_CHANNELS = ['market', 'depth', 'trades', 'candles'];
// `alert_fire` reaches every connection of its user; `alerts` is accepted for clients that ask.
const PERSONAL_CHANNELS = ['notifications', 'alerts'];
export const MAX_SUBSCRIPTIONS = 2000;

export const sendError = (conn, code, message, extra = {}) => conn.send({ type: 'error_v1', code, message, ...extra });

export function createSubscriptions() {
  const index = { market: new Map(), depth: new Map(), trades: new Map(), candles: new Map() };

  function add(kind, key, conn) {
    let set = index[kind].get(key);
    if (!set) index[kind].set(key, (set = new Set()));
    set.add(conn);
  }
  function remove(kind, key, conn) {
    const set = index[kind].get(key);
    if (!set) return;
    set.delete(conn);
    if (set.size === 0) index[kind].delete(key);
  }

  return {
    index,
    /** Every subscription of a connection, gone (a close, another user). */
    dropAll(conn) {
      const v1 = conn.data.v1;
      if (!v1) return;
      for (const kind of INSTRUMENT_CHANNELS) {
        for (const key of v1.subs[kind]) remove(kind, key, conn);
        v1.subs[kind].clear();
      }
      v1.personal.clear();
      v1.resumed.clear();
    },
    count: (v1) => v1.personal.size + INSTRUMENT_CHANNELS.reduce((sum, kind) => sum + v1.subs[kind].size, 0),
    /** Adds an instrument subscription; false (and an `error_v1`) past the connection's limit. */
    subscribe(conn, v1, target) {
      const set = v1.subs[target.channel];
      if (set.has(target.key)) return true;
      if (this.count(v1) >= MAX_SUBSCRIPTIONS) {
        sendError(conn, 'SUBSCRIPTION_LIMIT', `At most ${MAX_SUBSCRIPTIONS} subscriptions per connection`, { channel: target.channel });
        return false;
      }
      set.add(target.key);
      add(target.channel, target.key, conn);
      return true;
    },
    unsubscribe(conn, v1, target) {
      if (v1.subs[target.channel].delete(target.key)) remove(target.channel, target.key, conn);
    },
  };
}

/**
 * What a `subscribe_v1` / `unsubscribe_v1` names: a personal channel, or an instrument channel
 * with its instrument (and timeframe for candles). Null, after an `error_v1`, when it names none.
 */
export function channelTarget(conn, message, v1) {
  if (!v1.userId) {
    sendError(conn, 'AUTH_REQUIRED', 'Authenticate with auth_v1 first');
    return null;
  }
  const channel = message.channel;
  if (typeof channel !== 'string' || !(PERSONAL_CHANNELS.includes(channel) || INSTRUMENT_CHANNELS.includes(channel))) {
    sendError(conn, 'INVALID_CHANNEL', 'Unknown channel', { channel: typeof channel === 'string' ? channel.slice(0, 40) : null });
    return null;
  }
  if (PERSONAL_CHANNELS.includes(channel)) return { channel, personal: true };
  const id = message.instrument_id;
  const instrument = Number.isInteger(id) ? instrumentById(id) : undefined;
  if (!instrument) {
    sendError(conn, 'INVALID_INSTRUMENT', 'instrument_id must be the id of a listed instrument', { channel, instrument_id: id ?? null });
    return null;
  }
  if (channel !== 'candles') return { channel, instrument, key: instrument.id };
  const seconds = timeframeSeconds(message.timeframe);
  if (!seconds) {
    sendError(conn, 'INVALID_TIMEFRAME', 'Unknown timeframe', { channel, instrument_id: id });
    return null;
  }
  return { channel, instrument, key: `${instrument.id}:${message.timeframe}`, seconds, timeframe: message.timeframe };
}
