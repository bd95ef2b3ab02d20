// The copy-trading panel's rules: number formats, the checks of a copy's settings and of the
// provider profile, and the bodies they send. The server mirrors the trades and computes every
// statistic.
import { panelTheme } from '../../app/panel-kit/panelTheme';
import { numberOr } from '../../core/market-data/normalize';
import type { ActionAlert } from './communityKit';

/**
 * copyBody treats 'fixed' apart; the other two modes share the multiplier path.
 */
export type CopyMode = 'proportional' | 'multiplier' | 'fixed';
export type FeeType = 'performance' | 'monthly' | 'both';

export interface SignalProvider {
  id: number | string;
  display_name?: string;
  verified?: boolean;
  trading_style?: string | null;
  avg_rating?: number | string | null;
  bio?: string | null;
  copier_count?: number | string;
  follower_count?: number | string;
  fee_type?: string;
  performance_fee_pct?: number | string | null;
  monthly_fee?: number | string | null;
  status?: string;
}

export interface ProviderLeaderRow {
  id: number | string;
  display_name?: string;
  verified?: boolean;
  total_return_pct?: number | string | null;
  max_drawdown_pct?: number | string | null;
  copier_count?: number | string;
  avg_rating?: number | string | null;
}

export interface CopyRow {
  id: number | string;
  display_name?: string;
  copy_mode?: string;
  multiplier?: number | string | null;
  started_at?: string;
  status?: string;
}

/**
 * The numeric fields stay as typed text until copyBody reads them. Only the size field that the
 * chosen mode uses is checked, so a bad fixed_lot doesn't block a multiplier copy.
 */
export interface CopySettings {
  copy_mode: CopyMode;
  multiplier: string;
  fixed_lot: string;
  max_investment: string;
}

/**
 * An empty max_investment means no cap: copyBody then leaves the field out of the body.
 */
export const DEFAULT_COPY_SETTINGS: CopySettings = { copy_mode: 'proportional', multiplier: '1.0', fixed_lot: '0.01', max_investment: '' };

export interface ProviderProfile {
  display_name: string;
  bio: string;
  trading_style: string;
  fee_type: FeeType;
  performance_fee_pct: string;
  monthly_fee: string;
}

export const DEFAULT_PROFILE: ProviderProfile = { display_name: '', bio: '', trading_style: '', fee_type: 'performance', performance_fee_pct: '20', monthly_fee: '0' };

/**
 * NaN marks an unreadable value. Comparisons with NaN are false, which the range checks and
 * returnColour below rely on.
 */
const read = (value: unknown) => numberOr(value, NaN);
const fixed = (value: unknown, places: number) => {
  const number = read(value);
  return Number.isFinite(number) ? number.toFixed(places) : '—';
};

export const pct2 = (value: unknown): string => {
  // The dash is tested so that a missing value shows "—" and not "—%". The fee and multiplier
  // texts do keep their prefix, giving "$—" and "×—".
  const text = fixed(value, 2);
  return text === '—' ? text : `${text}%`;
};
export const rating1 = (value: unknown): string => fixed(value, 1);
export const monthlyFee = (value: unknown): string => `$${fixed(value, 0)}`;
export const multiplierText = (value: unknown): string => `×${fixed(value, 2)}`;

/** A return is positive only when present and 0 or more; a missing one reads as a loss colour. */
export const returnColour = (value: unknown): string => (read(value) >= 0 ? panelTheme.positive : panelTheme.negative);

const COPY_STATUS: Record<string, string> = { active: panelTheme.positive, paused: '#f59e0b', stopped: panelTheme.negative };
/**
 * The own-property check keeps a status such as 'constructor' from returning an inherited function
 * instead of a colour.
 */
export const copyStatusColour = (status: unknown): string => (typeof status === 'string' && Object.hasOwn(COPY_STATUS, status) ? COPY_STATUS[status] : panelTheme.muted);

const warn = (title: string, message: string): { alert: ActionAlert } => ({ alert: { title, message, intent: 'warn' } });

/** The body of POST /social/copy, or the alert that refuses the settings. */
export function copyBody(providerId: SignalProvider['id'], settings: CopySettings): { body: Record<string, unknown> } | { alert: ActionAlert } {
  const body: Record<string, unknown> = { provider_id: providerId, copy_mode: settings.copy_mode };
  if (settings.copy_mode === 'fixed') {
    const lot = read(settings.fixed_lot);
    // The range is written as a negated "inside" test so that NaN is refused as well; testing lot
    // < 0.01 || lot > 100 would let unreadable text through.
    if (!(lot >= 0.01 && lot <= 100)) return warn('Invalid lot size', 'Enter a fixed lot size between 0.01 and 100.');
    body.fixed_lot = lot;
  } else {
    // Proportional mode comes through here too, so its multiplier is checked and sent: the default
    // '1.0' goes out as 1.
    const multiplier = read(settings.multiplier);
    if (!(multiplier > 0 && multiplier <= 10)) return warn('Invalid multiplier', 'Enter a multiplier above 0 and at most 10.');
    body.multiplier = multiplier;
  }
  const cap = read(settings.max_investment);
  // The cap is optional, so an empty, zero, negative or unreadable one is dropped silently instead
  // of refused; '2500' is sent as 2500.
  if (cap > 0) body.max_investment = cap;
  return { body };
}

/**
 * Text of spaces alone counts as empty and is sent as null, so the body still names the field.
 */
const orNull = (text: string) => (text.trim() === '' ? null : text.trim());

/** The body of POST /social/register-provider, or the alert that refuses the profile. */
export function profileBody(profile: ProviderProfile): { body: Record<string, unknown> } | { alert: ActionAlert } {
  // Trimmed before the check, so a name made only of spaces is refused and the body carries the
  // trimmed form.
  const name = profile.display_name.trim();
  if (name === '') return warn('Display name required', 'Enter a display name before saving your provider profile.');
  // Both fees are sent whatever fee_type says, and an unreadable fee becomes 0 instead of raising
  // an alert: 'x' and '49' give 0 and 49.
  return {
    body: {
      display_name: name,
      bio: orNull(profile.bio),
      trading_style: orNull(profile.trading_style),
      fee_type: profile.fee_type,
      performance_fee_pct: numberOr(profile.performance_fee_pct, 0),
      monthly_fee: numberOr(profile.monthly_fee, 0),
    },
  };
}
