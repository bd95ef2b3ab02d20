// Rules of the account pages: the leverage choices and the wording of a refused change, the
// connection quality read from a latency, whether the channel is encrypted, and the texts of a
// balance transaction. No React here.
import { toNumber } from '../../../core/market/numberFormat';

export const LEVERAGE_CHOICES: readonly number[] = [50, 100, 200, 500];

const LEVERAGE_FALLBACK_ERROR = 'Failed to change leverage';

/** The text shown for a refused leverage change, from the failure's message. */
export function leverageErrorText(message: unknown): string {
  const text = typeof message === 'string' && message !== '' ? message : LEVERAGE_FALLBACK_ERROR;
  if (text.includes('OPEN_ORDERS') || text.includes('open positions')) return 'Close all positions before changing leverage';
  if (text.includes('INVALID')) return 'Invalid leverage value';
  return text;
}

type QualityTone = 'up' | 'warn' | 'down';

export function connectionQuality(latencyMs: number): { label: string; tone: QualityTone } {
  const label = latencyMs < 100 ? 'Excellent' : latencyMs < 200 ? 'Good' : latencyMs < 400 ? 'Fair' : 'Poor';
  const tone: QualityTone = latencyMs < 200 ? 'up' : latencyMs < 400 ? 'warn' : 'down';
  return { label, tone };
}

/** Filled share of the quality meter in percent: full at 0 ms, never below 5 %. */
export function latencyMeterPercent(latencyMs: number): number {
  return Math.max(5, 100 - latencyMs / 5);
}

export function statusDotTone(latencyMs: number | null): 'up' | 'warn' | 'flat' {
  if (latencyMs === null) return 'flat';
  return latencyMs < 300 ? 'up' : 'warn';
}

/**
 * Only a page served over https whose socket also runs over wss is encrypted end to end; a
 * plain http or ws deployment must not be reported as encrypted.
 */
export function isEncryptedChannel(restProtocol: string, socketScheme: string): boolean {
  return restProtocol === 'https:' && socketScheme === 'wss:';
}

/** "bonus_credit" reads "Bonus Credit"; no type reads "Balance". */
export function transactionTypeLabel(type: unknown): string {
  const text = typeof type === 'string' && type !== '' ? type : 'balance';
  return text
    .split('_')
    .filter(Boolean)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/** Servers that leave `used_margin` at 0 report the margin in use as `margin`. */
export function usedMarginOf(account: { used_margin?: unknown; margin?: unknown }): number {
  const used = toNumber(account.used_margin);
  return used === 0 || !Number.isFinite(used) ? toNumber(account.margin) : used;
}

export function isNegativeAmount(amount: unknown): boolean {
  return toNumber(amount) < 0;
}
