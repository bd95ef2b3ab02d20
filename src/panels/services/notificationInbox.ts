// The notification inbox's list: the stream's live notifications and the server's stored ones
// in one list, newest first, with the tone of each type and the inbox's time text.
import { panelPalette } from '../../chart-engine/analysis';
import type { V1Notification } from '../../core/v1-store/types';

export const INBOX_LIMIT = 100;
export const INBOX_POLL_MS = 30_000;

export interface InboxNotification {
  id: number | string;
  title: string;
  body?: string | null;
  type?: string;
  created_at?: string;
  status?: string;
  read_at?: string | null;
}

export interface InboxItem {
  key: string;
  serverId: number | string | null;
  title: string;
  body: string;
  type: string;
  time: number | string;
  read: boolean;
}

const timeValue = (time: number | string | undefined): number => {
  const value = typeof time === 'number' ? time : Date.parse(String(time ?? ''));
  return Number.isFinite(value) ? value : 0;
};

export const isServerRead = (item: InboxNotification) => item.status === 'read' || (item.read_at !== undefined && item.read_at !== null && item.read_at !== '');

/**
 * Live items first, then the server's, sorted newest first (a time that does not parse counts as
 * 0, and equal times keep live before server); the first 100 only. The two sources are not
 * matched against each other.
 */
export function buildInboxItems(live: readonly V1Notification[], server: readonly InboxNotification[]): InboxItem[] {
  const items: InboxItem[] = [
    ...live.map((entry) => ({ key: `w-${entry.id}`, serverId: null, title: entry.title, body: entry.body ?? '', type: entry.notification_type ?? '', time: entry.ts, read: entry.read === true })),
    ...server.map((entry) => ({ key: `s-${entry.id}`, serverId: entry.id, title: entry.title, body: entry.body ?? '', type: entry.type ?? '', time: entry.created_at ?? '', read: isServerRead(entry) })),
  ];
  return items
    .map((item, index) => ({ item, index, at: timeValue(item.time) }))
    .sort((a, b) => b.at - a.at || a.index - b.index)
    .slice(0, INBOX_LIMIT)
    .map(({ item }) => item);
}

/** The stripe colour of a notification type. */
export function notificationTone(type: string | null | undefined): string {
  const word = String(type ?? '').toLowerCase();
  if (['error', 'reject', 'margin_call', 'stop_out'].some((part) => word.includes(part))) return panelPalette.sell;
  if (word.includes('warn')) return panelPalette.warn;
  if (word.includes('fill') || word.includes('open')) return panelPalette.buy;
  return panelPalette.accent;
}

const two = (value: number) => String(value).padStart(2, '0');

/** Today: HH:MM:SS in local time; another day: short month, day, hour and minute; raw when no date. */
export function formatInboxTime(time: number | string, now: Date = new Date()): string {
  const date = new Date(typeof time === 'number' ? time : String(time));
  if (Number.isNaN(date.getTime())) return String(time);
  if (date.toDateString() === now.toDateString()) return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return date.toLocaleString(undefined, { month: 'short', day: '2-digit', hour: '2-digit', minute: '2-digit' });
}
