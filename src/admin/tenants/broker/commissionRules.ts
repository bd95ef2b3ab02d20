// The checks of the commission, IB and money-manager forms and the bodies they send. Each check
// answers the first failing text, in the order the broker reads the form, or the body to send.
import { wholeTextNumber, type FormCheck } from './brokerForms';

/**
 * Builds the refusing branch for the checks below. T is inferred from each check's return type, so
 * one helper fits the plan, IB, master and allocation bodies.
 */
const fail = <T,>(error: string): FormCheck<T> => ({ ok: false, error });

/** A number field's value: text that is not blank and reads as a finite number, else none. */
export function fieldNumber(text: string): number | null {
  const value = wholeTextNumber(text);
  // NaN and both infinities become null, while 0 stays a usable number. Callers therefore compare
  // with null instead of testing for a falsy value, which would also refuse a fee of 0.
  return Number.isFinite(value) ? value : null;
}

/** Only an explicit false is inactive: a row without the flag counts as active. */
export const isInactive = (row: { is_active?: unknown }): boolean => row.is_active === false;

// ── Plans ─────────────────────────────────────────────────────────────────────────────────────

export interface CommissionPlan {
  id: number | string;
  name?: string;
  per_lot_fee?: number | string;
  spread_markup_pips?: number | string;
  is_active?: boolean;
}

/**
 * Fee and markup stay text while the form is edited; checkPlanForm turns them into the numbers of
 * PlanBody.
 */
export interface PlanForm {
  name: string;
  fee: string;
  markup: string;
}

/**
 * The name starts blank, so an untouched form is refused for its name before the numbers are read.
 */
export const planFormDefaults: PlanForm = { name: '', fee: '7', markup: '0' };

export interface PlanBody {
  name: string;
  per_lot_fee: number;
  spread_markup_pips: number;
}

/**
 * Duplicates are looked for in the listed rows only, and disabled plans count too, because
 * is_active is not consulted.
 */
export function checkPlanForm(form: PlanForm, listed: readonly CommissionPlan[]): FormCheck<PlanBody> {
  const name = form.name.trim();
  if (!name) return fail('Plan name is required.');
  const fee = fieldNumber(form.fee);
  // The null test has to stay beside the range test: in JavaScript null < 0 is false, so
  // unreadable text would otherwise pass as a fee. Zero is accepted.
  if (fee === null || fee < 0) return fail('$/lot must be a number ≥ 0.');
  const markup = fieldNumber(form.markup);
  if (markup === null || markup < 0) return fail('Markup pips must be a number ≥ 0.');
  const lower = name.toLowerCase();
  // Case is ignored: typing " Gold " gives "gold", which clashes with a listed "GOLD". A row
  // without a name compares as an empty string and cannot match, since a blank name was refused
  // above.
  if (listed.some((plan) => String(plan.name ?? '').toLowerCase() === lower)) return fail(`A plan named "${name}" already exists.`);
  return { ok: true, body: { name, per_lot_fee: fee, spread_markup_pips: markup } };
}

export const assignPrompt = (plan: CommissionPlan): string => `Assign plan "${plan.name ?? ''}" to account ID (the internal account id, not the login):`;

export const NOT_AN_ACCOUNT_ID = 'Enter a numeric account ID.';

/**
 * What an answer of the assign prompt does: nothing (Cancel, or OK on an empty box), a refusal, or
 * the account id to send. Blanks alone are an answer, and not a number.
 */
export function assignAnswer(answer: string | null): { kind: 'cancel' } | { kind: 'refuse' } | { kind: 'assign'; accountId: number } {
  if (answer === null || answer === '') return { kind: 'cancel' };
  const id = wholeTextNumber(answer.trim());
  // isSafeInteger drops NaN, fractions and integers beyond 2^53 - 1, where neighbouring ids could
  // no longer be told apart. With the sign test, "42" is assigned as 42, while "0", "-3" and "1.5"
  // are refused.
  return Number.isSafeInteger(id) && id > 0 ? { kind: 'assign', accountId: id } : { kind: 'refuse' };
}

export const disablePlanQuestion = (plan: CommissionPlan): string => `Disable plan "${plan.name ?? ''}"? It can no longer be assigned to accounts until it is enabled again.`;

// ── IB relationships ──────────────────────────────────────────────────────────────────────────

export interface IbRelationship {
  id: number | string;
  ib_login?: string;
  client_login?: string;
  level?: number;
  pct?: number | string;
}

