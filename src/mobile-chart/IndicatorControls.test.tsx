/*
 * These tests pin down how the indicator sheet, the popover and the legend read and write one
 * shared indicator store. Clicks and typed values go in through the rendered controls, and the
 * results are read back from the store or from the labels that follow it. Because the store lives
 * at module level and outlasts a single render, its state is put back before each test, and a test
 * that needs certain indicators on sets them before it renders.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { INDICATOR_DEFAULTS } from './indicatorCatalogue';
import { IndicatorLegend } from './IndicatorLegend';
import { IndicatorPopoverContent } from './IndicatorPopover';
import { IndicatorSheet } from './IndicatorSheet';
import { useChartIndicators } from './indicatorStore';

beforeEach(() => {
  localStorage.clear();
  // The settings are copied so that the store does not hold the shared defaults object itself.
  // Volume counts as present unless a test says otherwise.
  useChartIndicators.setState({ active: [], settings: { ...INDICATOR_DEFAULTS }, volumePresent: true });
});
afterEach(() => localStorage.clear());

describe('indicator sheet', () => {
  it('switches indicators on and off, stays open and shows the fields of active ones', () => {
    render(<IndicatorSheet open onClose={() => {}} />);
    const sheet = screen.getByRole('dialog', { name: 'Indicators' });
    // The pressed filter matches buttons that carry aria-pressed="false", so this collects the
    // switches that are off. With nothing active that is the full list in its display order.
    const rows = within(sheet).getAllByRole('button', { pressed: false });
    expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual([
      'Volume', 'SMA20', 'SMA50', 'SMA200', 'EMA20', 'EMA50', 'Bollinger', 'RSI(14)', 'MACD', 'Stoch(14,3)', 'ATR(14)', 'Ichimoku', 'PSAR', 'OBV', 'VWAP',
    ]);
    // The accessible name comes from aria-label and stays "Bollinger", while the visible text also
    // holds the short label with its settings.
    expect(within(sheet).getByRole('button', { name: 'Bollinger' })).toHaveTextContent('BB(20,2)');
    expect(within(sheet).queryByRole('button', { name: 'Clear' })).toBeNull();

    fireEvent.click(within(sheet).getByRole('button', { name: 'Bollinger' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'RSI(14)' }));
    // The store keeps the ids in the order they were switched on, here the order of the two
    // clicks.
    expect(useChartIndicators.getState().active).toEqual(['BB', 'RSI']);
    expect(within(sheet).getByRole('button', { name: 'Bollinger' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(sheet).getByRole('spinbutton', { name: 'BB Period' })).toHaveValue(20);
    expect(within(sheet).getByRole('spinbutton', { name: 'BB Mult' })).toHaveAttribute('step', '0.1');

    // RSI starts at 14. Typing 21 reaches the store on the change event, without a blur.
    fireEvent.change(within(sheet).getByRole('spinbutton', { name: 'RSI Period' }), { target: { value: '21' } });
    // the row's own title follows the period
    expect(within(sheet).getByRole('button', { name: 'RSI(21)' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Clear' }));
    expect(useChartIndicators.getState().active).toEqual([]);
    expect(screen.getByRole('dialog', { name: 'Indicators' })).toBeInTheDocument();
  });
});

describe('indicator period field', () => {
  // The columns are test title, field caption, typed text and the value expected in force. An
  // expected 14 means the default survived; 500 and 0.1 are the limits that 600 and 0.05 are
  // clamped to.
  it.each<[string, string, string, number]>([
    ['0 is ignored', 'RSI Period', '0', 14],
    ['an empty field is ignored', 'RSI Period', '', 14],
    ['600 gives 500', 'RSI Period', '600', 500],
    ['12.7 gives 12', 'RSI Period', '12.7', 12],
    ['a multiplier of 0.05 gives 0.1', 'BB Mult', '0.05', 0.1],
  ])('%s', (_name, field, typed, expected) => {
    // Both indicators are on so that either field named in the table is rendered.
    useChartIndicators.setState({ active: ['BB', 'RSI'] });
    render(<IndicatorPopoverContent />);
    const input = screen.getByRole('spinbutton', { name: field });
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: typed } });
    const key = field === 'BB Mult' ? 'bbMult' : 'rsiPeriod';
    // This is checked before the blur, because a usable entry is stored while the field is still
    // being edited.
    expect(useChartIndicators.getState().settings[key]).toBe(expected);
    // once the field is left it shows the value in force, also after an entry it ignored
    fireEvent.blur(input);
    expect(input).toHaveValue(expected);
  });
});

describe('desk indicator popover', () => {
  it('lists the periods of the active ids in list order under one caption, and clears', () => {
    // The ids are deliberately not in list order, so the checks below can tell the order of the
    // switches from the order of the fields.
    useChartIndicators.setState({ active: ['STOCH', 'VOL', 'SMA50'] });
    render(<IndicatorPopoverContent />);
    expect(screen.getAllByRole('button', { pressed: true }).map((button) => button.textContent)).toEqual(['Volume', 'SMA50', 'Stoch(14,3)']);
    expect(screen.getByText('Periods')).toBeInTheDocument();
    // Fields follow the active order instead: STOCH brings two, VOL none and SMA50 one. The input
    // has no text of its own, so the label's text is just the caption.
    expect(screen.getAllByRole('spinbutton').map((input) => input.closest('label')?.textContent)).toEqual(['Stoch %K', 'Stoch %D', 'SMA 2']);
    fireEvent.click(screen.getByRole('button', { name: 'SMA50' }));
    expect(useChartIndicators.getState().active).toEqual(['STOCH', 'VOL']);
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.queryByText('Periods')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it('shows no caption when only indicators without periods are on', () => {
    // Neither id has a parameter, which leaves the field list empty while the active list is not.
    // The caption depends on the first, Clear on the second.
    useChartIndicators.setState({ active: ['VWAP', 'OBV'] });
    render(<IndicatorPopoverContent />);
    expect(screen.queryByText('Periods')).toBeNull();
    expect(screen.getByRole('button', { name: 'Clear' })).toBeInTheDocument();
  });
});

describe('indicator legend', () => {
  it('shows nothing while no indicator is on', () => {
    render(<IndicatorLegend />);
    expect(screen.queryByRole('list', { name: 'Indicators on chart' })).toBeNull();
  });

  it.each<[string, boolean, string | null, boolean]>([
    ['strikes the volume chip through when no bar has volume', false, 'No volume recorded for this period yet', true],
    ['shows the volume chip plainly when bars carry volume', true, null, false],
  ])('%s', (_name, volumePresent, tooltip, struck) => {
    // RSI is placed before VOL, the reverse of the switch list, to show that the chips keep the
    // active order. The period of 21 shows that labels use the current settings.
    useChartIndicators.setState({ active: ['RSI', 'VOL'], settings: { ...INDICATOR_DEFAULTS, rsiPeriod: 21 }, volumePresent });
    render(<IndicatorLegend />);
    const chips = within(screen.getByRole('list', { name: 'Indicators on chart' })).getAllByRole('listitem');
    expect(chips.map((chip) => chip.textContent)).toEqual(['RSI(21)', 'VOL']);
    // An undefined title leaves the attribute out, so the plain chip reads null here.
    expect(chips[1].getAttribute('title')).toBe(tooltip);
    expect(chips[1].classList.contains('-off')).toBe(struck);
  });
});

describe('typing a multiplier key by key', () => {
  it('keeps the typed text while focused, so 0.5 can be typed', () => {
    useChartIndicators.setState({ active: ['BB'] });
    render(<IndicatorPopoverContent />);
    const input = screen.getByRole('spinbutton', { name: 'BB Mult' });
    fireEvent.focus(input);
    // The first three entries give no number above 0 and leave the stored multiplier alone. The
    // field must still keep the typed text, otherwise the stored value would come back after "0"
    // and the rest could not be typed.
    for (const text of ['', '0', '0.', '0.5']) fireEvent.change(input, { target: { value: text } });
    expect(useChartIndicators.getState().settings.bbMult).toBe(0.5);
    expect(input).toHaveValue(0.5);
  });
});
