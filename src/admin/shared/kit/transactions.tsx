import { adminPalette as p, type AdminTone } from './adminPalette';
import { formatAdminMoney, toAdminNumber } from './adminFormat';
import { ToneBadge } from './atoms';

export function txTone(type: unknown): AdminTone {
  const text = String(type ?? '').toLowerCase();
  if (text.includes('deposit')) return 'pos';
  if (text.includes('withdraw')) return 'neg';
  if (text.includes('bonus') || text.includes('credit')) return 'accent';
  return 'neutral';
}

export function txIsDebit(type: unknown, amount: unknown): boolean {
  return toAdminNumber(amount) < 0 || String(type ?? '').toLowerCase().includes('withdraw');
}

export function TxTypeBadge({ type }: { type: unknown }) {
  const text = type === null || type === undefined || type === '' ? '—' : String(type);
  return <ToneBadge tone={txTone(type)}>{text}</ToneBadge>;
}

export function TxAmount({ type, amount }: { type: unknown; amount: unknown }) {
  const debit = txIsDebit(type, amount);
  return (
    <span style={{ color: debit ? p.neg : p.pos, fontVariantNumeric: 'tabular-nums' }}>
      {debit ? '-' : '+'}
      {formatAdminMoney(Math.abs(toAdminNumber(amount)))}
    </span>
  );
}
