import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useAuthStore } from '../../core/auth/authStore';
import { resetMarketStoreForTests, useMarketStore } from '../../core/market-data/marketStore';
import { DEFAULT_SETTINGS } from '../../app/settings/appSettings';
import { useUiStore } from '../../app/settings/uiStore';
import { fakeServer, ok } from '../../test/fakes/server';
import { setMemoryTokens } from '../../core/session/legacyTokens';
import { MobileShell } from '../MobileShell';
import { preloadShellScreens } from './lazyScreens';
import { TAB_FADE_MS } from './TabStage';
import { requestLane } from '../../core/frameScheduler';

vi.mock('../../mobile-chart/chartLibrary', async () => (await import('../../test/fakes/chartLibrary')).fakeChartLibrary());

const FRAME_MS = 16;
// The hidden view mounts in the frame after the fade's first one.
const MOUNT_MS = FRAME_MS * 2;

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const quotesList = () => screen.queryByRole('list', { name: 'Quotes' });
const settingsHome = () => document.querySelector('.m-set-home');
const tab = (name: string) => screen.getByRole('tab', { name });
let server: ReturnType<typeof fakeServer>;

beforeEach(async () => {
  await preloadShellScreens();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  server = fakeServer({}, { fallback: () => ok([]) });
  Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true });
  useUiStore.setState({ mobileTab: 'quotes', settingsPg: 'main', connected: true, settings: { ...DEFAULT_SETTINGS } });
  useAuthStore.setState({ user: null, server: null });
  resetMarketStoreForTests();
});
afterEach(() => {
  setMemoryTokens('', '');
  vi.useRealTimers();
  Object.defineProperty(window, 'innerWidth', { value: 1024, configurable: true });
});

