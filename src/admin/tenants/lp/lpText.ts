// The portal's questions and warnings: each names what it acts on and what will follow, so an
// operator never confirms a halt or a removal without seeing its scope.
import type { LpKillSwitch, LpRiskLimit } from './lpTypes';

export const disconnectQuestion = (code: string) => `Disconnect provider "${code}"? It stops streaming quotes and receiving orders until reconnected.`;

export const deleteProviderQuestion = (code: string) => `Delete provider "${code}"? This cannot be undone.`;

export const deleteRiskLimitQuestion = (limit: Pick<LpRiskLimit, 'provider_code' | 'symbol'>) =>
  limit.symbol ? `Delete risk limit for ${limit.provider_code} / ${limit.symbol}?` : `Delete risk limit for ${limit.provider_code}?`;

export const deactivateQuestion = (sw: Pick<LpKillSwitch, 'id' | 'provider_code'>) =>
  sw.provider_code ? `Deactivate kill switch #${sw.id}? Provider ${sw.provider_code} will resume.` : `Deactivate kill switch #${sw.id}? Broker-wide will resume.`;

export const BROKER_WIDE_QUESTION = 'Halt routing to ALL providers for this broker?';

/** The line under the kill switch header; none while nothing is halted. */
export const activeWarning = (count: number): string | null => (count > 0 ? `⚠ ${count} active — affected providers will not receive orders` : null);
