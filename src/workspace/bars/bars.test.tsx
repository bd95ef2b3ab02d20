/*
 * Renders the two bars against a seeded store and checks what a trader sees and which callbacks
 * fire. The store is shared by the whole module, so it is reset before each test, and seed has to
 * run before the render for the bars to find instruments and a connection state. The keyboard and
 * mouse checks also read the return value of fireEvent, which is false when a handler prevented
 * the browser's default. Tests about delays or the clock install fake timers before rendering, so
 * the timers a bar starts are the ones being counted and advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { CommandBar } from './CommandBar';
import { StatusBar } from './StatusBar';
import { resetV1StoreForTests, useV1Store } from '../../core/v1-store/useV1Store';
import type { V1AccountInfo, V1Instrument } from '../../core/v1-store/types';

/**
 * Ids follow the array order from 1: EURUSD 1, GBPUSD 2, USDJPY 3. The tests rely on this, for
 * example when a press on GBPUSD must report 2.
 */
const instruments: V1Instrument[] = ['EURUSD', 'GBPUSD', 'USDJPY'].map((symbol, index) => ({ id: index + 1, symbol, digits: symbol === 'USDJPY' ? 3 : 5 }));

/**
 * The extra fields are spread last, so a test can override a default such as wsConnected as well
 * as add quotes or an account.
 */
function seed(extra: Partial<ReturnType<typeof useV1Store.getState>> = {}) {
  useV1Store.setState({
    instruments,
    instrumentById: Object.fromEntries(instruments.map((row) => [row.id, row])),
    activeInstrumentId: 1,
    wsConnected: true,
    ...extra,
  });
}

beforeEach(() => resetV1StoreForTests());
afterEach(() => vi.useRealTimers());

