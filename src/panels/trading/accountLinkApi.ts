// The linked trading accounts of the signed-in user: rows, servers and the link and unlink calls.
import { v1Request } from '../../core/session/v1Request';
import type { Numeric } from '../../core/v1-store/types';
import { numberOr } from '../../core/market-data/normalize';

export interface LinkedAccount {
  id: number | string;
  login: Numeric;
  server_name?: string;
  is_demo?: boolean;
  account_name?: string;
  group_name?: string | null;
  leverage?: Numeric;
  balance?: Numeric;
  equity?: Numeric;
  currency?: string;
}

export interface AccountLinkServer {
  id: number;
  name: string;
  is_demo?: boolean;
}

export interface LinkRequest {
  login: string;
  password: string;
  server_id: number;
}

/** The login without surrounding blanks; the password exactly as typed, blanks included. */
export const linkRequest = (login: string, password: string, serverId: number): LinkRequest => ({
  login: login.trim(),
  password,
  server_id: serverId,
});

export const serverOptionLabel = (server: AccountLinkServer): string => `${server.name}${server.is_demo ? ' (Demo)' : ''}`;

/** The chosen server while it is still listed, else the first one, else 0 (none). */
export function keptServerId(servers: readonly AccountLinkServer[], chosen: number): number {
  if (servers.some((server) => server.id === chosen)) return chosen;
  return servers[0]?.id ?? 0;
}

/** Balance, equity and their difference, which the card shows as the account's P&L. */
export function accountFigures(account: LinkedAccount): { balance: number; equity: number; pnl: number } {
  const balance = numberOr(account.balance, 0);
  const equity = numberOr(account.equity, 0);
  return { balance, equity, pnl: equity - balance };
}

export async function loadLinkedAccounts(): Promise<LinkedAccount[]> {
  const answer = await v1Request<{ data?: { accounts?: unknown } }>('/account-link');
  const accounts = answer?.data?.accounts;
  return Array.isArray(accounts) ? (accounts as LinkedAccount[]) : [];
}

export async function loadLinkServers(): Promise<AccountLinkServer[]> {
  const answer = await v1Request<{ data?: { servers?: unknown } }>('/account-link/servers');
  const servers = answer?.data?.servers;
  return Array.isArray(servers) ? (servers as AccountLinkServer[]) : [];
}

export async function linkAccount(body: LinkRequest): Promise<void> {
  await v1Request('/account-link/connect', { method: 'POST', body: JSON.stringify(body) });
}

export async function unlinkAccount(id: number | string): Promise<void> {
  await v1Request(`/account-link/${encodeURIComponent(String(id))}`, { method: 'DELETE' });
}
