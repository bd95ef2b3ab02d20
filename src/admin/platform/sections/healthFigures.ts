// The texts of the health cards, from the platform's health answer (every group may be missing).
import { formatAdminBytes, formatAdminUptime, toAdminNumber } from '../../shared/kit';

/**
 * Figures are typed unknown because nothing has checked them; the helpers below convert them at
 * the point of display.
 */
export interface PlatformHealth {
  api?: { ok?: boolean; instance?: unknown };
  database?: { ok?: boolean; size_bytes?: unknown; latency_ms?: unknown; connections?: unknown };
  ai_bot?: { up?: boolean; detail?: string };
  server?: {
    uptime_sec?: unknown;
    load_pct?: unknown;
    cores?: unknown;
    load_1m?: unknown;
    mem_used_pct?: unknown;
    mem_total?: unknown;
    mem_free?: unknown;
    disk?: { used_pct?: unknown; total?: unknown; free?: unknown };
    hostname?: string;
    platform?: string;
  };
  process?: { uptime_sec?: unknown; node?: string; rss?: unknown };
  platform?: { accounts?: unknown; users?: unknown; open_orders?: unknown; active_brokers?: unknown };
}

/**
 * Only null and undefined become empty text, so a real 0 is still shown as "0".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
/**
 * Used space is derived, not received: a total of 100 with 30 free is formatted as 70 / 100.
 */
const usedOf = (total: unknown, free: unknown) => `${formatAdminBytes(toAdminNumber(total) - toAdminNumber(free))} / ${formatAdminBytes(total)}`;

export interface ServiceCard {
  name: string;
  up: boolean;
  detail: string;
}

/**
 * A missing group reads as down instead of throwing. For the bot, the detail depends on its state:
 * up without a detail gives empty text, down without one gives "offline". The Uptime card has no
 * flag behind it and is marked up in each case.
 */
export function serviceCards(h: PlatformHealth): ServiceCard[] {
  const db = h.database ?? {};
  const bot = h.ai_bot ?? {};
  return [
    { name: 'API', up: Boolean(h.api?.ok), detail: `8-instance cluster · pid ${text(h.api?.instance)}` },
    { name: 'Database', up: Boolean(db.ok), detail: `${formatAdminBytes(db.size_bytes)} · ${text(db.latency_ms)}ms · ${text(db.connections)} conns` },
    { name: 'AI Bot (M5)', up: Boolean(bot.up), detail: bot.up ? text(bot.detail) : bot.detail || 'offline' },
    { name: 'Uptime', up: true, detail: `host ${formatAdminUptime(h.server?.uptime_sec)} · api ${formatAdminUptime(h.process?.uptime_sec)}` },
  ];
}

export interface GaugeFigure {
  label: string;
  pct: number;
  detail: string;
}

/**
 * Percentages are converted but not clamped to 0–100 here. The load gets two decimals, so 1.5
 * reads "1.50". Without a disk group the detail is "n/a", whereas memory is still computed from
 * whatever the server group holds.
 */
export function gaugeFigures(h: PlatformHealth): GaugeFigure[] {
  const s = h.server ?? {};
  return [
    { label: 'CPU load', pct: toAdminNumber(s.load_pct), detail: `${text(s.cores)} cores · load ${toAdminNumber(s.load_1m).toFixed(2)}` },
    { label: 'Memory', pct: toAdminNumber(s.mem_used_pct), detail: usedOf(s.mem_total, s.mem_free) },
    { label: 'Disk', pct: toAdminNumber(s.disk?.used_pct), detail: s.disk ? usedOf(s.disk.total, s.disk.free) : 'n/a' },
  ];
}
