/*
 * Runs the market watch and the scanner on the app's own store, with the server, the socket and
 * the clock faked. A test prepares the instruments list, calls started() to load it into the store
 * and open the stream, renders a panel, then feeds prices through tick() and reads the rows back
 * from the DOM. The panels share the store's quotes and channel subscriptions, which is why
 * mounting the watch changes what the scanner can rank. Changes to the list must come before
 * started(), because that is when the store loads the rows.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { semanticColor, textColor } from '../../app/tokens';
import { resetInstrumentMetaForTests } from '../../core/v1-store/instrumentMeta';
import type { V1Instrument } from '../../core/v1-store/types';
import { ingestTick, resetV1StoreForTests, useV1Store } from '../../core/v1-store/useV1Store';
import { installFakeSocket } from '../../test/fakes/socket';
import { fakeServer, row, settle, signInV1, streamUp, subscriptionsSent } from '../../test/fakes/v1Store';
import MarketWatchPanel from './MarketWatchPanel';
import ScannerPanel from './ScannerPanel';

// 25 instruments: the five the store subscribes at start, 18 more listed ones, two unlisted.
const SYMBOLS = ['EURUSD', 'GBPUSD', 'USDJPY', 'XAUUSD', 'BTCUSD', 'USDCHF', 'AUDUSD', 'USDCAD', 'NZDUSD', 'EURJPY', 'GBPJPY', 'EURGBP', 'XAGUSD', 'US30', 'US500', 'GER40', 'UK100', 'XTIUSD', 'XBRUSD', 'ETHUSD', 'AUDNZD', 'EURCHF', 'HK50', 'ZZZUSD', 'QQQ'];
let instruments: V1Instrument[];
/**
 * Looks in the current list, so a test that adds instruments has to reassign it first; an unknown
 * symbol throws.
 */
const idOf = (symbol: string) => instruments.find((i) => i.symbol === symbol)!.id;

let hour = 0;
beforeEach(() => {
  vi.useFakeTimers();
  // Each test begins an hour after the one before, the first at 01:00 UTC, so timestamps do not go
  // back between tests that share module state.
  vi.setSystemTime(Date.UTC(2030, 0, 1) + (hour += 1) * 3_600_000);
  installFakeSocket();
  signInV1();
  // Ids are positions counted from 1: EURUSD is 1, GBPUSD 2, US30 14. Tests rely on this when they
  // index the list with idOf() - 1.
  instruments = SYMBOLS.map((symbol, i) => row(i + 1, symbol, symbol === 'USDJPY' ? { digits: 3 } : {}));
});
afterEach(() => {
  cleanup();
  resetV1StoreForTests();
  resetInstrumentMetaForTests();
  vi.useRealTimers();
});

async function started(rows: Array<Record<string, unknown>> = instruments as unknown as Array<Record<string, unknown>>) {
  const server = fakeServer({ 'GET /api/v1/market-data/instruments': () => server.ok({ instruments: rows }) });
  await useV1Store.getState().initialize();
  const socket = streamUp();
  await settle(10);
  return { server, socket };
}

/**
 * The mid lies half the spread above the bid: with the default 0.0002, a bid of 1.0834 gives
 * 1.0835. The expected changes below follow from mids.
 */
const tick = async (symbol: string, bid: number, spread = 0.0002) => {
  await act(async () => {
    ingestTick({ instrumentId: idOf(symbol), bid, ask: bid + spread, ts: Date.now() });
    await settle(20);
  });
};
/**
 * The scanner marks its rows with data-instrument too, so the board is part of the selector. Null
 * means the row is not mounted.
 */
const rowOf = (symbol: string) => document.querySelector<HTMLElement>(`[data-board="market-watch"] [data-instrument="${symbol}"]`);
const cellsOf = (symbol: string) => [...rowOf(symbol)!.children] as HTMLElement[];

