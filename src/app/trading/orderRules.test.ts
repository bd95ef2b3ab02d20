/*
 * Pins the rules between the order ticket's text fields and the request it sends: checks before
 * sending, stop distances, volume sizing, estimates, the request body and the texts shown
 * afterwards. The rules are called as plain functions with the quote and, where it matters, the
 * time passed in, so nothing is rendered or mocked. Most groups start from an input that passes
 * and override one or two fields per row, so a refusal can be traced to the field the row names.
 * Messages are compared word for word.
 */
import { describe, expect, it } from 'vitest';
import {
  buildOrderRequest,
  defaultStops,
  endOfTodayLocal,
  estimates,
  preCheck,
  quickStop,
  riskVolume,
  stepVolume,
  stopCheck,
  successText,
  ticketOf,
  toDateTimeLocal,
  type OrderDraft,
  type PreCheckInput,
  type StopInput,
} from './orderRules';

const OPEN = { isOpen: true, label: 'Market Open', countdown: '' };
const WEEKEND = { isOpen: false, label: 'Market Closed (Weekend)', countdown: '1h 5m to open' };
/**
 * Bid and ask lie one pip apart, so an expected value shows which of the two a rule measured from.
 */
const QUOTE = { bid: 1.0799, ask: 1.08 };

/**
 * The defaults form a valid market order, for which preCheck returns null; each row changes just
 * what it is about.
 */
const check = (over: Partial<PreCheckInput>): PreCheckInput => ({
  symbol: 'EURUSD',
  mode: 'market',
  pendingType: 'limit',
  readOnly: false,
  tradable: true,
  status: OPEN,
  volumeText: '0.01',
  priceText: '',
  triggerText: '',
  ...over,
});

describe('preCheck', () => {
  // The first row breaks three rules at once to fix their order: the read-only message wins over
  // the untradable instrument and the empty volume. Where the countdown is empty, the separator
  // goes with it.
  it.each<[string, Partial<PreCheckInput>, string | null]>([
    ['read-only comes first', { readOnly: true, tradable: false, volumeText: '' }, 'Read-only session: trading is disabled with the investor password'],
    ['not offered', { tradable: false }, "View only: this instrument is not tradable on your account's server."],
    ['market closed with countdown', { status: WEEKEND }, 'Market Closed (Weekend) · 1h 5m to open'],
    ['market closed without countdown', { status: { isOpen: false, label: 'Market Closed', countdown: '' } }, 'Market Closed'],
    ['a closed market does not stop a pending order', { status: WEEKEND, mode: 'pending', priceText: '1.07' }, null],
    ['no volume', { volumeText: '' }, 'Enter a volume'],
    ['below the minimum', { volumeText: '0.001' }, 'Minimum volume is 0.01 lot'],
    ['above the maximum', { volumeText: '101' }, 'Maximum volume for EURUSD is 100 lots'],
    ['off the grid', { volumeText: '0.015' }, 'Volume must be a multiple of 0.01 lot'],
    ['pending without price', { mode: 'pending' }, 'Enter a price for pending order'],
    ['pending price typed as text', { mode: 'pending', priceText: '1.0.7' }, 'Enter a price for pending order'],
    ['stop limit without trigger', { mode: 'pending', pendingType: 'stop_limit', priceText: '1.09' }, 'Enter a trigger price'],
    ['a valid market order', {}, null],
  ])('%s', (_name, over, expected) => {
    expect(preCheck(check(over))).toBe(expected);
  });
});

describe('stopCheck', () => {
  // A market buy's SL is held against the bid and a market sell's against the ask, while pending
  // orders use the typed price. Equality is refused too: with a bid of 1.0799, an SL of 1.0799
  // fails. When there is no entry or quote to compare with, the check passes.
  const base: StopInput = { mode: 'market', side: 'buy', slText: '', tpText: '', priceText: '', quote: QUOTE };
  it.each<[string, Partial<StopInput>, string | null]>([
    ['SL equal to the bid on a market buy', { slText: '1.0799' }, 'SL must be below the current bid for Buy'],
    ['SL below the bid on a market buy', { slText: '1.0700' }, null],
    ['SL below the ask on a market sell', { side: 'sell', slText: '1.0800' }, 'SL must be above the current ask for Sell'],
    ['TP equal to the ask on a market buy', { tpText: '1.08' }, 'TP must be above entry for Buy'],
    ['TP above the bid on a sell', { side: 'sell', tpText: '1.0800' }, 'TP must be below entry for Sell'],
    ['SL not a number', { slText: 'abc' }, 'Invalid SL'],
    ['TP zero', { tpText: '0' }, 'Invalid TP'],
    ['pending buy SL above entry', { mode: 'pending', priceText: '1.07', slText: '1.071' }, 'SL must be below entry for Buy'],
    ['pending sell SL below entry', { mode: 'pending', side: 'sell', priceText: '1.09', slText: '1.08' }, 'SL must be above entry for Sell'],
    ['no entry passes', { mode: 'pending', priceText: '', slText: '5' }, null],
    ['no quote passes on market', { quote: { bid: 0, ask: 0 }, slText: '5' }, null],
  ])('%s', (_name, over, expected) => {
    expect(stopCheck({ ...base, ...over })).toBe(expected);
  });
});

