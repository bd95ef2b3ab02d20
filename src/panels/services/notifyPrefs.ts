// Notification preferences: the event types and channels offered, the channels a stored rule
// gives an event type, the rules after a channel is toggled, time-zone and quiet-time checks,
// and the colour of a webhook's status.
import { panelPalette } from '../../chart-engine/analysis';

export const CHANNELS = ['in_app', 'email', 'sms', 'push'] as const;

export const NOTIFY_EVENT_TYPES: readonly { type: string; label: string }[] = [
  { type: 'order_filled', label: 'Order filled' },
  { type: 'order_rejected', label: 'Order rejected' },
  { type: 'order_cancelled', label: 'Order cancelled' },
  { type: 'position_closed', label: 'Position closed' },
  { type: 'margin_call', label: 'Margin call / warning' },
  { type: 'stop_out', label: 'Stop out' },
  { type: 'deposit_received', label: 'Deposit received' },
  { type: 'withdrawal_processed', label: 'Withdrawal processed' },
  { type: 'login_new_device', label: 'New device login' },
  { type: 'password_changed', label: 'Password changed' },
];

const URGENT = ['in_app', 'email', 'sms'];
const IMPORTANT = ['in_app', 'email'];
export const DEFAULT_EVENT_CHANNELS: Readonly<Record<string, readonly string[]>> = {
  margin_call: URGENT,
  stop_out: URGENT,
  order_filled: IMPORTANT,
  login_new_device: IMPORTANT,
  password_changed: IMPORTANT,
  two_fa_changed: IMPORTANT,
  deposit_received: IMPORTANT,
  withdrawal_processed: IMPORTANT,
  order_rejected: ['in_app'],
  position_closed: ['in_app'],
};

export const WEBHOOK_EVENTS = [
  'order.filled',
  'order.rejected',
  'position.closed',
  'margin.call',
  'margin.warning',
  'price.alert',
  'kyc.approved',
  'kyc.rejected',
  'deposit.completed',
  'withdrawal.completed',
] as const;

export type NotificationRules = Record<string, unknown>;

export interface NotificationPreferences {
  rules?: NotificationRules;
  batch_non_urgent?: boolean;
  quiet_start?: string | null;
  quiet_end?: string | null;
  timezone?: string;
  [field: string]: unknown;
}

export interface NotificationWebhook {
  id: number | string;
  url: string;
  events?: string[];
  status?: string;
  created_at?: string;
}

/** The text channels of a rule value, or null when the value is no rule. */
function channelsOf(value: unknown): string[] | null {
  const list = Array.isArray(value) ? value : value && typeof value === 'object' && Array.isArray((value as { channels?: unknown }).channels) ? (value as { channels: unknown[] }).channels : null;
  return list ? list.filter((entry): entry is string => typeof entry === 'string') : null;
}

const dotted = (type: string) => type.replaceAll('_', '.');
const own = (rules: NotificationRules | null | undefined, key: string) => (rules && Object.hasOwn(rules, key) ? rules[key] : undefined);

/** The channels an event type uses: its own rule, else its dotted rule, else the defaults. */
export function ruleChannels(rules: NotificationRules | null | undefined, type: string): string[] {
  return channelsOf(own(rules, type)) ?? channelsOf(own(rules, dotted(type))) ?? [...(Object.hasOwn(DEFAULT_EVENT_CHANNELS, type) ? DEFAULT_EVENT_CHANNELS[type] : ['in_app'])];
}

/** The rules after one channel of a type is switched: written under the underscored key in full. */
export function toggledRules(rules: NotificationRules | null | undefined, type: string, channel: string): NotificationRules {
  const shown = ruleChannels(rules, type);
  const next = shown.includes(channel) ? shown.filter((entry) => entry !== channel) : [...shown, channel];
  const copy: NotificationRules = { ...(rules ?? {}) };
  delete copy[dotted(type)];
  copy[type] = next;
  return copy;
}

/** Whether the platform's zone database takes the name for date formatting. */
export function isValidTimeZone(name: string): boolean {
  if (!name) return false;
  try {
    new Intl.DateTimeFormat(undefined, { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** The first five characters of a held quiet time, or null when there is none. */
export const heldQuietTime = (value: string | null | undefined): string | null => (value ? value.slice(0, 5) : null);

/** A time field's value as it is saved: HH:MM, or null when empty or not a time of day. */
export function quietTimeValue(text: string): string | null {
  const match = /^(\d{2}):(\d{2})/.exec(text.trim());
  return match ? `${match[1]}:${match[2]}` : null;
}

const positive = 'var(--positive, #089981)';
const negative = 'var(--negative, #f23645)';

export function webhookStatusColor(status: string | null | undefined): string {
  if (status === 'active') return positive;
  if (status === 'failed') return negative;
  return panelPalette.warn;
}
