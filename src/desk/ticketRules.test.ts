/*
 * Checks the desk ticket's rules as plain functions, with no rendering. Most cases start from a
 * shared context and a shared draft and override just the fields under test, then compare exact
 * texts, bodies or figures. The shared market status and the current time are fixed, because the
 * rules otherwise read the clock. The cases follow an order's life: validation, the hints shown
 * while typing, the request body, then the note, list, free margin and exposure after the answer.
 */
import { describe, expect, it } from 'vitest';
import type { PendingOrder, Position } from '../core/market-data/normalize';
import {
  buildDeskOrderBody,
  defaultLevel,
  exposureOf,
  freeMarginOf,
  levelHint,
  pendingPriceHint,
  settledVolumeText,
  stepVolumeText,
  successNote,
  ticketContext,
  validateDeskOrder,
  volumeHint,
  withOrderFirst,
  type TicketContext,
  type TicketDraft,
} from './ticketRules';

/**
 * Passed to the rules for converting amounts to USD, separately from the bid and ask in the
 * context. A yen amount needs the USDJPY row: 100 JPY at about 150 becomes $0.67.
 */
const quotes = [
  { symbol: 'EURUSD', bid: 1.0999, ask: 1.1 },
  { symbol: 'USDJPY', bid: 150, ask: 150.02 },
];

/**
 * Stands in for the status `ticketContext` takes from the market hours, so a run at the weekend
 * gives the same results.
 */
const OPEN = { isOpen: true, label: 'Market Open', countdown: '' };

/** EURUSD at 1.09990 / 1.10000, open and tradable, whatever the clock and the symbol-spec cache say. */
function eurusd(overrides: Partial<TicketContext> = {}): TicketContext {
  // The overrides are spread last so that a case can still close the market or make the symbol
  // untradable. They replace single fields and recompute nothing: `hasQuote: false` leaves both
  // prices in place, and zero prices leave `hasQuote` true.
  return { ...ticketContext('EURUSD', { bid: 1.0999, ask: 1.1 }), status: OPEN, tradable: true, ...overrides };
}

/**
 * By itself a market buy that passes validation: a volume on the grid, both levels off, no expiry.
 * A pending case must therefore supply its own price, and a stop limit its trigger too.
 */
const draft = (overrides: Partial<TicketDraft> = {}): TicketDraft => ({
  type: 'market',
  side: 'buy',
  volumeText: '0.10',
  priceText: '',
  triggerText: '',
  slOn: false,
  slText: '',
  tpOn: false,
  tpText: '',
  expiryMode: 'gtc',
  customExpiry: '',
  ...overrides,
});

/**
 * Noon local time on 5 March 2026, as months count from zero. It is built in local time because a
 * custom expiry is read that way.
 */
const NOW = new Date(2026, 2, 5, 12, 0, 0).getTime();
/**
 * Writes a moment as a date-time input would, in local time and without seconds. An ISO string
 * would give UTC and shift the expiry by the machine's offset. From `NOW`, 30 seconds ahead is cut
 * to 12:00 and misses the one-minute lead, while 120 seconds gives 12:02 and passes.
 */
const localText = (ms: number) => {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
};

