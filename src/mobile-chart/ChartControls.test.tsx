/*
 * Drives the controls around the chart through the rendered screen: the phone header with its
 * sheets, the long press, and the desk toolbar with its popovers and menus. Tests find elements by
 * role and accessible name, then read the result from the page, the stores or the faked chart
 * library, so the labels are part of what is checked. The window width set before the render
 * selects the layout: 390 px by default, 1440 px in the desk group. Stores and localStorage
 * outlive a single test, so the outer hooks reset them before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useUiStore } from '../app/settings/uiStore';
import { useAuthStore } from '../core/auth/authStore';
import { resetServerMarketStatusForTests, setServerMarketStatus } from '../core/market/marketHours';
import { resetMarketStoreForTests, useMarketStore } from '../core/market-data/marketStore';
import { fakeServer } from '../test/fakes/server';
import * as chart from './chartLibrary';
import ChartScreen from './ChartScreen';
import { useChartControls } from './chartControlsStore';
import { OWN_TOUCH_ATTRIBUTE } from './chartScreenContext';
import { usePositionEditStore } from './positionEditStore';
import { resetDrawingStore, useDrawingStore } from './drawingStore';
import { popoverAnchor } from './popoverAnchor';
import { menuPlace } from './ToolbarMenu';

// Vitest lifts this call above the imports, so the fake is loaded inside the factory; a normally
// imported one would not be ready yet. The `chart` import above then receives the fake, and its
// functions can be inspected as mocks.
vi.mock('./chartLibrary', async () => (await import('../test/fakes/chartLibrary')).fakeChartLibrary());

/**
 * Both values are read while the module loads, before a hook or a test changes them, so the
 * cleanup can put them back.
 */
const jsdomWidth = window.innerWidth;
const originalSettings = useUiStore.getState().settings;

/**
 * Writes a price straight into the store's row and copies just that row; a symbol that is not in
 * the store changes nothing.
 */
function quote(symbol: string, bid: number, ask: number) {
  useMarketStore.setState((state) => ({ symbols: state.symbols.map((row) => (row.symbol === symbol ? { ...row, bid, ask } : row)) }));
}

/**
 * For the phone layout, where the button opens a dialog. On the desk the button of the same name
 * opens a menu, so the desk tests don't use this helper.
 */
function openMore() {
  fireEvent.click(screen.getByRole('button', { name: 'More chart options' }));
  return screen.getByRole('dialog', { name: 'More' });
}

beforeEach(() => {
  window.innerWidth = 390;
  localStorage.clear();
  resetMarketStoreForTests();
  resetDrawingStore();
  // Empties the recorded calls of the shared chart fake, so one test's call counts don't include
  // those of another.
  vi.clearAllMocks();
  // Comes after the store reset, which would otherwise be free to overwrite these values. The
  // stubbed `fetchCandles` resolves without loading anything.
  useMarketStore.setState({ activeSymbol: 'EURUSD', activeTimeframe: 'M1', fetchCandles: vi.fn(async () => {}), priceAlerts: [] });
  setServerMarketStatus({ EURUSD: { open: true } });
  // Signed out is the starting point; a test that needs an account sets its own.
  useAuthStore.setState({ user: null });
});
afterEach(() => {
  window.innerWidth = jsdomWidth;
  useUiStore.setState({ settings: originalSettings });
  resetServerMarketStatusForTests();
  // The clock and the stubbed globals are restored here and not at the end of a test, so a failed
  // expectation can't leave them behind for the next one.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('popover and menu places', () => {
  // The root starts at 100 and not at 0, so a place that forgot to subtract the root's own edge
  // would come out 100 px off.
  const root = { left: 100, right: 1100, width: 1000 };
  // Places are relative to the root. A button at 300 gives 300 − 100 = 200, and one at 102 gives
  // 2, which is raised to 8. A button at 1000 would give 900, but 1000 − 348 − 8 = 644 is the
  // furthest that still fits. From the right, 1100 − 1000 = 100. Without a root only the 8 px
  // margin is left.
  it.each([
    ['left, under its button', { left: 300, right: 380 }, 'left', root, { left: 200 }],
    ['left, never nearer the edge than 8 px', { left: 102, right: 180 }, 'left', root, { left: 8 }],
    ['left, pulled in so 348 px still fit', { left: 1000, right: 1080 }, 'left', root, { left: 644 }],
    ['right, under its button', { left: 900, right: 1000 }, 'right', root, { right: 100 }],
    ['right, never nearer the edge than 8 px', { left: 1040, right: 1098 }, 'right', root, { right: 8 }],
    ['left without a root', { left: 300, right: 380 }, 'left', null, { left: 8 }],
    ['right without a root', { left: 300, right: 380 }, 'right', null, { right: 8 }],
  ] as const)('%s', (_case, button, side, box, place) => {
    expect(popoverAnchor(button, side, box)).toEqual(place);
  });

  it('opens a menu 4 px under its button, left- or right-aligned', () => {
    // The bottom edge is 40 + 28 = 68, so the menu's top is 72. The right edge is 200 + 80 = 280,
    // which leaves 1440 − 280 = 1160 to the window's right side.
    const button = new DOMRect(200, 40, 80, 28);
    expect(menuPlace(button, false, 1440)).toEqual({ top: 72, left: 200 });
    expect(menuPlace(button, true, 1440)).toEqual({ top: 72, right: 1160 });
  });
});

