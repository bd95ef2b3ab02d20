// The settings tab's page tree: every page's parent, the option overlays, page requests and the
// depth that decides which way a move slides. No React here.

export const APP_VERSION = '1.2.2';

export const SETTINGS_PAGE_PARENTS = {
  accounts: 'main',
  'acct-detail': 'main',
  'srv-info': 'acct-detail',
  transactions: 'acct-detail',
  broker: 'accounts',
  login: 'broker',
  security: 'main',
  interface: 'main',
  charts: 'main',
  'ch-sty': 'charts',
  'ch-dsp': 'charts',
  'ch-drw': 'charts',
  trading: 'main',
  'tr-qk': 'trading',
  'tr-df': 'trading',
  'tr-rk': 'trading',
  notif: 'main',
  'nf-ch': 'notif',
  'nf-ev': 'notif',
  'nf-fb': 'notif',
  alerts: 'main',
  about: 'main',
  legal: 'main',
  calendar: 'main',
  journal: 'main',
  mailbox: 'main',
} as const satisfies Record<string, string>;

export type SettingsPageId = keyof typeof SETTINGS_PAGE_PARENTS;
export type SettingsLocation = 'main' | SettingsPageId;

export const SETTINGS_PAGE_IDS = Object.keys(SETTINGS_PAGE_PARENTS) as SettingsPageId[];

/** Option pages over a page; each belongs to the page it opens from. */
export const SETTINGS_OVERLAYS = {
  lev: { title: 'Change Leverage', page: 'acct-detail' },
  th: { title: 'Theme', page: 'interface' },
  ln: { title: 'Language', page: 'interface' },
  tz: { title: 'Timezone', page: 'interface' },
  ct: { title: 'Chart Type', page: 'ch-sty' },
  cs: { title: 'Color Scheme', page: 'ch-sty' },
  bc: { title: 'Bull Color', page: 'ch-sty' },
  brc: { title: 'Bear Color', page: 'ch-sty' },
  cf: { title: 'Confirmation', page: 'tr-qk' },
  ls: { title: 'Lot Size', page: 'tr-df' },
} as const satisfies Record<string, { title: string; page: SettingsPageId }>;

export type SettingsOverlayId = keyof typeof SETTINGS_OVERLAYS;
export const SETTINGS_OVERLAY_IDS = Object.keys(SETTINGS_OVERLAYS) as SettingsOverlayId[];

export const OVERLAY_Z = 20;
const MAX_DEPTH_STEPS = 8;

const isPageId = (id: string): id is SettingsPageId => Object.hasOwn(SETTINGS_PAGE_PARENTS, id);

/** `account` is another name for the account details; unknown or empty ids give null. */
export function resolveSettingsPage(id: string | null | undefined): SettingsLocation | null {
  if (!id) return null;
  if (id === 'account') return 'acct-detail';
  if (id === 'main' || isPageId(id)) return id;
  return null;
}

export function settingsParentOf(id: string): SettingsLocation {
  return isPageId(id) ? SETTINGS_PAGE_PARENTS[id] : 'main';
}

/** Parent steps to the home page; an id without an entry is a child of `main`, and loops stop at 8. */
export function settingsPageDepth(id: string): number {
  let depth = 0;
  let current = id;
  while (current !== 'main' && depth < MAX_DEPTH_STEPS) {
    current = settingsParentOf(current);
    depth += 1;
  }
  return depth;
}

export type SlideDirection = 'fwd' | 'back' | 'swap' | 'none';

export interface StackTransition {
  key: string;
  depth: number;
  direction: SlideDirection;
}

export function stackTopKey(page: SettingsLocation, overlay: string | null): string {
  return overlay ? `${page}>${overlay}` : page;
}

export function stackTopDepth(page: SettingsLocation, overlay: string | null): number {
  return settingsPageDepth(page) + (overlay ? 1 : 0);
}

/** The record after a move; the same record when the top did not change. */
export function nextTransition(previous: StackTransition, page: SettingsLocation, overlay: string | null): StackTransition {
  const key = stackTopKey(page, overlay);
  if (key === previous.key) return previous;
  const depth = stackTopDepth(page, overlay);
  const direction: SlideDirection = depth > previous.depth ? 'fwd' : depth < previous.depth ? 'back' : 'swap';
  return { key, depth, direction };
}

/** Up to two initials, upper-cased, from words split at blanks and hyphens; "??" for no name. */
export function nameInitials(name: string | null | undefined): string {
  const pieces = (typeof name === 'string' ? name : '').split(/[\s-]+/).filter(Boolean);
  if (pieces.length === 0) return '??';
  return pieces
    .map((piece) => Array.from(piece)[0])
    .join('')
    .slice(0, 2)
    .toUpperCase();
}
