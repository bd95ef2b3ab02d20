// Identity verification of the versioned user (`/api/v1/kyc`): personal information, the
// financial profile, acceptance of the current terms and the submission for compliance review.
// `current_step` counts what is done: 1 personal information, 3 financial profile, 4 terms,
// 5 submitted. A profile under review or approved can no longer be changed.
import { badRequest, HttpError, notFound, ok, requireNumber, requireOneOf, requireString } from '../http.mjs';

const KEY = 'v1Kyc';
const TERMS_VERSION = '1.0';
const TERMS = ['terms_of_service', 'risk_disclosure', 'privacy_policy'];
/**
 * Only submitted and approved lock a profile; in_progress and rejected leave it open to changes.
 */
const STATUSES = ['in_progress', 'submitted', 'approved', 'rejected'];
const INCOME_SOURCES = ['salary', 'business', 'savings', 'inheritance', 'investments', 'other'];
const INCOMES = ['under_25k', '25k_50k', '50k_100k', '100k_250k', '250k_plus'];
const NET_WORTHS = ['under_50k', '50k_250k', '250k_1m', '1m_5m', '5m_plus'];
const OBJECTIVES = ['speculation', 'hedging', 'long_term_investment', 'income'];
const RISKS = ['conservative', 'moderate', 'aggressive'];
/**
 * Checks the shape only; whether the day exists is tested in birthDate.
 */
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const COUNTRY = /^[A-Z]{2}$/;
const PHONE = /^\+?[0-9 ()-]{6,20}$/;
const PERSONAL = ['first_name', 'last_name', 'address_line1', 'city', 'postal_code'];

/**
 * One record per user id, created on first use. Handlers change the stored records in place, so no
 * write back is needed once a record is in the map.
 */
function store(ctx) {
  ctx.state.extra[KEY] ??= new Map();
  return ctx.state.extra[KEY];
}

const notStarted = () => notFound('KYC profile not found', 'KYC_NOT_FOUND');

function requireObject(body) {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('Request body must be a JSON object');
  return body;
}

/** Changes are refused while compliance reviews the profile and after it approved it. */
function requireEditable(record) {
  if (record.profile.status === 'submitted') throw new HttpError(409, 'KYC_UNDER_REVIEW', 'KYC is under review and cannot be changed');
  if (record.profile.status === 'approved') throw new HttpError(409, 'KYC_APPROVED', 'KYC is already approved');
}

function birthDate(body) {
  const text = requireString(body, 'date_of_birth', { max: 10 });
  const match = ISO_DAY.exec(text);
  // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes 2 March. Turning
  // the result back into text and comparing it with the input exposes that.
  const ms = match ? Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : NaN;
  // The match test must come first, because toISOString throws on the NaN date that a failed match
  // leaves.
  if (!match || new Date(ms).toISOString().slice(0, 10) !== text) throw badRequest('date_of_birth must be a date as YYYY-MM-DD');
  const now = new Date();
  // Midnight UTC of today's date 18 years ago. On 2025-03-10 a birth date of 2007-03-10 passes,
  // and 2007-03-11 is refused.
  const adult = Date.UTC(now.getUTCFullYear() - 18, now.getUTCMonth(), now.getUTCDate());
  if (ms > adult) throw badRequest('You must be at least 18 years old');
  if (ms < Date.UTC(1900, 0, 1)) throw badRequest('date_of_birth is out of range');
  return text;
}

/**
 * Builds a fresh object from named fields only, so extra keys in the body, such as status or
 * current_step, never reach the profile.
 */
function personalOf(body) {
  const fields = {};
  for (const name of PERSONAL) {
    const value = requireString(body, name, { max: 120 }).trim();
    // Catches a text made only of spaces, which is empty once trimmed.
    if (value === '') throw badRequest(`${name} is required`);
    fields[name] = value;
  }
  fields.date_of_birth = birthDate(body);
  for (const name of ['nationality', 'country_of_residence']) {
    const value = requireString(body, name, { max: 2 });
    // Two capital letters are enough to pass; lower case is refused, and no list of countries is
    // consulted.
    if (!COUNTRY.test(value)) throw badRequest(`${name} must be a two-letter country code`);
    fields[name] = value;
  }
  const phone = requireString(body, 'phone', { max: 20 }).trim();
  if (!PHONE.test(phone)) throw badRequest('phone is not a valid phone number');
  fields.phone = phone;
  return fields;
}

/** An optional choice: the empty text stands for "not given". */
const optionalChoice = (body, field, allowed) => requireOneOf(body, field, allowed, { optional: true }) ?? '';

function financialOf(body) {
  // Read as a number from 0 to 50 but stored as text, so 3 is kept as "3".
  const experience = requireNumber(body, 'trading_experience', { min: 0, max: 50 });
  return {
    income_source: requireOneOf(body, 'income_source', INCOME_SOURCES),
    annual_income: requireOneOf(body, 'annual_income', INCOMES),
    net_worth: optionalChoice(body, 'net_worth', NET_WORTHS),
    investment_objective: optionalChoice(body, 'investment_objective', OBJECTIVES),
    trading_experience: String(experience),
    risk_tolerance: requireOneOf(body, 'risk_tolerance', RISKS),
  };
}

