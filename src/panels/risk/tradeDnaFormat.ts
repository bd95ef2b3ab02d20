// Figures of the trade-DNA report in plain fixed-decimal form: hyphen-minus for negatives, "+"
// where a sign is asked for, "—" for anything that is no finite number (ratios read "∞").

type Maybe = number | null | undefined;

const finite = (value: Maybe): value is number => typeof value === 'number' && Number.isFinite(value);

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** "$1,000" from a thousand up, "$12.50" below; "-" leads negatives. */
export function dnaMoney(value: Maybe): string {
  if (!finite(value)) return '—';
  const abs = Math.abs(value);
  const cents = abs.toFixed(2);
  // 999.996 rounds to a thousand: it takes the grouped form rather than "$1000.00".
  const body = Number(cents) >= 1000 ? grouped.format(Math.round(abs)) : cents;
  return `${value < 0 && Number(cents) !== 0 ? '-' : ''}$${body}`;
}

export function dnaSignedMoney(value: Maybe): string {
  if (!finite(value)) return '—';
  return value > 0 ? `+${dnaMoney(value)}` : dnaMoney(value);
}

export function dnaRMultiple(value: Maybe): string {
  if (!finite(value)) return '—';
  return `${value > 0 ? '+' : ''}${value.toFixed(2)}R`;
}

/** A fraction as a per cent: 0.5234 → "52.3%". */
export function dnaPercent(fraction: Maybe, decimals = 1): string {
  if (!finite(fraction)) return '—';
  return `${(fraction * 100).toFixed(decimals)}%`;
}

export function dnaCount(value: Maybe): string {
  return finite(value) ? value.toLocaleString('en-US') : '—';
}

export function dnaMinutes(minutes: Maybe): string {
  if (!finite(minutes) || minutes < 0) return '—';
  if (minutes < 1) return '<1m';
  if (minutes < 60) return `${Math.round(minutes)}m`;
  if (minutes < 1440) return `${(minutes / 60).toFixed(1)}h`;
  return `${(minutes / 1440).toFixed(1)}d`;
}

/** A profit factor without a number (no losing trade) is unbounded. */
export function dnaRatio(value: Maybe): string {
  return finite(value) ? value.toFixed(2) : '∞';
}