// The two rows with a stop between the prices lower the bid to 1.0998 to widen the gap. A buy
// enters at 1.10000, so 1.09985 is on the right side of the entry and is refused only by the later
// comparison with the bid. In the stop limit row the price 1.2 is above the ask, so the refusal
// can come only from the trigger, 1.0990.
describe('validateDeskOrder', () => {
  // Each row also breaks every later rule, so a row only passes when the checks run in this order.
  it.each<[string, Partial<TicketContext>, Partial<TicketDraft>, 'buy' | 'sell', boolean, string | null]>([
    ['read-only first', { tradable: false }, { volumeText: '0.015' }, 'buy', true, 'Investor login: trading is disabled.'],
    ['not tradable', { tradable: false }, { volumeText: '0.015' }, 'buy', false, "View only: this instrument is not tradable on your account's server."],
    ['an off-grid volume', { hasQuote: false }, { volumeText: '0.015' }, 'buy', false, 'Volume must be a multiple of 0.01 lot'],
    ['no volume', {}, { volumeText: '' }, 'buy', false, 'Enter a volume'],
    ['a pending order without a price', {}, { type: 'limit', priceText: '' }, 'buy', false, 'Enter a price for the pending order.'],
    ['a stop limit without a trigger', {}, { type: 'stop_limit', priceText: '1.1010' }, 'buy', false, 'Enter a trigger price.'],
    ['a buy limit at the ask', {}, { type: 'limit', priceText: '1.10000' }, 'buy', false, 'Buy Limit price must be below the current Ask'],
    ['a stop limit compares its trigger', {}, { type: 'stop_limit', priceText: '1.2', triggerText: '1.0990' }, 'buy', false, 'Buy Stop Limit trigger must be above the current Ask'],
    ['a sell stop above the bid', {}, { type: 'stop', priceText: '1.1005' }, 'sell', false, 'Sell Stop price must be below the current Bid'],
    ['an unreadable custom expiry', {}, { type: 'limit', priceText: '1.09', expiryMode: 'custom', customExpiry: '' }, 'buy', false, 'Choose an expiry date and time.'],
    ['a custom expiry under a minute ahead', {}, { type: 'limit', priceText: '1.09', expiryMode: 'custom', customExpiry: localText(NOW + 30_000) }, 'buy', false, 'Expiry must be in the future.'],
    ['a custom expiry two minutes ahead', {}, { type: 'limit', priceText: '1.09', expiryMode: 'custom', customExpiry: localText(NOW + 120_000) }, 'buy', false, null],
    ['market closed with a countdown', { status: { isOpen: false, label: 'Weekend', countdown: '5h 2m to open' }, hasQuote: false }, {}, 'buy', false, 'Market is closed (5h 2m to open). Use a limit or stop order.'],
    ['market closed without a countdown', { status: { isOpen: false, label: 'Closed', countdown: '' } }, {}, 'buy', false, 'Market is closed. Use a limit or stop order.'],
    ['a closed market still takes a limit', { status: { isOpen: false, label: 'Closed', countdown: '' } }, { type: 'limit', priceText: '1.09' }, 'buy', false, null],
    ['no quote', { hasQuote: false }, {}, 'buy', false, 'No live price yet.'],
    ['an unreadable stop loss', {}, { slOn: true, slText: '1..0' }, 'buy', false, 'Enter a valid stop loss.'],
    ['a buy stop loss above the entry', {}, { slOn: true, slText: '1.1010' }, 'buy', false, 'Stop loss must be below the entry for a buy.'],
    ['a sell stop loss below the entry', {}, { slOn: true, slText: '1.0980' }, 'sell', false, 'Stop loss must be above the entry for a sell.'],
    ['a market buy stop loss between bid and ask', { bid: 1.0998 }, { slOn: true, slText: '1.09985' }, 'buy', false, 'Stop loss must be below the current bid for a buy.'],
    ['a market sell stop loss between bid and ask', { bid: 1.0998 }, { slOn: true, slText: '1.09995' }, 'sell', false, 'Stop loss must be above the current ask for a sell.'],
    ['an unreadable take profit', {}, { tpOn: true, tpText: 'x' }, 'buy', false, 'Enter a valid take profit.'],
    ['a buy take profit below the entry', {}, { tpOn: true, tpText: '1.0950' }, 'buy', false, 'Take profit must be above the entry for a buy.'],
    ['a sell take profit above the entry', {}, { tpOn: true, tpText: '1.1050' }, 'sell', false, 'Take profit must be below the entry for a sell.'],
    ['switches on with nothing typed', {}, { slOn: true, tpOn: true }, 'buy', false, null],
    ['a sell with the level a buy refuses', {}, { slOn: true, slText: '1.1010' }, 'sell', false, null],
  ])('%s', (_name, ctx, fields, side, readOnly, expected) => {
    // The side is an argument of its own: the draft still says buy in the sell rows, and
    // validation must follow the argument, as a market order goes out on the side clicked.
    expect(validateDeskOrder({ ctx: eurusd(ctx), draft: draft(fields), side, readOnly, quotes, now: NOW })).toBe(expected);
  });
});

