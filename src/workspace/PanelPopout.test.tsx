/*
 * Renders the pop-out against the real store with three of its actions swapped for spies, so calls
 * can be counted and no live data starts. Each test sets the query string before rendering,
 * because the component reads it while it renders, and then plays the part of a finished list load
 * by putting instruments into the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import PanelPopout from './PanelPopout';
import { useV1Store } from '../core/v1-store/useV1Store';

describe('PanelPopout', () => {
  const initialize = vi.fn(async () => {});
  const disconnect = vi.fn();
  const setActiveInstrument = vi.fn();
  const original = useV1Store.getState();

  beforeEach(() => {
    useV1Store.setState({ initialize, disconnect, setActiveInstrument, instruments: [] });
  });
  afterEach(() => {
    // The `true` replaces the whole state instead of merging into it, so the real actions return
    // together with the original instrument list.
    useV1Store.setState(original, true);
    vi.clearAllMocks();
    window.history.replaceState(null, '', '/');
  });

  it('opens a kind alone, follows the requested instrument after every list load, and ends the live data', () => {
    window.history.replaceState(null, '', '/workspace?panel=tiers&instrument=xauusd');
    const view = render(<PanelPopout />);
    expect(screen.getByText('Subscription · XAUUSD')).toBeTruthy();
    expect(screen.getByText('SARVENTO')).toBeTruthy();
    expect(screen.getByText('This panel is not available yet.')).toBeTruthy();
    expect(initialize).toHaveBeenCalledTimes(1);
    // `xauusd` matches the second item by name, giving id 4. The next list carries it as a symbol
    // under id 8, so the id must be looked up again for each list.
    act(() => useV1Store.setState({ instruments: [{ id: 1, symbol: 'EURUSD' }, { id: 4, symbol: 'GOLD', name: 'xauusd' }] }));
    expect(setActiveInstrument).toHaveBeenLastCalledWith(4);
    act(() => useV1Store.setState({ instruments: [{ id: 8, symbol: 'xauusd' }] }));
    expect(setActiveInstrument).toHaveBeenLastCalledWith(8);
    view.unmount();
    expect(disconnect).toHaveBeenCalledTimes(1);
  });

  it('names an unknown kind and loads nothing for it', () => {
    window.history.replaceState(null, '', '/workspace?panel=bogus');
    render(<PanelPopout />);
    expect(screen.getByText('Panel')).toBeTruthy();
    expect(screen.getByText('Unknown panel: bogus')).toBeTruthy();
  });

  it('leaves the default instrument when nothing matches', () => {
    window.history.replaceState(null, '', '/workspace?panel=chart&instrument=NOPE');
    render(<PanelPopout />);
    act(() => useV1Store.setState({ instruments: [{ id: 1, symbol: 'EURUSD' }] }));
    expect(setActiveInstrument).not.toHaveBeenCalled();
  });
});
