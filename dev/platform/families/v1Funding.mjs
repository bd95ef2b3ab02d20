// Funding of the linked trading account (`/api/v1/funding`): the available balance, payout
// destinations (new ones wait for staff verification), deposit instructions and intents,
// withdrawal requests and the funding transactions of the user.
//
// Deposit intents and withdrawal requests must carry an Idempotency-Key. The ledger of keys is the
// family's own rather than the router's wrapper: an answer is remembered the moment the money
// moves, before it goes out, so a gateway that loses it (test control below) does not make the
// resend book a second time, which is what a client's retry after an uncertain failure relies on.
import { badRequest, HttpError, limitParam, notFound, ok, requireNumber, requireOneOf, requireString, sendJson } from '../http.mjs';
import { requireLinkedAccount } from '../accountLinks.mjs';
import { accountInfo } from '../v1Book.mjs';
import { IDEMPOTENCY_TTL_MS } from '../idempotency.mjs';
import { answerGateway } from '../testControl.mjs';

const KEY = 'v1Funding';
/**
 * Each method needs a builder of the same name in `INSTRUCTIONS`, which the routes call without a
 * fallback.
 */
const METHODS = ['wire', 'card', 'crypto'];
const NETWORKS = ['TRC20', 'ERC20', 'BEP20', 'BTC'];
/**
 * "all" switches the filter off; the other two are compared with a transaction's `kind`.
 */
const TYPES = ['all', 'deposit', 'withdrawal'];
const MAX_KEY_LENGTH = 255;
const MAX_AMOUNT = 10_000_000;
/**
 * Checks the shape only, 15 to 34 characters in total, and expects spaces removed and letters in
 * upper case.
 */
const IBAN = /^[A-Z]{2}\d{2}[A-Z0-9]{11,30}$/;
/**
 * The last three characters are optional as a group, so 8 or 11 pass while 9 or 10 fail.
 */
const SWIFT = /^[A-Z]{6}[A-Z0-9]{2}([A-Z0-9]{3})?$/;
const ADDRESS = /^[A-Za-z0-9]{20,100}$/;
/**
 * Months count from zero in `Date.UTC`, so 10 is November.
 */
const SEEDED_AT = Date.UTC(2026, 10, 2, 9, 30);

/**
 * Removes the residue of floating-point sums: 0.1 + 0.2 becomes 0.3.
 */
const cents = (value) => Math.round(value * 100) / 100;
const amountText = (value) => cents(value).toFixed(2);

/**
 * `users` holds the funding records by user id, `keys` the remembered answers, and `lose` the
 * kinds of answers a test wants lost. `nextId` numbers both destinations and transactions, across
 * all users.
 */
function store(ctx) {
  ctx.state.extra[KEY] ??= { users: new Map(), keys: new Map(), lose: [], nextId: 1000, nextRef: 1 };
  return ctx.state.extra[KEY];
}

