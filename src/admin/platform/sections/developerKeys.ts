// Rules of the developer API keys: scopes in the order ticked, the create checks, the one-time
// secret of a create answer, and the documentation links.
import { developerDocsBase } from '../../../app/siteSettings';

export type ApiKeyScope = 'read' | 'trade' | 'admin';

export const API_KEY_SCOPES: ApiKeyScope[] = ['read', 'trade', 'admin'];

export interface ApiKeyRecord {
  id: number | string;
  label: string;
  key_prefix: string;
  scopes?: ApiKeyScope[];
  last_used_at?: string | null;
  created_at?: string;
  revoked_at?: string | null;
}

export const isApiKeyActive = (key: ApiKeyRecord): boolean => !key.revoked_at;

/** Ticking appends the scope, unticking removes it: the list keeps the order the scopes were ticked in. */
export const toggleScope = (scopes: readonly ApiKeyScope[], scope: ApiKeyScope, ticked: boolean): ApiKeyScope[] =>
  ticked ? (scopes.includes(scope) ? [...scopes] : [...scopes, scope]) : scopes.filter((s) => s !== scope);

export function apiKeyFormError(label: string, scopes: readonly ApiKeyScope[]): string {
  if (!label.trim()) return 'Label is required';
  if (scopes.length === 0) return 'Select at least one scope';
  return '';
}

export const ADMIN_SCOPE_CONFIRM = 'The "admin" scope grants privileged platform access. Only grant it for a trusted integration. Continue?';

export const revokeConfirm = (key: ApiKeyRecord): string => `Revoke API key "${key.label}" (${key.key_prefix}…)? Any integration using it will immediately lose access.`;

export const createKeyBody = (label: string, scopes: readonly ApiKeyScope[]) => ({ label: label.trim(), scopes: [...scopes], confirm_admin_scope: scopes.includes('admin') });

/** The one-time secret of a create answer: the first of `secret`, `api_key` and `plaintext` it holds. */
export function secretOf(data: unknown): string | null {
  const answer = (data ?? {}) as Record<string, unknown>;
  for (const field of ['secret', 'api_key', 'plaintext']) {
    const value = answer[field];
    if (typeof value === 'string' && value !== '') return value;
  }
  return null;
}

const DOC_PATHS: [caption: string, path: string][] = [
  ['Download OpenAPI spec', '/api/v1/developers/openapi.json'],
  ['JavaScript SDK', '/api/v1/developers/sdk/javascript'],
  ['Python SDK', '/api/v1/developers/sdk/python'],
  ['Auth guide', '/api/v1/developers/guides/auth'],
  ['WebSocket guide', '/api/v1/developers/guides/websocket'],
];

export const developerDocLinks = (base: string = developerDocsBase) => DOC_PATHS.map(([caption, path]) => ({ caption, href: `${base}${path}` }));

export interface ChangelogVersion {
  version: string;
  date?: string;
  changes?: string[];
}
