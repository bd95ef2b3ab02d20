// The checks of the portal's three forms and the reading of the kill switch list: each answers
// the request body to send or the text to show in the form's line, before anything is sent.
import type { LpConnectorType, LpKillSwitch, LpProvider } from './lpTypes';

export type Checked<T> = { body: T; error?: undefined } | { body?: undefined; error: string };

/** What a number input's text becomes on every change: an emptied field holds 0. */
export const numberFromInput = (text: string): number => Number(text);

export const DEFAULT_PROVIDER_CONFIG = '{"instruments":["EURUSD","GBPUSD"]}';

export interface ProviderDraft {
  code: string;
  name: string;
  connector_type: LpConnectorType;
  priority: number;
  markup_bps: number;
  configText: string;
}

export interface ProviderBody {
  code: string;
  name: string;
  connector_type: LpConnectorType;
  priority: number;
  markup_bps: number;
  config: unknown;
}

export function checkProviderDraft(draft: ProviderDraft): Checked<ProviderBody> {
  let config: unknown;
  try {
    config = JSON.parse(draft.configText);
  } catch {
    return { error: 'Config must be valid JSON.' };
  }
  if (!Number.isFinite(draft.priority) || !Number.isFinite(draft.markup_bps)) return { error: 'Priority and markup must be numbers.' };
  const { code, name, connector_type, priority, markup_bps } = draft;
  return { body: { code, name, connector_type, priority, markup_bps, config } };
}

/** The form's provider choice: kept while it is in the list, else the first provider (0 with none). */
export function providerChoice(providers: readonly Pick<LpProvider, 'id'>[], chosen: number): number {
  if (providers.length === 0 || providers.some((p) => p.id === chosen)) return chosen;
  return providers[0].id;
}

const isKnownProvider = (providers: readonly Pick<LpProvider, 'id'>[], id: number) => providers.some((p) => p.id === id);

// Digits, optionally a point and digits: no exponent, grouping, bare point or sign, so the
// amount the operator reads is the amount the server stores.
const DECIMAL_TEXT = /^\d+(\.\d+)?$/;
const isPositiveDecimalText = (text: string) => DECIMAL_TEXT.test(text) && Number(text) > 0;

export interface RiskLimitDraft {
  providerId: number;
  instrumentText: string;
  maxNotional: string;
  maxPosition: string;
  maxOrdersPerSecond: number;
}

export interface RiskLimitBody {
  provider_id: number;
  instrument_id: number | null;
  max_notional: string;
  max_position: string;
  max_orders_per_second: number;
}

export function checkRiskLimitDraft(providers: readonly Pick<LpProvider, 'id'>[], draft: RiskLimitDraft): Checked<RiskLimitBody> {
  if (!isKnownProvider(providers, draft.providerId)) return { error: 'Select a provider (add one in the Providers tab first).' };
  const notional = draft.maxNotional.trim();
  if (!isPositiveDecimalText(notional)) return { error: 'Max notional must be a positive number.' };
  const position = draft.maxPosition.trim();
  if (!isPositiveDecimalText(position)) return { error: 'Max position must be a positive number.' };
  if (!Number.isInteger(draft.maxOrdersPerSecond) || draft.maxOrdersPerSecond < 1) return { error: 'Max orders / second must be a whole number ≥ 1.' };
  const instrument = draft.instrumentText.trim();
  if (instrument !== '' && !/^\d+$/.test(instrument)) return { error: 'Instrument ID must be a whole number (or blank for all).' };
  return {
    body: {
      provider_id: draft.providerId,
      instrument_id: instrument === '' ? null : Number(instrument),
      max_notional: notional,
      max_position: position,
      max_orders_per_second: draft.maxOrdersPerSecond,
    },
  };
}

export type KillScope = 'provider' | 'broker';

export interface KillSwitchBody {
  provider_id: number | null;
  reason: string;
}

/** The body of an activation; a broker-wide one must still be confirmed by the operator. */
export function checkKillSwitchDraft(providers: readonly Pick<LpProvider, 'id'>[], draft: { scope: KillScope; providerId: number; reason: string }): Checked<KillSwitchBody> {
  const reason = draft.reason.trim();
  if (!reason) return { error: 'A reason is required.' };
  if (draft.scope === 'provider' && !isKnownProvider(providers, draft.providerId)) return { error: 'Select a provider.' };
  return { body: { provider_id: draft.scope === 'broker' ? null : draft.providerId, reason } };
}

/** Active switches (no deactivation time) and the history, each in the order the server sent. */
export function splitKillSwitches(rows: readonly LpKillSwitch[]): { active: LpKillSwitch[]; history: LpKillSwitch[] } {
  const active: LpKillSwitch[] = [];
  const history: LpKillSwitch[] = [];
  for (const row of rows) (row.deactivated_at === null || row.deactivated_at === undefined ? active : history).push(row);
  return { active, history };
}
