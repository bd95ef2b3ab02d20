// Opens a page of the mobile settings stack from anywhere. The stack may not be mounted yet
// (the Settings tab is being switched to), so the request also waits briefly for it.
import { useUiStore } from './uiStore';

export const SETTINGS_PAGE_EVENT = 'qd:settings-page';
export const PENDING_PAGE_TTL_MS = 2_000;

let pending: { page: string; at: number } | null = null;

export function openSettingsPage(page: string): void {
  pending = { page, at: Date.now() };
  useUiStore.getState().setMobileTab('settings');
  window.dispatchEvent(new CustomEvent(SETTINGS_PAGE_EVENT, { detail: page }));
}

/** The page asked for in the last 2 s, once: the request is dropped either way. */
export function takePendingSettingsPage(): string | null {
  const request = pending;
  pending = null;
  if (!request) return null;
  return Date.now() - request.at < PENDING_PAGE_TTL_MS ? request.page : null;
}

export function onSettingsPageRequest(handler: (page: string) => void): () => void {
  const listener = (event: Event) => {
    pending = null;
    const page = (event as CustomEvent<unknown>).detail;
    if (typeof page === 'string') handler(page);
  };
  window.addEventListener(SETTINGS_PAGE_EVENT, listener);
  return () => window.removeEventListener(SETTINGS_PAGE_EVENT, listener);
}
