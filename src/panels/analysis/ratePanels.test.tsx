/*
 * Renders the futures term and yield curve panels and checks what they draw as their inputs
 * change. The futures panel is driven by quotes written to the store and by a typed rate, while
 * the yield panel is driven by its toggle buttons alone. Requests are answered by a fake with an
 * empty instrument list, so no network is needed. The store and the instrument metadata are reset
 * after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetInstrumentMetaForTests } from '../../core/v1-store/instrumentMeta';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { row } from '../../test/fakes/v1Store';
import FuturesTermPanel from './FuturesTermPanel';
import YieldCurvePanel from './YieldCurvePanel';

/**
 * Created through `vi.hoisted` because the mock factory below is moved above the imports and needs
 * it there.
 */
const request = vi.hoisted(() => vi.fn<(path: string) => Promise<unknown>>());
vi.mock('../../core/session/v1Request', () => ({ v1Request: request }));

beforeEach(() => {
  request.mockReset();
  // Has to follow `mockReset`, which would otherwise remove this answer again.
  request.mockResolvedValue({ success: true, data: { instruments: [] } });
  const eur = row(1, 'EURUSD', { type: 'forex' });
  useV1Store.setState({ instruments: [eur], instrumentById: { 1: eur }, activeInstrumentId: 1, quotes: {} });
});
afterEach(() => {
  resetInstrumentMetaForTests();
  useV1Store.setState({ instruments: [], instrumentById: {}, activeInstrumentId: null, quotes: {} });
});

describe('FuturesTermPanel', () => {
  it('without a quote: spot —, FLAT, no chart and no rows; a quote draws twelve contracts; r = q flattens', () => {
    render(<FuturesTermPanel />);
    expect(document.querySelector('[data-spot]')!.textContent).toBe('spot —');
    expect(screen.getByText('FLAT')).toBeTruthy();
    expect(document.querySelector('[data-forward-chart]')).toBeNull();
    expect(document.querySelectorAll('[data-contract]')).toHaveLength(0);
    // The table's heading stays even while there are no contract rows.
    expect(screen.getByText('CONTRACT')).toBeTruthy();
    // The middle of this quote is 1.10000. With the EURUSD rates r = 4 % and q = 2.5 %, the curve
    // rises.
    act(() => useV1Store.setState({ quotes: { 1: { bid: 1.09999, ask: 1.10001, ts: 1 } } as never }));
    expect(screen.getByText('CONTANGO')).toBeTruthy();
    expect(document.querySelectorAll('[data-contract]')).toHaveLength(12);
    // The placeholder shows the assumed r that applies while the field is empty.
    expect(screen.getByPlaceholderText('4.0%')).toBeTruthy();
    // Typing 2.5 makes r equal to the EUR rate of 0.025. The carry becomes 0, so the first
    // contract costs exactly the spot.
    fireEvent.change(screen.getByLabelText('r'), { target: { value: '2.5' } });
    expect(screen.getByText('FLAT')).toBeTruthy();
    expect(document.querySelector('[data-contract] td:nth-child(3)')!.textContent).toBe('1.10000');
  });

  it('asks for an instrument without one', () => {
    useV1Store.setState({ activeInstrumentId: null });
    render(<FuturesTermPanel />);
    expect(screen.getByText('Select an instrument.')).toBeTruthy();
  });
});

describe('YieldCurvePanel', () => {
  it('toggles curves: a curve switched off loses its line and card; none leaves two grid lines', () => {
    render(<YieldCurvePanel />);
    expect(document.querySelectorAll('[data-spread-card]')).toHaveLength(4);
    // `textContent` joins the card's parts without separators: name, spread and the word for the
    // shape.
    expect(document.querySelector('[data-spread-card="US"]')!.textContent).toBe('US Treasury+20 bpsNormal');
    // All four curves start switched on, so one click on each button turns everything off.
    for (const code of ['US', 'DE', 'GB', 'JP']) fireEvent.click(screen.getByRole('button', { name: code }));
    expect(document.querySelectorAll('[data-curve]')).toHaveLength(0);
    expect(document.querySelectorAll('[data-spread-card]')).toHaveLength(0);
    // Without curves the axis runs from 0 to 1 %, which gives lines at 0 and 1.
    expect(document.querySelectorAll('[data-grid-line]')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'JP' }));
    expect(document.querySelectorAll('[data-curve]')).toHaveLength(1);
  });
});