describe('phone header and sheets', () => {
  it('has its buttons in order and picks a timeframe and a chart type from their sheets', () => {
    // The exit handler is passed because the expected list of names begins with the exit button.
    render(<ChartScreen onExitFullscreen={() => {}} />);
    // A button without an aria-label is listed by its text. The search stays inside the header, so
    // buttons elsewhere on the screen don't disturb the order.
    const names = within(document.querySelector('.m-ch-head') as HTMLElement)
      .getAllByRole('button')
      .map((button) => button.getAttribute('aria-label') ?? button.textContent);
    expect(names).toEqual(['Exit fullscreen chart', 'EURUSD', 'Timeframe M1', 'Chart type', 'Indicators', 'Drawing Tools', 'More chart options']);
    fireEvent.click(screen.getByRole('button', { name: 'Timeframe M1' }));
    fireEvent.click(within(screen.getByRole('radiogroup', { name: 'Timeframe' })).getByRole('radio', { name: 'H4' }));
    expect(useMarketStore.getState().activeTimeframe).toBe('H4');
    // Choosing an entry also closes the sheet, which the test reads from the controls store.
    expect(useChartControls.getState().sheet).toBeNull();

    // "hollow" has no entry of its own among the five types, so the sheet shows it as Candles.
    useUiStore.getState().updateSetting('chartType', 'hollow');
    fireEvent.click(screen.getByRole('button', { name: 'Chart type' }));
    const types = screen.getByRole('radiogroup', { name: 'Chart type' });
    expect(within(types).getAllByRole('radio').map((radio) => radio.textContent)).toEqual(['Candles', 'OHLC Bars', 'Heikin Ashi', 'Line', 'Area']);
    expect(within(types).getByRole('radio', { name: 'Candles' })).toHaveAttribute('aria-checked', 'true');
    // Candles already appears checked, yet the click must still write: the stored type goes from
    // "hollow" to "candlestick".
    fireEvent.click(within(types).getByRole('radio', { name: 'Candles' }));
    expect(useUiStore.getState().settings.chartType).toBe('candlestick');
  });

  it.each([
    ['signed out', null, false],
    ['a read-only account', { login: 100001, read_only: true }, false],
    ['a trading account', { login: 100001, read_only: false }, true],
  ])('More offers "New Order" for %s: %s', (_case, user, shown) => {
    // The cast lets the table give just the account fields these cases need instead of a complete
    // user.
    useAuthStore.setState({ user: user as never });
    render(<ChartScreen />);
    const more = openMore();
    // `queryByRole` returns null where `getByRole` would throw, so one line covers both the
    // offered and the missing button.
    expect(within(more).queryByRole('button', { name: 'New order' }) !== null).toBe(shown);
    if (!shown) return;
    fireEvent.click(within(more).getByRole('button', { name: 'New order' }));
    expect(useUiStore.getState().orderOpen).toBe(true);
    expect(useChartControls.getState().sheet).toBeNull();
  });

  it('counts the symbol’s alerts (paused ones too) and drawings in More', () => {
    // Two of the three alerts belong to EURUSD and one of those is paused. A count of 2 therefore
    // shows that the symbol filters and the paused state does not.
    useMarketStore.setState({
      priceAlerts: [
        { id: '1', symbol: 'EURUSD', price: 1.1, direction: 'above', active: true },
        { id: '2', symbol: 'EURUSD', price: 1.0, direction: 'below', active: false },
        { id: '3', symbol: 'GBPUSD', price: 1.3, direction: 'above', active: true },
      ],
    });
    render(<ChartScreen />);
    // The drawing is added after the render, so the count has to follow the store while the screen
    // is mounted. `act` lets React finish that update before the sheet is opened.
    act(() => useDrawingStore.setState({ drawings: [{ type: 'vline', id: 'a', time: 1 }] }));
    const more = openMore();
    // The pattern matches just the start of the name, so the count shown in the same row doesn't
    // break the lookup.
    expect(within(more).getByRole('button', { name: /^Price alerts/ })).toHaveTextContent('2');
    expect(within(more).getByRole('button', { name: /^Objects/ })).toHaveTextContent('1');
    fireEvent.click(within(more).getByRole('button', { name: /^Objects/ }));
    expect(screen.getByRole('dialog', { name: 'Drawings (1)' })).toHaveTextContent('V-Line');
  });

  it('keeps the log scale on every chart built after a timeframe change', () => {
    render(<ChartScreen />);
    fireEvent.click(within(openMore()).getByRole('switch', { name: 'Log Scale' }));
    expect(chart.applyPriceScaleOptions).toHaveBeenLastCalledWith(expect.anything(), 'right', { mode: 'logarithmic' });
    // The number of charts built so far is noted, since the render has already made at least one
    // and only the increase matters.
    const built = vi.mocked(chart.createChart).mock.calls.length;
    // The calls for the old chart are forgotten here; the expectation at the end can then be met
    // only by a call made after the timeframe change.
    vi.mocked(chart.applyPriceScaleOptions).mockClear();
    act(() => useMarketStore.getState().setActiveTimeframe('H1'));
    expect(vi.mocked(chart.createChart).mock.calls.length).toBe(built + 1);
    // The most recent result is the chart built for H1. Comparing with that very object shows that
    // the new chart got the scale, not merely that some chart did.
    const newChart = vi.mocked(chart.createChart).mock.results.at(-1)!.value;
    expect(chart.applyPriceScaleOptions).toHaveBeenCalledWith(newChart, 'right', { mode: 'logarithmic' });
  });

  it('the chart-only view hides the line under the chart and its row switches back', () => {
    // Replaces the open market set before each test. The first expectation then makes sure the
    // line is there, so its later absence is due to the view switch.
    setServerMarketStatus({ EURUSD: { open: false } });
    render(<ChartScreen />);
    expect(document.querySelector('.m-ch-bottom')).not.toBeNull();
    fireEvent.click(within(openMore()).getByRole('button', { name: 'Full screen chart' }));
    expect(document.querySelector('.m-ch-bottom')).toBeNull();
    // The row's name changes with the view, and the sheet is opened afresh to reach it. This also
    // needs the header's More button to remain in the chart-only view, or there would be no way
    // back from here.
    fireEvent.click(within(openMore()).getByRole('button', { name: 'Exit full screen' }));
    expect(document.querySelector('.m-ch-bottom')).not.toBeNull();
  });

  it('the alerts sheet fills in the mid and keeps "Set" off until the price is above 0', () => {
    // The server answers the alert request with 503. The checks below don't wait for a reply, so
    // the alert has to appear in the list and leave it without the server's consent.
    fakeServer({ 'POST /api/notifications/alert': new Response('{}', { status: 503 }) });
    // With bid and ask at 0 the mid is 0 as well, which is the value the field starts with and the
    // reason "Set" is off.
    quote('EURUSD', 0, 0);
    render(<ChartScreen />);
    fireEvent.click(within(openMore()).getByRole('button', { name: /^Price alerts/ }));
    const sheet = screen.getByRole('dialog', { name: 'Price alerts' });
    const field = within(sheet).getByRole('spinbutton', { name: 'Alert price' });
    expect(field).toHaveValue(0);
    expect(within(sheet).getByRole('button', { name: 'Set' })).toBeDisabled();
    expect(within(sheet).getByText('No alerts for EURUSD')).toBeInTheDocument();
    fireEvent.change(field, { target: { value: '1.2' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Set' }));
    // The typed 1.2 appears as 1.20000, so the delete button's name uses the symbol's five
    // decimals.
    expect(within(sheet).getByRole('button', { name: 'Delete alert 1.20000' })).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Delete alert 1.20000' }));
    expect(useMarketStore.getState().priceAlerts).toEqual([]);
  });

  it('a template deleted from its sheet leaves the sheet open with the shorter list', () => {
    // Stored before the render so the sheet finds them. With two templates, deleting one leaves a
    // list whose remaining entry can be checked.
    localStorage.setItem('sv_chart_templates', JSON.stringify({ A: { timeframe: 'H1' }, B: { timeframe: 'H4' } }));
    render(<ChartScreen />);
    fireEvent.click(within(openMore()).getByRole('button', { name: 'Templates' }));
    const sheet = screen.getByRole('dialog', { name: 'Chart Templates' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Delete template A' }));
    expect(useChartControls.getState().sheet).toBe('templates');
    // A plain string must match the whole name, so this looks for the button that is called just
    // "A" and not for "Delete template A".
    expect(within(sheet).queryByRole('button', { name: 'A' })).toBeNull();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save Current...' }));
    // A name made of spaces counts as empty, so submitting the form must save nothing.
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Template name' }), { target: { value: '   ' } });
    fireEvent.submit(within(sheet).getByRole('textbox', { name: 'Template name' }));
    // One look at the storage proves two things: the deletion of A was written, and the blank name
    // added no entry.
    expect(Object.keys(JSON.parse(localStorage.getItem('sv_chart_templates') ?? '{}'))).toEqual(['B']);
  });
});

describe('long press on the chart area', () => {
  // A function and not a constant, because the area exists only once a test has rendered the
  // screen.
  const area = () => document.querySelector('.m-ch-area') as HTMLElement;
  // The finger goes down, may drift sideways, rests for 500 ms and lifts only afterwards, so the
  // hold time has fully passed before the touch ends. The wait runs inside `act` because the timer
  // may update React state.
  const press = (drift = 0) => {
    fireEvent.touchStart(area(), { touches: [{ clientX: 100, clientY: 100 }] });
    if (drift) fireEvent.touchMove(area(), { touches: [{ clientX: 100 + drift, clientY: 100 }] });
    act(() => vi.advanceTimersByTime(500));
    fireEvent.touchEnd(area());
  };

  // The last column lists the expected vibrations by their length in ms: [25] is exactly one
  // pulse, an empty list is none.
  it.each([
    ['held still 500 ms', 0, null, [25]],
    ['drifting 20 px', 20, null, []],
    ['while a drawing tool is armed', 0, 'hline', []],
  ] as const)('%s', (_case, drift, tool, vibrations) => {
    // Faked before the render, so a timer started by the screen is under the test's control. Only
    // the two timeout functions are replaced; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const vibrate = vi.fn((_pattern: number | number[]) => true);
    // The fake `vibrate` sits on a new object that inherits from the real navigator, so the real
    // one is left unchanged.
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { vibrate }));
    render(<ChartScreen />);
    if (tool) act(() => useDrawingStore.getState().chooseTool(tool));
    press(drift);
    expect(vibrate.mock.calls.map(([ms]) => ms)).toEqual(vibrations);
  });

  it('stays silent while a stop or target line is dragged, and on a position tag', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const vibrate = vi.fn((_pattern: number | number[]) => true);
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { vibrate }));
    render(<ChartScreen />);
    // The touch itself is the same as in the 500 ms case that vibrates, so the dragged line is the
    // only thing that can keep it silent.
    act(() => usePositionEditStore.setState({ draggedLine: 'sl' }));
    press();
    // The drag is cleared before the second half, otherwise the silence on the tag would prove
    // nothing about the tag.
    act(() => usePositionEditStore.setState({ draggedLine: null }));
    const tag = document.createElement('div');
    tag.setAttribute(OWN_TOUCH_ATTRIBUTE, '');
    // The tag goes inside the area, so its touch bubbles up to the area's listeners. The attribute
    // is what sets it apart from a touch on the chart itself.
    area().append(tag);
    fireEvent.touchStart(tag, { touches: [{ clientX: 100, clientY: 100 }] });
    act(() => vi.advanceTimersByTime(500));
    expect(vibrate).not.toHaveBeenCalled();
  });

  it('suppresses the context menu', () => {
    render(<ChartScreen />);
    // `fireEvent` returns false when a listener has called `preventDefault` on a cancelable event,
    // which is how the browser's own menu is kept away.
    expect(fireEvent.contextMenu(area())).toBe(false);
  });
});

