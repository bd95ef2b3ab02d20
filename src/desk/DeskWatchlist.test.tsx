/*
 * Renders the watchlist on the real market, day-statistics and market-hours modules and checks
 * listing, price flashes, search, favourites, hiding and keyboard use. The setup before each test
 * makes four symbols live, priced and open, and the tests then change quotes or market status, or
 * act as the user. Results are read from the rendered rows, from the store's active symbol and
 * from localStorage, where the list keeps its category, favourites and hidden symbols. Those
 * modules and the storage outlive a test, so setup and cleanup reset them, and stored preferences
 * must be written before rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { notifyDayStatsChanged, replaceFreshSet, resetDayStatsForTests } from '../core/market-data/dayStats';
import { resetMarketStoreForTests, useMarketStore, type SymbolRow } from '../core/market-data/marketStore';
import { resetServerMarketStatusForTests, setServerMarketStatus } from '../core/market/marketHours';
import DeskWatchlist from './DeskWatchlist';

/**
 * Replaces the store's candle loader, so selecting a symbol makes no request and the call can be
 * checked.
 */
const fetchCandles = vi.fn(async () => {});

type Quote = Partial<Pick<SymbolRow, 'bid' | 'ask' | 'changePct'>>;

/** Quotes the named symbols; every other row keeps what it has. */
function quote(quotes: Record<string, Quote>) {
  // Inside act, so the rows have rendered the new prices, flashes included, before the next check
  // reads them.
  act(() => {
    useMarketStore.setState((state) => ({
      symbols: state.symbols.map((row) => (quotes[row.symbol] ? { ...row, ...quotes[row.symbol] } : row)),
    }));
  });
}

/**
 * States the market hours explicitly, so the tests do not depend on the weekday or hour at which
 * they run.
 */
const OPEN_ALL = { EURUSD: { open: true }, GBPUSD: { open: true }, XAUUSD: { open: true }, BTCUSD: { open: true } };

beforeEach(() => {
  // The resets come first, since they would undo the loader, the live set and the quotes that
  // follow.
  resetMarketStoreForTests();
  resetDayStatsForTests();
  fetchCandles.mockClear();
  useMarketStore.setState({ fetchCandles });
  setServerMarketStatus(OPEN_ALL);
  // Only four priced symbols are live; the catalogue's others have no quote and no market.
  replaceFreshSet(['EURUSD', 'GBPUSD', 'XAUUSD', 'BTCUSD'], true);
  // The changes cover the rounding cases: 0.256 becomes +0.26%, and -0.004 rounds to zero, so it
  // must show as 0.00% in the flat tone, without a minus sign or the down colour.
  quote({
    EURUSD: { bid: 1.1, ask: 1.1002, changePct: 0.256 },
    GBPUSD: { bid: 1.27, ask: 1.2702, changePct: -0.004 },
    XAUUSD: { bid: 2000, ask: 2000.3, changePct: -1.5 },
    BTCUSD: { bid: 60000, ask: 60010, changePct: 2 },
  });
});

afterEach(() => {
  // Drops the stored category, favourites and hidden symbols, which would otherwise filter the
  // next test's list.
  localStorage.clear();
  resetServerMarketStatusForTests();
  resetDayStatsForTests();
});

/**
 * Symbols in display order, so comparisons check the order as well as the content. The query form
 * returns an empty array when no row is listed, where the get form would throw.
 */
const listed = () => screen.queryAllByRole('option').map((row) => row.dataset.symbol);
const rowOf = (symbol: string) => screen.getAllByRole('option').find((row) => row.dataset.symbol === symbol)!;
/**
 * Class names of the flash marks currently in a row, empty when there are none. An open row that
 * moves has two, one for the bid and one for the ask.
 */
const flashesOf = (symbol: string) => [...rowOf(symbol).querySelectorAll('.d-wl-flash')].map((flash) => flash.className);