describe('stop helpers', () => {
  // The distances are 0.005 for EURUSD, 25 for US500 and 5 for XAUUSD. A side that would fall to
  // zero or below stays empty by itself: from 0.004 the SL would be -0.001, while the TP is still
  // 0.009.
  it.each([
    ['EURUSD', 'buy', 1.08, { sl: '1.07500', tp: '1.08500' }],
    ['EURUSD', 'sell', 1.08, { sl: '1.08500', tp: '1.07500' }],
    ['US500', 'buy', 5000, { sl: '4975.0', tp: '5025.0' }],
    ['XAUUSD', 'buy', 2000, { sl: '1995.00', tp: '2005.00' }],
    ['EURUSD', 'buy', 0, { sl: '', tp: '' }],
    ['EURUSD', 'buy', 0.004, { sl: '', tp: '0.00900' }],
  ] as const)('default stops of %s %s at %s', (symbol, side, entry, expected) => {
    expect(defaultStops(symbol, side, entry)).toEqual(expected);
  });

  it('quick stops start from the quote, or from a typed pending price', () => {
    // A buy's SL counts from the bid, 1.0799 - 0.0020 = 1.0779, and its TP from the ask, 1.0800 +
    // 0.0020 = 1.0820. For a sell the two swap.
    expect(quickStop('sl', 'EURUSD', 'buy', 20, QUOTE, null)).toBe('1.07790');
    expect(quickStop('tp', 'EURUSD', 'buy', 20, QUOTE, null)).toBe('1.08200');
    expect(quickStop('sl', 'EURUSD', 'sell', 50, QUOTE, null)).toBe('1.08500');
    expect(quickStop('tp', 'EURUSD', 'sell', 50, QUOTE, null)).toBe('1.07490');
    // A typed pending price replaces both sides of the quote: 1.05 - 0.0100 = 1.04.
    expect(quickStop('sl', 'EURUSD', 'buy', 100, QUOTE, 1.05)).toBe('1.04000');
    // a result at or below zero is ignored
    expect(quickStop('tp', 'EURUSD', 'sell', 200, { bid: 0.01, ask: 0.011 }, null)).toBeNull();
  });

  it('steps the volume on the grid', () => {
    // An off-grid 0.015 steps up to 0.02, not 0.025. The minimum does not step lower, an empty
    // field starts at the minimum, and trailing zeros are dropped.
    expect(stepVolume('EURUSD', '0.015', 1)).toBe('0.02');
    expect(stepVolume('EURUSD', '0.01', -1)).toBe('0.01');
    expect(stepVolume('EURUSD', '', 1)).toBe('0.01');
    expect(stepVolume('EURUSD', '0.99', 1)).toBe('1');
  });
});

