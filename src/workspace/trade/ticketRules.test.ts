/*
 * Runs the ticket's rules on one EURUSD instrument, one quote and one fixed clock, so the expected
 * messages, requests and sizes can be worked out by hand. The cases follow the path of an order:
 * the form is checked, turned into a request, and the server's answer or failure becomes a line of
 * text; risk sizing and the hotkey flag come last. Small helpers lay overrides on copies of the
 * shared fixtures, so a row states only what differs and does not affect its neighbours. No
 * component is rendered and no server is called.
 */
import { describe, expect, it } from 'vitest';
import { UNCERTAIN_ORDER_MESSAGE } from '../../core/market/orderFailure';
import { V1ApiError } from '../../core/session/v1Errors';
import type { V1AccountInfo, V1Instrument } from '../../core/v1-store/types';
import {
  buildOrderRequest,
  checkTicket,
  describeOrderError,
  INITIAL_TICKET_FORM,
  orderFailureLine,
  readHotkeysFlag,
  riskBasedLots,
  riskLine,
  successLine,
  type TicketDirection,
  type TicketForm,
  type TicketMarket,
} from './ticketRules';

/**
 * One lot is 100000 units and a pip is 0.0001, so a pip is worth 10 USD per lot; the sizing cases
 * below rest on that. Five digits and no tick_size make the price tick 0.00001.
 */
const EURUSD: V1Instrument = { id: 1, symbol: 'EURUSD', type: 'forex', digits: 5, pip_size: 0.0001, min_volume: 0.01, max_volume: 100, volume_step: 0.01, contract_size: 100000 };
/**
 * The spread is 2 pips. Rows sit exactly on 1.085 or 1.0852 to show that a price equal to the bid
 * or ask is refused, not just one beyond it.
 */
const QUOTE = { bid: 1.085, ask: 1.0852 };
/**
 * Months count from 0, so this is 28 December 2026, noon UTC. It is passed in as `now`, which
 * keeps the expiry cases independent of the real clock.
 */
const NOW = Date.UTC(2026, 11, 28, 12, 0, 0);
/**
 * By default the market is open, and the live and the known quote are the same. Rows override them
 * separately, since a market order needs the live one while the side checks use the known one.
 */
const market = (over: Partial<TicketMarket> = {}): TicketMarket => ({ instrument: EURUSD, closed: false, liveQuote: QUOTE, knownQuote: QUOTE, now: NOW, ...over });
/**
 * Starts from the same initial form the component uses, so a changed default there can move
 * results here.
 */