describe('DeskWatchlist', () => {
  it('lists the live rows with prices at the catalogue digits, toned change and the count', () => {
    render(<DeskWatchlist />);
    expect(listed()).toEqual(['EURUSD', 'GBPUSD', 'XAUUSD', 'BTCUSD']);
    expect(screen.getByText('Watchlist').nextSibling).toHaveTextContent('4');
    const eur = within(rowOf('EURUSD'));
    expect(eur.getByText('1.10000')).toBeInTheDocument();
    expect(eur.getByText('1.10020')).toBeInTheDocument();
    expect(eur.getByText('+0.26%')).toHaveClass('-up');
    expect(within(rowOf('GBPUSD')).getByText('0.00%')).toHaveClass('-flat');
    // The expected text uses the typographic minus sign, not the keyboard hyphen.
    expect(within(rowOf('XAUUSD')).getByText('−1.50%')).toHaveClass('-down');
    // Gold is the active symbol after a store reset. Later tests rely on this to show that an
    // action selected nothing.
    expect(rowOf('XAUUSD')).toHaveAttribute('aria-selected', 'true');
  });

  it('a day statistics change brings a stale symbol back once it is live again', () => {
    render(<DeskWatchlist />);
    expect(listed()).not.toContain('US500');
    act(() => {
      // US500 joins the live set, and the notification is what tells the mounted list to look at
      // the set again.
      replaceFreshSet(['EURUSD', 'GBPUSD', 'XAUUSD', 'BTCUSD', 'US500'], true);
      notifyDayStatsChanged();
    });
    expect(listed()).toContain('US500');
    // It has no quote, so bid, ask and change each show a dash.
    expect(within(rowOf('US500')).getAllByText('—')).toHaveLength(3);
  });

  it('a closed market dims the row, says so in its tooltip and to screen readers, and never flashes', () => {
    // The next change is 90 minutes ahead. The tooltip must end with some text about it, whose
    // wording is left open because it depends on the clock.
    setServerMarketStatus({ ...OPEN_ALL, EURUSD: { open: false, nextChangeAt: Date.now() + 90 * 60_000 } });
    render(<DeskWatchlist />);
    const row = rowOf('EURUSD');
    expect(row).toHaveClass('is-closed');
    expect(row.title).toMatch(/^Euro \/ US Dollar · Market closed · .+/);
    expect(row).toHaveTextContent('EURUSD, market closed');
    // Both prices rise by 0.0005, which would flash up in an open market.
    quote({ EURUSD: { bid: 1.1005, ask: 1.1007 } });
    expect(flashesOf('EURUSD')).toEqual([]);
  });

  it('flashes by the sign of both moves together and restarts on every new mark', () => {
    render(<DeskWatchlist />);
    // The bid rises by 0.0001 and the ask falls by 0.0001. The moves cancel out, so there is no
    // flash.
    quote({ EURUSD: { bid: 1.1001, ask: 1.1001 } });
    expect(flashesOf('EURUSD')).toEqual([]);
    // The bid alone rises, by 0.0002, yet both cells flash, because the direction is taken from
    // the two moves together.
    quote({ EURUSD: { bid: 1.1003, ask: 1.1001 } });
    expect(flashesOf('EURUSD')).toEqual(['d-wl-flash -up', 'd-wl-flash -up']);
    const first = rowOf('EURUSD').querySelector('.d-wl-flash');
    quote({ EURUSD: { bid: 1.1004, ask: 1.1002 } });
    // The direction is up again, so the class is unchanged. A different element proves the flash
    // was mounted anew, which is what makes a CSS animation start over.
    expect(rowOf('EURUSD').querySelector('.d-wl-flash')).not.toBe(first);
    // The bid falls by 0.0004 and the ask by 0.0001, so the sum is negative and both turn down.
    quote({ EURUSD: { bid: 1.1, ask: 1.1001 } });
    expect(flashesOf('EURUSD')).toEqual(['d-wl-flash -down', 'd-wl-flash -down']);
  });

  it('searches across categories and hidden symbols; Enter selects the first row and Escape empties it', async () => {
    const user = userEvent.setup();
    // Both preferences are stored before rendering: one symbol hidden and a category that leaves a
    // single row, so the search below has two filters to look past.
    localStorage.setItem('sv_desk_hidden', JSON.stringify(['GBPUSD']));
    localStorage.setItem('sv_desk_wl_cat', 'crypto');
    render(<DeskWatchlist />);
    expect(listed()).toEqual(['BTCUSD']);
    expect(screen.getByRole('button', { name: 'Show 1 hidden symbol' })).toBeInTheDocument();
    const field = screen.getByRole('textbox', { name: 'Search symbols' });
    // Two spaces already switch the panel to its search look, without tabs or the hidden button,
    // but they filter nothing, so the crypto list stays.
    await user.type(field, '  ');
    expect(listed()).toEqual(['BTCUSD']);
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.queryByRole('button', { name: /hidden symbol/ })).toBeNull();
    // The field now holds the two spaces followed by usd. All four symbols match, so the blanks
    // are ignored, case does not matter, and the hidden GBPUSD and the other categories are
    // included.
    await user.type(field, 'usd');
    expect(listed()).toEqual(['EURUSD', 'GBPUSD', 'XAUUSD', 'BTCUSD']);
    await user.keyboard('{Enter}');
    expect(useMarketStore.getState().activeSymbol).toBe('EURUSD');
    // Selecting a row also loads its candles, for the timeframe the store has at that point.
    expect(fetchCandles).toHaveBeenCalledWith('EURUSD', 'H1');
    await user.keyboard('{Escape}');
    expect(field).toHaveValue('');
    expect(screen.getByRole('tablist', { name: 'Instrument categories' })).toBeInTheDocument();
    await user.type(field, 'zzz');
    expect(screen.getByText('No symbols match.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(field).toHaveValue('');
  });

  it('ignores Enter and Escape while a composition is in progress', async () => {
    render(<DeskWatchlist />);
    const field = screen.getByRole('textbox', { name: 'Search symbols' });
    // Uses fireEvent because the key events need the isComposing flag. During a composition Enter
    // confirms the input method's text, so it must not pick GBPUSD, the row this search would
    // offer.
    fireEvent.change(field, { target: { value: 'gbp' } });
    fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
    fireEvent.keyDown(field, { key: 'Escape', isComposing: true });
    expect(field).toHaveValue('gbp');
    expect(useMarketStore.getState().activeSymbol).toBe('XAUUSD');
  });

  it('stars favourites without selecting, lists them under the star tab and stores them', async () => {
    const user = userEvent.setup();
    render(<DeskWatchlist />);
    await user.click(screen.getByRole('tab', { name: 'Favourites' }));
    expect(screen.getByText('No favourites yet. Hover a symbol and click its star.')).toBeInTheDocument();
    expect(localStorage.getItem('sv_desk_wl_cat')).toBe('fav');
    await user.click(screen.getByRole('tab', { name: 'All' }));
    const star = screen.getByRole('button', { name: 'Add BTCUSD to favourites' });
    // The star is kept out of the tab order, so tabbing does not stop at one in every row.
    expect(star).toHaveAttribute('tabindex', '-1');
    await user.click(star);
    await user.click(screen.getByRole('button', { name: 'Add EURUSD to favourites' }));
    expect(screen.getByRole('button', { name: 'Remove EURUSD from favourites' })).toHaveAttribute('aria-pressed', 'true');
    // The star lies inside the row, so its click must not also reach the row and select the
    // symbol.
    expect(useMarketStore.getState().activeSymbol).toBe('XAUUSD');
    expect(JSON.parse(localStorage.getItem('sv_desk_favs')!)).toEqual(['BTCUSD', 'EURUSD']);
    await user.click(screen.getByRole('tab', { name: 'Favourites' }));
    // Storage keeps the order of starring, BTCUSD first, while the tab lists favourites in
    // catalogue order, EURUSD first.
    expect(listed()).toEqual(['EURUSD', 'BTCUSD']);
  });

  it('hides from the context menu, and the hidden button brings every hidden symbol back', async () => {
    const user = userEvent.setup();
    render(<DeskWatchlist />);
    // The pointer is placed far below the window to test the clamp: the menu's top may not pass
    // the window height minus 140. In a window 768 high that is 628px.
    fireEvent.contextMenu(rowOf('GBPUSD'), { clientX: 40, clientY: 5000 });
    const menu = screen.getByRole('menu', { name: 'GBPUSD' });
    expect(menu.style.top).toBe(`${window.innerHeight - 140}px`);
    await user.click(within(menu).getByRole('menuitem', { name: 'Hide from list' }));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(listed()).not.toContain('GBPUSD');
    expect(JSON.parse(localStorage.getItem('sv_desk_hidden')!)).toEqual(['GBPUSD']);
    fireEvent.contextMenu(rowOf('BTCUSD'), { clientX: 40, clientY: 100 });
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.contextMenu(rowOf('BTCUSD'), { clientX: 40, clientY: 100 });
    await user.click(screen.getByRole('menuitem', { name: 'Open chart' }));
    expect(useMarketStore.getState().activeSymbol).toBe('BTCUSD');
    await user.click(screen.getByRole('button', { name: 'Show 1 hidden symbol' }));
    expect(listed()).toContain('GBPUSD');
    // Bringing the symbols back stores an empty list and keeps the key.
    expect(JSON.parse(localStorage.getItem('sv_desk_hidden')!)).toEqual([]);
  });

  it('selects by click, Enter and Space, and arrows move the focus between rows', async () => {
    const user = userEvent.setup();
    render(<DeskWatchlist />);
    await user.click(rowOf('GBPUSD'));
    expect(useMarketStore.getState().activeSymbol).toBe('GBPUSD');
    // The click left the focus on GBPUSD, so the arrow goes to the row below. Arrows move just the
    // focus; Enter or Space then selects.
    await user.keyboard('{ArrowDown}');
    expect(rowOf('XAUUSD')).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(useMarketStore.getState().activeSymbol).toBe('XAUUSD');
    // Two steps up lead from XAUUSD past GBPUSD to EURUSD, and the blank at the end of the string
    // is the Space key that selects it.
    await user.keyboard('{ArrowUp}{ArrowUp} ');
    expect(useMarketStore.getState().activeSymbol).toBe('EURUSD');
  });

  it('category arrows wrap at both ends and focus the new tab on the next frame', async () => {
    const user = userEvent.setup();
    render(<DeskWatchlist />);
    const all = screen.getByRole('tab', { name: 'All' });
    expect(all).toHaveAttribute('tabindex', '0');
    all.focus();
    // All is the first tab, so going left wraps round to Crypto, the last one, and selects it
    // immediately.
    await user.keyboard('{ArrowLeft}');
    const crypto = screen.getByRole('tab', { name: 'Crypto' });
    expect(crypto).toHaveAttribute('aria-selected', 'true');
    // Focus moves in an animation frame, after the new tab has rendered, so the test lets one
    // frame pass before checking it.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(crypto).toHaveFocus();
    expect(listed()).toEqual(['BTCUSD']);
    await user.keyboard('{ArrowRight}');
    expect(screen.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
    expect(localStorage.getItem('sv_desk_wl_cat')).toBe('all');
  });

  it('an unknown stored category lists nothing but still searches', async () => {
    // An unknown category is not replaced by a default: no symbol belongs to it, so the list is
    // empty. Search looks across categories and still finds gold.
    localStorage.setItem('sv_desk_wl_cat', 'stocks');
    render(<DeskWatchlist />);
    expect(screen.getByText('No symbols match.')).toBeInTheDocument();
    fireEvent.change(screen.getByRole('textbox', { name: 'Search symbols' }), { target: { value: 'xau' } });
    expect(listed()).toEqual(['XAUUSD']);
  });
});
