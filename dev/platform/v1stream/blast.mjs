// Test mode: synthetic tick blasts over the versioned stream, at a set rate in round robin over
// a list of instrument ids, to the market subscribers of each id or to every authenticated
// versioned connection. POST /__test/v1/blast, GET /__test/v1/blast/<id>, POST /__test/v1/blast/stop.
import { badRequest, ok } from '../http.mjs';
import { round } from '../market.mjs';
import { createRandom } from '../seed.mjs';
import { encodeTick, sendTick } from './frames.mjs';

const MAX_BLAST_INSTRUMENTS = 500;
/**
 * Together with the longest duration this caps a blast at 500,000 × 120 = 60 million ticks.
 */
const MAX_BLAST_RATE = 500_000;
const MAX_BLAST_SECONDS = 120;

/**
 * Defaults replace only a missing or null field, so an explicit 0 reaches the range checks and is
 * refused.
 */
function readBlast(body) {
  let ids = body.instruments ?? 41;
  if (Number.isInteger(ids)) {
    if (ids < 1 || ids > MAX_BLAST_INSTRUMENTS) throw badRequest(`instruments must be 1–${MAX_BLAST_INSTRUMENTS}`);
    // A count of 3 becomes ids 1, 2 and 3, so the list check below covers both forms.
    ids = Array.from({ length: ids }, (_, i) => i + 1);
  }
  // The upper bound is the largest unsigned 32-bit number, because the binary frame stores the id
  // in four bytes and a larger one would wrap.
  if (!Array.isArray(ids) || ids.length === 0 || ids.length > MAX_BLAST_INSTRUMENTS || !ids.every((id) => Number.isInteger(id) && id >= 1 && id <= 0xffffffff)) {
    throw badRequest(`instruments must be a count or a list of at most ${MAX_BLAST_INSTRUMENTS} instrument ids`);
  }
  const rate = body.ticksPerSecond ?? 10_000;
  const seconds = body.seconds ?? 5;
  const format = body.format ?? 'binary';
  if (!Number.isFinite(rate) || rate <= 0 || rate > MAX_BLAST_RATE) throw badRequest(`ticksPerSecond must be above 0 and at most ${MAX_BLAST_RATE}`);
  if (!Number.isFinite(seconds) || seconds <= 0 || seconds > MAX_BLAST_SECONDS) throw badRequest(`seconds must be above 0 and at most ${MAX_BLAST_SECONDS}`);
  if (format !== 'binary' && format !== 'json') throw badRequest('format must be binary or json');
  return { ids, rate, seconds, format, toAll: body.all === true };
}

function startBlast(ctx, { id, ids, rate, seconds, format, toAll }, { index, authedConnections }) {
  // Mixing in the blast's number gives each blast its own random sequence, repeatable for the same
  // platform seed and number.
  const random = createRandom(ctx.config.seed * 31 + Number(id));
  // The blast walks its own copy of the prices and leaves the market's quotes alone. An id without
  // a quote starts from a made-up price: 250 gives 1 + 50 / 100 = 1.5.
  const prices = ids.map((instrumentId) => {
    const quote = ctx.market.quote(instrumentId);
    return quote ? { bid: quote.bid, spread: quote.ask - quote.bid, digits: quote.instrument.digits } : { bid: 1 + (instrumentId % 100) / 100, spread: 0.0002, digits: 5 };
  });
  // Looked up again for each tick, so subscriptions made or ended during a blast count at once.
  const targetsOf = (instrumentId) => (toAll ? authedConnections() : [...(index.market.get(instrumentId) ?? [])]);
  const stats = { generated: 0, frames_sent: 0, frames_dropped: 0 };
  const started = Date.now();
  const total = Math.round(rate * seconds);
  let cursor = 0;
  let timer = null;
  let done = false;
  function pump() {
    // Ticks due follow from the time elapsed, so a late timer catches up instead of lowering the
    // rate: at 10,000 per second, 12 ms after the start makes 120 due.
    const due = Math.min(total, Math.floor(((Date.now() - started) / 1000) * rate));
    const everyone = toAll ? authedConnections() : null;
    // One write per connection per pump instead of one per frame: at high rates the writes, not
    // the page, would otherwise set the pace the browser receives at.
    const corked = new Set();
    // Node needs one uncork for every cork, so the set keeps each socket to a single cork per
    // pump.
    const cork = (conn) => {
      const socket = conn.ws._socket;
      if (!socket || corked.has(socket)) return;
      socket.cork();
      corked.add(socket);
    };
    while (stats.generated < due) {
      const slot = cursor;
      cursor = (cursor + 1) % ids.length;
      const price = prices[slot];
      // Moves the bid by at most 0.02% and keeps it at or above one last-digit unit. The unrounded
      // value is stored, so rounding errors do not build up.
      price.bid = Math.max(10 ** -price.digits, price.bid * (1 + (random() - 0.5) * 0.0004));
      const bid = round(price.bid, price.digits);
      const ask = round(price.bid + price.spread, price.digits);
      const ts = Date.now();
      const payload = format === 'binary' ? encodeTick(ids[slot], bid, ask, ts) : JSON.stringify({ type: 'tick', instrument_id: ids[slot], bid, ask, ts });
      for (const conn of everyone ?? targetsOf(ids[slot])) {
        cork(conn);
        if (sendTick(conn, payload)) stats.frames_sent += 1;
        else stats.frames_dropped += 1;
      }
      // Counts ticks without receivers too, so a blast nobody listens to still ends.
      stats.generated += 1;
    }
    for (const socket of corked) socket.uncork();
    if (stats.generated >= total) stop();
  }
  // Runs once; a later stop leaves the recorded finish time unchanged.
  function stop() {
    if (done) return;
    done = true;
    clearInterval(timer);
    stats.finished_ms = Date.now() - started;
  }
  timer = setInterval(pump, 5);
  return {
    stop,
    // The set counts a connection subscribed to several of the ids once.
    targets: () => new Set(ids.flatMap((instrumentId) => targetsOf(instrumentId))).size,
    report: () => ({ blast_id: id, done, planned: total, ...stats }),
  };
}

/** Mounts the blast controls; answers `stopAll()` for a reset or the platform's stop. */
export function registerBlastControls(router, ctx, { index, authedConnections }) {
  // Finished blasts stay here so their report can still be read, until `stopAll` clears them.
  const blasts = new Map();
  let blastSeq = 0;

  router.post('/__test/v1/blast', (req, res) => {
    const plan = readBlast(req.body ?? {});
    // Kept as text because the route parameter used for the lookup is text. A refused plan throws
    // before this and uses up no number.
    const id = String((blastSeq += 1));
    const blast = startBlast(ctx, { id, ...plan }, { index, authedConnections });
    blasts.set(id, blast);
    ok(res, { blast_id: id, instruments: plan.ids.length, ticks_per_second: plan.rate, seconds: plan.seconds, format: plan.format, all: plan.toAll, targets: blast.targets() });
  });

  router.get('/__test/v1/blast/:id', (req, res) => {
    const blast = blasts.get(req.params.id);
    if (!blast) throw badRequest('Unknown blast', 'NOT_FOUND');
    ok(res, blast.report());
  });

  router.post('/__test/v1/blast/stop', (_req, res) => {
    for (const blast of blasts.values()) blast.stop();
    // Counts every blast still kept, including those that had already finished.
    ok(res, { stopped: blasts.size });
  });

  return {
    stopAll() {
      for (const blast of blasts.values()) blast.stop();
      blasts.clear();
    },
  };
}
