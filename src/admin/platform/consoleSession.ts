// What the console reads of the sign-in answers, kept apart from the screens.

export interface ConsoleAdmin {
  id: number;
  email: string;
  name: string;
  role: string;
}

export const SESSION_EXPIRED_TEXT = 'Your session has expired. Please sign in again.';

const fieldsOf = (value: unknown): Record<string, unknown> | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The operator an answer names, or null when it names none. A record counts as an operator when it
 * carries a numeric id or an e-mail; fields it lacks take the placeholder's values (id 0, name
 * "Administrator"). A 2xx without a user in it must not show the console as signed in.
 */
export function consoleAdminOf(value: unknown): ConsoleAdmin | null {
  const record = fieldsOf(value);
  if (!record) return null;
  const hasId = typeof record.id === 'number' && Number.isFinite(record.id);
  const email = text(record.email);
  if (!hasId && !email) return null;
  return { id: hasId ? (record.id as number) : 0, email, name: text(record.name) || 'Administrator', role: text(record.role) };
}

export function consoleRoleCaption(role: string): string {
  if (role === 'super_admin') return 'Super Admin';
  if (role === 'admin') return 'Admin';
  return 'Platform Admin';
}

export function dataOf(body: unknown): Record<string, unknown> {
  return fieldsOf(fieldsOf(body)?.data) ?? {};
}
