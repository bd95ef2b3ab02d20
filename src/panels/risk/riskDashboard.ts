// What the risk dashboard shows of the server's risk answers: the tabs a role may open, the stress
// presets, margin states and their colours, the money and quantity formats, and the readers that
// turn each answer into figures. The server computes everything; nothing here judges risk itself
// beyond the margin state a server leaves out.
import { panelPalette } from '../../chart-engine/analysis';
import { numberOr } from '../../core/market-data/normalize';

export type RiskTab = 'margin' | 'exposure' | 'stress' | 'calls';

const HOUSE_ROLES = ['admin', 'broker', 'bank'];

/** Left to right; `roles` null means every role. */
export const RISK_TABS: ReadonlyArray<{ tab: RiskTab; label: string; roles: readonly string[] | null }> = [
  { tab: 'margin', label: 'Margin', roles: null },
  { tab: 'exposure', label: 'Exposure', roles: HOUSE_ROLES },
  { tab: 'stress', label: 'Stress', roles: HOUSE_ROLES },
  { tab: 'calls', label: 'Calls', roles: ['admin'] },
];

export function tabsForRole(role: string): Array<{ tab: RiskTab; label: string }> {
  return RISK_TABS.filter((entry) => entry.roles === null || entry.roles.includes(role)).map(({ tab, label }) => ({ tab, label }));
}

export type StressPreset = 'down_500pips' | 'up_500pips' | 'down_1000pips' | 'up_1000pips';

/** In button order. */
export const STRESS_PRESETS: ReadonlyArray<{ key: StressPreset; pips: number; direction: 'up' | 'down' }> = [
  { key: 'down_500pips', pips: 500, direction: 'down' },
  { key: 'up_500pips', pips: 500, direction: 'up' },
  { key: 'down_1000pips', pips: 1000, direction: 'down' },
  { key: 'up_1000pips', pips: 1000, direction: 'up' },
];

export const DEFAULT_STRESS_PRESET: StressPreset = 'down_500pips';

export function presetLabel(key: StressPreset): string {
  const preset = STRESS_PRESETS.find((entry) => entry.key === key)!;
  return `${key.includes('up') ? '↑' : '↓'}${preset.pips}p`;
}

export function stressPath(key: StressPreset): string {
  const preset = STRESS_PRESETS.find((entry) => entry.key === key)!;
  return `/risk/stress-test?pips=${preset.pips}&direction=${preset.direction}`;
}

const STATE_ALIASES: Readonly<Record<string, string>> = {
  call: 'margin_call',
  margin_call: 'margin_call',
  stopout: 'stop_out',
  stop_out: 'stop_out',
  negative_reset: 'negative_reset',
  warning: 'warning',
  ok: 'ok',
};

const given = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The server's margin state in the dashboard's words; an unlisted state stays as it came. */
export function normalizeMarginState(state: unknown): string {
  if (!given(state)) return 'ok';
  const text = String(state);
  return Object.hasOwn(STATE_ALIASES, text) ? STATE_ALIASES[text] : text;
}

export function marginStateColor(state: string): string {
  if (state === 'margin_call' || state === 'stop_out' || state === 'negative_reset') return panelPalette.sell;
  if (state === 'warning') return panelPalette.warn;
  if (state === 'ok') return panelPalette.buy;
  return panelPalette.muted;
}

/** "margin_call" → "MARGIN CALL". */
export const marginStateText = (state: string): string => state.replace(/_/g, ' ').toUpperCase();

/** A number or a decimal text; NaN for anything else. */
export const readNumber = (value: unknown): number => numberOr(value, NaN);

/** "$1.23M", "$12.3K", "$999.50", "$-2.5K"; "—" for what is not a finite number. */
export function formatCompactUsd(value: unknown): string {
  const number = readNumber(value);
  if (!Number.isFinite(number)) return '—';
  const size = Math.abs(number);
  if (size >= 1_000_000) return `$${(number / 1_000_000).toFixed(2)}M`;
  if (size >= 1_000) return `$${(number / 1_000).toFixed(1)}K`;
  return `$${number.toFixed(2)}`;
}

/** A signed money figure: "+" before 0 and above. */
export function formatSignedCompactUsd(value: unknown): string {
  const text = formatCompactUsd(value);
  return text !== '—' && readNumber(value) >= 0 ? `+${text}` : text;
}

export function formatQty(value: unknown, decimals = 2): string {
  const number = readNumber(value);
  return Number.isFinite(number) ? number.toFixed(decimals) : '—';
}