describe('CommandBar', () => {
  function renderBar() {
    const onSwitchInstrument = vi.fn();
    const onSlashCommand = vi.fn();
    render(<CommandBar onSwitchInstrument={onSwitchInstrument} onSlashCommand={onSlashCommand} />);
    return { onSwitchInstrument, onSlashCommand, field: screen.getByLabelText('Instrument or command') as HTMLInputElement };
  }

  it('"/" outside text fields focuses the search without typing; in a field it types', () => {
    seed();
    const { field } = renderBar();
    expect(field.placeholder).toBe('EURUSD — Type instrument or / command');
    const other = document.body.appendChild(document.createElement('input'));
    other.focus();
    // True means nobody prevented the key, so the slash would be typed into this input. The false
    // further down means the bar claimed the key for itself.
    expect(fireEvent.keyDown(other, { key: '/' })).toBe(true);
    expect(document.activeElement).toBe(other);
    other.blur();
    expect(fireEvent.keyDown(document.body, { key: '/' })).toBe(false);
    expect(document.activeElement).toBe(field);
    // This input was appended to the body by hand, outside the rendered container, so it must be
    // removed by hand or later tests would find it.
    other.remove();
  });

  it('runs a slash command with Enter and switches instrument on a mouse press without losing the focus first', () => {
    seed();
    const { field, onSlashCommand, onSwitchInstrument } = renderBar();
    field.focus();
    fireEvent.change(field, { target: { value: '/' } });
    expect(screen.getAllByRole('option')).toHaveLength(5);
    // One Down and two Ups amount to a single step up from the starting highlight, and Enter must
    // then run /news.
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    fireEvent.keyDown(field, { key: 'ArrowUp' });
    fireEvent.keyDown(field, { key: 'ArrowUp' });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSlashCommand).toHaveBeenCalledWith('/news');
    expect(field.value).toBe('');
    expect(document.activeElement).not.toBe(field);

    // Running the command emptied and blurred the field, so the second half has to focus it again.
    field.focus();
    fireEvent.change(field, { target: { value: 'usd' } });
    const row = screen.getByRole('option', { name: 'GBPUSD' });
    // The press itself is prevented, because its default would move the focus and blur the field.
    // The switch happens on mouse down, without waiting for a click.
    expect(fireEvent.mouseDown(row)).toBe(false);
    expect(onSwitchInstrument).toHaveBeenCalledWith(2);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('Enter on a command that matches nothing does nothing; the list closes 200 ms after the blur', () => {
    vi.useFakeTimers();
    seed();
    const { field, onSlashCommand } = renderBar();
    field.focus();
    fireEvent.change(field, { target: { value: '/zz' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSlashCommand).not.toHaveBeenCalled();
    // Text that matches an instrument brings up a list, so the blur has something to close.
    fireEvent.change(field, { target: { value: 'eur' } });
    fireEvent.blur(field);
    // Checking at 199 ms and again 1 ms later pins the delay to exactly 200 ms.
    act(() => vi.advanceTimersByTime(199));
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  // Amounts given as text or as numbers both print with two decimals, so '12.5' becomes 12.50. The
  // unreadable amount 'x' becomes a dash, and 'eur' is shown in capitals after the figure.
  it.each([
    [null, null, null],
    [{ balance: '12.5', free_margin: 'x', currency: '' }, '$12.50', '—'],
    [{ balance: 12.5, free_margin: '3', currency: 'eur' }, '12.50 EUR', '3.00 EUR'],
  ])('account %o shows BAL %s and FREE %s', (account, balance, free) => {
    seed({ accountInfo: account as unknown as V1AccountInfo, wsConnected: false });
    renderBar();
    expect(screen.getByText('DISC')).toBeInTheDocument();
    // Without an account there is no BAL element whose parent could be read, so the row ends here.
    if (balance === null) {
      expect(screen.queryByText('BAL')).toBeNull();
      return;
    }
    expect(screen.getByText('BAL').parentElement).toHaveTextContent(`BAL${balance}`);
    expect(screen.getByText('FREE').parentElement).toHaveTextContent(`FREE${free}`);
  });

  it('stops its timers on unmount', () => {
    vi.useFakeTimers();
    seed();
    const { unmount } = render(<CommandBar onSwitchInstrument={() => {}} onSlashCommand={() => {}} />);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('StatusBar', () => {
  it('shows the spread, "MEM N/A" without heap figures and the details popover', () => {
    // The spread is 1.10012 - 1.1 = 0.00012. With five digits a pip is 0.0001, which gives the 1.2
    // pips expected below.
    seed({ quotes: { 1: { instrument_id: 1, bid: 1.1, ask: 1.10012, ts: 1 } }, wsConnected: false });
    render(<StatusBar />);
    expect(screen.getByText('EURUSD').parentElement).toHaveTextContent('EURUSD 1.2 pips');
    expect(screen.getByText('MEM N/A')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'disconnected' }));
    const details = screen.getByRole('dialog', { name: 'Connection Details' });
    expect(details).toHaveTextContent('Status:Disconnected');
    // jsdom serves the page over http:, as a plain-HTTP deployment does.
    expect(details).toHaveTextContent('Protocol:WebSocket (ws)');
    expect(details).toHaveTextContent('Memory:N/A');
  });

  it('"-" pips without a quote; the clock switches to local time at once and stops with the bar', () => {
    // Date.UTC counts months from 0, so 11 is the December that the clock must show.
    vi.useFakeTimers({ now: Date.UTC(2026, 11, 28, 9, 5, 7) });
    seed();
    const { unmount } = render(<StatusBar />);
    expect(screen.getByText('EURUSD').parentElement).toHaveTextContent('EURUSD - pips');
    const clock = screen.getByTitle('Click to toggle UTC/Local');
    expect(clock).toHaveTextContent('Mon, 28 Dec 2026 09:05:07');
    // No time is advanced after this click, so the new text must come from the click itself and
    // not from the next tick.
    fireEvent.click(clock);
    expect(clock).toHaveTextContent(new Date().toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'medium' }));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
