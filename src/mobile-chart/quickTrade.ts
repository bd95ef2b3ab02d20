// The rules of the chart's quick trade bar: the lot stepper, the lot keypad and its previews,
// and what an order's answer says. Plain functions over texts and numbers.
import { formatMoney } from '../core/market/numberFormat';
import { marginRequiredUsd, profitUsd } from '../core/market/tradeMath';
import type { QuoteRow } from '../core/market/usdConversion';

export const LOT_PRESETS = ['0.01', '0.05', '0.10', '0.50', '1.00', '2.00', '5.00'] as const;

export const MIN_QUICK_LOT = 0.01;
const MAX_KEYPAD_DIGITS = 6;
const MAX_KEYPAD_DECIMALS = 2;
const DASH = '\u2014';

/** Lots as the bar shows them: one decimal from 10 lots up, else two. */
export const quickLotText = (lots: number): string => (lots >= 10 ? lots.toFixed(1) : lots.toFixed(2));

/** The lot after a step of the stepper, never under 0.01. */
export function stepQuickLot(lotText: string, delta: number): string {
  const current = Number(lotText);
  const base = Number.isFinite(current) ? current : MIN_QUICK_LOT;
  const next = Math.max(MIN_QUICK_LOT, Math.round((base + delta) * 100) / 100);
  return quickLotText(next);
}

/** The lot text the screen starts with: the default lot size setting, else 0.01. */
export function initialQuickLot(defaultLotSize: unknown): string {
  const lots = Number(defaultLotSize);
  return quickLotText(Number.isFinite(lots) && lots > 0 ? lots : MIN_QUICK_LOT);
}

export interface KeypadText {
  text: string;
  /** The next digit replaces the text. */
  fresh: boolean;
}

export type KeypadKey = 'Delete' | '.' | '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';

/** One key of the lot keypad; a refused key leaves the state as it was. */
export function pressLotKey(state: KeypadText, key: KeypadKey): KeypadText {
  if (key === 'Delete') return state.fresh ? { text: '', fresh: false } : { text: state.text.slice(0, -1), fresh: false };
  const base = state.fresh ? '' : state.text;
  if (key === '.') {
    if (base.includes('.')) return state;
    return { text: `${base || '0'}.`, fresh: false };
  }
  const start = base === '0' ? '' : base;
  const decimals = start.includes('.') ? start.length - start.indexOf('.') - 1 : 0;
  const digits = start.replace('.', '').length;
  if (decimals >= MAX_KEYPAD_DECIMALS || digits >= MAX_KEYPAD_DIGITS) return state;
  return { text: start + key, fresh: false };
}

export interface KeypadPreview {
  margin: number;
  pipValue: number;
}

/** Margin and the value of one pip for the keypad's lots at the live ask; 0 without either. */
export function keypadPreview(symbol: string, text: string, ask: number, pip: number, leverage: number, quotes: readonly QuoteRow[]): KeypadPreview {
  const lots = Number(text);
  if (!(ask > 0) || !(lots > 0)) return { margin: 0, pipValue: 0 };
  return {
    margin: marginRequiredUsd(symbol, ask, lots, leverage, quotes),
    pipValue: Math.abs(profitUsd(symbol, 'buy', ask, ask + pip, lots, quotes)),
  };
}

/** A preview amount: "—" unless above 0. */
export const previewAmount = (value: number): string => (value > 0 ? formatMoney(value) : DASH);

/** The opened order's ticket: `data.order.ticket`, else `data.ticket`; 0 when neither is a number. */
export function openedTicket(answer: unknown): number {
  const data = answer && typeof answer === 'object' ? (answer as { data?: { order?: { ticket?: unknown }; ticket?: unknown } }).data : undefined;
  const raw = data?.order?.ticket ?? data?.ticket;
  const ticket = typeof raw === 'number' || typeof raw === 'string' ? Number(raw) : NaN;
  return Number.isFinite(ticket) && ticket > 0 ? ticket : 0;
}

/** "BUY 0.01 EURUSD" */
export const quickTradeText = (direction: 'buy' | 'sell', lotText: string, symbol: string): string => `${direction.toUpperCase()} ${lotText} ${symbol}`;
