// Deep links that reach the phone shell (an e-mailed pairing or sign-in link, a broker's
// auto-login). Only a few paths on our own app host are honoured, each URL once per tab.
import { navigateTo } from '../../core/auth/navigate';
import { bridge } from '../../core/bridge';
import { appHost } from '../../core/env';
import { readJson, writeJson } from '../../core/storage';

export const DEEP_LINK_PATHS = ['/pair', '/auto-login', '/verify-email', '/reset-password'];
const HANDLED_KEY = 'sv_deeplinks_handled';
const HANDLED_LIMIT = 20;

export function handledDeepLinks(): string[] {
  const parsed = readJson<unknown>(HANDLED_KEY, [], 'session');
  return Array.isArray(parsed) ? parsed.filter((entry): entry is string => typeof entry === 'string') : [];
}

export function isDeepLinkHandled(url: string): boolean {
  return handledDeepLinks().includes(url);
}

export function rememberDeepLink(url: string): void {
  const list = handledDeepLinks().filter((entry) => entry !== url);
  list.push(url);
  writeJson(HANDLED_KEY, list.slice(-HANDLED_LIMIT), 'session');
}

/** Opens an accepted link as a full page load on our own origin; everything else is ignored. */
export function openDeepLink(url: string): void {
  rememberDeepLink(url);
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return;
  }
  if (parsed.hostname !== appHost() || !DEEP_LINK_PATHS.includes(parsed.pathname)) return;
  const target = parsed.pathname + parsed.search;
  if (window.location.pathname + window.location.search === target) return;
  // Only the path and query travel: the page's own origin is kept whatever the link said.
  navigateTo(target);
}

type Flagged = Window & { __sarvenDeepLinkBound?: boolean };

/** Phone shell only: app-URL events and the launch URL, installed once per page. */
export function installDeepLinkListeners(): void {
  const w = window as Flagged;
  if (w.__sarvenDeepLinkBound) return;
  w.__sarvenDeepLinkBound = true;
  bridge()
    .onAppUrlOpen((url) => openDeepLink(url))
    .catch(() => {});
  bridge()
    .getLaunchUrl()
    .then((url) => {
      if (url && !isDeepLinkHandled(url)) openDeepLink(url);
    })
    .catch(() => {});
}