const form = (over: Partial<TicketForm> = {}): TicketForm => ({ ...INITIAL_TICKET_FORM, ...over });
/** A local date-time text, as the field gives it, `ms` from NOW. */
const localIn = (ms: number) => {
  // The getters below read local time, because a datetime-local field has no zone. Parsed back as
  // local time, the text gives the intended instant in whatever zone the tests run.
  const at = new Date(NOW + ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  // getMonth() starts at 0, hence the + 1. Seconds are included so that an offset of 30 seconds is
  // not lost to whole minutes.
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
};

// A ticket that passes gives null; otherwise the result is a single line, even when several fields
// are wrong. Exact texts are compared, so rewording a message means changing its row.
describe('checkTicket', () => {
  // Columns are the name, form fields, direction, market overrides and expected line. Quantity 0.1
  // + 0.2 - 0.27 is not exactly 0.03 in binary, so the step test must allow a little slack, yet
  // 0.015 must still fail. The tick distance needs the same care: a sibling at 1.10001 against 1.1
  // is one tick away and passes, while 1.080005 against 1.08 is half a tick and fails. For a
  // market buy the stop loss is held against the bid, but the take profit against the ask.
  it.each<[string, Partial<TicketForm>, TicketDirection, Partial<TicketMarket>, string | null]>([
    ['a market buy that passes', {}, 'buy', {}, null],
    ['no quantity', { quantity: 0 }, 'buy', {}, 'Quantity must be greater than 0'],
    ['quantity that is not a number', { quantity: NaN }, 'buy', {}, 'Quantity must be greater than 0'],
    ['below the minimum', { quantity: 0.001 }, 'buy', {}, 'Minimum lot size is 0.01'],
    ['above the maximum', { quantity: 101 }, 'buy', {}, 'Maximum lot size is 100'],
    ['0.015 on steps of 0.01', { quantity: 0.015 }, 'buy', {}, 'Quantity must be a multiple of 0.01'],
    ['0.03 despite floating point', { quantity: 0.1 + 0.2 - 0.27 }, 'buy', {}, null],
    ['a closed instrument refuses a market order', {}, 'buy', { closed: true }, 'Market closed for EURUSD. Limit and stop orders can still be placed.'],
    ['a closed instrument takes a limit order', { orderType: 'limit', limitPrice: '1.08' }, 'buy', { closed: true }, null],
    ['a closed instrument refuses a trailing stop', { orderType: 'trailing_stop', trailDistance: '20' }, 'sell', { closed: true }, 'Market closed for EURUSD. Limit and stop orders can still be placed.'],
    ['no live store quote while the meta one shows', {}, 'buy', { liveQuote: null }, 'No live price for this instrument'],
    ['a limit without price', { orderType: 'limit' }, 'buy', {}, 'Invalid limit price'],
    ['a stop without price', { orderType: 'stop', stopPrice: '-1' }, 'buy', {}, 'Invalid stop price'],
    ['a stop-limit without trigger', { orderType: 'stop_limit', limitPrice: '1.09' }, 'buy', {}, 'Invalid stop price'],
    ['a buy limit at the ask', { orderType: 'limit', limitPrice: '1.0852' }, 'buy', {}, 'Buy limit price must be below the ask 1.08520'],
    ['a sell limit at the bid', { orderType: 'limit', limitPrice: '1.085' }, 'sell', {}, 'Sell limit price must be above the bid 1.08500'],
    ['a buy stop at the ask', { orderType: 'stop', stopPrice: '1.0852' }, 'buy', {}, 'Buy stop price must be above the ask 1.08520'],
    ['a sell stop above the bid', { orderType: 'stop', stopPrice: '1.086' }, 'sell', {}, 'Sell stop price must be below the bid 1.08500'],
    ['a stop-limit checks only its trigger', { orderType: 'stop_limit', limitPrice: '1.08', stopPrice: '1.09' }, 'buy', {}, null],
    ['a stop-limit trigger on the wrong side', { orderType: 'stop_limit', limitPrice: '1.09', stopPrice: '1.08' }, 'buy', {}, 'Buy stop price must be above the ask 1.08520'],
    ['side checks skipped without any quote', { orderType: 'limit', limitPrice: '1.2' }, 'buy', { liveQuote: null, knownQuote: null }, null],
    ['side checks use the meta quote', { orderType: 'limit', limitPrice: '1.2' }, 'buy', { liveQuote: null }, 'Buy limit price must be below the ask 1.08520'],
    ['a trailing stop without distance', { orderType: 'trailing_stop', trailDistance: '0' }, 'buy', {}, 'Trail distance must be > 0'],
    ['OCO ticked, then Market', { ocoEnabled: true, siblingPrice: '1.09' }, 'buy', {}, 'OCO requires a pending primary type (Limit, Stop, or Stop Limit)'],
    ['OCO without a sibling price', { orderType: 'limit', limitPrice: '1.08', ocoEnabled: true }, 'buy', {}, 'Invalid OCO sibling price'],
    ['OCO sibling within a tick', { orderType: 'limit', limitPrice: '1.08', ocoEnabled: true, siblingPrice: '1.080005' }, 'buy', {}, 'OCO sibling price too close to primary (min 0.00001)'],
    ['OCO sibling exactly one tick away', { orderType: 'limit', limitPrice: '1.1', ocoEnabled: true, siblingType: 'limit', siblingPrice: '1.10001' }, 'sell', {}, null],
    ['OCO stop-limit sibling without trigger', { orderType: 'limit', limitPrice: '1.08', ocoEnabled: true, siblingType: 'stop_limit', siblingPrice: '1.09' }, 'buy', {}, 'Invalid OCO sibling stop price'],
    ['OCO stop sibling on the wrong side', { orderType: 'limit', limitPrice: '1.08', ocoEnabled: true, siblingType: 'stop', siblingPrice: '1.07' }, 'buy', {}, 'Buy OCO sibling stop price must be above the ask 1.08520'],
    ['OCO limit and stop pair that passes', { orderType: 'limit', limitPrice: '1.08', ocoEnabled: true, siblingType: 'stop', siblingPrice: '1.09' }, 'buy', {}, null],
    ['SL not a number', { stopLoss: 'x' }, 'buy', {}, 'Invalid SL'],
    ['market buy SL at the bid', { stopLoss: '1.085' }, 'buy', {}, 'SL must be below the current bid for Buy'],
    ['buy limit SL above its entry', { orderType: 'limit', limitPrice: '1.08', stopLoss: '1.085' }, 'buy', {}, 'SL must be below entry for Buy'],
    ['market sell SL at the ask', { stopLoss: '1.0852' }, 'sell', {}, 'SL must be above the current ask for Sell'],
    ['sell stop SL below entry', { orderType: 'stop', stopPrice: '1.08', stopLoss: '1.07' }, 'sell', {}, 'SL must be above entry for Sell'],
    ['market buy SL within a tick', { stopLoss: '1.084995' }, 'buy', {}, 'SL too close to the market (min 0.00001)'],
    ['limit SL within a tick', { orderType: 'limit', limitPrice: '1.08', stopLoss: '1.079995' }, 'buy', {}, 'SL too close to entry (min 0.00001)'],
    ['TP not a number', { takeProfit: '-2' }, 'buy', {}, 'Invalid TP'],
    ['market buy TP below the ask', { takeProfit: '1.0851' }, 'buy', {}, 'TP must be above entry for Buy'],
    ['market sell TP above the bid', { takeProfit: '1.0851' }, 'sell', {}, 'TP must be below entry for Sell'],
    ['TP within a tick', { takeProfit: '1.085205' }, 'buy', {}, 'TP too close to entry (min 0.00001)'],
    ['expiry unreadable', { orderType: 'limit', limitPrice: '1.08', expiry: 'soon' }, 'buy', {}, 'Invalid expiry'],
    ['expiry 30 s ahead', { orderType: 'limit', limitPrice: '1.08', expiry: localIn(30_000) }, 'buy', {}, 'Expiry must be at least a minute in the future'],
    ['expiry 2 minutes ahead', { orderType: 'limit', limitPrice: '1.08', expiry: localIn(120_000) }, 'buy', {}, null],
    ['expiry ignored for a market order', { expiry: 'soon' }, 'buy', {}, null],
  ])('%s', (_name, fields, direction, over, expected) => {
    // toBe covers both outcomes, the exact text and null, so a rule that refuses too much fails
    // here as surely as one that refuses too little.
    expect(checkTicket(form(fields), direction, market(over))).toBe(expected);
  });

  it('the price tick comes from tick_size, else from the digits', () => {
    // The digits alone would give a tick of 0.01, so the two sources lead to different answers.
    const quarter = { ...EURUSD, tick_size: 0.25, digits: 2 };
    // Entry 1.00 and stop loss 0.9 are 0.1 apart: enough for a tick of 0.01, too close for 0.25.
    // The null known quote skips the side check, which would otherwise compare the limit with
    // 1.0852.
    const line = checkTicket(form({ orderType: 'limit', limitPrice: '1.00', stopLoss: '0.9' }), 'buy', market({ instrument: quarter, knownQuote: null }));
    expect(line).toBe('SL too close to entry (min 0.25)');
    // Only id and symbol are set, and the cast hides the absent fields from the compiler. It shows
    // the limits used when an instrument brings none: 0.01 lots at least and 1000 at most.
    const bare = { id: 2, symbol: 'XYZ' } as V1Instrument;
    expect(checkTicket(form({ quantity: 0.005 }), 'buy', market({ instrument: bare }))).toBe('Minimum lot size is 0.01');
    expect(checkTicket(form({ quantity: 1001 }), 'buy', market({ instrument: bare }))).toBe('Maximum lot size is 1000');
  });
});

describe('buildOrderRequest', () => {
  // Each expected object lists just the fields that belong to its order type. Leftovers from
  // another type must not leak: the trailing stop row holds a limit price of 1.2, and the request
  // has no price. A minimum slice of '0' counts as not given, and the comment '  hedge  ' is
  // trimmed.
  it.each<[string, Partial<TicketForm>, TicketDirection, object]>([
    ['market', { quantity: 0.1, stopLoss: '1.08', takeProfit: '1.09', comment: '  hedge  ' }, 'buy', { symbol: 'EURUSD', direction: 'buy', volume: 0.1, type: 'market', sl: 1.08, tp: 1.09, comment: 'hedge' }],
    ['limit', { orderType: 'limit', limitPrice: '1.08', timeInForce: 'DAY' }, 'buy', { symbol: 'EURUSD', direction: 'buy', volume: 0.01, type: 'limit', price: 1.08, fill_policy: 'DAY' }],
    ['stop', { orderType: 'stop', stopPrice: '1.09' }, 'buy', { symbol: 'EURUSD', direction: 'buy', volume: 0.01, type: 'stop', price: 1.09, fill_policy: 'GTC' }],
    ['stop limit', { orderType: 'stop_limit', limitPrice: '1.0805', stopPrice: '1.081' }, 'sell', { symbol: 'EURUSD', direction: 'sell', volume: 0.01, type: 'stop_limit', price: 1.0805, stop_price: 1.081, fill_policy: 'GTC' }],
    ['trailing stop', { orderType: 'trailing_stop', trailDistance: '20', limitPrice: '1.2' }, 'sell', { symbol: 'EURUSD', direction: 'sell', volume: 0.01, type: 'trailing_stop', trailing_stop_distance: 20 }],
    [
      'stealth',
      { orderType: 'stealth', quantity: 1, slices: 5, durationMinutes: 10, variancePips: 1.5, minSlice: '0.1' },
      'buy',
      { symbol: 'EURUSD', direction: 'buy', volume: 1, type: 'stealth', stealth: { total_volume: 1, slices: 5, duration_minutes: 10, price_variance_pips: 1.5, min_slice: 0.1 } },
    ],
    [
      'stealth without a minimum slice',
      { orderType: 'stealth', quantity: 1, minSlice: '0' },
      'buy',
      { symbol: 'EURUSD', direction: 'buy', volume: 1, type: 'stealth', stealth: { total_volume: 1, slices: 10, duration_minutes: 30, price_variance_pips: 0 } },
    ],
    [
      'OCO with a stop-limit sibling',
      { orderType: 'limit', limitPrice: '1.08', ocoEnabled: true, siblingType: 'stop_limit', siblingPrice: '1.0905', siblingStopPrice: '1.09' },
      'buy',
      { symbol: 'EURUSD', direction: 'buy', volume: 0.01, type: 'limit', price: 1.08, fill_policy: 'GTC', oco: { sibling_type: 'stop_limit', sibling_price: 1.0905, sibling_stop_price: 1.09 } },
    ],
  ])('%s', (_name, fields, direction, expected) => {
    const request = buildOrderRequest(form(fields), direction, EURUSD);
    // Numbers typed as text must arrive as numbers: '1.08' against 1.08 would fail here.
    expect(request).toEqual(expected);
    // toEqual treats a key set to undefined like a missing one. Comparing the key lists shows that
    // unused fields are left out altogether, and it also fixes their order.
    expect(Object.keys(request)).toEqual(Object.keys(expected));
  });

  it('sends a local expiry as ISO UTC and cuts the comment to 255', () => {
    // The text carries no zone and so means local time. The 300-character comment goes past the
    // field's own limit of 64, which shows that the builder does its own cutting.
    const request = buildOrderRequest(form({ orderType: 'limit', limitPrice: '1.08', expiry: '2027-01-02T10:30', comment: 'x'.repeat(300) }), 'buy', EURUSD);
    // The Date built from parts is local as well, so the two sides agree in any zone although the
    // ISO text differs from one zone to another.
    expect(request.expiry).toBe(new Date(2027, 0, 2, 10, 30).toISOString());
    expect(request.comment).toHaveLength(255);
    // This form is still a market order. An expiry left in it from an earlier pending type must
    // not be sent.
    expect(buildOrderRequest(form({ expiry: '2027-01-02T10:30' }), 'buy', EURUSD)).not.toHaveProperty('expiry');
  });
});

describe('successLine', () => {
  // The line is made from a request that buildOrderRequest really builds, so these cases also show
  // that the two functions agree on its shape. The cast lets rows give partial server answers, and
  // 5 is the number of price digits.
  const line = (placed: object | null, fields: Partial<TicketForm>, direction: TicketDirection = 'buy') =>
    successLine(placed as never, buildOrderRequest(form(fields), direction, EURUSD), 5);
  // The server's price comes before the one asked for: a limit at 1.079 answered with 1.08 reads
  // 1.08000. Without one, a pending order shows its own price, and a fill at 0 shows none instead
  // of '@ 0.00000'. The price may come as text, as in '1.085'. A null answer claims no fill, only
  // 'BUY placed'.
  it.each<[string, object | null, Partial<TicketForm>, TicketDirection, string]>([
    ['filled market buy', { status: 'open', open_price: 1.0851 }, {}, 'buy', 'BUY filled @ 1.08510'],
    ['filled without a price', { status: 'open', open_price: 0 }, {}, 'sell', 'SELL filled'],
    ['trailing stop', { status: 'open', open_price: '1.085' }, { orderType: 'trailing_stop', trailDistance: '20' }, 'sell', 'SELL filled @ 1.08500 (trailing)'],
    ['stop-limit sell', { status: 'pending' }, { orderType: 'stop_limit', limitPrice: '1.0805', stopPrice: '1.081' }, 'sell', 'SELL STOP LIMIT placed @ 1.08050'],
    ['limit with the server price', { status: 'pending', open_price: 1.08 }, { orderType: 'limit', limitPrice: '1.079' }, 'buy', 'BUY LIMIT placed @ 1.08000'],
    ['OCO pair', { status: 'pending' }, { orderType: 'limit', limitPrice: '1.08', ocoEnabled: true, siblingPrice: '1.09' }, 'buy', 'OCO BUY pair placed'],
    ['stealth', { status: 'scheduled' }, { orderType: 'stealth' }, 'sell', 'Stealth SELL scheduled'],
    ['market not filled at once', null, {}, 'buy', 'BUY placed'],
  ])('%s', (_name, placed, fields, direction, expected) => {
    expect(line(placed, fields, direction)).toBe(expected);
  });
});

describe('order failures', () => {
  // An empty message and bare server errors share one general line, whatever their case or outer
  // spaces. Closed market, rate limit and network failures are known from a code or from wording.
  // A message that fits none of these is kept, just trimmed, as with ' Insufficient margin '.
  it.each<[string, string]>([
    ['INTERNAL_ERROR', 'Order rejected by the server. Check that the market is open and your account is active, then try again.'],
    ['', 'Order rejected by the server. Check that the market is open and your account is active, then try again.'],
    [' Internal Server Error ', 'Order rejected by the server. Check that the market is open and your account is active, then try again.'],
    ['MARKET_CLOSED', 'Market closed for EURUSD'],
    ['The market is closed now', 'Market closed for EURUSD'],
    ['Rate limit exceeded', 'Too many requests. Wait a moment and try again.'],
    ['RATE_LIMITED', 'Too many requests. Wait a moment and try again.'],
    ['Failed to fetch', 'Network error. Check your connection and try again.'],
    [' Insufficient margin ', 'Insufficient margin'],
  ])('%j', (message, expected) => {
    expect(describeOrderError(message, 'EURUSD')).toBe(expected);
  });

  // Uncertain means the order may have reached the server. No answer at all, or a gateway status
  // without an error code, leaves that open, and so does a thrown value that is no error. A 503
  // with a code is a definite refusal, so the status alone does not decide; a failed session
  // renewal is certain too, even with its last flag set to true.
  it.each<[string, unknown, boolean]>([
    ['no answer', new V1ApiError('Network error', 0, 'NETWORK', true), true],
    ['a gateway failure without a code', new V1ApiError('Bad Gateway', 502, undefined, true), true],
    ['a 504 without a code', new V1ApiError('Gateway Timeout', 504), true],
    ['a thrown value that is no error', 'boom', true],
    ['a refusal with a code', new V1ApiError('MARKET_CLOSED', 409, 'MARKET_CLOSED'), false],
    ['a 503 with a code', new V1ApiError('Maintenance', 503, 'MAINTENANCE'), false],
    ['a session that could not be renewed', new V1ApiError('Connection problem', 503, 'REFRESH_UNAVAILABLE', true), false],
    ['a server error', new V1ApiError('INTERNAL_ERROR', 500, 'INTERNAL_ERROR'), false],
  ])('%s: uncertain %s', (_name, error, uncertain) => {
    const line = orderFailureLine(error, 'EURUSD');
    expect(line.uncertain).toBe(uncertain);
    // The component refreshes positions, orders and account on this flag, so flag and text have to
    // go together: the special message for an uncertain outcome and never for a plain refusal.
    if (uncertain) expect(line.text).toBe(UNCERTAIN_ORDER_MESSAGE);
    else expect(line.text).not.toBe(UNCERTAIN_ORDER_MESSAGE);
  });
});

describe('riskBasedLots', () => {
  // The amounts are text, which the sizing must turn into numbers. Equity and balance differ on
  // purpose: 1 % of 10000 gives the expected 100, while 9000 would give 90.
  const account = { equity: '10000', balance: '9000' } as unknown as V1AccountInfo;
  const input = { instrument: EURUSD, meta: null, account, quote: QUOTE, quotes: [{ symbol: 'EURUSD', bid: 1.085 }], stopLoss: '' };
  // One percent of 10000 is 100. Without a stop loss 50 pips are assumed, at 10 USD each per lot:
  // 100 / 500 = 0.2. With a stop at 1.0831 the distance from the middle of the quote, 1.0851, is
  // 20 pips, so 100 / 200 = 0.5. In the last row 50 is risked over 851 pips, about 0.006 lots,
  // which is raised to the minimum of 0.01.
  it.each<[string, number, string, number | null]>([
    ['1 % without SL: 100 / (50 × 10)', 1, '', 0.2],
    ['5 % without SL', 5, '', 1],
    ['1 % with a 20-pip SL', 1, '1.0831', 0.5],
    ['a tiny risk takes the minimum', 0.5, '1.0', 0.01],
  ])('%s', (_name, percent, stopLoss, expected) => {
    // Compared exactly, so the size must come out as a clean step of 0.01 without a floating-point
    // tail; the component writes it into the field as it is.
    expect(riskBasedLots({ ...input, percent, stopLoss })).toBe(expected);
  });

  it('gives nothing without a quote or equity, and the balance stands in for the equity', () => {
    // Null is the answer the component takes as "leave the quantity alone".
    expect(riskBasedLots({ ...input, percent: 1, quote: null })).toBeNull();
    // A quote with a bid of 0 counts as no price, even though its ask is set.
    expect(riskBasedLots({ ...input, percent: 1, quote: { bid: 0, ask: 1 } })).toBeNull();
    expect(riskBasedLots({ ...input, percent: 1, account: { equity: 0, balance: 0 } as unknown as V1AccountInfo })).toBeNull();
    // One percent of the 5000 balance is 50, and 50 / (50 × 10) = 0.1.
    expect(riskBasedLots({ ...input, percent: 1, account: { equity: null, balance: '5000' } as unknown as V1AccountInfo })).toBe(0.1);
    expect(riskLine({ percent: 5, stopLoss: '', account })).toBe('Risk $500.00 (50-pip default)');
    // The stop loss is echoed as typed, '1.08', and not padded to the instrument's digits.
    expect(riskLine({ percent: 1, stopLoss: '1.08', account })).toBe('Risk $100.00 at SL 1.08');
  });
});

it('hotkey switch: "1" is on, anything else or a failing storage is off', () => {
  // A bare object with getItem is enough here, so no browser storage is needed.
  expect(readHotkeysFlag({ getItem: () => '1' })).toBe(true);
  expect(readHotkeysFlag({ getItem: () => 'true' })).toBe(false);
  expect(
    readHotkeysFlag({
      // Storage can exist and still throw when it is read. The flag must then be off, because with
      // it on a single key press places an order.
      getItem: () => {
        throw new Error('denied');
      },
    }),
  ).toBe(false);
});