describe('tab change', () => {
  it('builds the next tab out of sight while the old one fades, then shows it in its place', async () => {
    render(<MobileShell />);
    fireEvent.click(tab('Settings'));
    expect(quotesList()!.closest('.m-view')).toHaveClass('is-out');
    expect(settingsHome()).toBeNull();
    // The fade's first frame is drawn without the mount, the next one with it.
    await advance(FRAME_MS);
    expect(settingsHome()).toBeNull();

    await advance(MOUNT_MS - FRAME_MS);
    const prepared = settingsHome()!.closest('.m-view');
    expect(prepared).toHaveClass('is-prep');
    expect(prepared).toHaveAttribute('aria-hidden', 'true');
    // The old view is what assistive technology and the user still have.
    expect(quotesList()).not.toBeNull();

    await advance(TAB_FADE_MS);
    expect(quotesList()).toBeNull();
    // The very element that was built is the one shown: not rebuilt at the end of the fade.
    expect(settingsHome()!.closest('.m-view')).toBe(prepared);
    expect(prepared).not.toHaveClass('is-prep');
    expect(prepared).not.toHaveAttribute('aria-hidden');
    expect(document.querySelectorAll('.m-view')).toHaveLength(1);
  });

  it('keeps the shown view as it was when its tab is selected again during the fade, and starts a left tab afresh', async () => {
    render(<MobileShell />);
    fireEvent.click(screen.getByRole('button', { name: 'Search symbols' }));
    fireEvent.change(screen.getByPlaceholderText('Search symbols...'), { target: { value: 'EUR' } });

    fireEvent.click(tab('Settings'));
    await advance(MOUNT_MS);
    expect(settingsHome()).not.toBeNull();
    fireEvent.click(tab('Quotes'));
    // The fade is over and the prepared view dropped; the search the trader typed is still there.
    expect(settingsHome()).toBeNull();
    expect(quotesList()!.closest('.m-view')).not.toHaveClass('is-out');
    expect(screen.getByPlaceholderText('Search symbols...')).toHaveValue('EUR');
    await advance(TAB_FADE_MS * 2);
    expect(settingsHome()).toBeNull();

    // Leaving the tab for real resets it, as a remount always did.
    fireEvent.click(tab('Settings'));
    await advance(TAB_FADE_MS + FRAME_MS);
    fireEvent.click(tab('Quotes'));
    await advance(TAB_FADE_MS + FRAME_MS);
    expect(quotesList()).not.toBeNull();
    expect(screen.queryByPlaceholderText('Search symbols...')).toBeNull();
  });

  it('keeps the view it left, faded and skipped, until a task after the frame that shows the next one', async () => {
    render(<MobileShell />);
    fireEvent.click(tab('Settings'));
    await advance(MOUNT_MS);
    const prepared = settingsHome()!.closest('.m-view')!;

    // Frames until the fade's time is over, without the task that follows the last of them.
    let frames = 0;
    while (prepared.classList.contains('is-prep') && frames < 20) {
      await act(async () => {
        vi.advanceTimersToNextFrame();
      });
      frames += 1;
    }
    expect(prepared).not.toHaveClass('is-prep');
    // Out of the accessibility tree, so found by its markup.
    const left = document.querySelector('[role="list"][aria-label="Quotes"]')!.closest('.m-view');
    expect(left).toHaveClass('is-out', 'is-gone');
    expect(left).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getAllByRole('tab', { selected: true }).map((item) => item.textContent)).toEqual(['Settings']);

    await advance(1);
    expect(document.querySelector('[role="list"][aria-label="Quotes"]')).toBeNull();
    expect(document.querySelectorAll('.m-view')).toHaveLength(1);
    expect(settingsHome()!.closest('.m-view')).toBe(prepared);
  });

  it.each([
    ['right after the swap', 0],
    ['once the left view is dropped', 1],
  ])('builds a left tab afresh when it is selected again %s', async (_when, wait) => {
    render(<MobileShell />);
    fireEvent.click(screen.getByRole('button', { name: 'Search symbols' }));
    fireEvent.change(screen.getByPlaceholderText('Search symbols...'), { target: { value: 'EUR' } });
    fireEvent.click(tab('Settings'));
    await advance(MOUNT_MS);
    while (document.querySelector('.m-view.is-prep')) {
      await act(async () => {
        vi.advanceTimersToNextFrame();
      });
    }
    await advance(wait);

    fireEvent.click(tab('Quotes'));
    await advance(TAB_FADE_MS + FRAME_MS * 2);
    expect(quotesList()).not.toBeNull();
    expect(quotesList()!.closest('.m-view')).not.toHaveClass('is-gone');
    expect(screen.queryByPlaceholderText('Search symbols...')).toBeNull();
    expect(document.querySelectorAll('.m-view')).toHaveLength(1);
  });

  it('stops redrawing the quote lines once the list fades out, and follows the prices again when its tab comes back', async () => {
    const bidOf = (symbol: string) =>
      document.querySelector(`[role="button"][aria-label="${symbol}: chart, trade and details"] .m-px`)?.getAttribute('aria-label');
    const quote = (bid: number) =>
      act(() => useMarketStore.setState({ symbols: useMarketStore.getState().symbols.map((row) => (row.symbol === 'EURUSD' ? { ...row, bid, ask: bid + 0.0001 } : row)) }));
    render(<MobileShell />);
    quote(1.08);
    expect(bidOf('EURUSD')).toBe('Bid 1.08000');

    fireEvent.click(tab('Settings'));
    quote(1.081);
    expect(quotesList()!.closest('.m-view')).toHaveClass('is-out');
    expect(bidOf('EURUSD')).toBe('Bid 1.08000');

    fireEvent.click(tab('Quotes'));
    expect(bidOf('EURUSD')).toBe('Bid 1.08100');
    quote(1.082);
    expect(bidOf('EURUSD')).toBe('Bid 1.08200');
  });

  it('holds the live writes from the tap until the frame that shows the new view is drawn', async () => {
    render(<MobileShell />);
    fireEvent.click(tab('Settings'));
    const shownView = () => document.querySelector('.m-view:not(.is-prep) .m-set-home') !== null;
    // Each frame's writes, asked for before it, with whether the new view was shown when they ran.
    const frames: Array<{ shown: boolean; wrote: boolean | null }> = [];
    for (let frame = 0; frame < 10; frame += 1) {
      let wrote: boolean | null = null;
      requestLane('legacy.quotes', () => {
        wrote = shownView();
      });
      await act(async () => {
        vi.advanceTimersToNextFrame();
      });
      frames.push({ shown: shownView(), wrote });
    }
    const swap = frames.findIndex((frame) => frame.shown);
    expect(swap).toBeGreaterThan(2);
    // Not one frame of the fade, its mount nor its swap writes; the frame after the swap makes
    // them, with the view there.
    expect(frames.slice(0, swap + 1).map((frame) => frame.wrote)).toEqual(Array(swap + 1).fill(null));
    expect(frames[swap + 1].wrote).toBe(true);
  });

  it('swaps in the first frame past the old view\'s fade, though the wait\'s 76 ms are not yet up', async () => {
    render(<MobileShell />);
    // Tapped 10 ms into a frame: the fade starts with the frame at 16 and is over by the one at 80,
    // which reaches the screen once the wait is up; its timer would swap only at 86.
    await advance(10);
    fireEvent.click(tab('Settings'));
    await advance(54);
    const view = settingsHome()!.closest('.m-view')!;
    expect(view).toHaveClass('is-prep');
    await advance(16);
    expect(performance.now()).toBe(80);
    expect(view).not.toHaveClass('is-prep');
    expect(quotesList()).toBeNull();
  });

  it('swaps in the frame that mounts the new view when that mount runs past the old view\'s fade', async () => {
    render(<MobileShell />);
    // Tapped 10 ms into a frame: the fade starts with the frame at 16; the hidden mount, in the
    // frame at 32, is made to last until 78, past the fade's end (76) and short of the wait's (86).
    const clock = performance.now.bind(performance);
    const spent = vi.spyOn(performance, 'now').mockImplementation(() => clock() + (settingsHome() ? 46 : 0));
    try {
      await advance(10);
      fireEvent.click(tab('Settings'));
      await advance(MOUNT_MS - 10);
      expect(clock()).toBe(MOUNT_MS);
      const view = settingsHome()!.closest('.m-view');
      expect(view).not.toHaveClass('is-prep');
      expect(view).not.toHaveAttribute('aria-hidden');
    } finally {
      spent.mockRestore();
    }
  });

  it('when the fade ends by its timer before a frame, commits the swap there and keeps the live writes and the drop out of the frame that draws it', async () => {
    render(<MobileShell />);
    fireEvent.click(tab('Settings'));
    // The fade's frames up to 64 ms, then its timer at 76 ms, before the frame at 80.
    await advance(TAB_FADE_MS);
    const view = settingsHome()!.closest('.m-view')!;
    expect(view).not.toHaveClass('is-prep');
    expect(view).not.toHaveAttribute('aria-hidden');
    const left = () => document.querySelector('[role="list"][aria-label="Quotes"]');
    expect(left()!.closest('.m-view')).toHaveClass('is-gone');
    let wrote = 0;
    requestLane('legacy.quotes', () => {
      wrote += 1;
    });
    // The frame that draws the swap: no live write, and the view left is still there for it.
    await act(async () => {
      vi.advanceTimersToNextFrame();
    });
    expect(wrote).toBe(0);
    expect(left()).not.toBeNull();
    // Dropped in a task after it; the next frame writes.
    await advance(1);
    expect(left()).toBeNull();
    await act(async () => {
      vi.advanceTimersToNextFrame();
    });
    expect(wrote).toBe(1);
  });

  it('gives the live writes back at once when the tab left is selected again during the fade', async () => {
    render(<MobileShell />);
    fireEvent.click(tab('Settings'));
    let wrote = false;
    requestLane('legacy.quotes', () => {
      wrote = true;
    });
    await advance(MOUNT_MS);
    expect(wrote).toBe(false);
    fireEvent.click(tab('Quotes'));
    await act(async () => {
      vi.advanceTimersToNextFrame();
    });
    expect(wrote).toBe(true);
  });

  it('starts the loads of a view built out of sight after the frame that lays it out, once each', async () => {
    setMemoryTokens('token', 'refresh');
    render(<MobileShell />);
    await advance(FRAME_MS);
    const historyLoads = () => server.log().filter((request) => /\/api\/(history|account\/transactions)/.test(request));
    expect(historyLoads()).toEqual([]);

    fireEvent.click(tab('History'));
    await advance(MOUNT_MS);
    expect(document.querySelector('.m-view.is-prep .m-hfilter')).not.toBeNull();
    // Mounted, and nothing asked yet: the requests would hold back the frame that lays it out.
    expect(historyLoads()).toEqual([]);

    await advance(FRAME_MS * 2);
    const started = historyLoads();
    expect(started.some((request) => request.includes('/account/transactions'))).toBe(true);
    expect(started.filter((request) => request.includes('/history/trades')).length).toBeGreaterThan(0);

    // Shown: the same loads, not started again.
    await advance(TAB_FADE_MS);
    expect(document.querySelector('.m-view.is-prep')).toBeNull();
    expect(historyLoads()).toEqual(started);
  });

  it('draws only the first screen of quote lines while the list is built out of sight, and the rest once it shows', async () => {
    useUiStore.setState({ mobileTab: 'settings' });
    useMarketStore.setState({ symbols: useMarketStore.getState().symbols.map((row) => ({ ...row, bid: 1.08, ask: 1.0801 })) });
    render(<MobileShell />);
    await advance(FRAME_MS);
    const lines = () => document.querySelectorAll('.m-view [role="listitem"]').length;
    const firstScreen = Math.ceil(window.innerHeight / 56);

    fireEvent.click(tab('Quotes'));
    await advance(FRAME_MS * 2);
    expect(document.querySelector('.m-view.is-prep .m-qrow')).not.toBeNull();
    expect(lines()).toBe(firstScreen);
    // The swipe actions behind the lines and the prices' mark layers wait for the same later render.
    expect(document.querySelectorAll('.m-view .m-swipe-acts')).toHaveLength(0);
    expect(document.querySelectorAll('.m-view .m-px:not(.is-none)').length).toBeGreaterThan(0);
    expect(document.querySelectorAll('.m-view .m-mark')).toHaveLength(0);

    await advance(TAB_FADE_MS);
    expect(document.querySelector('.m-view.is-prep')).toBeNull();
    expect(lines()).toBeGreaterThan(firstScreen);
    expect(document.querySelectorAll('.m-view .m-swipe-acts')).toHaveLength(lines());
    expect(document.querySelectorAll('.m-view .m-mark')).toHaveLength(document.querySelectorAll('.m-view .m-px:not(.is-none)').length);
  });
});

