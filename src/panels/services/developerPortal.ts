// What the developer portal shows: its documentation links and the lines of an API key's card,
// built from the usage answer's fields without ever touching key material.
import { developerDocsBase } from '../../app/siteSettings';

export type DeveloperTab = 'docs' | 'changelog' | 'usage';

export const DEVELOPER_TABS: { value: DeveloperTab; label: string }[] = [
  { value: 'docs', label: 'API Docs' },
  { value: 'changelog', label: 'Changelog' },
  { value: 'usage', label: 'My Keys' },
];

export const DOC_LINKS = {
  openapi: '/api/v1/developers/openapi.json',
  sdkJavascript: '/api/v1/developers/sdk/javascript',
  sdkPython: '/api/v1/developers/sdk/python',
  guideAuth: '/api/v1/developers/guides/auth',
  guideWebsocket: '/api/v1/developers/guides/websocket',
} as const;

/**
 * Plain concatenation: the paths in DOC_LINKS start with a slash, so the base must not end with
 * one.
 */
export const docUrl = (path: string, base: string = developerDocsBase) => `${base}${path}`;

export interface ChangelogVersion {
  version: string;
  date: string;
  changes: string[];
}

/**
 * The fields are unknown because the answer is cast, not validated; the line builders below narrow
 * a field before they print it.
 */
export interface DeveloperKey {
  id?: unknown;
  label?: unknown;
  name?: unknown;
  created_at?: unknown;
  calls_24h?: unknown;
  scopes?: unknown;
  last_used?: unknown;
}

export interface DeveloperUsage {
  api_keys: DeveloperKey[];
  rate_limit?: { requests_per_minute?: unknown };
}

/**
 * Turns a non-string into '', which lets the || chains and emptiness tests below treat a wrong
 * type like a missing value.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The answer's data with a key list that is always a list. */
export function usageOf(data: unknown): DeveloperUsage {
  // The truthiness test comes first because typeof null is also 'object'.
  const record = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  // api_keys follows the spread so that the checked list replaces whatever the answer held. The
  // list's elements are not checked.
  return { ...record, api_keys: Array.isArray(record.api_keys) ? (record.api_keys as DeveloperKey[]) : [] } as DeveloperUsage;
}

export const keyTitle = (key: DeveloperKey) => text(key.label) || text(key.name) || 'API key';

/**
 * Text that does not parse as a date is shown as it came, and a missing value gives ''.
 */
const localDate = (value: unknown) => {
  const date = new Date(text(value));
  return Number.isNaN(date.getTime()) ? text(value) : date.toLocaleDateString();
};

export function keyCreatedLine(key: DeveloperKey): string {
  // A count of 0 is still printed; a missing, non-numeric or non-finite count drops the whole
  // suffix, separator included.
  const calls = typeof key.calls_24h === 'number' && Number.isFinite(key.calls_24h) ? ` · ${key.calls_24h.toLocaleString()} calls / 24h` : '';
  return `Created ${localDate(key.created_at)}${calls}`;
}

export function keyScopesLine(key: DeveloperKey): string | null {
  return Array.isArray(key.scopes) && key.scopes.length > 0 ? `Scopes: ${key.scopes.join(', ')}` : null;
}

/** "Last used: …" only when the key has the field; null or empty reads "never". */
export function keyLastUsedLine(key: DeveloperKey): string | null {
  // Tests for presence, not value: a key without the field gets no line, while one holding null
  // goes on to read "never".
  if (!('last_used' in key)) return null;
  const when = text(key.last_used);
  if (!when) return 'Last used: never';
  const date = new Date(when);
  return `Last used: ${Number.isNaN(date.getTime()) ? when : date.toLocaleString()}`;
}

/**
 * Null means there is no line to draw, which covers a missing rate_limit as well as a limit that
 * is not a finite number.
 */
export function rateLimitLine(usage: DeveloperUsage): string | null {
  const perMinute = usage.rate_limit?.requests_per_minute;
  return typeof perMinute === 'number' && Number.isFinite(perMinute) ? `Rate limit: ${perMinute.toLocaleString()} requests / minute` : null;
}