describe('hints', () => {
  // With 0.10 lot, EURUSD is 10,000 units: 1.1 × 10,000 / 100 gives $110 margin, and a pip of
  // 0.0001 gives $1. USDJPY has its base in USD, so its margin is 10,000 / 100 whatever the price.
  // BTCUSD is neither forex nor metal, so it is valued per point: 0.01 × 0.1 gives $0.001.
  it.each([
    ['EURUSD at 1.10000, 1:100', 'EURUSD', { bid: 1.0999, ask: 1.1 }, 'Margin $110.00 · Pip value $1.00'],
    ['USDJPY at 150', 'USDJPY', { bid: 150, ask: 150 }, 'Margin $100.00 · Pip value $0.67'],
    ['BTCUSD counts points', 'BTCUSD', { bid: 40000, ask: 40000 }, 'Margin $40.00 · Point value $0.001'],
  ])('%s', (_name, symbol, row, expected) => {
    const ctx = ticketContext(symbol, row);
    expect(volumeHint(ctx, draft(), 100, quotes)?.text).toBe(expected);
  });

  // An empty field skips the volume check here, so the line stays blank, although validation
  // refuses the same text with "Enter a volume". The volume error is tested before the quote, so
  // it would show without a quote too.
  it('shows the volume error only while something is typed, and nothing without a quote', () => {
    expect(volumeHint(eurusd(), draft({ volumeText: '0.015' }), 100, quotes)).toEqual({ text: 'Volume must be a multiple of 0.01 lot', error: true });
    expect(volumeHint(eurusd(), draft({ volumeText: '' }), 100, quotes)).toBeNull();
    expect(volumeHint(eurusd({ hasQuote: false }), draft(), 100, quotes)).toBeNull();
  });

  // Fifty pips of 0.0001 are 0.005, hence 1.09500 and 1.10500, and on 10,000 units that move is
  // worth $50. The filled text is fed back into the hint to show that both agree. The expected
  // loss uses the true minus sign, not a hyphen.
  it("fills a buy's default levels 50 pips off the ask and projects them", () => {
    const ctx = eurusd();
    const sl = defaultLevel(ctx, draft(), 'sl');
    const tp = defaultLevel(ctx, draft(), 'tp');
    expect([sl, tp]).toEqual(['1.09500', '1.10500']);
    expect(levelHint(ctx, draft({ slOn: true, slText: sl }), 'sl', quotes)).toEqual({ text: '50.0 pips · −$50.00', error: false });
    expect(levelHint(ctx, draft({ tpOn: true, tpText: tp }), 'tp', quotes)).toEqual({ text: '50.0 pips · +$50.00', error: false });
  });

  // Half a percent of 40,000 is 200, added for a sell's stop loss. With a limit typed at 39,000
  // the reference is that price, not the market, so the distance is 195. Zero prices leave no
  // reference, and the field stays empty rather than showing a level near zero.
  it('takes 0.5 % of the reference for other symbols, and nothing without one', () => {
    const btc = { ...ticketContext('BTCUSD', { bid: 40000, ask: 40000 }), status: OPEN };
    expect(defaultLevel(btc, draft({ side: 'sell' }), 'sl')).toBe('40200.00');
    expect(defaultLevel(btc, draft({ type: 'limit', priceText: '39000' }), 'tp')).toBe('39195.00');
    expect(defaultLevel(eurusd({ ask: 0, bid: 0 }), draft(), 'sl')).toBe('');
    expect(levelHint(btc, draft({ slOn: true, slText: '39900' }), 'sl', quotes)?.text).toBe('100.00 away · −$10.00');
  });

  // 1.10100 is above the buy's entry at the ask, so it cannot be its stop loss. Measured for a
  // sell from the bid of 1.09990 it is 11 pips away and valid, costing $11. A pending order keeps
  // its selected side, so the other side is not tried.
  it('tells a market level that suits the other side as a plain hint, a pending one as an error', () => {
    const ctx = eurusd();
    expect(levelHint(ctx, draft({ slOn: true, slText: '1.10100' }), 'sl', quotes)).toEqual({ text: 'Fits a sell: 11.0 pips · −$11.00', error: false });
    expect(levelHint(ctx, draft({ type: 'limit', priceText: '1.09', slOn: true, slText: '1.10100' }), 'sl', quotes)).toEqual({ text: 'Must be below the entry for a buy', error: true });
    expect(levelHint(ctx, draft({ side: 'sell', type: 'limit', priceText: '1.11', tpOn: true, tpText: '1.12' }), 'tp', quotes)).toEqual({ text: 'Must be below the entry for a sell', error: true });
  });

  // The hint prefers an error, then the distance, then the description of the type. The last row
  // has no trigger yet, so the price check is held back and 1.0990 is simply measured from the
  // ask: 0.0010, or 10 pips.
  it.each<[string, Partial<TicketDraft>, string, boolean]>([
    ['entry hint without a price', { type: 'stop', side: 'sell' }, 'Below the bid: sells a breakdown', false],
    ['distance from the ask', { type: 'limit', priceText: '1.09500' }, '50.0 pips from the market', false],
    ['the wrong side', { type: 'limit', priceText: '1.10500' }, 'Buy Limit price must be below the current Ask', true],
    ['a stop limit waits for its trigger', { type: 'stop_limit', priceText: '1.0990' }, '10.0 pips from the market', false],
  ])('pending price hint: %s', (_name, fields, text, error) => {
    expect(pendingPriceHint(eurusd(), draft(fields))).toEqual({ text, error });
  });
});