describe('desk toolbar', () => {
  // Runs after the outer hook, so 1440 replaces the 390 set there before the test renders.
  beforeEach(() => {
    window.innerWidth = 1440;
  });
  const toolbar = () => screen.getByRole('toolbar', { name: 'Chart tools' });
  // A real click starts with a mousedown. A popover that closed on that mousedown would be opened
  // again by the click that follows, and a bare click event would never show this.
  const press = (element: HTMLElement) => {
    fireEvent.mouseDown(element);
    fireEvent.click(element);
  };

  it('the Indicators button closes its own popover without opening it again, and the bell swaps with it', () => {
    // The mid of 1.0999 and 1.1001 is 1.1, the value the alert field must offer further down.
    quote('EURUSD', 1.0999, 1.1001);
    render(<ChartScreen />);
    const indicators = within(toolbar()).getByRole('button', { name: 'Indicators' });
    press(indicators);
    expect(screen.getByRole('group', { name: 'Indicators' })).toBeInTheDocument();
    press(indicators);
    expect(screen.queryByRole('group', { name: 'Indicators' })).toBeNull();
    press(indicators);
    // Indicators is open at this point, so pressing the bell has to close it and open the alerts
    // in one go.
    press(within(toolbar()).getByRole('button', { name: 'Price alerts' }));
    expect(screen.queryByRole('group', { name: 'Indicators' })).toBeNull();
    const alerts = screen.getByRole('group', { name: 'Price alerts' });
    expect(within(alerts).getByText('Price alerts · EURUSD')).toBeInTheDocument();
    expect(within(alerts).getByRole('spinbutton', { name: 'Alert price' })).toHaveValue(1.1);
    // Sent to the document and not to the popover, so closing must not depend on where the focus
    // is.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('group', { name: 'Price alerts' })).toBeNull();
  });

  it('the desk "Set" does nothing while the price is not above 0', () => {
    render(<ChartScreen />);
    press(within(toolbar()).getByRole('button', { name: 'Price alerts' }));
    const alerts = screen.getByRole('group', { name: 'Price alerts' });
    fireEvent.change(within(alerts).getByRole('spinbutton', { name: 'Alert price' }), { target: { value: '0' } });
    // Both ways of setting an alert are tried at a price of 0, the button and the Enter key, and
    // neither may add one.
    fireEvent.click(within(alerts).getByRole('button', { name: 'Set' }));
    fireEvent.keyDown(within(alerts).getByRole('spinbutton', { name: 'Alert price' }), { key: 'Enter' });
    expect(useMarketStore.getState().priceAlerts).toEqual([]);
  });

  it('the Draw menu arms, names and disarms a tool and removes all drawings', () => {
    render(<ChartScreen />);
    // One drawing is needed for the last step, where the menu entry carries the count "(1)".
    act(() => useDrawingStore.setState({ drawings: [{ type: 'vline', id: 'a', time: 1 }] }));
    const draw = within(toolbar()).getByRole('button', { name: 'Drawing tools' });
    fireEvent.click(draw);
    fireEvent.click(within(screen.getByRole('menu', { name: 'Drawing tools' })).getByRole('menuitemcheckbox', { name: 'Parallel channel' }));
    expect(useDrawingStore.getState().tool).toBe('channel');
    // The button shows a shorter word than the menu's "Parallel channel". Its accessible name is a
    // separate matter, so the element found once is kept and used throughout.
    expect(draw).toHaveTextContent('Channel');
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.click(draw);
    const menu = screen.getByRole('menu', { name: 'Drawing tools' });
    expect(within(menu).getByRole('menuitemcheckbox', { name: 'Parallel channel' })).toHaveAttribute('aria-checked', 'true');
    // Choosing the tool that is already armed turns it off, and the button goes back to "Draw".
    fireEvent.click(within(menu).getByRole('menuitemcheckbox', { name: 'Parallel channel' }));
    expect(useDrawingStore.getState().tool).toBeNull();
    expect(draw).toHaveTextContent('Draw');
    fireEvent.click(draw);
    fireEvent.click(within(screen.getByRole('menu', { name: 'Drawing tools' })).getByRole('menuitemcheckbox', { name: 'Remove all drawings (1)' }));
    expect(useDrawingStore.getState().drawings).toEqual([]);
  });

  it('the More menu switches the log scale and opens the templates and objects popovers at the right edge', () => {
    render(<ChartScreen />);
    const more = within(toolbar()).getByRole('button', { name: 'More chart options' });
    fireEvent.click(more);
    // The entry's name states the current setting, not the action: it reads "off" before the click
    // and "on" afterwards.
    fireEvent.click(within(screen.getByRole('menu', { name: 'More chart options' })).getByRole('menuitemcheckbox', { name: 'Logarithmic scale: off' }));
    expect(useChartControls.getState().logScale).toBe(true);
    // The button is clicked again before each further choice, because choosing an entry closes the
    // menu.
    fireEvent.click(more);
    expect(within(screen.getByRole('menu')).getByRole('menuitemcheckbox', { name: 'Logarithmic scale: on' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(within(screen.getByRole('menu')).getByRole('menuitemcheckbox', { name: 'Chart templates…' }));
    // jsdom computes no layout, so the place is checked through the inline styles and not through
    // a measured position.
    expect(screen.getByRole('group', { name: 'Chart Templates' })).toHaveStyle({ right: '8px', width: '260px' });
    expect(screen.getByText('No saved templates')).toBeInTheDocument();
    fireEvent.click(more);
    fireEvent.click(within(screen.getByRole('menu')).getByRole('menuitemcheckbox', { name: 'Objects on chart…' }));
    // Opening the objects has to replace the templates, since one popover is shown at a time.
    expect(screen.queryByRole('group', { name: 'Chart Templates' })).toBeNull();
    expect(screen.getByRole('group', { name: 'Objects on chart' })).toHaveTextContent('No drawings');
  });

  it('the full-screen button asks for the screen root and follows the document’s changes', () => {
    const request = vi.fn(() => Promise.resolve());
    const exit = vi.fn(() => Promise.resolve());
    // jsdom has no full-screen support, so the test supplies these members itself. They are
    // configurable because the cleanup could not delete them otherwise.
    Object.defineProperty(HTMLElement.prototype, 'requestFullscreen', { configurable: true, value: request });
    Object.defineProperty(document, 'exitFullscreen', { configurable: true, value: exit });
    let current: Element | null = null;
    // A getter over `current` lets the test change what the document reports without defining the
    // property again.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => current });
    try {
      render(<ChartScreen />);
      fireEvent.click(within(toolbar()).getByRole('button', { name: 'Full screen chart' }));
      const root = screen.getByLabelText('Chart');
      // `contexts` holds the `this` of each call, so this checks both that there was one request
      // and that it was made on the screen's root.
      expect(request.mock.contexts).toEqual([root]);
      // The faked request resolves but changes nothing, so the test plays the browser's part: it
      // sets the element first and then sends the event, because listeners read the element when
      // the event arrives.
      act(() => {
        current = root;
        document.dispatchEvent(new Event('fullscreenchange'));
      });
      fireEvent.click(within(toolbar()).getByRole('button', { name: 'Exit full screen' }));
      expect(exit).toHaveBeenCalledTimes(1);
      // Another element in full screen is not this chart's.
      act(() => {
        current = document.body;
        document.dispatchEvent(new Event('fullscreenchange'));
      });
      expect(within(toolbar()).getByRole('button', { name: 'Full screen chart' })).toBeInTheDocument();
    } finally {
      // These members live on a shared prototype and on the document, where undoing stubbed
      // globals doesn't reach them. Deleting them in `finally` also covers a failed expectation.
      delete (HTMLElement.prototype as { requestFullscreen?: unknown }).requestFullscreen;
      delete (document as { exitFullscreen?: unknown }).exitFullscreen;
      delete (document as { fullscreenElement?: unknown }).fullscreenElement;
    }
  });
});
