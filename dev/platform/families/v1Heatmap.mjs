// Liquidity frames: GET /api/v1/heatmap/<symbol>?window=5m|15m|30m|1h&resting=1|0 answers the
// grid of the instrument's recent depth books. Each request first takes the book of the current
// quote, so a frame always reaches the present; the hour before an instrument's first book is
// filled once from its seeded price history, so the window opens with a picture.
import { badRequest, notFound, ok } from '../http.mjs';
import { instrumentBySymbol } from '../market.mjs';
import { createRandom } from '../seed.mjs';
import { bookAround, bookStep } from '../v1stream/frames.mjs';
import { HEATMAP_WINDOW_MS, buildHeatmapFrame, liquidityState, recordBook } from '../v1stream/liquidity.mjs';

const SAMPLE_MS = 1_000;
/**
 * One hour in milliseconds. At one book every 10 seconds, the backfill makes 3,600,000 / 10,000 =
 * 360 books.
 */
const BACKFILL_MS = HEATMAP_WINDOW_MS['1h'];
const BACKFILL_EVERY_MS = 10_000;

function backfill(ctx, instrument, quote, random) {
  const spread = quote.ask - quote.bid;
  // Asks for 61 one-minute bars rather than 60, because the hour seldom starts on a full minute
  // and so touches one bar more.
  const candles = ctx.market.history(instrument, 60, BACKFILL_MS / 60_000 + 1, Math.floor(quote.ts / 1000));
  // Runs oldest first and stops before the quote's own time, which leaves the present book to
  // sampleNow.
  for (let ts = quote.ts - BACKFILL_MS; ts < quote.ts; ts += BACKFILL_EVERY_MS) {
    // A time that no bar covers falls back to the last bar of the list.
    const bar = candles.find((candle) => candle.time * 1000 <= ts && ts < candle.time * 1000 + 60_000) ?? candles[candles.length - 1];
    // The share of the bar's minute that has passed, used to draw a straight line from open to
    // close. With open 1.1000, close 1.1006 and ts 20 seconds into the bar, t is 1/3 and the bid
    // 1.1002.
    const t = (ts - bar.time * 1000) / 60_000;
    const bid = bar.open + (bar.close - bar.open) * t;
    recordBook(ctx, instrument, bookAround({ instrument, bid, ask: bid + spread, ts }, random));
  }
}

function sampleNow(ctx, instrument) {
  const state = liquidityState(ctx);
  // Created once and then kept on the state, so successive books continue one seeded sequence
  // instead of each restarting it.
  state.random ??= createRandom(ctx.config.seed * 7_919 + 11);
  const quote = ctx.market.quote(instrument.id);
  const list = state.books.get(instrument.id);
  if (!list || list.length === 0) backfill(ctx, instrument, quote, state.random);
  // Looked up again because the backfill may just have filled a list that was missing above.
  const last = state.books.get(instrument.id)?.at(-1);
  // Requests less than a second of quote time apart share the last book. After a backfill the last
  // step lies 10 seconds back, so the current book is due at once.
  if (!last || quote.ts - last.ts >= SAMPLE_MS) recordBook(ctx, instrument, bookAround(quote, state.random));
  return quote;
}

export function register(router, ctx) {
  router.get('/api/v1/heatmap/:symbol', (req, res) => {
    ctx.auth.requireV1(req);
    const window = req.query.get('window') ?? '30m';
    // Checks own keys only, so an inherited name such as toString is refused too.
    if (!Object.hasOwn(HEATMAP_WINDOW_MS, window)) throw badRequest('window must be one of 5m, 15m, 30m, 1h');
    const restingText = req.query.get('resting') ?? '1';
    if (restingText !== '1' && restingText !== '0') throw badRequest('resting must be 1 or 0');
    const instrument = instrumentBySymbol(req.params.symbol);
    if (!instrument) throw notFound('Instrument not found', 'INSTRUMENT_NOT_FOUND');
    const state = liquidityState(ctx);
    // Tested before the frozen frames, so a symbol marked as having no liquidity answers 404 even
    // if a frame was kept for it.
    if (state.noLiquidity.has(instrument.symbol)) throw notFound(`Instrument ${instrument.symbol} not found or no liquidity yet`, 'NO_LIQUIDITY');
    const key = `${instrument.symbol}:${window}:${restingText}`;
    const frozen = state.frozen?.get(key);
    // Returns before sampling, so a kept frame also adds no book to the history.
    if (frozen) return ok(res, frozen);
    const quote = sampleNow(ctx, instrument);
    const frame = buildHeatmapFrame(state.books.get(instrument.id) ?? [], {
      windowMs: HEATMAP_WINDOW_MS[window],
      resting: restingText === '1',
      now: quote.ts,
      mid: (quote.bid + quote.ask) / 2,
      digits: instrument.digits,
      tickSize: instrument.tick_size,
      minStep: bookStep(instrument),
    });
    state.frozen?.set(key, frame);
    ok(res, frame);
  });

  if (!ctx.config.testMode) return;
  // {no_liquidity: ["GBPUSD"]} makes those symbols answer "no liquidity"; {frozen: true} keeps
  // every frame answered from then on the same until {frozen: false}.
  router.post('/__test/v1/heatmap', (req, res) => {
    const state = liquidityState(ctx);
    const symbols = req.body?.no_liquidity;
    if (symbols !== undefined) {
      if (!Array.isArray(symbols) || !symbols.every((s) => typeof s === 'string')) throw badRequest('no_liquidity must be a list of symbols');
      // Replaces the whole set, so an empty list gives every symbol its liquidity back.
      state.noLiquidity = new Set(symbols);
    }
    const frozen = req.body?.frozen;
    if (frozen !== undefined) {
      if (typeof frozen !== 'boolean') throw badRequest('frozen must be true or false');
      // Freezing again keeps the frames already held; unfreezing drops them all.
      state.frozen = frozen ? (state.frozen ?? new Map()) : null;
    }
    ok(res, { no_liquidity: [...state.noLiquidity], frozen: state.frozen !== null });
  });
}
