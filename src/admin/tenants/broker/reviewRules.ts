// The review queues' and reports' rules: the file cell of an identity document, the money
// confirmation of a payment review, the list queries, and the revenue bars' heights.
import type { AdminTone } from '../../shared/kit';
import { formatConsoleMoney, listFrom, numberOrZero, safeHttpUrl } from '../consoleHelpers';

/** What a document's File cell shows: a link with its caption, or a text without one. */
export type FileCell = { href: string; caption: string } | { text: string };

export function kycFileCell(fileUrl: unknown): FileCell {
  const raw = typeof fileUrl === 'string' ? fileUrl : '';
  const href = safeHttpUrl(raw);
  if (href) {
    const tail = raw.slice(raw.lastIndexOf('/') + 1);
    return { href, caption: tail === '' ? raw : tail };
  }
  return { text: raw === '' ? '—' : 'unsafe link hidden' };
}

/** approved green, rejected (and a failed payment) red, anything else amber. */
export function reviewTone(status: unknown, failedIsNegative = false): AdminTone {
  if (status === 'approved') return 'pos';
  if (status === 'rejected' || (failedIsNegative && status === 'failed')) return 'neg';
  return 'warn';
}

export interface PaymentLike {
  type?: unknown;
  amount?: unknown;
  currency?: unknown;
  account_login?: unknown;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** "1,500.00 USD": the table's amount, a blank, the currency (nothing when missing). */
export const paymentAmountText = (payment: PaymentLike, locale?: string): string => `${formatConsoleMoney(payment.amount, locale)} ${text(payment.currency)}`;

/**
 * The money confirmation: the verb (CREDIT a deposit, DEBIT anything else, REJECT a rejection),
 * what and how much for whom, and for an approval that the balance moves at once.
 */
export function paymentPrompt(payment: PaymentLike, approve: boolean, locale?: string): string {
  const verb = !approve ? 'REJECT' : payment.type === 'deposit' ? 'CREDIT' : 'DEBIT';
  const consequence = approve ? ' The balance changes immediately.' : '';
  return `${verb} ${text(payment.type)} of ${paymentAmountText(payment, locale)} for account ${text(payment.account_login)}.${consequence}\n\nNotes:`;
}

export const kycPrompt = (id: unknown, approve: boolean): string => `${approve ? 'Approve' : 'Reject'} KYC doc ${text(id)}. Notes:`;

export const KYC_REASON_REQUIRED = 'Please give the client a reason for the rejection.';

export const kycListPath = (status: string): string => (status ? `/broker-admin/kyc?status=${encodeURIComponent(status)}&limit=200` : '/broker-admin/kyc?limit=200');

export function paymentsListPath(type: string, status: string): string {
  const query = new URLSearchParams({ limit: '200' });
  if (type) query.set('type', type);
  if (status) query.set('status', status);
  return `/broker-admin/payments?${query.toString()}`;
}

/** Per cent of the chart's height for each commission: against the largest (at least 1), never below 2. */
export function revenueBarHeights(commissions: readonly unknown[]): number[] {
  const values = commissions.map(numberOrZero);
  const scale = Math.max(1, ...values);
  return values.map((value) => Math.max(2, (value / scale) * 100));
}

/** "$12.50": two decimals, no grouping. */
export const reportDollars = (value: unknown): string => `$${numberOrZero(value).toFixed(2)}`;

export const capitalized = (value: unknown): string => {
  const word = text(value);
  return word.charAt(0).toUpperCase() + word.slice(1);
};

/** The list under `key` of an answer's `data` (or `data` itself when it is the list). */
export function answerList<T>(body: unknown, key: string): T[] {
  const data = body !== null && typeof body === 'object' ? (body as { data?: unknown }).data : undefined;
  return listFrom<T>(data, key);
}
