// Small fixtures for the versioned session tests: unsigned tokens and canned answers.
import { vi } from 'vitest';
import { fakeJwt, jsonResponse } from './fetch';

/** A token whose payload the client can read (the client never checks signatures). */
export function tokenExpiringIn(seconds: number, extra: Record<string, unknown> = {}): string {
  return fakeJwt({ exp: Math.floor(Date.now() / 1000) + seconds, ...extra });
}

/** A JSON answer (the shared `jsonResponse`, by the short name these tests use). */
export const json = jsonResponse;

export const refreshed = (access: string, refresh?: string) =>
  json(200, { success: true, data: { tokens: refresh ? { access_token: access, refresh_token: refresh } : { access_token: access } } });

export function storeRecord(record: Record<string, unknown>): void {
  localStorage.setItem('v1_tokens', JSON.stringify(record));
}

/** What another tab's write looks like to this tab: storage changes, then a storage event. */
export function siblingWrites(key: string, value: string | null): void {
  const oldValue = localStorage.getItem(key);
  if (value === null) localStorage.removeItem(key);
  else localStorage.setItem(key, value);
  window.dispatchEvent(new StorageEvent('storage', { key, oldValue, newValue: value, storageArea: localStorage }));
}

export function recordEvents(...names: string[]) {
  const seen: string[] = [];
  const listeners = names.map((name) => {
    const listener = (event: Event) => {
      const detail = (event as CustomEvent).detail as { authed?: boolean } | undefined;
      seen.push(detail && 'authed' in detail ? `${name}:${String(detail.authed)}` : name);
    };
    window.addEventListener(name, listener);
    return [name, listener] as const;
  });
  return {
    seen,
    stop: () => listeners.forEach(([name, listener]) => window.removeEventListener(name, listener)),
  };
}

export function mockFetch(...answers: Array<Response | Error | ((url: string, init?: RequestInit) => Promise<Response>)>) {
  const fetchMock = vi.fn(async (url: string, init?: RequestInit) => {
    const next = answers.shift();
    if (!next) throw new Error(`unexpected request ${url}`);
    if (next instanceof Error) throw next;
    if (typeof next === 'function') return next(url, init);
    return next;
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

export const bodyOf = (init: RequestInit | undefined) => JSON.parse(String(init?.body ?? 'null')) as unknown;
