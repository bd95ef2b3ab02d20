// The legacy trading account as the trading app keeps it: one fixed shape, whatever the server sent.
import { numberOr, textOf } from '../market-data/normalize';

export interface TradingAccount {
  id: number;
  login: string;
  name: string;
  currency: string;
  balance: number;
  equity: number;
  margin: number;
  used_margin: number;
  free_margin: number;
  margin_level: number;
  leverage: number;
  group_name: string;
  is_demo: boolean;
  server_id: number;
  read_only: boolean;
  margin_call_level?: number;
  stop_out_level?: number;
}

/** A legacy trading server, kept exactly as the server sent it. */
export interface LegacyServer {
  id: number;
  name: string;
  host: string;
  port: number;
  is_demo: boolean;
  [extra: string]: unknown;
}

/** A level the server may leave out; a negative or unreadable one counts as left out. */
function optionalLevel(value: unknown): number | undefined {
  const n = numberOr(value, NaN);
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

/** The servers of a `/servers` answer: the live list, then the demo list. */
export function serversOfAnswer(answer: unknown): LegacyServer[] {
  const data = answer && typeof answer === 'object' ? (answer as { data?: { live?: unknown; demo?: unknown } }).data : undefined;
  const list = (value: unknown) => (Array.isArray(value) ? (value as LegacyServer[]) : []);
  return [...list(data?.live), ...list(data?.demo)];
}

export function normalizeAccount(raw: unknown): TradingAccount {
  const a = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const account: TradingAccount = {
    id: numberOr(a.id, 0),
    login: textOf(a.login),
    name: textOf(a.name),
    currency: textOf(a.currency) || 'USD',
    balance: numberOr(a.balance, 0),
    equity: numberOr(a.equity, 0),
    margin: numberOr(a.margin, 0),
    used_margin: numberOr(a.used_margin, 0),
    free_margin: numberOr(a.free_margin, 0),
    margin_level: numberOr(a.margin_level, 0),
    leverage: numberOr(a.leverage, 0) || 100,
    group_name: textOf(a.group_name),
    is_demo: Boolean(a.is_demo),
    server_id: numberOr(a.server_id, 0),
    read_only: Boolean(a.read_only),
  };
  const marginCall = optionalLevel(a.margin_call_level);
  const stopOut = optionalLevel(a.stop_out_level);
  if (marginCall !== undefined) account.margin_call_level = marginCall;
  if (stopOut !== undefined) account.stop_out_level = stopOut;
  return account;
}