describe('volume entry', () => {
  // An empty field counts as the minimum, 0.01, before the step is added, so the first press up
  // gives 0.02. The lower bound is applied before snapping; the upper one comes from `snapVolume`,
  // which receives 100.01 here. `as const` keeps the directions as the literals 1 and -1 that the
  // parameter type demands.
  it.each([
    ['steps up from the typed volume', '0.10', 1, '0.11'],
    ['steps from the minimum when nothing is typed', '', 1, '0.02'],
    ['never steps below the minimum', '0.01', -1, '0.01'],
    ['stops at the maximum', '100', 1, '100.00'],
  ] as const)('%s', (_name, text, direction, expected) => {
    expect(stepVolumeText(eurusd(), text, direction)).toBe(expected);
  });

  // 250 exceeds the maximum and is left alone, so the trader sees the volume error instead of a
  // silently changed size.
  it('snaps a volume within bounds on leaving the field, keeps the rest as typed', () => {
    expect(settledVolumeText(eurusd(), '0.015')).toBe('0.01');
    expect(settledVolumeText(eurusd(), '250')).toBe('250');
    expect(settledVolumeText(eurusd(), 'abc')).toBe('abc');
  });
});

describe('buildDeskOrderBody', () => {
  // The take profit is switched on but blank, which must leave `tp` out of the body instead of
  // sending an unreadable number.
  const levels = { slOn: true, slText: '1.0900', tpOn: true, tpText: '' };
  // Thirty seconds past the end-of-day expiry, 23:59:00 UTC, so the expected body carries a moment
  // already gone. Building it in UTC keeps the date the same in every time zone.
  const at = new Date(Date.UTC(2026, 2, 5, 23, 59, 30));

  // The first row's draft says buy while the argument says sell, and the body must take the
  // argument. The custom expiry is expected through a local `Date`, so the row holds in whatever
  // zone the tests run.
  it.each<[string, Partial<TicketDraft>, 'buy' | 'sell', object]>([
    ['market: the clicked side, no price, a level only when typed', { ...levels, side: 'buy' }, 'sell', { symbol: 'EURUSD', direction: 'sell', volume: 0.1, type: 'market', sl: 1.09 }],
    ['limit until cancelled', { type: 'limit', priceText: '1.08000' }, 'buy', { symbol: 'EURUSD', direction: 'buy', volume: 0.1, type: 'limit', price: 1.08 }],
    ['stop at end of day, even once 23:59 has passed', { type: 'stop', priceText: '1.1100', expiryMode: 'day' }, 'buy', { symbol: 'EURUSD', direction: 'buy', volume: 0.1, type: 'stop', price: 1.11, expires_at: '2026-03-05T23:59:00.000Z', time_in_force: 'gtd' }],
    ['stop limit with a custom expiry in UTC', { type: 'stop_limit', priceText: '1.1050', triggerText: '1.1040', expiryMode: 'custom', customExpiry: '2026-03-06T09:30' }, 'buy', { symbol: 'EURUSD', direction: 'buy', volume: 0.1, type: 'stop_limit', price: 1.105, stop_price: 1.104, expires_at: new Date(2026, 2, 6, 9, 30).toISOString(), time_in_force: 'gtd' }],
  ])('%s', (_name, fields, side, expected) => {
    expect(buildDeskOrderBody(eurusd(), draft(fields), side, at)).toEqual(expected);
  });

  it('sends no expiry with a market order whatever the mode says', () => {
    expect(buildDeskOrderBody(eurusd(), draft({ expiryMode: 'day' }), 'buy', at)).not.toHaveProperty('expires_at');
  });
});

