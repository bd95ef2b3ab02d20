// The algo panel's records and the checks and texts of its two forms; no React here.
import { panelPalette } from '../../chart-engine/analysis';
import { parseLeadingNumber } from './numberParse';

export interface AlgoTemplate {
  id: number | string;
  name: string;
  description: string;
  timeframe: string;
  code: string;
}

export interface AlgoStrategy {
  id: number | string;
  name: string;
  description: string;
  timeframe: string;
  status: string;
  updated_at: string;
}

type Decimal = number | string | null | undefined;

export interface AlgoBacktest {
  id: string;
  start_date: string;
  end_date: string;
  timeframe: string;
  instrument_id: number;
  initial_balance: Decimal;
  status: string;
  total_return_pct?: Decimal;
  sharpe_ratio?: Decimal;
  max_drawdown_pct?: Decimal;
  win_rate_pct?: Decimal;
  total_trades?: number | null;
  error_message?: string | null;
}

export interface BacktestStart {
  backtest_id?: string;
  status?: string;
  error?: string;
  total_trades?: number;
  total_return_pct?: Decimal;
}

export interface BacktestForm {
  instrument_id: string;
  start_date: string;
  end_date: string;
  initial_balance: string;
  timeframe: string;
}

export interface AlgoMessage {
  title: string;
  message: string;
  intent: 'warn' | 'neutral';
}

export const ALGO_TIMEFRAMES = ['1m', '5m', '15m', '30m', '1h', '4h', '1d'] as const;
const DAY_MS = 86_400_000;

export function algoStatusColour(status: string | null | undefined): string {
  switch (status) {
    case 'deployed':
    case 'completed':
      return panelPalette.buy;
    case 'backtesting':
    case 'running':
    case 'paused':
      return panelPalette.warn;
    case 'error':
    case 'failed':
      return panelPalette.sell;
    default:
      return panelPalette.muted;
  }
}

const utcDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** A new backtest form: the last 90 days up to today (UTC dates), 10000 and the strategy's timeframe. */
export function freshBacktestForm(timeframe: string, now = Date.now()): BacktestForm {
  return { instrument_id: '', start_date: utcDay(now - 90 * DAY_MS), end_date: utcDay(now), initial_balance: '10000', timeframe };
}

const warn = (title: string, message: string): AlgoMessage => ({ title, message, intent: 'warn' });

/** The first fault of the backtest form as its message, or null when it may be sent. */
export function backtestFormProblem(form: BacktestForm): AlgoMessage | null {
  if (!form.instrument_id || !form.start_date || !form.end_date) return warn('Missing fields', 'Instrument, start date and end date are required.');
  // YYYY-MM-DD texts sort as the days they name.
  if (!(form.end_date > form.start_date)) return warn('Invalid dates', 'The end date must be after the start date.');
  const balance = parseLeadingNumber(form.initial_balance);
  if (!Number.isFinite(balance) || balance <= 0) return warn('Invalid balance', 'Initial balance must be a positive number.');
  return null;
}

export function backtestBody(form: BacktestForm) {
  return {
    instrument_id: Number(form.instrument_id),
    start_date: form.start_date,
    end_date: form.end_date,
    initial_balance: parseLeadingNumber(form.initial_balance),
    timeframe: form.timeframe,
  };
}

/** null when the value is absent, empty or no finite number. */
export function decimalOf(value: Decimal): number | null {
  if (value === null || value === undefined || value === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

export const fixed2 = (value: Decimal): string => {
  const number = decimalOf(value);
  return number === null ? '—' : number.toFixed(2);
};

export const percent2 = (value: Decimal): string => {
  const number = decimalOf(value);
  return number === null ? '—' : `${number.toFixed(2)}%`;
};

/** What the panel says after a start: the server's failure, or the trade count and return. */
export function backtestOutcome(start: BacktestStart | undefined): AlgoMessage {
  if (start?.status === 'failed') return warn('Backtest failed', start.error || 'The strategy raised an error.');
  return {
    title: 'Backtest complete',
    message: `${start?.total_trades ?? 0} trades · return ${percent2(start?.total_return_pct)}. Details are in the Backtests tab.`,
    intent: 'neutral',
  };
}
