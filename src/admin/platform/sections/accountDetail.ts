// What the account drawer writes of the fields it reads; no React here.
import { formatAdminInteger, toAdminNumber } from '../../shared/kit';

/** The margin level with one decimal and "%", or "—" when absent, empty or the number 0. */
export function marginLevelText(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return '—';
  return `${toAdminNumber(value).toFixed(1)}%`;
}

export const brokerText = (name: unknown, id: unknown): string => (typeof name === 'string' && name !== '' ? name : `#${String(id ?? '')}`);

export const orderCountText = (total: unknown, open: unknown): string => `${formatAdminInteger(total)} (${formatAdminInteger(open)} open)`;

export function activeConfirmText(login: unknown, isActive: boolean): string {
  return isActive ? `Suspend account ${String(login)}? It can no longer trade.` : `Reactivate account ${String(login)}?`;
}
