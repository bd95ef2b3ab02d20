// Rules of the account-creation forms: the checks, the confirmations and the request bodies of a
// workspace login and of a trading-server account, and the broker choices built from the servers.
import { formatAdminAmount, formatAdminMoney } from '../../shared/kit';

export const WORKSPACE_ROLES = [
  { value: 'trader', label: 'Trader' },
  { value: 'broker', label: 'Broker' },
  { value: 'bank', label: 'Bank' },
  { value: 'lp', label: 'Liquidity Provider' },
  { value: 'admin', label: 'Admin' },
];

export interface WorkspaceForm {
  email: string;
  password: string;
  role: string;
  orgId: string;
}

export const EMPTY_WORKSPACE_FORM: WorkspaceForm = { email: '', password: '', role: 'trader', orgId: '' };

/** The first failed check of a workspace login, or '' when it may be sent. */
export function workspaceFormError(form: WorkspaceForm): string {
  if (!form.email.trim()) return 'Email is required';
  // Counted on the text as typed: eight blanks are a password, an empty field asks for one.
  if (form.password && form.password.length < 8) return 'Password must be at least 8 characters (or leave blank to auto-generate)';
  return '';
}

/** The question asked before an ADMIN login is created; null for every other role. */
export const adminRoleConfirm = (form: WorkspaceForm): string | null =>
  form.role === 'admin' ? `Create ${form.email.trim()} with the ADMIN role? Admin users get elevated platform access.` : null;

export const workspaceBody = (form: WorkspaceForm) => ({ email: form.email, password: form.password, role: form.role, org_id: form.orgId || null });

export interface TradingServer {
  id: number | string;
  name: string;
  is_demo?: boolean;
  broker_id: number | string;
  broker_name?: string;
}

export interface TradingGroup {
  id: number | string;
  name: string;
  leverage?: unknown;
  broker_id: number | string;
}

/** One choice per broker in the order first met; the caption is the last listed server's broker name. */
export function brokerChoices(servers: readonly TradingServer[]): { value: string; label: string }[] {
  const names = new Map<string, string>();
  // A key set again keeps its first place, so the order is the first-met one.
  for (const server of servers) names.set(String(server.broker_id), server.broker_name ?? '');
  return [...names].map(([id, name]) => ({ value: id, label: name || `Broker ${id}` }));
}

export const ofBroker = <T extends { broker_id: number | string }>(rows: readonly T[], brokerId: string): T[] => (brokerId ? rows.filter((row) => String(row.broker_id) === brokerId) : []);

/** What the currency field keeps of a typed text: upper case, at most 8 characters. */
export const currencyField = (typed: string): string => typed.toUpperCase().slice(0, 8);

export interface TradingForm {
  brokerId: string;
  serverId: string;
  groupId: string;
  name: string;
  currency: string;
  balance: string;
  leverage: string;
  demo: boolean;
}

export const EMPTY_TRADING_FORM: TradingForm = { brokerId: '', serverId: '', groupId: '', name: '', currency: 'USD', balance: '0', leverage: '100', demo: false };

export type TradingCheck = { error: string } | { balance: number; leverage: number; currency: string };

/** The form's figures read and checked in order; the first failure wins. */
export function checkTradingForm(form: TradingForm): TradingCheck {
  if (!form.brokerId || !form.serverId) return { error: 'Pick a broker and server' };
  const balanceText = form.balance.trim();
  const balance = balanceText === '' ? 0 : Number(balanceText);
  if (!Number.isFinite(balance) || balance < 0 || balance > 10_000_000) return { error: 'Starting balance must be a number between 0 and 10,000,000' };
  const leverage = Number(form.leverage);
  if (!Number.isInteger(leverage) || leverage < 1 || leverage > 2000) return { error: 'Leverage must be a whole number between 1 and 2000' };
  const currency = form.currency.trim().toUpperCase();
  if (!/^[A-Z]{3,8}$/.test(currency)) return { error: 'Currency must be a 3–8 letter code (e.g. USD)' };
  return { balance, leverage, currency };
}

/** An amount with its currency: "$1,000.00 USD" for dollars, "1,000.00 EUR" (no dollar sign) otherwise. */
export const fundedAmountText = (amount: unknown, currency: string): string =>
  `${currency === 'USD' ? formatAdminMoney(amount) : formatAdminAmount(amount)} ${currency}`;

/** Asked before a live account is credited; null for a demo account or a zero balance. */
export function liveFundingConfirm(form: TradingForm, balance: number, currency: string): string | null {
  if (form.demo || !(balance > 0)) return null;
  return `Create a LIVE account funded with ${fundedAmountText(balance, currency)}? This credits real-money balance without a deposit.`;
}

export function tradingBody(form: TradingForm, checked: { balance: number; leverage: number; currency: string }, groups: readonly TradingGroup[]) {
  const group = form.groupId ? ofBroker(groups, form.brokerId).find((g) => String(g.id) === form.groupId) : undefined;
  return {
    broker_id: form.brokerId,
    server_id: form.serverId,
    trading_group_id: form.groupId || null,
    ...(group ? { group_name: group.name } : {}),
    name: form.name,
    currency: checked.currency,
    balance: checked.balance,
    leverage: checked.leverage,
    is_demo: form.demo,
  };
}
