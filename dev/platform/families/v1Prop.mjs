// Funded-trader challenges (`/api/v1/prop`): the programs a trader may enter for a fee, each
// user's challenges, a leaderboard and the payouts. Starting a challenge books the entry fee off
// the user's linked trading account, so an inactive program or a balance below the fee is refused
// before anything is charged.
import { HttpError, badRequest, notFound, ok } from '../http.mjs';
import { requireLinkedAccount } from '../accountLinks.mjs';
import { bookOf, numbers } from '../book/store.mjs';
import { money } from '../book/units.mjs';

/**
 * Offers challenge programs and starts challenges against a fee taken from the user's linked
 * trading account. Starting one runs in a fixed order: the program is found and must be active,
 * the linked account is resolved, chargeFee checks and debits the balance, and only then is the
 * challenge stored, so a refusal at any step leaves no challenge behind. Challenges for all users
 * share one list in ctx.state.extra and are filtered by owner on reading, while payouts are kept
 * per user and seeded on first request.
 */
export const PROGRAMS = [
  { id: 1, name: 'Starter 10K', description: 'One phase, a gentle target: learn the rules with a small account.', account_size: 10_000, entry_fee: 99, profit_split_pct: 70, profit_target_pct: 8, max_total_loss_pct: 10, phase_count: 1, max_duration_days: 30, is_active: true },
  { id: 2, name: 'Pro 100K', description: 'Two phases to a funded 100K account with an 80% profit split.', account_size: 100_000, entry_fee: 549, profit_split_pct: 80, profit_target_pct: 10, max_total_loss_pct: 10, phase_count: 2, max_duration_days: 60, is_active: true },
  { id: 3, name: 'Elite 200K', description: 'Closed to new entries while the program is reviewed.', account_size: 200_000, entry_fee: 999, profit_split_pct: 90, profit_target_pct: 10, max_total_loss_pct: 8, phase_count: 2, max_duration_days: 90, is_active: false },
];

/**
 * Fixed rows, the same for every user. profit_pct is total_pnl over the program's account size:
 * 910.2 on 10,000 is 9.1.
 */
const LEADERBOARD = [
  { challenge_id: 9001, program_name: 'Pro 100K', total_pnl: 12_480.5, profit_pct: 12.48, trading_days: 21, status: 'funded' },
  { challenge_id: 9002, program_name: 'Starter 10K', total_pnl: 910.2, profit_pct: 9.1, trading_days: 14, status: 'passed' },
  { challenge_id: 9003, program_name: 'Pro 100K', total_pnl: 4_120, profit_pct: 4.12, trading_days: 9, status: 'active' },
  { challenge_id: 9004, program_name: 'Starter 10K', total_pnl: -640, profit_pct: -6.4, trading_days: 5, status: 'failed' },
];

function store(ctx) {
  ctx.state.extra.v1Prop ??= { nextId: 1, challenges: [], payouts: new Map() };
  return ctx.state.extra.v1Prop;
}

/**
 * Takes user_id out by destructuring and returns the rest as a new object, so the owner is not
 * sent to clients and the stored challenge stays whole.
 */
const publicChallenge = ({ user_id: _owner, ...challenge }) => challenge;

/** The seeded payout history of a user: one paid and one in processing. */
function payoutsOf(s, userId) {
  if (!s.payouts.has(userId)) {
    // Ids derive from the user id so that they differ between users: user 7 gets 72 and 71. The
    // newer payout comes first.
    s.payouts.set(userId, [
      { id: userId * 10 + 2, amount: 1_250, created_at: '2026-12-01T10:00:00.000Z', split_pct: 80, status: 'processing' },
      { id: userId * 10 + 1, amount: 3_480.75, created_at: '2026-11-02T09:30:00.000Z', split_pct: 80, status: 'completed' },
    ]);
  }
  return s.payouts.get(userId);
}

/** Books the entry fee off the account as a balance operation; refuses a balance below the fee. */
function chargeFee(ctx, account, program) {
  const before = money(account.balance);
  // A balance equal to the fee is enough and leaves the account at 0. The throw comes before any
  // change to the account or its book.
  if (before < program.entry_fee) throw new HttpError(422, 'INSUFFICIENT_FUNDS', `Your balance of $${before.toFixed(2)} is below the entry fee of $${program.entry_fee.toFixed(2)}`);
  // The balance and its transaction are written together so that the history explains the new
  // figure: 500 with a fee of 99 becomes 401, recorded as -99.
  account.balance = money(before - program.entry_fee);
  // Added at the front of the list, ahead of earlier transactions.
  bookOf(ctx, account.login).transactions.unshift({
    id: numbers(ctx).deal(),
    type: 'withdrawal',
    amount: -program.entry_fee,
    balance_before: before,
    balance_after: account.balance,
    comment: `Challenge entry fee: ${program.name}`,
    created_at: Date.now(),
  });
}

export function register(router, ctx) {
  const user = (req) => ctx.auth.requireV1(req).userId;

  router.get('/api/v1/prop/programs', (req, res) => {
    user(req);
    ok(res, { programs: PROGRAMS });
  });

  router.get('/api/v1/prop/challenges', (req, res) => {
    const userId = user(req);
    // filter and map build new arrays, so the reversal to newest first does not disturb the stored
    // order.
    ok(res, { challenges: store(ctx).challenges.filter((c) => c.user_id === userId).map(publicChallenge).reverse() });
  });

  router.post('/api/v1/prop/challenges', (req, res) => {
    const userId = user(req);
    const id = req.body?.program_id;
    // Refuses an id sent as text as well as a missing body, which the optional chaining above
    // turns into undefined.
    if (!Number.isInteger(id)) throw badRequest('program_id must be a whole number');
    const program = PROGRAMS.find((p) => p.id === id);
    if (!program) throw notFound('Program not found', 'PROGRAM_NOT_FOUND');
    if (!program.is_active) throw new HttpError(422, 'PROGRAM_INACTIVE', 'This program is not accepting new challenges');
    const account = requireLinkedAccount(ctx, userId);
    // Throws when the balance is too low, so it must stay ahead of the lines that create the
    // challenge.
    chargeFee(ctx, account, program);
    const s = store(ctx);
    const challenge = {
      id: s.nextId,
      user_id: userId,
      program_id: program.id,
      program_name: program.name,
      phase: 1,
      started_at: new Date().toISOString(),
      status: 'active',
      starting_balance: program.account_size,
      current_balance: program.account_size,
      trading_days: 0,
    };
    // The counter advances only for a challenge that was paid for, so refused attempts use up no
    // ids.
    s.nextId += 1;
    s.challenges.push(challenge);
    ok(res, { challenge: publicChallenge(challenge) }, { status: 201 });
  });

  router.get('/api/v1/prop/leaderboard', (req, res) => {
    user(req);
    ok(res, { leaderboard: LEADERBOARD });
  });

  router.get('/api/v1/prop/payouts', (req, res) => {
    ok(res, { payouts: payoutsOf(store(ctx), user(req)) });
  });
}