/** A user's funding records, seeded on first use with one verified and one pending destination. */
function userFunding(ctx, userId) {
  const all = store(ctx);
  let funding = all.users.get(userId);
  if (!funding) {
    // The seeded ids derive from the user id, so user 501 gets 50101 and 50102. Only the first can
    // receive a withdrawal at the start.
    funding = {
      destinations: [
        { id: userId * 100 + 1, type: 'bank', label: 'Main bank account', status: 'verified', details: { iban: 'DE89370400440532013000', swift: 'COBADEFFXXX' }, created_at: SEEDED_AT },
        { id: userId * 100 + 2, type: 'crypto', label: 'USDT hot wallet', status: 'pending_verification', details: { network: 'TRC20', address: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE' }, created_at: SEEDED_AT },
      ],
      transactions: [],
    };
    // Stored before it is returned, so changes callers make to the destinations and transactions
    // persist.
    all.users.set(userId, funding);
  }
  return funding;
}

/**
 * Leaves `details` out, so the bank or wallet data never goes back to the client.
 * `details_unreadable` is absent on a record until the test route sets it, hence the comparison
 * that yields a plain boolean.
 */
const destinationRow = (destination) => ({
  id: destination.id,
  type: destination.type,
  label: destination.label,
  status: destination.status,
  details_unreadable: destination.details_unreadable === true,
  created_at: new Date(destination.created_at).toISOString(),
});

/**
 * Deposits carry `method` and withdrawals `destination_id`; the field that does not apply is
 * omitted rather than null. `login` and `notes` stay in the record and are not answered.
 */
const transactionRow = (tx) => ({
  id: tx.id,
  created_at: new Date(tx.created_at).toISOString(),
  kind: tx.kind,
  amount: amountText(tx.amount),
  currency: tx.currency,
  status: tx.status,
  reference: tx.reference,
  ...(tx.method ? { method: tx.method } : {}),
  ...(tx.destination_id ? { destination_id: tx.destination_id } : {}),
});

/**
 * Records are kept per user while money belongs to an account, so only withdrawals with this
 * account's login count. Pending deposits add nothing.
 */
function pendingWithdrawals(funding, account) {
  return funding.transactions.filter((tx) => tx.kind === 'withdrawal' && tx.status === 'pending' && tx.login === account.login).reduce((sum, tx) => sum + tx.amount, 0);
}

/** What may leave the account now: the balance within free margin, less withdrawals not yet paid. */
function balanceOf(ctx, funding, account) {
  const info = accountInfo(ctx, account);
  const pending = pendingWithdrawals(funding, account);
  // With balance 1000, free margin 800 and 300 pending, 500 is available; with free margin 200 the
  // result would be -100 and is raised to 0. Without the pending part, the same money could be
  // requested twice, because a request does not change the account's balance.
  const available = Math.max(0, cents(Math.min(info.balance, info.free_margin) - pending));
  return {
    available: amountText(available),
    currency: account.currency,
    balance: amountText(info.balance),
    free_margin: amountText(info.free_margin),
    pending_withdrawals: amountText(pending),
    in_margin_call: info.margin_state !== 'ok',
  };
}

/**
 * Builders rather than fixed objects, because the wire text includes the account's currency and
 * login.
 */
const INSTRUCTIONS = {
  wire: (account) => ({
    title: 'Bank wire',
    description: `Send a SEPA or SWIFT transfer in ${account.currency} from an account in your own name. Funds arrive in 1–2 business days.`,
    fields: [
      { label: 'Beneficiary', value: 'Sarvento Markets Ltd — Client Funds', copyable: true },
      { label: 'IBAN', value: 'GB33BUKB20201555555555', copyable: true },
      { label: 'SWIFT / BIC', value: 'BUKBGB22', copyable: true },
      { label: 'Payment reference', value: `Account ${account.login}`, copyable: true },
    ],
  }),
  card: () => ({
    title: 'Debit or credit card',
    description: 'Card deposits are charged by our payment partner after you confirm the intent. Cards must be in your own name.',
    fields: [
      { label: 'Processing time', value: 'Instant', copyable: false },
      { label: 'Limit per deposit', value: '10,000.00', copyable: false },
    ],
  }),
  crypto: () => ({
    title: 'USDT (TRC20)',
    description: 'Send USDT on the TRON network only. Deposits are credited after 20 confirmations.',
    fields: [
      { label: 'Network', value: 'TRC20', copyable: false },
      { label: 'Deposit address', value: 'TJYeasTPa6gpEEfYcXsfNn3sF3Yz1v2bkb', copyable: true },
    ],
  }),
};

/** A positive amount of at most two decimals, as the platform books money. */
function requireAmount(body) {
  const amount = requireNumber(body, 'amount');
  // Only a JSON number gets past this line, so an amount sent as text, such as "50", is refused.
  if (typeof body.amount !== 'number') throw badRequest('amount must be a number');
  if (amount <= 0) throw badRequest('amount must be positive');
  if (amount > MAX_AMOUNT) throw badRequest('amount is too large');
  // An exact comparison would refuse valid amounts, since 1.1 * 100 gives 110.00000000000001. The
  // tolerance absorbs that, while 10.005 is about half a cent off and fails. `MAX_AMOUNT` keeps
  // the floating-point error well below the tolerance.
  if (Math.abs(amount * 100 - Math.round(amount * 100)) > 1e-6) throw badRequest('amount can have at most 2 decimal places');
  return cents(amount);
}

/**
 * Nothing is converted: the code must equal the account's currency exactly, letter case included.
 */
function requireCurrency(body, account) {
  const currency = requireString(body, 'currency', { max: 10 });
  if (currency !== account.currency) throw new HttpError(422, 'CURRENCY_MISMATCH', `Funding is in the account currency ${account.currency}`);
  return currency;
}

/**
 * Arrays are named because `typeof` reports them as objects too.
 */
function requireObject(body) {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('Request body must be a JSON object');
  return body;
}

/**
 * Both prefixes draw on one counter, so DEP-000001 may be followed by WD-000002. Beyond six digits
 * the number simply grows longer.
 */
function newReference(all, prefix) {
  const number = all.nextRef;
  all.nextRef += 1;
  return `${prefix}-${String(number).padStart(6, '0')}`;
}

/**
 * Runs a money action once per user and key: the same key with the same request answers the first
 * answer again, with another request 422. Only a carried-out action is remembered; a refusal
 * changed nothing, so its resend runs again.
 */
function once(ctx, req, res, userId, kind, action) {
  const key = req.headers['idempotency-key'];
  if (typeof key !== 'string' || key.trim() === '') throw badRequest('Idempotency-Key header is required', 'IDEMPOTENCY_KEY_REQUIRED');
  if (key.length > MAX_KEY_LENGTH) throw badRequest(`Idempotency-Key must be 1 to ${MAX_KEY_LENGTH} characters`);
  const all = store(ctx);
  const at = Date.now();
  // Sweeps the expired entries of all users before the lookup, so a key past its lifetime counts
  // as new.
  for (const [id, entry] of all.keys) if (entry.expiresAt <= at) all.keys.delete(id);
  // The user id is part of the entry's name, so two users sending the same key never receive each
  // other's answer.
  const id = `${userId}\n${key}`;
  // `JSON.stringify` keeps the order of fields, so the same body with its fields rearranged counts
  // as another request.
  const fingerprint = `${req.method} ${req.path}\n${JSON.stringify(req.body ?? null)}`;
  const held = all.keys.get(id);
  if (held) {
    if (held.fingerprint !== fingerprint) throw new HttpError(422, 'IDEMPOTENCY_KEY_REUSED', 'This Idempotency-Key was already used for another request');
    sendJson(res, held.status, held.body, { 'Idempotent-Replayed': 'true' });
    return;
  }
  // The action must stay synchronous: a promise would be stored as the data, and a second request
  // with the same key could run before the first is remembered. If it throws, nothing below runs
  // and the key stays free.
  const data = action();
  const answer = { status: 201, body: { success: true, data } };
  all.keys.set(id, { fingerprint, expiresAt: at + IDEMPOTENCY_TTL_MS, ...answer });
  // Each entry in `lose` spoils one answer of its kind. The 201 is already stored by now, so the
  // client sees a 504 and its resend gets the stored answer as a replay.
  const lost = all.lose.findIndex((entry) => entry === kind);
  if (ctx.config.testMode && lost >= 0) {
    all.lose.splice(lost, 1);
    answerGateway(res, 504);
    return;
  }
  sendJson(res, answer.status, answer.body);
}

export function register(router, ctx) {
  // Needs a linked account. The routes for destinations and transactions read only the user id, so
  // they work without one.
  const who = (req) => {
    const { userId } = ctx.auth.requireV1(req);
    return { userId, account: requireLinkedAccount(ctx, userId), funding: userFunding(ctx, userId) };
  };

  router.get('/api/v1/funding/balance', (req, res) => {
    const { account, funding } = who(req);
    ok(res, { balance: balanceOf(ctx, funding, account) });
  });

  router.get('/api/v1/funding/destinations', (req, res) => {
    const { userId } = ctx.auth.requireV1(req);
    ok(res, { destinations: userFunding(ctx, userId).destinations.map(destinationRow) });
  });

  router.post('/api/v1/funding/destinations', (req, res) => {
    const { userId } = ctx.auth.requireV1(req);
    const body = requireObject(req.body);
    const type = requireOneOf(body, 'type', ['bank', 'crypto']);
    const label = requireString(body, 'label', { max: 120 }).trim();
    if (label === '') throw badRequest('label is required');
    const raw = body.details;
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw badRequest('details must be an object');
    let details;
    if (type === 'bank') {
      // Spaces go and letters are raised before the pattern is tested, so an IBAN typed in groups
      // of four is accepted.
      const iban = requireString(raw, 'iban', { max: 40 }).replace(/\s+/g, '').toUpperCase();
      const swift = requireString(raw, 'swift', { max: 11 }).trim().toUpperCase();
      if (!IBAN.test(iban)) throw badRequest('iban is not a valid IBAN');
      if (!SWIFT.test(swift)) throw badRequest('swift must be an 8 or 11 character BIC');
      details = { iban, swift };
    } else {
      const network = requireOneOf(raw, 'network', NETWORKS);
      // Letter case is kept, unlike for an IBAN, because in some wallet address formats it carries
      // meaning.
      const address = requireString(raw, 'address', { max: 100 }).trim();
      if (!ADDRESS.test(address)) throw badRequest('address is not a valid wallet address');
      details = { network, address };
    }
    const all = store(ctx);
    // A withdrawal to this destination is refused until its status becomes "verified", which the
    // test route below sets.
    const destination = { id: all.nextId, type, label, status: 'pending_verification', details, created_at: Date.now() };
    all.nextId += 1;
    userFunding(ctx, userId).destinations.push(destination);
    ok(res, { destination: destinationRow(destination) }, { status: 201 });
  });

  router.get('/api/v1/funding/deposit/instructions', (req, res) => {
    const { account } = who(req);
    const method = req.query.get('method');
    if (!METHODS.includes(method)) throw badRequest(`method must be one of ${METHODS.join(', ')}`);
    ok(res, { instructions: INSTRUCTIONS[method](account) });
  });

  router.post('/api/v1/funding/deposit/intent', (req, res) => {
    const { userId, account, funding } = who(req);
    // The body is checked inside the action, so a refusal is not remembered, and a replay answers
    // without checking or booking again.
    once(ctx, req, res, userId, 'intent', () => {
      const body = requireObject(req.body);
      const amount = requireAmount(body);
      const currency = requireCurrency(body, account);
      const method = requireOneOf(body, 'method', METHODS);
      const notes = body.notes === undefined || body.notes === null ? undefined : requireString(body, 'notes', { max: 500 });
      const all = store(ctx);
      // The intent is only recorded as pending; the available balance does not change.
      // `newReference` advances its own counter here, while `nextId` is advanced on the next line.
      const tx = { id: all.nextId, login: account.login, kind: 'deposit', amount, currency, method, notes, status: 'pending', reference: newReference(all, 'DEP'), created_at: Date.now() };
      all.nextId += 1;
      // Added at the front, which keeps the list newest first for the transactions route.
      funding.transactions.unshift(tx);
      return { deposit: transactionRow(tx), instructions: INSTRUCTIONS[method](account) };
    });
  });

  router.post('/api/v1/funding/withdrawal/request', (req, res) => {
    const { userId, account, funding } = who(req);
    once(ctx, req, res, userId, 'withdrawal', () => {
      const body = requireObject(req.body);
      const amount = requireAmount(body);
      const currency = requireCurrency(body, account);
      const destinationId = requireNumber(body, 'destination_id', { integer: true, min: 1 });
      // Searches the user's own destinations only, so another user's id is answered as not found.
      const destination = funding.destinations.find((d) => d.id === destinationId);
      if (!destination) throw notFound('Destination not found', 'DESTINATION_NOT_FOUND');
      if (destination.status !== 'verified') throw new HttpError(422, 'DESTINATION_NOT_VERIFIED', 'Destination is not verified yet');
      if (destination.details_unreadable) throw new HttpError(422, 'DESTINATION_UNREADABLE', 'Destination details can no longer be read; add it again');
      // Read inside the action, so it already counts earlier requests: with 500 available, a
      // booked withdrawal of 300 leaves 200 for the next one.
      const available = Number(balanceOf(ctx, funding, account).available);
      if (amount > available) throw new HttpError(422, 'INSUFFICIENT_FUNDS', `Amount exceeds the available balance of ${amountText(available)} ${currency}`);
      const all = store(ctx);
      const tx = { id: all.nextId, login: account.login, kind: 'withdrawal', amount, currency, destination_id: destination.id, status: 'pending', reference: newReference(all, 'WD'), created_at: Date.now() };
      all.nextId += 1;
      funding.transactions.unshift(tx);
      return { withdrawal: transactionRow(tx) };
    });
  });

  router.get('/api/v1/funding/transactions', (req, res) => {
    const { userId } = ctx.auth.requireV1(req);
    const type = req.query.get('type') || 'all';
    if (!TYPES.includes(type)) throw badRequest(`type must be one of ${TYPES.join(', ')}`);
    const limit = limitParam(req, { fallback: 50, max: 500 });
    // Filtered before the limit is applied, so the limit counts matching rows only.
    const rows = userFunding(ctx, userId).transactions.filter((tx) => type === 'all' || tx.kind === type);
    ok(res, { transactions: rows.slice(0, limit).map(transactionRow) });
  });

  // Outside test mode these routes are not registered at all.
  if (ctx.config.testMode) {
    // The next intent or withdrawal is booked and its answer lost behind a gateway (bare 504).
    router.post('/__test/v1/funding/lose-next', (req, res) => {
      const kind = requireOneOf(req.body, 'kind', ['intent', 'withdrawal']);
      // Pushed rather than set, so several losses can be queued, including more than one of the
      // same kind.
      store(ctx).lose.push(kind);
      ok(res, { lose: store(ctx).lose });
    });
    // Staff verifies a destination (or marks its stored details unreadable).
    router.post('/__test/v1/funding/destinations/:id/verify', (req, res) => {
      const id = Number(req.params.id);
      // Goes through all users, as this route has no session. Records exist only after a user's
      // first funding call, so a seeded destination cannot be found before that.
      for (const funding of store(ctx).users.values()) {
        const destination = funding.destinations.find((d) => d.id === id);
        if (!destination) continue;
        destination.status = 'verified';
        // Set here and never cleared: verifying again without the flag leaves the destination
        // unreadable, and withdrawals to it stay refused.
        if (req.body?.details_unreadable === true) destination.details_unreadable = true;
        ok(res, { destination: destinationRow(destination) });
        return;
      }
      throw notFound('Destination not found');
    });
  }
}
