// What the broker console reads of the sign-in and dashboard answers, and the addresses of its
// paged lists, kept apart from the screens.
import { brokerPageSize, brokerRequest } from '../consoleHelpers';

export interface BrokerIdentity {
  id: number;
  name: string;
  slug: string;
  company_name: string;
  admin_email: string;
}

const fieldsOf = (value: unknown): Record<string, unknown> | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The tenant an answer names; an answer without one still signs in, as "Broker". */
export function brokerIdentityOf(value: unknown): BrokerIdentity {
  const record = fieldsOf(value) ?? {};
  const id = typeof record.id === 'number' && Number.isFinite(record.id) ? record.id : 0;
  return { id, name: text(record.name), slug: text(record.slug), company_name: text(record.company_name), admin_email: text(record.admin_email) };
}

/** The caption of the side bar: the tenant's name, "Broker" when it has none. */
export const brokerCaption = (broker: BrokerIdentity): string => broker.name || 'Broker';

export function dataOf(body: unknown): Record<string, unknown> {
  return fieldsOf(fieldsOf(body)?.data) ?? {};
}

export function rowsOf<T>(body: unknown): T[] {
  const data = fieldsOf(body)?.data;
  return Array.isArray(data) ? (data as T[]) : [];
}

/** A search as the console commits it: trimmed, then at most 50 characters. */
export const committedSearch = (text: string): string => text.trim().slice(0, 50);

export function accountsPagePath(offset: number, search: string): string {
  const base = `/broker-admin/accounts?limit=${brokerPageSize}&offset=${offset}`;
  return search ? `${base}&search=${encodeURIComponent(search)}` : base;
}

export const ordersPagePath = (offset: number): string => `/broker-admin/orders?limit=${brokerPageSize}&offset=${offset}`;

let probing: Promise<unknown> | null = null;

/**
 * The first question of a page load: is a broker signed in? React's development double mount
 * runs the asking effect twice; the second caller shares the request on the way.
 */
export function probeBrokerSession(): Promise<unknown> {
  if (!probing) {
    const request = brokerRequest('/broker-admin/dashboard');
    probing = request;
    const done = () => (probing = null);
    request.then(done, done);
  }
  return probing;
}