describe('riskVolume', () => {
  // The base case risks 1 % of 10,000, which is 100. A stop 50 pips away costs 500 per lot at 10
  // per pip, giving 0.2 lot. Balance differs from equity on purpose: sizing from 9,000 would give
  // 0.18.
  const input = {
    symbol: 'EURUSD',
    percent: 1,
    signedIn: true,
    equity: 10_000,
    balance: 9_000,
    ask: 1.08,
    slText: '1.07500',
    entry: 1.08,
    quotes: [],
  };
  // Rounding goes down so the risk is not exceeded: 0.5 % of 1,234 is 6.17, or 0.0123 lot, which
  // becomes 0.01. With an equity of 100 the result is 0.001 lot, under the minimum, so a message
  // comes back instead of a volume.
  it.each<[string, Partial<typeof input>, ReturnType<typeof riskVolume>]>([
    ['1 % of 10,000 over 50 pips', {}, { kind: 'volume', volumeText: '0.2' }],
    ['balance when there is no equity', { equity: 0, balance: 5_000 }, { kind: 'volume', volumeText: '0.1' }],
    ['snapped down to the grid', { percent: 0.5, equity: 1_234 }, { kind: 'volume', volumeText: '0.01' }],
    ['signed out does nothing', { signedIn: false }, { kind: 'none' }],
    ['no ask does nothing', { ask: 0 }, { kind: 'none' }],
    ['no capital does nothing', { equity: 0, balance: 0 }, { kind: 'none' }],
    ['no stop', { slText: '' }, { kind: 'message', message: 'Set a stop loss first: risk-based volume is sized from the stop distance.' }],
    ['stop at the entry', { slText: '1.08' }, { kind: 'message', message: 'Set a stop loss first: risk-based volume is sized from the stop distance.' }],
    ['below the minimum lot', { equity: 100, percent: 0.5 }, { kind: 'message', message: 'Even the minimum 0.01 lot risks more than 0.5% at this stop' }],
  ])('%s', (_name, over, expected) => {
    expect(riskVolume({ ...input, ...over })).toEqual(expected);
  });
});

describe('estimates', () => {
  it('gives margin, pip value and spread only with a live quote', () => {
    // One lot of 100,000 at the ask of 1.08, divided by 100, needs a margin of 1,080. The entry of
    // 0 leaves the quote to supply the price.
    const live = estimates('EURUSD', '1', 0, QUOTE, 100, []);
    expect(live).toEqual({ margin: 1080, pipValue: 10, spread: 1 });
    // Without a quote each figure is null rather than 0. The last case also passes 0 where the
    // first passes 100 and still divides by 100: 0.01 × 100,000 × 1.08 / 100 = 10.8.
    expect(estimates('EURUSD', '', 0, null, 100, [])).toEqual({ margin: null, pipValue: null, spread: null });
    // an unusable volume estimates 0.01 lot
    expect(estimates('EURUSD', 'x', 1.08, QUOTE, 0, []).margin).toBe(10.8);
  });
});