/**
 * Accepts the terms only as a complete set: each entry must name a known type in the current
 * version, and together they must cover all of TERMS.
 */
function termsOf(body) {
  const list = body.terms;
  if (!Array.isArray(list) || list.length === 0) throw badRequest('terms must be a list');
  const accepted = new Set();
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') throw badRequest('Each term needs terms_type and terms_version');
    const type = requireOneOf(entry, 'terms_type', TERMS);
    // A strict comparison with the text "1.0", so the number 1 is refused as outdated.
    if (entry.terms_version !== TERMS_VERSION) throw new HttpError(422, 'TERMS_OUTDATED', `${type} must be accepted in version ${TERMS_VERSION}`);
    // A set, so a type sent twice counts once and can't stand in for a missing one.
    accepted.add(type);
  }
  const missing = TERMS.filter((type) => !accepted.has(type));
  if (missing.length > 0) throw new HttpError(422, 'TERMS_INCOMPLETE', `All terms must be accepted (missing ${missing.join(', ')})`);
  // Rebuilt from TERMS, so the stored list has a fixed order and one item per type, whatever the
  // request sent.
  return TERMS.map((type) => ({ terms_type: type, terms_version: TERMS_VERSION }));
}

export function register(router, ctx) {
  const userOf = (req) => ctx.auth.requireV1(req).userId;
  // A record first comes into being when personal information is posted, so every later step
  // answers 404 until then.
  const recordOf = (req) => {
    const record = store(ctx).get(userOf(req));
    if (!record) throw notStarted();
    return record;
  };
  const answer = (res, record) => ok(res, { profile: record.profile, financial_profile: record.financial, terms: record.terms });

  router.get('/api/v1/kyc/profile', (req, res) => answer(res, recordOf(req)));

  router.post('/api/v1/kyc/profile', (req, res) => {
    const userId = userOf(req);
    // The body is checked before the lock here, so a faulty body on a locked profile gets the
    // validation error rather than the 409. The other steps check the lock first.
    const fields = personalOf(requireObject(req.body));
    const kept = store(ctx).get(userId);
    if (kept) requireEditable(kept);
    const record = kept ?? { profile: { current_step: 0, status: 'in_progress', submitted_at: null }, financial: null, terms: [] };
    // The step never goes back: correcting personal information at step 4 leaves it at 4, and the
    // financial profile and terms stay as they were.
    record.profile = { ...record.profile, ...fields, current_step: Math.max(record.profile.current_step, 1), updated_at: new Date().toISOString() };
    store(ctx).set(userId, record);
    answer(res, record);
  });

  router.post('/api/v1/kyc/financial-profile', (req, res) => {
    const record = recordOf(req);
    requireEditable(record);
    // financialOf throws before the assignment, so a refused body leaves the earlier financial
    // profile intact.
    record.financial = financialOf(requireObject(req.body));
    // Goes from 1 straight to 3, as no handler sets step 2.
    record.profile.current_step = Math.max(record.profile.current_step, 3);
    answer(res, record);
  });

  router.post('/api/v1/kyc/accept-terms', (req, res) => {
    const record = recordOf(req);
    requireEditable(record);
    if (record.profile.current_step < 3) throw new HttpError(409, 'KYC_STEP_MISSING', 'Complete the financial profile first');
    const accepted = new Date().toISOString();
    // All terms of one request share the same time. Accepting again replaces the earlier list and
    // its times.
    record.terms = termsOf(requireObject(req.body)).map((term) => ({ ...term, accepted_at: accepted }));
    record.profile.current_step = Math.max(record.profile.current_step, 4);
    answer(res, record);
  });

  router.post('/api/v1/kyc/submit', (req, res) => {
    const record = recordOf(req);
    requireEditable(record);
    // A rejected profile that had been submitted still has step 5 and its terms, so it can be
    // corrected and submitted again without repeating them.
    if (record.profile.current_step < 4 || record.terms.length < TERMS.length) throw new HttpError(409, 'TERMS_REQUIRED', 'Accept the terms before submitting');
    // From here on requireEditable refuses every change, including a second submission, until the
    // status is set to another value.
    record.profile.status = 'submitted';
    record.profile.current_step = 5;
    record.profile.submitted_at = new Date().toISOString();
    answer(res, record);
  });

  if (ctx.config.testMode) {
    // Compliance decides: sets the review status of a user's profile.
    router.post('/__test/v1/kyc/status', (req, res) => {
      const userId = requireNumber(req.body, 'user_id', { integer: true, min: 1 });
      const status = requireOneOf(req.body, 'status', STATUSES);
      const record = store(ctx).get(userId);
      if (!record) throw notStarted();
      // Changes the status alone; current_step and submitted_at stay. Setting rejected or
      // in_progress therefore reopens a submitted profile with its progress kept.
      record.profile.status = status;
      ok(res, { profile: record.profile });
    });
  }
}