describe('MarketWatchPanel', () => {
  it('groups by category, leaves empty ones out, searches symbols, and keeps collapsed groups across a search', async () => {
    await started();
    render(<MarketWatchPanel />);
    const headers = () => screen.getAllByRole('button', { expanded: true }).concat(screen.queryAllByRole('button', { expanded: false })).map((b) => b.textContent);
    expect(headers()).toEqual(['▾FX MAJOR7', '▾FX CROSS5', '▾METALS2', '▾INDICES5', '▾ENERGY2', '▾CRYPTO2', '▾OTHER2']);
    expect(within(rowOf('QQQ')!).getByText('QQQ')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: /METALS/ }));
    expect(rowOf('XAUUSD')).toBeNull();
    fireEvent.change(screen.getByPlaceholderText('Search symbol…'), { target: { value: 'usd' } });
    // 14 of the 25 symbols contain "USD", so the lower-case search ignores case. A search puts its
    // hits under one RESULTS heading, which shows XAUUSD although METALS is collapsed.
    expect(screen.getAllByRole('button').filter((b) => b.hasAttribute('aria-expanded')).map((b) => b.textContent)).toEqual(['▾RESULTS14']);
    expect(rowOf('XAUUSD')).not.toBeNull();
    fireEvent.change(screen.getByPlaceholderText('Search symbol…'), { target: { value: '' } });
    expect(screen.getByRole('button', { name: /METALS/ })).toHaveAttribute('aria-expanded', 'false');
    expect(rowOf('XAUUSD')).toBeNull();
    expect(rowOf('EURUSD')).not.toBeNull();
  });

  it('measures change from the daily reference, else from the first live mid; "--" before either', async () => {
    instruments[idOf('GBPUSD') - 1] = { ...instruments[idOf('GBPUSD') - 1], prev_close: '1.25000' };
    await started();
    render(<MarketWatchPanel />);
    await act(() => settle(10));
    expect(cellsOf('EURUSD')[4]).toHaveTextContent('--');
    expect(cellsOf('EURUSD')[1]).toHaveTextContent('--');

    await tick('EURUSD', 1.0834);
    expect(cellsOf('EURUSD')[4]).toHaveTextContent('+0.00%');
    expect(cellsOf('EURUSD')[4].firstElementChild).toHaveStyle({ color: textColor.muted });
    expect(cellsOf('EURUSD')[1]).toHaveTextContent('1.08340');
    expect(cellsOf('EURUSD')[3]).toHaveTextContent('2.0');
    // The first mid, 1.0835, became the reference, so the tick before this one read zero. The new
    // mid of 1.094334 is 1.009999 times that, shown as +1.00%.
    await tick('EURUSD', 1.0834 * 1.01);
    expect(cellsOf('EURUSD')[4]).toHaveTextContent('+1.00%');
    expect(cellsOf('EURUSD')[4].firstElementChild).toHaveStyle({ color: semanticColor.long });
    expect(cellsOf('EURUSD')[1].querySelector('.sarven-tick-overlay')).not.toBeNull();

    // Bid 1.2374 and ask 1.2376 give a mid of 1.2375, which is 0.99 of the 1.25 close. One tick is
    // enough here because the daily reference takes the place of a first mid.
    await tick('GBPUSD', 1.2375 - 0.0001);
    expect(cellsOf('GBPUSD')[4]).toHaveTextContent('-1.00%');
    expect(cellsOf('GBPUSD')[4].firstElementChild).toHaveStyle({ color: semanticColor.short });
  });

  it('shows a closed instrument dimmed with a badge and "—", and does not flash it', async () => {
    instruments[0] = { ...instruments[0], market_open: false };
    await started();
    render(<MarketWatchPanel />);
    await tick('EURUSD', 1.08);
    await tick('EURUSD', 1.09);
    const cells = cellsOf('EURUSD');
    expect(within(cells[0]).getByRole('status')).toHaveTextContent('CLOSED');
    expect(cells[4]).toHaveTextContent('—');
    expect(cells[1]).toHaveStyle({ opacity: '0.4' });
    expect(cells[1].querySelector('.sarven-tick-overlay')).toBeNull();
    expect(within(cellsOf('GBPUSD')[0]).queryByRole('status')).toBeNull();
  });

  it('counts live instruments and makes a clicked row active', async () => {
    await started();
    render(<MarketWatchPanel />);
    await tick('EURUSD', 1.08);
    await tick('ZZZUSD', 3.1);
    expect(screen.getByText('25 · 2 live')).toBeInTheDocument();
    expect(screen.getByText('25 instruments')).toBeInTheDocument();
    fireEvent.click(rowOf('ZZZUSD')!);
    expect(useV1Store.getState().activeInstrumentId).toBe(idOf('ZZZUSD'));
    expect(rowOf('ZZZUSD')).toHaveAttribute('data-active', 'true');
  });

  it('mounts only the rows near the view; a row scrolled into view measures from the first mid seen while it was out of it', async () => {
    // 300 unlisted instruments, all under OTHER, after the 25: far more than a view holds.
    const many = [...instruments, ...Array.from({ length: 300 }, (_, i) => row(100 + i, `SYN${String(i).padStart(3, '0')}`))];
    // Reassigned so that idOf() finds the SYN rows; their ids start at 100, clear of 1 to 25.
    instruments = many;
    await started(many as unknown as Array<Record<string, unknown>>);
    render(<MarketWatchPanel />);
    await act(() => settle(10));
    const mounted = () => document.querySelectorAll('[data-board="market-watch"] [data-instrument]').length;
    expect(mounted()).toBeGreaterThan(20);
    expect(mounted()).toBeLessThan(100);
    expect(rowOf('SYN290')).toBeNull();

    // Neither tick has a mounted row to receive it. Mids 2.0001 and 2.0201 differ by 1.00%, so the
    // reference must be kept outside the row; a row that took its first mid on mounting would show
    // +0.00%.
    await tick('SYN290', 2.0);
    await tick('SYN290', 2.02);
    const board = document.querySelector<HTMLElement>('[data-board="market-watch"]')!;
    // 26 px a row and 24 px a group line make 7342 px, which puts the top of the view near SYN250.
    // SYN290, about 40 rows further down, must be mounted from there.
    board.scrollTop = 25 * 26 + 8 * 24 + 250 * 26;
    fireEvent.scroll(board);
    expect(rowOf('SYN290')).not.toBeNull();
    expect(rowOf('EURUSD')).toBeNull();
    expect(cellsOf('SYN290')[4]).toHaveTextContent('+1.00%');
  });

  it('flashes no price on the rows mounted below the view, until a scroll brings them into it', async () => {
    const many = [...instruments, ...Array.from({ length: 60 }, (_, i) => row(100 + i, `SYN${String(i).padStart(3, '0')}`))];
    instruments = many;
    await started(many as unknown as Array<Record<string, unknown>>);
    render(<MarketWatchPanel />);
    const board = document.querySelector<HTMLElement>('[data-board="market-watch"]')!;
    // A view of ten rows' height at the top; the rows mounted after them lie below it.
    Object.defineProperty(board, 'clientHeight', { configurable: true, value: 260 });
    fireEvent.scroll(board);
    await act(() => settle(10));
    const symbols = [...board.querySelectorAll('[data-instrument]')].map((element) => element.getAttribute('data-instrument')!);
    const [first, last] = [symbols[0], symbols.at(-1)!];
    const flashes = (symbol: string) => rowOf(symbol)!.querySelectorAll('.sarven-tick-overlay').length;
    for (const bid of [1.1, 1.2]) {
      await tick(first, bid);
      await tick(last, bid);
    }
    // The first price has nothing to be compared with. The second moves both bid and ask, which
    // accounts for the two overlays.
    expect(flashes(first)).toBe(2);
    expect(flashes(last)).toBe(0);
    expect(cellsOf(last)[1]).toHaveTextContent('1.2');

    // Scrolled until that row is the view's first: its top is the rows' and group lines' heights above it.
    const above = [...board.children].slice(1, [...board.children].indexOf(rowOf(last)!));
    board.scrollTop = above.reduce((top, element) => top + (element.hasAttribute('data-instrument') ? 26 : 24), 0);
    fireEvent.scroll(board);
    await act(() => settle(10));
    // Coming into view must not replay a change that happened out of it; only the next new price
    // flashes.
    expect(flashes(last)).toBe(0);
    await tick(last, 1.3);
    expect(flashes(last)).toBe(2);
  });

  it('holds every market channel while mounted; the store counts references, so a second watch keeps them', async () => {
    const { socket } = await started();
    const marketSubs = () => subscriptionsSent(socket).filter((s) => s.includes('market:'));
    const first = render(<MarketWatchPanel />);
    const second = render(<MarketWatchPanel />);
    await act(() => settle(5_000));
    expect(new Set(marketSubs().filter((s) => s.startsWith('+')))).toHaveProperty('size', 25);
    first.unmount();
    await act(() => settle(5_000));
    expect(marketSubs().filter((s) => s.startsWith('-'))).toEqual([]);
    second.unmount();
    await act(() => settle(5_000));
    // The store keeps its own start instruments (and the active one); the rest are released once.
    expect(marketSubs().filter((s) => s.startsWith('-'))).toHaveLength(20);
  });
});