describe('after the answer', () => {
  // Volumes take the decimals of the lot step and prices those of the symbol, so 1 reads as 1.00
  // and 1.2 as 1.20000.
  it('words the success note', () => {
    expect(successNote(eurusd(), 'market', 'buy', 0.1, 1.08512)).toBe('Bought 0.10 EURUSD at 1.08512');
    expect(successNote(eurusd(), 'market', 'sell', 1, 1.2)).toBe('Sold 1.00 EURUSD at 1.20000');
    expect(successNote(eurusd(), 'limit', 'buy', 0.1, 1.08)).toBe('Buy limit 0.10 EURUSD placed at 1.08000');
    expect(successNote(eurusd(), 'stop_limit', 'sell', 0.1, 1.08)).toBe('Sell stop limit 0.10 EURUSD placed at 1.08000');
  });

  // The double cast puts a text ticket where the type says number. A strict comparison of '8' with
  // 8 would keep both copies in the list.
  it('puts the new order first and drops an older copy of its ticket, compared as text', () => {
    const list = [{ ticket: 7, v: 'a' }, { ticket: 8, v: 'b' }];
    expect(withOrderFirst(list, { ticket: '8' as unknown as number, v: 'new' })).toEqual([{ ticket: '8', v: 'new' }, { ticket: 7, v: 'a' }]);
  });

  // Zero free margin is a real answer while margin is in use, so the first row must not fall
  // through to the equity of 900. With nothing in use, zero is passed over and equity is taken.
  it.each([
    ['margin in use: free margin as it is', { free_margin: 0, used_margin: 50, margin: 0, equity: 900, balance: 1000 }, 0],
    ['no margin in use: the first non-zero', { free_margin: 0, used_margin: 0, margin: 0, equity: 900, balance: 1000 }, 900],
    ['the older margin field counts as use', { free_margin: 700, used_margin: 0, margin: 300, equity: 1000, balance: 1000 }, 700],
  ])('free margin: %s', (_name, user, expected) => {
    expect(freeMarginOf(user)).toBe(expected);
  });
});

describe('exposureOf', () => {
  // The zero `current_price` matters: without a live bid the mark is then zero as well, which
  // makes `exposureOf` use the position's own `profit`.
  const position = (fields: Partial<Position>): Position => ({
    ticket: 1, side: 'buy', volume: 0.1, open_price: 1.09, current_price: 0, profit: 0, swap: 0, sl: null, tp: null, open_time: '', symbol: 'EURUSD', ...fields,
  });

  // Buys of 0.4 lot less a sell of 0.1 net to 0.3. The average covers the buys alone, (0.2 × 1.09
  // + 0.2 × 1.1) / 0.4 = 1.095, and the GBPUSD position counts nowhere.
  it('nets the volumes, marks buys at the bid and sells at the ask, and averages the heavier side', () => {
    const positions = [
      position({ ticket: 1, volume: 0.2, open_price: 1.09 }),
      position({ ticket: 2, volume: 0.2, open_price: 1.1, swap: -1.5 }),
      position({ ticket: 3, side: 'sell', volume: 0.1, open_price: 1.101 }),
      position({ ticket: 4, symbol: 'GBPUSD', volume: 5 }),
    ];
    // The cast is enough because `exposureOf` reads just the symbol of a pending order.
    const pending = [{ ...position({ ticket: 9 }) } as PendingOrder];
    // (1.0999 − 1.09)·20,000 + (1.0999 − 1.1)·20,000 − 1.5 + (1.101 − 1.1)·10,000
    expect(exposureOf('EURUSD', positions, pending, 1.0999, 1.1, quotes)).toEqual({
      net: 0.3,
      floating: 198 - 2 - 1.5 + 10,
      averagePrice: 1.095,
      openCount: 3,
      pendingCount: 1,
    });
  });

  // Equal volumes leave no heavier side, so there is no average, yet the profits still add up to 4
  // − 1 = 3. With only a pending order, floating is null rather than 0, which tells "nothing open"
  // from "open and even".
  it('falls back to the server profit without a live price, is flat with no average, and absent with no book', () => {
    const flat = exposureOf('EURUSD', [position({ profit: 4 }), position({ ticket: 2, side: 'sell', profit: -1 })], [], 0, 0, quotes);
    expect(flat).toMatchObject({ net: 0, floating: 3, averagePrice: null });
    expect(exposureOf('EURUSD', [], [], 1, 1, quotes)).toBeNull();
    expect(exposureOf('EURUSD', [], [{ ...position({}) } as PendingOrder], 1, 1, quotes)).toMatchObject({ floating: null, openCount: 0, pendingCount: 1 });
  });
});