describe('buildOrderRequest', () => {
  // Ten in the morning of 28 December, local time, as months count from 0. The expiry row of 09:59
  // is thus one minute past in whatever zone the tests run.
  const NOW = new Date(2026, 11, 28, 10, 0).getTime();
  const draft = (over: Partial<OrderDraft> = {}): OrderDraft => ({
    symbol: 'EURUSD',
    mode: 'market',
    pendingType: 'limit',
    pendingSide: 'buy',
    volumeText: '0.10',
    priceText: '',
    triggerText: '',
    slText: '',
    tpText: '',
    expiryText: '',
    fillPolicy: 'FOK',
    trailingText: '',
    comment: '',
    readOnly: false,
    tradable: true,
    status: OPEN,
    ...over,
  });

  it('builds a market order with its keys in order', () => {
    const result = buildOrderRequest(
      draft({ slText: '1.07', tpText: '1.09', trailingText: '15', comment: '  Breakout setup  ' }),
      'buy',
      QUOTE,
      NOW,
    );
    expect(result.ok).toBe(true);
    // Narrows the result type so that body can be read; a refusal has already failed the line
    // above.
    if (!result.ok) return;
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(result.body)).toEqual(['symbol', 'direction', 'volume', 'type', 'time_in_force', 'trailing_stop', 'sl', 'tp', 'comment']);
    expect(result.body).toEqual({ symbol: 'EURUSD', direction: 'buy', volume: 0.1, type: 'market', time_in_force: 'fok', trailing_stop: 15, sl: 1.07, tp: 1.09, comment: 'Breakout setup' });
  });

  it.each([
    ['FOK', 'fok'],
    ['IOC', 'ioc'],
    ['Return', undefined],
  ] as const)('fill policy %s sends time_in_force %s', (fillPolicy, code) => {
    const result = buildOrderRequest(draft({ fillPolicy }), 'sell', QUOTE, NOW);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect(result.body.time_in_force).toBe(code);
    // Reading a missing key and a key set to undefined gives the same value, so this asks whether
    // the key is there at all.
    expect('time_in_force' in result.body).toBe(code !== undefined);
  });

  it('sends a pending order expiring today 23:59 local as UTC with gtd', () => {
    // The expiry is typed as local time and sent as UTC. It also overrides the fill policy: the
    // draft asks for IOC, yet the body says gtd.
    const expiryText = endOfTodayLocal(new Date(NOW));
    const result = buildOrderRequest(
      draft({ mode: 'pending', pendingType: 'stop_limit', priceText: '1.0850', triggerText: '1.0840', expiryText, fillPolicy: 'IOC' }),
      'buy',
      QUOTE,
      NOW,
    );
    expect(result).toEqual({
      ok: true,
      body: {
        symbol: 'EURUSD',
        direction: 'buy',
        volume: 0.1,
        type: 'stop_limit',
        price: 1.085,
        stop_price: 1.084,
        expires_at: new Date(2026, 11, 28, 23, 59).toISOString(),
        time_in_force: 'gtd',
      },
    });
  });

  // The optional fourth entry replaces the quote. The row that uses it has an ask but no bid, and
  // even a buy is refused then.
  it.each<[string, Partial<OrderDraft>, string, { bid: number; ask: number }?]>([
    ['buy limit above the ask', { mode: 'pending', priceText: '1.0810' }, 'Buy Limit price must be below the current Ask'],
    ['sell stop above the bid', { mode: 'pending', pendingSide: 'sell', pendingType: 'stop', priceText: '1.0810' }, 'Sell Stop price must be below the current Bid'],
    ['buy stop limit trigger below the ask', { mode: 'pending', pendingType: 'stop_limit', priceText: '1.09', triggerText: '1.07' }, 'Buy Stop Limit trigger must be above the current Ask'],
    ['expiry in the past', { mode: 'pending', priceText: '1.07', expiryText: '2026-12-28T09:59' }, 'Expiry must be in the future'],
    ['expiry that is not a date', { mode: 'pending', priceText: '1.07', expiryText: 'soon' }, 'Expiry must be in the future'],
    ['market order without a bid', {}, 'No live quote for this symbol yet', { bid: 0, ask: 1.08 }],
    ['trailing of zero', { trailingText: '0' }, 'Invalid trailing stop'],
    ['SL on the wrong side', { slText: '1.0799' }, 'SL must be below the current bid for Buy'],
    ['TP on the wrong side', { tpText: '1.0800' }, 'TP must be above entry for Buy'],
    ['read-only before anything else', { readOnly: true, volumeText: '' }, 'Read-only session: trading is disabled with the investor password'],
    ['market closed', { status: WEEKEND }, 'Market Closed (Weekend) · 1h 5m to open'],
  ])('refuses %s', (_name, over, message, quote = QUOTE) => {
    // Pending rows pass their own side, or buy when they name none; market rows go out as buys.
    expect(buildOrderRequest(draft(over), over.mode === 'pending' ? (over.pendingSide ?? 'buy') : 'buy', quote, NOW)).toEqual({ ok: false, message });
  });

  it('lets a buy limit below the ask go while the market is closed', () => {
    // Closed hours hold back market orders, not pending ones: 1.0700 is below the ask of 1.08, so
    // this one passes.
    const result = buildOrderRequest(draft({ mode: 'pending', priceText: '1.0700', status: WEEKEND }), 'buy', QUOTE, NOW);
    expect(result.ok).toBe(true);
  });
});

describe('answer and texts', () => {
  // The ticket may sit directly in data or inside data.order, and a number comes back as a string.
  // An answer without one, or no answer, gives null.
  it.each([
    [{ data: { ticket: 42 } }, '42'],
    [{ data: { order: { ticket: 'A7' } } }, 'A7'],
    [{ data: {} }, null],
    [null, null],
  ])('ticket of %j', (answer, ticket) => {
    expect(ticketOf(answer)).toBe(ticket);
  });

  it('words the success toast', () => {
    // The volume appears as typed, so 0.10 keeps its last zero. Without a ticket the whole # part
    // is left out.
    expect(successText('market', 'EURUSD', '0.10', '42')).toBe('Order Executed · EURUSD 0.10 lot · #42');
    expect(successText('pending', 'EURUSD', '1', null)).toBe('Order Placed · EURUSD 1 lot');
  });

  it('writes local date-times with two-digit fields', () => {
    // January is month 0 here but 01 in the text, and single digits are padded.
    expect(toDateTimeLocal(new Date(2026, 0, 5, 7, 3))).toBe('2026-01-05T07:03');
    expect(endOfTodayLocal(new Date(2026, 0, 5, 7, 3))).toBe('2026-01-05T23:59');
  });
});
