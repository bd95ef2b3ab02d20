// Funding, identity verification and the equity exchange as a peer: input checks, keys that
// replay the first answer (also when that answer was lost), the KYC order of steps, the watchlist.
import { after, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { startWithTrader } from './testSession.mjs';

let platform;
let bearer;

before(async () => {
  ({ platform, bearer } = await startWithTrader());
});
after(() => platform.close());
// The control route is called without a bearer. The reset clears transactions and identity data,
// so the tests can reuse short keys and expect exact lists.
beforeEach(() => call('POST', '/__test/reset', undefined, null));

/**
 * The key comes last and is sent only when given, so the same helper can make the request that
 * lacks it. In the result, body is null when the answer is not JSON, and replayed is null when the
 * header is absent.
 */
async function call(method, path, body, authorization = bearer, key) {
  const headers = { 'Content-Type': 'application/json' };
  if (authorization) headers.Authorization = authorization;
  if (key !== undefined) headers['Idempotency-Key'] = key;
  const response = await fetch(`${platform.url}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  // A response body can be read once. Taking it as text first keeps it available when parsing
  // fails, where response.json() would throw and hide the status of a 504.
  const text = await response.text();
  let json = null;
  try {
    json = JSON.parse(text);
  } catch {
    // a gateway answers plain text
  }
  return { status: response.status, body: json, text, replayed: response.headers.get('idempotent-replayed') };
}

/**
 * This is the valid request the tests start from: destination 50101 is verified and USD is the
 * account currency. Cases spread it and change one field, so a refusal points at that field.
 */
const WITHDRAW = { amount: 100, currency: 'USD', destination_id: 50101 };
const withdrawals = async () => (await call('GET', '/api/v1/funding/transactions?type=withdrawal&limit=100')).body.data.transactions;

test('the balance comes from the linked account; destinations start verified and pending', async () => {
  const balance = (await call('GET', '/api/v1/funding/balance')).body.data.balance;
  // Money is answered as text with two decimals, so these comparisons are on strings; a number
  // such as 25000 would fail.
  assert.deepEqual([balance.balance, balance.currency, balance.pending_withdrawals, balance.in_margin_call], ['25000.00', 'USD', '0.00', false]);
  // The seeded open positions hold margin: what may leave is the smaller of balance and free margin.
  assert.equal(balance.available, Math.min(25000, Number(balance.free_margin)).toFixed(2));
  const destinations = (await call('GET', '/api/v1/funding/destinations')).body.data.destinations;
  // The pending destination 50102 is what the DESTINATION_NOT_VERIFIED case below depends on.
  assert.deepEqual(destinations.map((d) => [d.id, d.status]), [[50101, 'verified'], [50102, 'pending_verification']]);
  assert.equal((await call('GET', '/api/v1/funding/balance', undefined, null)).status, 401);
});

test('money actions need a key, a positive amount of two decimals, the account currency and an own verified destination', async () => {
  // The cases with a key use a different one each, so no answer can come from an earlier case.
  // Destination 50201 is not in the user's list and reads as unknown rather than forbidden. The
  // amount 25000.01 is one cent above the balance, so it exceeds what may leave whatever the free
  // margin is.
  const cases = [
    [undefined, WITHDRAW, 400, 'IDEMPOTENCY_KEY_REQUIRED'],
    ['k1', { ...WITHDRAW, amount: 0 }, 400, 'VALIDATION_ERROR'],
    ['k2', { ...WITHDRAW, amount: 10.123 }, 400, 'VALIDATION_ERROR'],
    ['k3', { ...WITHDRAW, amount: '100' }, 400, 'VALIDATION_ERROR'],
    ['k4', { ...WITHDRAW, currency: 'EUR' }, 422, 'CURRENCY_MISMATCH'],
    ['k5', { ...WITHDRAW, destination_id: 50102 }, 422, 'DESTINATION_NOT_VERIFIED'],
    ['k6', { ...WITHDRAW, destination_id: 50201 }, 404, 'DESTINATION_NOT_FOUND'],
    ['k7', { ...WITHDRAW, amount: 25000.01 }, 422, 'INSUFFICIENT_FUNDS'],
  ];
  for (const [key, body, status, code] of cases) {
    const answer = await call('POST', '/api/v1/funding/withdrawal/request', body, bearer, key);
    assert.equal(answer.status, status, JSON.stringify(body));
    assert.equal(answer.body.error.code, code);
  }
  // The refusals are counted together here: one booked withdrawal from any case would make the
  // list longer than 0.
  assert.equal((await withdrawals()).length, 0);
  // A refusal is not remembered: the same key may carry the corrected request.
  assert.equal((await call('POST', '/api/v1/funding/withdrawal/request', WITHDRAW, bearer, 'k1')).status, 201);
});

test('a key replays its first answer, refuses another body, and a lost answer still books once', async () => {
  // What is available depends on the margin of the seeded positions, so it is read here instead of
  // being written as a fixed number.
  const before = Number((await call('GET', '/api/v1/funding/balance')).body.data.balance.available);
  const first = await call('POST', '/api/v1/funding/withdrawal/request', WITHDRAW, bearer, 'w-1');
  const again = await call('POST', '/api/v1/funding/withdrawal/request', WITHDRAW, bearer, 'w-1');
  assert.equal(first.status, 201);
  assert.deepEqual(again.body, first.body);
  // The equal body alone could come from a second booking that looks the same; the header states
  // that the stored answer was sent.
  assert.equal(again.replayed, 'true');
  // The key belongs to the body it was first used with, so the same key with 200 instead of 100 is
  // refused and must not replay the answer for 100.
  const other = await call('POST', '/api/v1/funding/withdrawal/request', { ...WITHDRAW, amount: 200 }, bearer, 'w-1');
  assert.equal(other.status, 422);
  assert.equal(other.body.error.code, 'IDEMPOTENCY_KEY_REUSED');

  // The control makes the next withdrawal lose its answer, so it must come directly before the
  // request it is meant for.
  await call('POST', '/__test/v1/funding/lose-next', { kind: 'withdrawal' }, null);
  const lost = await call('POST', '/api/v1/funding/withdrawal/request', { ...WITHDRAW, amount: 50 }, bearer, 'w-2');
  assert.equal(lost.status, 504);
  // The body is null because the 504 comes as text that is not JSON, so the client learns nothing
  // about whether the withdrawal was booked.
  assert.equal(lost.body, null);
  const retry = await call('POST', '/api/v1/funding/withdrawal/request', { ...WITHDRAW, amount: 50 }, bearer, 'w-2');
  assert.equal(retry.status, 201);
  // A replay on the first retry proves that the lost request had been booked and its answer kept
  // under w-2. Without that, the retry would take another 50.
  assert.equal(retry.replayed, 'true');
  // Five requests leave two bookings, newest first.
  assert.deepEqual((await withdrawals()).map((tx) => tx.amount), ['50.00', '100.00']);
  const balance = (await call('GET', '/api/v1/funding/balance')).body.data.balance;
  // Both withdrawals are still pending but already reduce what is available: 100 + 50 = 150.
  assert.deepEqual([balance.available, balance.pending_withdrawals], [(before - 150).toFixed(2), '150.00']);
});

test('a deposit intent answers its reference and the instructions of its method', async () => {
  const intent = await call('POST', '/api/v1/funding/deposit/intent', { amount: 500, currency: 'USD', method: 'crypto' }, bearer, 'd-1');
  assert.equal(intent.status, 201);
  assert.match(intent.body.data.deposit.reference, /^DEP-\d{6}$/);
  assert.equal(intent.body.data.instructions.title, 'USDT (TRC20)');
  assert.equal((await call('GET', '/api/v1/funding/deposit/instructions?method=cash')).status, 400);
  const all = (await call('GET', '/api/v1/funding/transactions?type=all&limit=100')).body.data.transactions;
  // An intent already shows up as a pending transaction. The list has one entry because the reset
  // removed what other tests booked.
  assert.deepEqual(all.map((tx) => [tx.kind, tx.status]), [['deposit', 'pending']]);
  assert.equal((await call('GET', '/api/v1/funding/transactions?type=refund')).status, 400);
});

test('a new destination waits for verification; bad details are refused', async () => {
  const bad = await call('POST', '/api/v1/funding/destinations', { type: 'bank', label: 'x', details: { iban: 'nope', swift: 'COBADEFF' } });
  assert.equal(bad.status, 400);
  const added = await call('POST', '/api/v1/funding/destinations', { type: 'crypto', label: 'Cold', details: { network: 'TRC20', address: 'TXYZopqrstuvwxyz12345678' } });
  assert.equal(added.status, 201);
  const id = added.body.data.destination.id;
  assert.equal(added.body.data.destination.status, 'pending_verification');
  // This refusal uses the key n-1, and the same key must succeed after the verification below. It
  // would fail there if refusals were stored under their key.
  assert.equal((await call('POST', '/api/v1/funding/withdrawal/request', { ...WITHDRAW, destination_id: id }, bearer, 'n-1')).status, 422);
  await call('POST', `/__test/v1/funding/destinations/${id}/verify`, {}, null);
  assert.equal((await call('POST', '/api/v1/funding/withdrawal/request', { ...WITHDRAW, destination_id: id }, bearer, 'n-1')).status, 201);
});

test('identity verification goes step by step and refuses changes under review', async () => {
  const missing = await call('GET', '/api/v1/kyc/profile');
  assert.equal(missing.status, 404);
  assert.equal(missing.body.error.message, 'KYC profile not found');
  // The steps below build on this one valid set of details; the variants change a single field,
  // such as the country code in lower case, which is refused.
  const personal = { first_name: 'Alex', last_name: 'Morgan', date_of_birth: '1990-04-12', nationality: 'GB', country_of_residence: 'GB', address_line1: '1 High St', city: 'London', postal_code: 'E1 6AN', phone: '+44 20 7946 0000' };
  assert.equal((await call('POST', '/api/v1/kyc/profile', { ...personal, nationality: 'gb' })).status, 400);
  assert.equal((await call('POST', '/api/v1/kyc/profile', personal)).body.data.profile.current_step, 1);
  // Terms come after the financial profile. The empty list is invalid too, but the answer is 409,
  // so the order of steps is checked before the content.
  assert.equal((await call('POST', '/api/v1/kyc/accept-terms', { terms: [] })).status, 409);
  // Net worth and objective may be empty. The experience '0' is a real answer and must come back
  // as '0', which a check for falsy numbers or a conversion could lose.
  const financial = { income_source: 'salary', annual_income: '50k_100k', net_worth: '', investment_objective: '', trading_experience: '0', risk_tolerance: 'moderate' };
  assert.equal((await call('POST', '/api/v1/kyc/financial-profile', { ...financial, risk_tolerance: 'yolo' })).status, 400);
  const saved = await call('POST', '/api/v1/kyc/financial-profile', financial);
  assert.equal(saved.body.data.profile.current_step, 3);
  assert.equal(saved.body.data.financial_profile.trading_experience, '0');
  // The step has reached 3, but the terms are still missing, so submitting is a conflict.
  assert.equal((await call('POST', '/api/v1/kyc/submit')).status, 409);
  const two = { terms: [{ terms_type: 'terms_of_service', terms_version: '1.0' }, { terms_type: 'risk_disclosure', terms_version: '1.0' }] };
  // Two of the three required documents are not enough. The list is well formed and the step is
  // right, so the answer is 422 and not 400 or 409.
  assert.equal((await call('POST', '/api/v1/kyc/accept-terms', two)).status, 422);
  const three = { terms: [...two.terms, { terms_type: 'privacy_policy', terms_version: '1.0' }] };
  assert.equal((await call('POST', '/api/v1/kyc/accept-terms', three)).body.data.profile.current_step, 4);
  const submitted = await call('POST', '/api/v1/kyc/submit');
  assert.deepEqual([submitted.body.data.profile.status, submitted.body.data.profile.current_step], ['submitted', 5]);
  // Once submitted, both a change of details and a second submit are refused until the status
  // changes.
  assert.equal((await call('POST', '/api/v1/kyc/profile', personal)).status, 409);
  assert.equal((await call('POST', '/api/v1/kyc/submit')).status, 409);
  // Compliance refuses it: the user may correct the details and submit again.
  const userId = JSON.parse(Buffer.from(bearer.split('.')[1], 'base64url').toString()).sub;
  // The bearer's token carries the user id as sub in its middle part, which the line above
  // decodes; it is converted to a number for the control.
  await call('POST', '/__test/v1/kyc/status', { user_id: Number(userId), status: 'rejected' }, null);
  assert.equal((await call('POST', '/api/v1/kyc/profile', { ...personal, city: 'Leeds' })).status, 200);
  // The financial profile and the terms are not sent again, so a rejection keeps those steps and
  // asks for no restart.
  assert.equal((await call('POST', '/api/v1/kyc/submit')).body.data.profile.status, 'submitted');
});

test('the screener filters, the watchlist refuses a duplicate and an unknown removal', async () => {
  const tech = (await call('GET', '/api/v1/exchange/screener?sector=tech')).body.data.results;
  assert.deepEqual(tech.map((row) => row.symbol), ['NRDX', 'QBIT', 'PAXT']);
  // An encoded "&" stays part of the value instead of adding a parameter.
  assert.deepEqual((await call('GET', '/api/v1/exchange/screener?sector=a%26status%3Dhalted')).body.data.results, []);
  // An empty query sets no filter, so the full list of 8 listings comes back.
  assert.equal((await call('GET', '/api/v1/exchange/screener?')).body.data.results.length, 8);
  assert.equal((await call('GET', '/api/v1/exchange/screener?status=bogus')).status, 400);
  assert.equal((await call('POST', '/api/v1/exchange/watchlist', { listing_id: 1, note: null })).status, 201);
  assert.equal((await call('POST', '/api/v1/exchange/watchlist', { listing_id: 1, note: 'again' })).status, 409);
  assert.equal((await call('POST', '/api/v1/exchange/watchlist', { listing_id: 999 })).status, 404);
  // The note is still null, so the refused duplicate did not overwrite the entry with 'again'.
  assert.deepEqual((await call('GET', '/api/v1/exchange/watchlist')).body.data.watchlist.map((e) => [e.listing_id, e.note]), [[1, null]]);
  // Listing 2 was not added in this test, so removing it is a 404 and not a silent success.
  assert.equal((await call('DELETE', '/api/v1/exchange/watchlist/2')).status, 404);
  assert.equal((await call('DELETE', '/api/v1/exchange/watchlist/1')).status, 200);
});
