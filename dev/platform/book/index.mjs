// The trading books and their engine, started once with the platform: the market's moves and a
// one-second clock drive pending orders, stops, expiry and sliced orders of every book.
import { onClock, onPrices } from './engine.mjs';
import { registerTestSeed } from './testSeed.mjs';

export function startBook(router, ctx) {
  const stopQuotes = ctx.market.onQuotes((changed) => onPrices(ctx, changed));
  const clock = setInterval(() => onClock(ctx), 1000);
  clock.unref?.();
  if (ctx.config.testMode) registerTestSeed(router, ctx);
  return () => {
    stopQuotes();
    clearInterval(clock);
  };
}