export interface IbForm {
  ib: string;
  client: string;
  level: string;
  share: string;
}

/**
 * Level and share are text like the other inputs; checkIbForm sends them as numbers.
 */
export const ibFormDefaults: IbForm = { ib: '', client: '', level: '1', share: '20' };

export interface IbBody {
  ib_login: string;
  client_login: string;
  level: number;
  pct: number;
}

export function checkIbForm(form: IbForm): FormCheck<IbBody> {
  const ib = form.ib.trim();
  const client = form.client.trim();
  if (!ib || !client) return fail('Enter the IB login and the client login.');
  // Both sides are already trimmed, so " 1001" and "1001 " count as the same account. This test
  // must follow the blank test, or two empty fields would get this text instead of the request to
  // fill them in.
  if (ib === client) return fail('An account cannot be its own IB.');
  const share = fieldNumber(form.share);
  // Both ends are allowed: 0 and 100 pass, 100.5 and -1 do not.
  if (share === null || share < 0 || share > 100) return fail('Share % must be between 0 and 100.');
  return { ok: true, body: { ib_login: ib, client_login: client, level: Number(form.level), pct: share } };
}

export const deleteIbQuestion = (link: IbRelationship): string =>
  `Delete the relationship of IB ${link.ib_login ?? ''} with client ${link.client_login ?? ''}? The IB earns no commission on this client's future trades.`;

// ── Money managers ────────────────────────────────────────────────────────────────────────────

export const ALLOCATION_METHODS = [
  { value: 'equity', label: 'Equity' },
  { value: 'percentage', label: 'Percentage' },
  { value: 'lot', label: 'Lot' },
];

export interface MamMaster {
  id: number | string;
  name?: string;
  account_login?: string | number;
  allocation_method?: string;
  performance_fee_pct?: number | string;
  is_active?: boolean;
}

export interface MamAllocation {
  id: number | string;
  investor_login?: string | number;
  investor_name?: string;
  allocation_value?: number | string;
  is_active?: boolean;
}

export interface MasterForm {
  login: string;
  name: string;
  method: string;
  fee: string;
}

/**
 * The preset method has to be one of the ALLOCATION_METHODS values, because checkMasterForm sends
 * it on without checking it.
 */
export const masterFormDefaults: MasterForm = { login: '', name: '', method: 'equity', fee: '20' };

export interface MasterBody {
  master_login: string;
  name: string;
  allocation_method: string;
  performance_fee_pct: number;
}

export function checkMasterForm(form: MasterForm): FormCheck<MasterBody> {
  const login = form.login.trim();
  const name = form.name.trim();
  // One text covers either field being blank, so the order of login and name does not matter here.
  if (!login || !name) return fail('Master login and name are required.');
  const fee = fieldNumber(form.fee);
  if (fee === null || fee < 0 || fee > 100) return fail('Performance fee must be between 0 and 100%.');
  return { ok: true, body: { master_login: login, name, allocation_method: form.method, performance_fee_pct: fee } };
}

export interface AllocationForm {
  investor: string;
  value: string;
}

export const allocationFormDefaults: AllocationForm = { investor: '', value: '100' };

export interface AllocationBody {
  investor_login: string;
  allocation_value: number;
}

/**
 * The master is used only for the self-investment test; the body names the investor and the value,
 * not the master.
 */
export function checkAllocationForm(form: AllocationForm, master: MamMaster): FormCheck<AllocationBody> {
  const investor = form.investor.trim();
  if (!investor) return fail('Investor login is required.');
  // account_login may be a number, and a strict comparison of 5001 with the typed "5001" would
  // never match without String. A missing login becomes an empty string, which the investor can no
  // longer be at this point.
  if (investor === String(master.account_login ?? '')) return fail('The master account cannot invest in itself.');
  const value = fieldNumber(form.value);
  // Zero is refused here, unlike in the fee, markup and share checks; 0.01 is enough to pass.
  if (value === null || value <= 0) return fail('Allocation value must be a number > 0.');
  return { ok: true, body: { investor_login: investor, allocation_value: value } };
}

export const removeAllocationQuestion = (allocation: MamAllocation, master: MamMaster): string =>
  `Remove investor #${allocation.investor_login ?? ''} from "${master.name ?? ''}"? The account stops following this master's trades.`;

// ── Reports ───────────────────────────────────────────────────────────────────────────────────

/** The report tables show the first rows of an answer only. */
export const REPORT_ROWS = 25;
