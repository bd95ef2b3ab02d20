/*
 * Renders the options chain and volatility surface panels against the real V1 store and checks the
 * text they draw. Each test starts from two seeded instruments and no quotes. It then pushes
 * quotes or a new active instrument through `setState` and reads the DOM again. The panels take no
 * props here, so the store and the spin button are the inputs that drive them. Since the store
 * outlives a test, it is filled before and emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { row } from '../../test/fakes/v1Store';
import OptionsChainPanel from './OptionsChainPanel';
import VolSurfacePanel from './VolSurfacePanel';

const quote = (bid: number, ask: number) => ({ bid, ask, ts: 1 });

// `instruments` and `instrumentById` hold the same row objects and must agree, and the active id
// has to be a key of the map. BTCUSD has two digits, so switching to it also changes the price
// format.
beforeEach(() => {
  const eur = row(1, 'EURUSD');
  const btc = row(6, 'BTCUSD', { digits: 2 });
  useV1Store.setState({ instruments: [eur, btc], instrumentById: { 1: eur, 6: btc }, activeInstrumentId: 1, quotes: {} });
});
afterEach(() => {
  useV1Store.setState({ instruments: [], instrumentById: {}, activeInstrumentId: null, quotes: {} });
});

describe('OptionsChainPanel', () => {
  it('waits for a quote, then follows it; the typed IV survives a change of instrument', () => {
    render(<OptionsChainPanel />);
    expect(screen.getByText('spot 0.00000')).toBeTruthy();
    expect(screen.getByText('No live quote yet.')).toBeTruthy();
    // The write happens outside React, so `act` is needed to flush the re-render before the next
    // line reads the DOM. The spot is the middle of the quote: (1.07999 + 1.08001) / 2 gives the
    // 1.08000 expected in the fifth cell.
    act(() => useV1Store.setState({ quotes: { 1: quote(1.07999, 1.08001) } as never }));
    expect(document.querySelector('[data-strike-row="atm"] td:nth-child(5)')!.textContent).toBe('1.08000');
    expect(document.querySelector('[data-strike-row="atm"] td')!.textContent).toBe('0.01248');
    act(() => useV1Store.setState({ quotes: { 1: quote(1.08999, 1.09001) } as never }));
    expect(document.querySelector('[data-strike-row="atm"] td:nth-child(5)')!.textContent).toBe('1.09000');
    fireEvent.change(screen.getByRole('spinbutton'), { target: { value: '30' } });
    // Instrument and quote change in one write, so the panel does not render BTCUSD without its
    // price. The `quotes` object is replaced as a whole, which drops the EURUSD quote.
    act(() => useV1Store.setState({ activeInstrumentId: 6, quotes: { 6: quote(60000, 60000) } as never }));
    expect((screen.getByRole('spinbutton') as HTMLInputElement).value).toBe('30');
    expect(document.querySelector('[data-active-vol]')!.textContent).toBe('30.0%');
  });

  it('asks for an instrument without one', () => {
    useV1Store.setState({ activeInstrumentId: null });
    render(<OptionsChainPanel />);
    expect(screen.getByText('Select an instrument.')).toBeTruthy();
  });
});

describe('VolSurfacePanel', () => {
  it('draws without a quote ("spot —") and follows its bump; a symmetric skew reads 0.0, muted', () => {
    render(<VolSurfacePanel />);
    expect(document.querySelector('[data-spot]')!.textContent).toBe('spot —');
    // A function rather than a stored node, so that a call reads the cell as it is at that moment.
    // Index 4 is the fifth volatility cell of the 1M row.
    const atmCell = () => document.querySelectorAll('[data-expiry="1M"] [data-iv]')[4].textContent;
    expect(atmCell()).toBe('9.0');
    expect(document.querySelector('[data-term-line]')!.textContent).toBe('Term slope 1W→1Y: backwardation -0.6 vol · skew (put − call):\u00a00.0 vol');
    // A bump of -50 would push a cell such as the 9.0 above far below zero, so the uniform 1.0
    // expected next shows the floor at work.
    fireEvent.change(screen.getByRole('spinbutton'), { target: { value: '-50' } });
    expect([...document.querySelectorAll('[data-iv]')].every((cell) => cell.textContent === '1.0')).toBe(true);
  });
});