describe('ScannerPanel', () => {
  /** Plays the platform: one tick for every instrument whose market channel is held now. */
  async function tickSubscribed(socket: ReturnType<typeof streamUp>, bidOf: (id: number) => number) {
    // Replays the sent messages in order, so a channel subscribed and later dropped does not count
    // as held.
    const held = new Set<number>();
    for (const s of subscriptionsSent(socket)) {
      const match = /^([+-])market:(\d+)$/.exec(s);
      if (match?.[1] === '+') held.add(Number(match[2]));
      else if (match) held.delete(Number(match[2]));
    }
    await act(async () => {
      for (const id of held) ingestTick({ instrumentId: id, bid: bidOf(id), ask: bidOf(id) + 0.0001 * id, ts: Date.now() });
      await settle(20);
    });
  }
  const scanned = () => [...document.querySelectorAll('[data-board="scanner"] [data-instrument]')].map((r) => r.getAttribute('data-instrument'));

  it('ranks only what the store streams: its start instruments and the active one, then 20 beside a market watch', async () => {
    const { socket } = await started();
    render(<ScannerPanel />);
    expect(screen.getByText('Waiting for market quotes...')).toBeInTheDocument();
    act(() => useV1Store.getState().setActiveInstrument(idOf('US30')));
    await act(() => settle(3_000));
    await tickSubscribed(socket, () => 1);
    // Five start instruments plus US30, whose channel is opened by making it active. The set
    // leaves order out, as all six have the same change of zero.
    expect(new Set(scanned())).toEqual(new Set(['EURUSD', 'GBPUSD', 'USDJPY', 'XAUUSD', 'BTCUSD', 'US30']));
    expect(screen.getByText('6 results | Auto-refresh')).toBeInTheDocument();
    expect(within(screen.getByText('EURUSD').closest('[data-instrument]') as HTMLElement).getByText('+0.00%')).toHaveStyle({ color: textColor.muted });

    render(<MarketWatchPanel />);
    await act(() => settle(5_000));
    await tickSubscribed(socket, () => 1);
    // The watch has all 25 channels open and each gets a tick, so 20 is the scanner's limit on
    // results, not the number of quotes.
    expect(scanned()).toHaveLength(20);
  });

  it('re-ranks by mode: spread tightest first, ties in store order; volatile by size of the change', async () => {
    await started();
    render(<ScannerPanel />);
    // Ranking goes by pips, not by raw spread: EURUSD's 0.0003 is 3 pips and comes after USDJPY's
    // 0.02. GBPUSD and XAUUSD tie and keep their order in the list.
    for (const [symbol, spread] of [['EURUSD', 0.0003], ['GBPUSD', 0.0001], ['USDJPY', 0.02], ['XAUUSD', 0.0001]] as const) await tick(symbol, 1, spread);
    fireEvent.click(screen.getByRole('button', { name: 'spread' }));
    expect(screen.getByRole('button', { name: 'spread' })).toHaveAttribute('aria-pressed', 'true');
    // USDJPY has 3 digits, so its pip is 0.01: 2 pips.
    expect(scanned()).toEqual(['GBPUSD', 'XAUUSD', 'USDJPY', 'EURUSD']);
    await tick('XAUUSD', 1.1, 0.0001); // +10 %
    await tick('GBPUSD', 0.95, 0.0001); // -5 %
    // Size alone counts in volatile mode: 10% up ranks before 5% down. In losers mode the sign
    // decides, so GBPUSD, the only one below its first mid, comes first.
    fireEvent.click(screen.getByRole('button', { name: 'volatile' }));
    expect(scanned().slice(0, 2)).toEqual(['XAUUSD', 'GBPUSD']);
    fireEvent.click(screen.getByRole('button', { name: 'losers' }));
    expect(scanned()[0]).toBe('GBPUSD');
    fireEvent.click(screen.getByText('GBPUSD'));
    expect(useV1Store.getState().activeInstrumentId).toBe(idOf('GBPUSD'));
  });
});
