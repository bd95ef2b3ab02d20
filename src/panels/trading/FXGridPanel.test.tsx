/*
 * Drives the FX cross-rate grid through the real store and checks what a user would see: rates,
 * spreads, changes, flashes, click targets and channel subscriptions. A test starts the store from
 * the shared instrument list, renders the panel and then feeds ticks through the store's own
 * ingest function, so prices reach the cells by way of store state and not props. The list is
 * rebuilt before each test, which lets a test push extra rows, as long as it does so before
 * starting the store. Flash checks depend on elapsed time, so the waits between ticks are part of
 * what is tested.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { semanticColor, textColor } from '../../app/tokens';
import type { V1Instrument } from '../../core/v1-store/types';
import { ingestTick, useV1Store } from '../../core/v1-store/useV1Store';
import { liveBoardHooks, startBoardStore } from '../../test/fakes/liveBoards';
import { row, settle, subscriptionsSent } from '../../test/fakes/v1Store';
import FXGridPanel from './FXGridPanel';

let instruments: V1Instrument[];
/**
 * Looks the symbol up at call time, so rows pushed inside a test are found too; an unlisted symbol
 * throws here.
 */
const idOf = (symbol: string) => instruments.find((i) => i.symbol === symbol)!.id;

liveBoardHooks();
beforeEach(() => {
  instruments = [
    row(1, 'EURUSD', { type: 'forex' }),
    row(2, 'USDJPY', { type: 'forex', digits: 3 }),
    // Not FX by type, so never a leg.
    row(3, 'GBPUSD', { type: 'cfd' }),
    row(4, 'XAUUSD', { type: 'forex', digits: 2 }),
  ];
});

const started = () => startBoardStore(instruments);

/**
 * Waits inside act so that the store update and the render it causes are done before the next
 * expectation reads the DOM.
 */
const tick = async (symbol: string, bid: number, ask: number) => {
  await act(async () => {
    ingestTick({ instrumentId: idOf(symbol), bid, ask, ts: Date.now() });
    await settle(20);
  });
};
const cell = (pair: string) => document.querySelector<HTMLElement>(`[data-board="fx-grid"] [data-pair="${pair}"]`)!;
const mode = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));

describe('FXGridPanel', () => {
  it('shows direct, inverted and triangulated rates, with the synthetic marker and clicks only where an instrument exists', async () => {
    await started();
    render(<FXGridPanel />);
    await tick('EURUSD', 1.08, 1.0802);
    await tick('USDJPY', 150, 150.02);

    // The mid of 1.08 and 1.0802 is 1.0801, written to five digits.
    expect(cell('EURUSD')).toHaveTextContent('1.08010');
    expect(cell('EURUSD')).toHaveAttribute('title', 'EURUSD');
    // Triangulated: bid 1.0800 × 150.00 = 162.000, ask 1.0802 × 150.02 = 162.052; mid to 3 digits.
    expect(cell('EURJPY')).toHaveTextContent('162.026');
    expect(cell('EURJPY')).toHaveAttribute('title', 'EURJPY (synthetic)');
    expect(cell('EURJPY').style.borderLeft).toContain('2px');
    // Inverted: 8 digits for a rate near 0.0067.
    expect(cell('JPYUSD')).toHaveTextContent(/^0\.00666\d{3}$/);
    // An inverted rate counts as synthetic for the marker, although a real instrument stands
    // behind it and a click can open that one.
    expect(cell('JPYUSD')).toHaveAttribute('title', 'JPYUSD (synthetic)');
    expect(cell('EUREUR')).toHaveTextContent('—');
    expect(cell('GBPUSD')).toHaveTextContent('·');
    expect(cell('USDGBP')).toHaveTextContent('·');

    fireEvent.click(cell('JPYUSD'));
    expect(useV1Store.getState().activeInstrumentId).toBe(idOf('USDJPY'));
    // USDJPY is still active from the click before, so an unchanged id shows that a triangulated
    // cell ignores clicks.
    fireEvent.click(cell('EURJPY'));
    expect(useV1Store.getState().activeInstrumentId).toBe(idOf('USDJPY'));
    fireEvent.click(cell('EURUSD'));
    expect(useV1Store.getState().activeInstrumentId).toBe(idOf('EURUSD'));
    expect(screen.getByText('Click a cell to open · dotted border = synthetic (triangulated via USD)')).toBeInTheDocument();
  });

  it('writes spreads in pips and changes from the opening mid, and tints flashes only on coloured text', async () => {
    await started();
    render(<FXGridPanel />);
    await tick('EURUSD', 1.08, 1.0802);
    await tick('USDJPY', 150, 150.02);
    await act(() => settle(500)); // the flash clock's first look: nothing to compare with yet

    mode('Spread (pips)');
    // The spread is 0.0002 with a pip of 0.0001, so 2.0; for USDJPY below, 0.02 with a pip of 0.01
    // gives 2.0 as well.
    expect(cell('EURUSD')).toHaveTextContent('2.0');
    expect(cell('EURUSD')).toHaveStyle({ color: textColor.muted });
    expect(cell('USDJPY')).toHaveTextContent('2.0');

    // The mid goes from 1.0801 to 1.0909, which rounds to +1.00%; the inverse falls by 1 − 1.0801
    // / 1.0909, or 0.99%.
    await tick('EURUSD', 1.0908, 1.091); // +1 %
    mode('Mid');
    // One full clock period, so the new mid has been compared with the first look and the mark is
    // set.
    await act(() => settle(500));
    // Flashing, but the mid's text is uncoloured: no tint.
    expect(cell('EURUSD')).not.toHaveAttribute('data-flashing');
    mode('Chg %');
    expect(cell('EURUSD')).toHaveTextContent('+1.00%');
    expect(cell('EURUSD')).toHaveStyle({ color: semanticColor.long });
    expect(cell('EURUSD')).toHaveAttribute('data-flashing', 'true');
    expect(cell('USDEUR')).toHaveTextContent('-0.99%');
    expect(cell('USDEUR')).toHaveStyle({ color: semanticColor.short });
    expect(cell('USDJPY')).toHaveTextContent('+0.00%');
    expect(cell('USDJPY')).toHaveStyle({ color: textColor.muted });
    expect(cell('USDJPY')).not.toHaveAttribute('data-flashing');
    // The flash has run out by now, while the change against the opening mid stays.
    await act(() => settle(400));
    expect(cell('EURUSD')).not.toHaveAttribute('data-flashing');
    expect(cell('EURUSD')).toHaveTextContent('+1.00%');
  });

  it('holds the market channels of the FX pairs only, and gives them back on unmount', async () => {
    // The type 'FX' counts as forex just as 'forex' does, and the index row is there to prove that
    // other types get no channel.
    instruments.push(row(5, 'AUDNZD', { type: 'FX' }), row(6, 'US500', { type: 'index' }));
    const socket = await started();
    const marketSubs = () => subscriptionsSent(socket).filter((s) => s.includes('market:'));
    const view = render(<FXGridPanel />);
    await act(() => settle(3_000));
    // The store streams its own start instruments (EURUSD, USDJPY, XAUUSD among them) already.
    expect(marketSubs().filter((s) => s === '+market:5' || s === '+market:6')).toEqual(['+market:5']);
    await tick('AUDNZD', 1.1, 1.1002);
    expect(cell('AUDNZD')).toHaveTextContent('1.10010');
    view.unmount();
    await act(() => settle(3_000));
    expect(marketSubs().filter((s) => s.startsWith('-'))).toEqual(['-market:5']);
  });
});
