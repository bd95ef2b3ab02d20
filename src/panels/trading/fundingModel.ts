// The funding panel's rules without React: amounts by currency, the amount check, request bodies
// and their signatures, the key holders that keep one Idempotency-Key per unchanged request, the
// destination labels and the status tones.
import { groupedNumber } from '../../core/market/numberFormat';
import { newIdempotencyKey } from '../../core/session/idempotencyKey';

export { newIdempotencyKey };

const DECIMALS: Readonly<Record<string, number>> = { JPY: 0, KRW: 0, VND: 0, IDR: 0, BTC: 8, ETH: 6, USDT: 2 };

/** "1,234,568 JPY", "0.50000000 BTC"; anything that is not a finite number prints as "0 <CODE>". */
export function formatFundingAmount(value: unknown, currency: string | null | undefined): string {
  const code = String(currency ?? '').toUpperCase();
  const number = typeof value === 'string' ? (value.trim() === '' ? NaN : Number(value)) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) return `0 ${code}`;
  return `${groupedNumber(number, DECIMALS[code] ?? 2)} ${code}`;
}

const TWO_DECIMALS = /^(\d+(\.\d{0,2})?|\.\d{1,2})$/;

/** The amount's message, or null when it may be sent. */
export function validateFundingAmount(text: string): string | null {
  const trimmed = text.trim();
  const number = trimmed === '' ? NaN : Number(trimmed);
  if (!Number.isFinite(number) || number <= 0) return 'Amount must be positive';
  if (!TWO_DECIMALS.test(trimmed)) return 'Amount can have at most 2 decimal places';
  return null;
}

export type DepositMethod = 'wire' | 'card' | 'crypto';
export const DEPOSIT_METHODS: readonly DepositMethod[] = ['wire', 'card', 'crypto'];

export interface DepositBody {
  amount: number;
  currency: string;
  method: DepositMethod;
  notes?: string;
}

export interface WithdrawalBody {
  amount: number;
  currency: string;
  destination_id: number;
}

/** The currency of the held balance, "USD" while none is held. */
export const fundingCurrency = (balance: { currency?: string } | null | undefined): string => balance?.currency || 'USD';

export function depositBody(amount: string, currency: string, method: DepositMethod, notes: string): DepositBody {
  const body: DepositBody = { amount: Number(amount.trim()), currency, method };
  if (notes !== '') body.notes = notes;
  return body;
}

/** The deposit's content is its whole body; 100 and 100.00 read the same number. */
export const depositSignature = (body: DepositBody): string => JSON.stringify(body);

export const withdrawalBody = (amount: string, currency: string, destinationId: string): WithdrawalBody => ({
  amount: Number(amount.trim()),
  currency,
  destination_id: Number(destinationId),
});

export const withdrawalSignature = (body: WithdrawalBody): string => `${body.amount}|${body.currency}|${body.destination_id}`;

export interface KeyHolder {
  sig: string;
  key: string;
}

/**
 * The holder for a request of signature `sig`: the held one while the content is unchanged (a
 * resend after a failure may find the first attempt carried out, and the key lets the platform
 * answer it instead of booking again), a new key once the content changed.
 */
export function holderFor(held: KeyHolder | null, sig: string, makeKey: () => string = newIdempotencyKey): KeyHolder {
  return held && held.sig === sig ? held : { sig, key: makeKey() };
}

export interface FundingBalance {
  available?: unknown;
  currency?: string;
  free_margin?: unknown;
  pending_withdrawals?: unknown;
  in_margin_call?: boolean;
}

export interface FundingDestination {
  id: number | string;
  type?: string;
  label?: string;
  status?: string;
  details_unreadable?: boolean;
}

export interface DepositInstructions {
  title?: string;
  description?: string;
  fields?: { label?: string; value?: string; copyable?: boolean }[];
}

export interface FundingTransaction {
  id: number | string;
  created_at?: string;
  kind?: string;
  amount?: unknown;
  currency?: string;
  status?: string;
  reference?: string;
}

export const verifiedDestinations = (list: readonly FundingDestination[]): FundingDestination[] => list.filter((d) => d.status === 'verified');

/**
 * The chosen destination id (a text, as the select yields) while it is still among the verified
 * ones, else the first verified, else none. Ids are compared as texts: the list holds numbers.
 */
export function keptDestination(verified: readonly FundingDestination[], chosen: string): string {
  if (chosen !== '' && verified.some((d) => String(d.id) === chosen)) return chosen;
  return verified.length > 0 ? String(verified[0].id) : '';
}

export const destinationName = (d: FundingDestination): string => `[${String(d.type ?? '').toUpperCase()}] ${d.label ?? ''}`;

export const destinationOption = (d: FundingDestination): string => `${destinationName(d)}${d.details_unreadable ? ' — re-add (details unreadable)' : ''}`;

export type DestinationType = 'bank' | 'crypto';

export interface DestinationBody {
  type: DestinationType;
  label: string;
  details: Record<string, string>;
}

/** `first` and `second` are the IBAN and SWIFT / BIC of a bank, the network and address of a wallet. */
export function destinationBody(type: DestinationType, label: string, first: string, second: string): DestinationBody {
  const name = label.trim() || `${type} destination`;
  const details: Record<string, string> = type === 'bank' ? { iban: first.trim(), swift: second.trim() } : { network: first.trim(), address: second.trim() };
  return { type, label: name, details };
}

export type FundingTone = 'progress' | 'done' | 'failed' | 'neutral';

const TONES: Readonly<Record<string, FundingTone>> = {
  pending: 'progress',
  pending_verification: 'progress',
  approved: 'progress',
  confirmed: 'done',
  paid: 'done',
  verified: 'done',
  settled: 'done',
  rejected: 'failed',
  cancelled: 'failed',
  disabled: 'failed',
};

export const fundingTone = (status: string | undefined): FundingTone => (status !== undefined && Object.hasOwn(TONES, status) ? TONES[status] : 'neutral');

const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** The time of a transaction in the user's locale; the raw text when it is not a date. */
export function transactionDate(text: string | undefined, locale?: string): string {
  const raw = text ?? '';
  const ms = Date.parse(raw);
  if (raw === '' || Number.isNaN(ms)) return raw;
  const id = locale ?? '';
  let format = dateFormats.get(id);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: '2-digit', hour: '2-digit', minute: '2-digit' });
    dateFormats.set(id, format);
  }
  return format.format(ms);
}