/** Green for 0 and above, red below, grey for no figure. */
export function signColor(value: unknown): string {
  const number = readNumber(value);
  if (!Number.isFinite(number)) return panelPalette.muted;
  return number >= 0 ? panelPalette.buy : panelPalette.sell;
}

/** A level in percent with one decimal, "—" without one. */
export function formatPercent(value: unknown): string {
  const number = readNumber(value);
  return given(value) && Number.isFinite(number) ? `${number.toFixed(1)}%` : '—';
}

/** The local time of a server time, "—" when it cannot be read. */
export function localTime(value: unknown, withDate = false): string {
  if (!given(value)) return '—';
  const date = new Date(typeof value === 'number' ? value : String(value));
  if (Number.isNaN(date.getTime())) return '—';
  return withDate ? date.toLocaleString() : date.toLocaleTimeString();
}

export type RiskRecord = Record<string, unknown>;

/** A JSON object, else null. */
export function recordOf(value: unknown): RiskRecord | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as RiskRecord) : null;
}

const listOf = (value: unknown): RiskRecord[] => (Array.isArray(value) ? value.map(recordOf).filter((row): row is RiskRecord => row !== null) : []);

export interface MarginFigures {
  balance: number;
  equity: number;
  usedMargin: number;
  freeMargin: number;
  unrealizedPnl: number;
  /** The level worth showing: only with margin in use and a finite level above 0. */
  level: number | null;
  state: string;
  login: string | null;
  leverage: string | null;
  positionsCount: string | null;
}

export function marginFigures(answer: RiskRecord): MarginFigures {
  const balance = readNumber(answer.balance);
  const equity = readNumber(answer.equity);
  const usedMargin = readNumber(answer.used_margin);
  const unrealizedPnl = given(answer.unrealized_pnl) ? readNumber(answer.unrealized_pnl) : equity - balance;
  const raw = given(answer.margin_level_pct) ? readNumber(answer.margin_level_pct) : given(answer.margin_level) ? readNumber(answer.margin_level) : NaN;
  const level = usedMargin > 0 && Number.isFinite(raw) && raw > 0 ? raw : null;
  let state: string;
  if (given(answer.margin_state)) state = normalizeMarginState(answer.margin_state);
  else if (level !== null && level < 100) state = 'margin_call';
  else if (level !== null && level < 200) state = 'warning';
  else state = 'ok';
  const text = (value: unknown) => (given(value) ? String(value) : null);
  return {
    balance,
    equity,
    usedMargin,
    freeMargin: readNumber(answer.free_margin),
    unrealizedPnl,
    level,
    state,
    login: text(answer.login),
    leverage: text(answer.leverage),
    positionsCount: text(answer.positions_count),
  };
}

export const marginLevelText = (level: number | null): string => (level === null ? '∞' : `${level.toFixed(1)}%`);

export interface ExposureReport {
  asOf: unknown;
  totalInstruments: unknown;
  instruments: RiskRecord[];
}

export function readExposure(data: unknown): ExposureReport | null {
  const report = recordOf(data);
  return report ? { asOf: report.as_of, totalInstruments: report.total_instruments, instruments: listOf(report.instruments) } : null;
}

/** `clients_long` + `clients_short`, "—" when neither is a number. */
export function clientCount(row: RiskRecord): string {
  const counts = [readNumber(row.clients_long), readNumber(row.clients_short)].filter(Number.isFinite);
  return counts.length ? String(counts.reduce((sum, count) => sum + count, 0)) : '—';
}

export interface StressResult {
  totalImpact: unknown;
  direction: unknown;
  pipMove: unknown;
  perInstrument: RiskRecord[];
}

export function readStress(data: unknown): StressResult | null {
  const result = recordOf(data);
  return result ? { totalImpact: result.total_impact_base, direction: result.direction, pipMove: result.pip_move, perInstrument: listOf(result.per_instrument) } : null;
}

export const scenarioText = (result: StressResult): string => `Scenario: ${result.direction === 'up' ? '↑' : '↓'} ${String(result.pipMove ?? '—')} pips across all open positions`;

/** `data.margin_calls` when it is a list, else none. */
export function readMarginCalls(data: unknown): RiskRecord[] {
  return listOf(recordOf(data)?.margin_calls);
}

export const callState = (call: RiskRecord): string => normalizeMarginState(given(call.margin_state) ? call.margin_state : call.margin_status);

export const callTitle = (call: RiskRecord): string => `User ${String(call.user_id ?? '—')}${given(call.email) ? ` · ${String(call.email)}` : ''}`;
