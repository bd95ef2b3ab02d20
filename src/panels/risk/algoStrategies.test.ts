/*
 * Pins the form checks, the default dates and the texts and colours shown for a backtest, all as
 * plain function calls without rendering. Each form case overrides a few fields of one valid form,
 * so the title returned can be traced to those fields. The checks run in order (required fields,
 * dates, balance) and the first fault wins.
 */
import { describe, expect, it } from 'vitest';
import { panelPalette } from '../../chart-engine/analysis';
import { algoStatusColour, backtestFormProblem, backtestOutcome, freshBacktestForm, type BacktestForm } from './algoStrategies';

const form = (extra: Partial<BacktestForm> = {}): BacktestForm => ({ instrument_id: '1', start_date: '2024-04-01', end_date: '2024-05-01', initial_balance: '10000', timeframe: '1h', ...extra });

describe('backtest form', () => {
  it.each([
    [{ instrument_id: '' }, 'Missing fields'],
    [{ end_date: '' }, 'Missing fields'],
    [{ start_date: '2024-05-01', end_date: '2024-05-01' }, 'Invalid dates'],
    [{ start_date: '2024-05-02', end_date: '2024-05-01' }, 'Invalid dates'],
    [{ initial_balance: '0' }, 'Invalid balance'],
    [{ initial_balance: '-5' }, 'Invalid balance'],
    [{ initial_balance: 'lots' }, 'Invalid balance'],
    [{ initial_balance: '2500x' }, null],
    [{}, null],
  ])('%j gives %s', (fields, title) => {
    // No problem comes back as null, and the optional chain turns that into undefined, so it is
    // mapped back to null for the two passing rows. "2500x" passes because the balance is read
    // from its leading number, 2500.
    expect(backtestFormProblem(form(fields))?.title ?? null).toBe(title);
  });

  it('starts at the UTC day 90 days back and ends today', () => {
    // Half an hour before UTC midnight, a zone ahead of UTC may already be on 1 July, so local
    // dates would give another end day. Ninety days back crosses 30 days of June, 31 of May and 29
    // of April, landing on 1 April.
    expect(freshBacktestForm('4h', Date.parse('2024-06-30T23:30:00Z'))).toEqual({ instrument_id: '', start_date: '2024-04-01', end_date: '2024-06-30', initial_balance: '10000', timeframe: '4h' });
  });
});

describe('outcome and colours', () => {
  it.each([
    [{ status: 'failed', error: 'boom' }, 'Backtest failed', 'boom'],
    [{ status: 'failed' }, 'Backtest failed', 'The strategy raised an error.'],
    [{ status: 'completed', total_trades: 12, total_return_pct: '3.456' }, 'Backtest complete', '12 trades · return 3.46%. Details are in the Backtests tab.'],
    [{ status: 'running', total_return_pct: null }, 'Backtest complete', '0 trades · return —. Details are in the Backtests tab.'],
  ])('%j', (start, title, message) => {
    // Only "failed" selects the failure text; "running" takes the completion text, with an absent
    // count shown as 0 and a null return as a dash.
    expect(backtestOutcome(start)).toMatchObject({ title, message });
  });

  it.each([
    ['deployed', panelPalette.buy],
    ['completed', panelPalette.buy],
    ['running', panelPalette.warn],
    ['paused', panelPalette.warn],
    ['failed', panelPalette.sell],
    ['error', panelPalette.sell],
    ['draft', panelPalette.muted],
  ])('%s is drawn in %s', (status, colour) => {
    expect(algoStatusColour(status)).toBe(colour);
  });
});
