// The checks of the broker console's forms and prompts, and the bodies they send. Each check
// answers the first failing text, or the request body when everything holds.

export type FormCheck<T> = { ok: true; body: T } | { ok: false; error: string };

const fail = <T,>(error: string): FormCheck<T> => ({ ok: false, error });

/** Leading base-10 digits as a whole number ("100x" is 100); NaN without any. */
export const leadingWhole = (text: string): number => Number.parseInt(text, 10);

/** A number written as the whole text, blanks around it allowed; NaN for anything else. */
export function wholeTextNumber(text: string): number {
  return /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/.test(text) ? Number(text) : Number.NaN;
}

export const MAX_MONEY = 10_000_000;

// ── Servers ───────────────────────────────────────────────────────────────────────────────────

export interface ServerForm {
  name: string;
  host: string;
  port: string;
  country: string;
  is_demo: boolean;
}

export const serverFormDefaults: ServerForm = { name: '', host: '', port: '443', country: '', is_demo: false };

export interface ServerBody {
  name: string;
  host: string;
  port: number;
  is_demo: boolean;
  country?: string;
}

export function checkServerForm(form: ServerForm): FormCheck<ServerBody> {
  const name = form.name.trim();
  const host = form.host.trim();
  if (!name || !host) return fail('Name and host are required.');
  const port = leadingWhole(form.port);
  if (!Number.isInteger(port) || port < 1 || port > 65535) return fail('Port must be 1–65535.');
  const country = form.country.trim();
  return { ok: true, body: { name, host, port, is_demo: form.is_demo, ...(country ? { country } : {}) } };
}

// ── Groups ────────────────────────────────────────────────────────────────────────────────────

export interface GroupForm {
  name: string;
  description: string;
  leverage: string;
  markup_pips: string;
  commission_per_lot: string;
  margin_call_level: string;
  stop_out_level: string;
}

export const groupFormDefaults: GroupForm = {
  name: '',
  description: '',
  leverage: '100',
  markup_pips: '0',
  commission_per_lot: '0',
  margin_call_level: '100',
  stop_out_level: '50',
};

export interface GroupBody {
  name: string;
  description?: string;
  leverage: number;
  markup_pips: number;
  commission_per_lot: number;
  margin_call_level: number;
  stop_out_level: number;
}

const GROUP_FIGURES = ['markup_pips', 'commission_per_lot', 'margin_call_level', 'stop_out_level'] as const;

export function checkGroupForm(form: GroupForm): FormCheck<GroupBody> {
  const leverage = wholeTextNumber(form.leverage);
  const figures = Object.fromEntries(GROUP_FIGURES.map((key) => [key, wholeTextNumber(form[key])])) as Record<(typeof GROUP_FIGURES)[number], number>;
  const name = form.name.trim();
  if (!name) return fail('Group name is required.');
  if (!Number.isInteger(leverage) || leverage < 1 || leverage > 2000) return fail('Leverage must be a whole number between 1 and 2000.');
  for (const key of GROUP_FIGURES) {
    const value = figures[key];
    if (form[key].trim() === '' || !Number.isFinite(value) || value < 0) return fail(`${key.replace(/_/g, ' ')} must be a number ≥ 0.`);
  }
  if (figures.stop_out_level > figures.margin_call_level) return fail('Stop-out level must not be above the margin-call level.');
  const description = form.description.trim();
  return { ok: true, body: { name, ...(description ? { description } : {}), leverage, ...figures } };
}

// ── Accounts ──────────────────────────────────────────────────────────────────────────────────

export interface AccountForm {
  login: string;
  password: string;
  name: string;
  server_id: string;
  balance: string;
  leverage: string;
  is_demo: boolean;
}

export const accountFormDefaults: AccountForm = { login: '', password: '', name: '', server_id: '', balance: '10000', leverage: '100', is_demo: true };

export const ACCOUNT_LEVERAGES = [50, 100, 200, 400, 500, 1000];

export interface AccountBody {
  login: string;
  password: string;
  server_id: number;
  name?: string;
  balance: number;
  leverage: number;
  is_demo: boolean;
}

export function checkAccountForm(form: AccountForm): FormCheck<AccountBody> {
  const login = form.login.trim();
  if (!login || form.password === '') return fail('Login and password required.');
  if (form.password.length < 8) return fail('Password must be at least 8 characters.');
  const serverId = leadingWhole(form.server_id);
  if (!(serverId > 0)) return fail('Select a valid server.');
  const balance = Number.parseFloat(form.balance);
  if (!Number.isFinite(balance) || balance < 0 || balance > MAX_MONEY) return fail('Balance must be between 0 and 10,000,000.');
  const leverage = leadingWhole(form.leverage);
  if (!ACCOUNT_LEVERAGES.includes(leverage)) return fail('Leverage must be 50, 100, 200, 400, 500, or 1000.');
  const name = form.name.trim();
  return { ok: true, body: { login, password: form.password, server_id: serverId, ...(name ? { name } : {}), balance, leverage, is_demo: form.is_demo } };
}

/** The question before a live account with money is created; none for demo or empty accounts. */
export function liveAccountQuestion(body: AccountBody): string | null {
  if (body.is_demo || !(body.balance > 0)) return null;
  return `Create LIVE account ${body.login} with a starting balance of $${body.balance.toFixed(2)}?`;
}

export const INVALID_AMOUNT_TEXT = 'Invalid amount. Use a positive number with at most 2 decimals, up to 10,000,000.';

/**
 * A prompt's amount: commas dropped (thousands separators), then digits with at most two
 * decimals, no sign, no exponent, no leading point; above 0 and at most 10,000,000.
 */
export function amountOf(answer: string): number | null {
  const text = answer.trim().replace(/,/g, '');
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return null;
  const amount = Number(text);
  return Number.isFinite(amount) && amount > 0 && amount <= MAX_MONEY ? amount : null;
}

/** The refusal of a withdrawal above the row's equity; none when equity is missing or not a number. */
export function equityRefusal(amount: number, equity: unknown): string | null {
  if (equity === null || equity === undefined || equity === '') return null;
  const value = Number.parseFloat(String(equity));
  if (Number.isNaN(value) || !(amount > value)) return null;
  return `Withdrawal $${amount.toFixed(2)} exceeds equity $${value.toFixed(2)}.`;
}
