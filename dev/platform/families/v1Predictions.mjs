// Prediction markets (`/api/v1/predictions`): yes/no markets listed by status, each user's
// positions, and buying shares of one side of an open market. A share costs the side's price and
// pays 1 USD when its side wins, so an amount buys amount ÷ price shares.
import { HttpError, badRequest, notFound, ok, requireNumber, requireOneOf } from '../http.mjs';

/**
 * Lists prediction markets and lets users buy shares in them, with markets and positions held
 * together in one state entry that store creates on first use. A purchase finds the market, takes
 * the price of the chosen side, turns the amount into shares, then merges them into the user's
 * position or opens a new one and raises the market's share total. All positions sit in one list;
 * ownPositions picks out a user's and adds the starting position the first time that user is seen.
 * Stored positions keep full precision, and positionRow rounds them for output.
 */
const DAY_MS = 86_400_000;
const STATUSES = ['open', 'resolved', 'all'];

/** The seeded markets; open ones close a fixed number of days after the platform (re)started. */
function seedMarkets(now) {
  // Negative day counts give dates in the past, used for the resolved markets.
  const at = (days) => new Date(now + days * DAY_MS).toISOString();
  return [
    { id: 1, title: 'Will the ECB cut rates at its next meeting?', description: 'Resolves YES if the deposit rate is lowered at the next scheduled ECB monetary policy meeting.', category: 'Macro', outcome_type: 'binary', status: 'open', closes_at: at(12), result: null, price_yes: 0.62, price_no: 0.38, total_yes_shares: 15_400, total_no_shares: 9_800, resolution_source: 'ECB press release' },
    { id: 2, title: 'EURUSD above 1.10 at month end?', description: 'Resolves on the last London fix of the month.', category: 'FX', outcome_type: 'binary', status: 'open', closes_at: at(3), result: null, price_yes: 0.45, price_no: 0.55, total_yes_shares: 4_200, total_no_shares: 5_100, resolution_source: 'WM/Reuters fix' },
    { id: 3, title: 'Gold at a new all-time high this quarter?', description: null, category: 'Commodities', outcome_type: 'binary', status: 'open', closes_at: at(40), result: null, price_yes: null, price_no: null, total_yes_shares: 800, total_no_shares: 650, resolution_source: 'LBMA' },
    { id: 4, title: 'US CPI above 3% in November?', description: 'Year-on-year headline CPI as first published.', category: 'Macro', outcome_type: 'binary', status: 'resolved', closes_at: at(-20), result: 'yes', price_yes: 1, price_no: 0, total_yes_shares: 22_000, total_no_shares: 18_500, resolution_source: 'BLS' },
    { id: 5, title: 'BTC above 100K on 1 December?', description: 'Coinbase BTC-USD close.', category: 'Crypto', outcome_type: 'binary', status: 'resolved', closes_at: at(-27), result: 'no', price_yes: 0, price_no: 1, total_yes_shares: 31_000, total_no_shares: 27_400, resolution_source: 'Coinbase' },
  ];
}

function store(ctx) {
  ctx.state.extra.v1Predictions ??= { markets: seedMarkets(Date.now()), positions: [], nextPositionId: 1, seeded: new Set() };
  return ctx.state.extra.v1Predictions;
}

/**
 * toFixed returns text, so the result is converted back to a number.
 */
const round = (value, places) => Number(value.toFixed(places));

/** Every user starts with one settled position of the resolved CPI market. */
function ownPositions(s, userId) {
  if (!s.seeded.has(userId)) {
    // Remembering the user keeps the starting position from being added again on every call. Its
    // figures agree: 12.5 shares at 0.4 cost 5.
    s.seeded.add(userId);
    s.positions.push({ id: s.nextPositionId, user_id: userId, market_id: 4, side: 'yes', shares: 12.5, avg_price: 0.4, invested: 5 });
    s.nextPositionId += 1;
  }
  // The array is new but its objects are the stored ones, so changing a returned position changes
  // the state.
  return s.positions.filter((p) => p.user_id === userId);
}

function positionRow(s, position) {
  const market = s.markets.find((m) => m.id === position.market_id);
  // A side without a price is valued at 0.5. A price of 0 is kept, since ?? replaces only null and
  // undefined.
  const price = position.side === 'yes' ? (market.price_yes ?? 0.5) : (market.price_no ?? 0.5);
  // Profit is current value less cost: 20 shares at 0.5 bought for 8 show 2. Once a market is no
  // longer open the figure is 0.
  return {
    id: position.id,
    market_id: market.id,
    title: market.title,
    side: position.side,
    shares: round(position.shares, 4),
    avg_price: round(position.avg_price, 4),
    invested: round(position.invested, 2),
    unrealized_pnl: market.status === 'open' ? round(position.shares * price - position.invested, 2) : 0,
    market_status: market.status,
    market_result: market.result,
  };
}

export function register(router, ctx) {
  const user = (req) => ctx.auth.requireV1(req).userId;

  router.get('/api/v1/predictions/markets', (req, res) => {
    user(req);
    const status = req.query.get('status') || 'all';
    if (!STATUSES.includes(status)) throw badRequest(`status must be one of ${STATUSES.join(', ')}`);
    ok(res, { markets: store(ctx).markets.filter((m) => status === 'all' || m.status === status) });
  });

  router.get('/api/v1/predictions/positions', (req, res) => {
    const s = store(ctx);
    ok(res, { positions: ownPositions(s, user(req)).map((p) => positionRow(s, p)) });
  });

  router.post('/api/v1/predictions/markets/:id/buy', (req, res) => {
    const userId = user(req);
    const s = store(ctx);
    // Compared as text, so only the exact form matches: 1 finds the first market, 01 does not.
    const market = s.markets.find((m) => String(m.id) === req.params.id);
    if (!market) throw notFound('Market not found', 'MARKET_NOT_FOUND');
    const side = requireOneOf(req.body, 'side', ['yes', 'no']);
    // Numbers sent as text, such as "5", are refused here.
    if (typeof req.body.amount !== 'number') throw badRequest('amount must be a number');
    const amount = requireNumber(req.body, 'amount', { min: 0.01, max: 1_000_000 });
    if (market.status !== 'open') throw new HttpError(422, 'MARKET_NOT_OPEN', 'This market is not open for trading');
    const price = side === 'yes' ? (market.price_yes ?? 0.5) : (market.price_no ?? 0.5);
    // Guards the division below, where a price of 0 would give infinitely many shares.
    if (!(price > 0)) throw new HttpError(422, 'NO_PRICE', 'This side has no price to buy at');
    const shares = amount / price;
    // One position is kept per market and side, so a user may hold yes and no in the same market
    // as two positions.
    const mine = ownPositions(s, userId).find((p) => p.market_id === market.id && p.side === side);
    if (mine) {
      // Shares and cost must both be updated before the average is derived. Holding 10 shares
      // bought for 4 and adding 10 for 6 gives 20 shares for 10, an average of 0.5.
      mine.shares += shares;
      mine.invested += amount;
      mine.avg_price = mine.invested / mine.shares;
    } else {
      s.positions.push({ id: s.nextPositionId, user_id: userId, market_id: market.id, side, shares, avg_price: price, invested: amount });
      s.nextPositionId += 1;
    }
    // The total is rounded to four places after each purchase, while the position keeps the exact
    // share count.
    if (side === 'yes') market.total_yes_shares = round(market.total_yes_shares + shares, 4);
    else market.total_no_shares = round(market.total_no_shares + shares, 4);
    ok(res, { shares: round(shares, 4), price }, { status: 201 });
  });
}
