import type { AdminTone } from '../../shared/kit';

export function clusterSeverity(userCount: number): { label: string; tone: AdminTone } {
  if (userCount >= 4) return { label: 'High', tone: 'neg' };
  if (userCount === 3) return { label: 'Medium', tone: 'warn' };
  return { label: 'Watch', tone: 'neutral' };
}

/** The first 28 characters of a device fingerprint and an ellipsis. */
export const fingerprintText = (fingerprint: string): string => `${fingerprint.slice(0, 28)}…`;

/** Month and day of a date text: what comes before its first comma; "—" without a time. */
export const monthDay = (text: string, value: unknown): string => (value ? text.split(',')[0] : '—');
