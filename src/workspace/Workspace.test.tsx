/*
 * Drives the whole workspace through the page as a user would, with the live data replaced by the
 * stubs from the test host. Windows are found as regions named by their title, and saving is
 * checked by reading localStorage under the user's layout key. Tests that need stored data or a
 * signed-in user set them up before rendering, because the workspace reads both when it mounts.
 * The later groups cover the menu of saved layouts and the launcher strips.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import Workspace from './Workspace';
import { hostLive, restoreHostData, runCommand, stubHostData } from '../test/workspaceHost';
import { clearV1Tokens, setV1Tokens } from '../core/session/v1Tokens';
import { signInV1 } from '../test/fakes/v1Store';
import { resetHotkeysForTests } from './hotkeys';
import { useUiStore } from '../app/settings/uiStore';
import { saveNamedLayout, workspaceLayoutKey } from './layoutStorage';
import { SAVE_DELAY_MS } from './grid/workspaceStore';


beforeEach(() => {
  stubHostData();
});

afterEach(() => {
  restoreHostData();
  resetHotkeysForTests();
  clearV1Tokens();
  // Some tests switch to fake timers; without this the next test would start with a frozen clock.
  vi.useRealTimers();
  vi.clearAllMocks();
});

/**
 * A window takes its region name from the tab that is showing, so the same window answers to
 * another name after a tab switch.
 */
const windowNamed = (title: string) => screen.getByRole('region', { name: title });
/**
 * A missing key gives null instead of a parse error.
 */
const storedLayout = (user: string) => JSON.parse(localStorage.getItem(workspaceLayoutKey(user)) ?? 'null');

describe('Workspace', () => {
  it('starts the live data once, opens Corvanta and ends the live data on unmount', () => {
    signInV1(5);
    const view = render(<Workspace />);
    expect(hostLive.initialize).toHaveBeenCalledTimes(1);
    expect(hostLive.bindWs).toHaveBeenCalledTimes(1);
    // One call each shows that mounting does not start the data twice.
    expect(hostLive.refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: /Corvanta/ })).toBeInTheDocument();
    expect(windowNamed('Market Watch')).toBeInTheDocument();
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark');
    view.unmount();
    expect(hostLive.disconnect).toHaveBeenCalledTimes(1);
  });

  it('ten changes within 300 ms write once; unmounting inside the wait writes the latest', () => {
    vi.useFakeTimers();
    signInV1(5);
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    // Counts writes to this user's layout key alone, since other settings may go through the same
    // `setItem`.
    const writes = () => setItem.mock.calls.filter(([key]) => key === workspaceLayoutKey('5')).length;
    const view = render(<Workspace />);
    const minimise = within(windowNamed('Account')).getByRole('button', { name: 'Minimize' });
    // Ten toggles are an even number, so the Account window ends up as it began. The eleventh
    // click below is what leaves it minimised, which is how the final check knows that the latest
    // state was written.
    for (let i = 0; i < 10; i += 1) fireEvent.click(minimise);
    // One millisecond short of the delay nothing may be written yet; the next step of 1 ms
    // completes it and produces the single write.
    act(() => vi.advanceTimersByTime(SAVE_DELAY_MS - 1));
    expect(writes()).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(writes()).toBe(1);
    fireEvent.click(minimise);
    // No timer is advanced after the last click, so the second write can only come from
    // unmounting.
    view.unmount();
    expect(writes()).toBe(2);
    expect(storedLayout('5').panels.find((panel: { id: string }) => panel.id === 'cv-acct').minimized).toBe(true);
  });

  it('a change of user stores the layout for the old user and loads the new one instead of overwriting it', () => {
    vi.useFakeTimers();
    signInV1(5);
    // This layout must differ visibly from Corvanta, so that a DOM window on screen proves it was
    // loaded.
    const theirs = { name: 'Theirs', panels: [{ id: 'x', kind: 'dom', title: 'DOM', x: 0, y: 0, w: 10, h: 10 }] };
    localStorage.setItem(workspaceLayoutKey('6'), JSON.stringify(theirs));
    render(<Workspace />);
    fireEvent.click(within(windowNamed('Account')).getByRole('button', { name: 'Close' }));
    act(() => setV1Tokens({ access: 'a', refresh: 'r', user_id: 6, role: 'trader' }));
    // Corvanta has seven windows and Account was closed, so six are stored for user 5. The save
    // happens at the change of user, before the delay has run out.
    expect(storedLayout('5').panels).toHaveLength(6);
    expect(windowNamed('DOM')).toBeInTheDocument();
    // Waiting two full delays gives a wrongly scheduled save time to fire; user 6's stored layout
    // must still be exactly what was put there.
    act(() => vi.advanceTimersByTime(SAVE_DELAY_MS * 2));
    expect(storedLayout('6')).toEqual(theirs);
  });

  it('slash commands add a window unless the kind is open in any tab', () => {
    signInV1(5);
    render(<Workspace />);
    runCommand('/ai');
    const ai = windowNamed('AI Assistant');
    // On the 20 px grid this is column 4, row 4, 24 cells wide and 18 high: 4 × 20 = 80, 24 × 20 =
    // 480, 18 × 20 = 360.
    expect(ai.style).toMatchObject({ left: '80px', top: '80px', width: '480px', height: '360px' });
    runCommand('/ai');
    expect(screen.getAllByRole('region', { name: 'AI Assistant' })).toHaveLength(1);
    // Corvanta's calendar window, switched to its Alerts tab, still holds the calendar.
    fireEvent.click(within(windowNamed('Calendar')).getByRole('tab', { name: 'ALERTS' }));
    runCommand('/calendar');
    // The calendar is present only as a hidden tab, so no region bears its name. A count of zero
    // means that the command did not add a second one.
    expect(screen.queryAllByRole('region', { name: 'Economic Calendar' })).toHaveLength(0);
  });

  it('Reset without a user does nothing; with one it clears the stored layout and shows Corvanta', () => {
    // Nobody is signed in for this first half. Another preset is chosen first, because a Reset
    // that did act would otherwise be invisible: Corvanta is also the starting layout.
    const view = render(<Workspace />);
    fireEvent.click(screen.getByRole('button', { name: /Corvanta/ }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Scalper Pro' }));
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(screen.getByRole('button', { name: /Scalper Pro/ })).toBeInTheDocument();
    view.unmount();

    signInV1(5);
    localStorage.setItem(workspaceLayoutKey('5'), JSON.stringify({ name: 'Mine', panels: [] }));
    render(<Workspace />);
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    // Reset removes the stored entry and does not write Corvanta in its place at once.
    expect(localStorage.getItem(workspaceLayoutKey('5'))).toBeNull();
    expect(screen.getByRole('button', { name: /Corvanta/ })).toBeInTheDocument();
  });

  it('an empty canvas shows onboarding until dismissed, then "No panels open"', () => {
    signInV1(5);
    // A stored layout with no windows is a valid layout and is shown as such, not replaced by the
    // default.
    localStorage.setItem(workspaceLayoutKey('5'), JSON.stringify({ name: 'Empty', panels: [] }));
    render(<Workspace />);
    const card = screen.getByRole('region', { name: 'Workspace onboarding' });
    fireEvent.click(within(card).getByRole('button', { name: "Don't show again" }));
    // The key ends in the user id, so a dismissal counts for that user alone.
    expect(localStorage.getItem('vek_onboarding_dismissed_5')).toBe('1');
    expect(screen.getByText('No panels open')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Load Corvanta Layout' }));
    expect(windowNamed('Chart')).toBeInTheDocument();
  });

  it('the palette opens with Ctrl+K, adds a panel, and the pop-out button opens the pop-out page', () => {
    signInV1(5);
    // Returning null keeps jsdom from being asked for a real window, while the arguments are still
    // recorded.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    render(<Workspace />);
    fireEvent.keyDown(document.body, { key: 'k', ctrlKey: true });
    const field = screen.getByPlaceholderText('Search panels, layouts, symbols, actions…');
    // Part of the title is enough to find the panel, and Enter takes the highlighted result and
    // closes the palette.
    fireEvent.change(field, { target: { value: 'monte' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(screen.queryByRole('dialog', { name: 'Command palette' })).toBeNull();
    fireEvent.click(within(windowNamed('Monte Carlo')).getByRole('button', { name: 'Pop out to its own window (multi-monitor)' }));
    // The address has the two parameters the pop-out page reads. The window name ends in a
    // changing number, so only its pattern is checked.
    expect(open).toHaveBeenCalledWith('/workspace?panel=montecarlo&instrument=EURUSD', expect.stringMatching(/^sarven_montecarlo_\d+$/), 'width=900,height=640,menubar=no,toolbar=no,location=no,status=no');
  });

  it('the theme hotkey cycles data-theme; the reset hotkey restores Corvanta; the open hotkeys add windows', () => {
    signInV1(5);
    // The settings store outlives a single test, so the theme is set to a known start here and put
    // back to dark at the end.
    useUiStore.getState().updateSetting('theme', 'dark');
    render(<Workspace />);
    fireEvent.keyDown(document.body, { key: 'T', altKey: true, shiftKey: true });
    expect(document.documentElement.getAttribute('data-theme')).toBe('light');
    // The second press must continue from light to midnight; a handler still holding the old theme
    // would give light again.
    fireEvent.keyDown(document.body, { key: 'T', altKey: true, shiftKey: true });
    expect(document.documentElement.getAttribute('data-theme')).toBe('midnight');
    fireEvent.keyDown(document.body, { key: 'o', metaKey: true });
    // Corvanta holds orders only as a tab behind Positions, so the one region named Orders is the
    // new window.
    expect(screen.getAllByRole('region', { name: 'Orders' })).toHaveLength(1);
    fireEvent.keyDown(document.body, { key: 'R', ctrlKey: true, shiftKey: true });
    expect(screen.queryAllByRole('region', { name: 'Orders' })).toHaveLength(0);
    // Seven regions are the windows of Corvanta, with the added one gone.
    expect(screen.getAllByRole('region')).toHaveLength(7);
    useUiStore.getState().updateSetting('theme', 'dark');
  });

  it('pressing a window raises it, pressing its resize grip does not', () => {
    signInV1(5);
    render(<Workspace />);
    const watch = windowNamed('Market Watch');
    fireEvent.pointerDown(watch.querySelector('[data-resize-grip]')!, { pointerId: 1, clientX: 0, clientY: 0 });
    // The release is sent to the window object, where the workspace listens for the end of a drag;
    // without it the drag would run on into the next step.
    fireEvent.pointerUp(window);
    expect(watch.style.zIndex).toBe('1');
    fireEvent.pointerDown(watch.querySelector('[data-title-bar]')!, { pointerId: 1, clientX: 0, clientY: 0 });
    fireEvent.pointerUp(window);
    expect(watch.style.zIndex).toBe('11');
    fireEvent.pointerDown(watch, { pointerId: 1 });
    // Pressing the window that is already on top leaves its number at 11, so repeated presses do
    // not push it up further.
    expect(watch.style.zIndex).toBe('11');
  });

  it('tabs switch and close; a tab can be added from the window menu', () => {
    signInV1(5);
    render(<Workspace />);
    const tabbed = windowNamed('Positions');
    fireEvent.click(within(tabbed).getByRole('tab', { name: 'ORDERS' }));
    const orders = windowNamed('Orders');
    fireEvent.click(within(orders).getByRole('button', { name: 'Close Positions' }));
    // With a single tab left the window shows no tab bar.
    expect(within(windowNamed('Orders')).queryByRole('tablist')).toBeNull();
    fireEvent.click(within(windowNamed('Orders')).getByRole('button', { name: 'Add tab' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Owner Console' }));
    // The added tab becomes the visible one, so the window is now found under its title, and
    // Orders is still there as the second tab.
    expect(within(windowNamed('Owner Console')).getAllByRole('tab')).toHaveLength(2);
  });
});

describe('LayoutsMenu in the workspace', () => {
  it('with 10 saved Save Current is disabled; blank names save nothing; rename to blank changes nothing', () => {
    // Nine saved layouts leave room for exactly one more, so the limit of ten is reached through
    // the menu itself.
    for (let i = 0; i < 9; i += 1) saveNamedLayout(`L${i}`, { name: 'x', panels: [] });
    render(<Workspace />);
    fireEvent.click(screen.getByRole('button', { name: /Corvanta/ }));
    expect(screen.getByText('SAVED (9/10)')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Save Current' }));
    const name = screen.getByPlaceholderText('Layout name...');
    // Three spaces count as blank: SAVE leaves the count at nine and the field open, ready for the
    // next name.
    fireEvent.change(name, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(screen.getByText('SAVED (9/10)')).toBeInTheDocument();
    fireEvent.change(name, { target: { value: ' Tenth ' } });
    fireEvent.keyDown(name, { key: 'Enter' });
    expect(screen.getByText('SAVED (10/10)')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Save Current' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Manage' }));
    // Index 9 is the tenth row. The button list is read again for each step because the rows
    // change as they are edited.
    fireEvent.click(screen.getAllByRole('button', { name: 'Rename' })[9]);
    fireEvent.change(screen.getByLabelText('Layout name'), { target: { value: '  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The blank name above was refused and the field stayed open, so the same field takes the
    // second attempt.
    fireEvent.change(screen.getByLabelText('Layout name'), { target: { value: ' Last ' } });
    fireEvent.keyDown(screen.getByLabelText('Layout name'), { key: 'Enter' });
    fireEvent.click(screen.getAllByRole('button', { name: 'Delete' })[0]);
    expect(screen.getByText('SAVED (9/10)')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Last' }));
    expect(screen.getByRole('button', { name: /Last/ })).toBeInTheDocument();
  });
});

describe('launcher strips', () => {
  it('a strip too narrow for one chip per group shows the labels and "More"', () => {
    // jsdom lays nothing out: the strip's content is as wide as its chips, its box 10 px.
    const scroll = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      // At 60 px per chip, a single chip is already wider than the 10 px box, so the strip has to
      // fold down to its narrowest form.
      return this.querySelectorAll('.ws-chip').length * 60;
    });
    const client = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(10);
    render(<Workspace />);
    const trading = screen.getByRole('group', { name: 'TRADING' });
    expect(within(trading).getByRole('button', { name: '4 more' })).toHaveTextContent('More');
    fireEvent.click(within(trading).getByRole('button', { name: '4 more' }));
    fireEvent.keyDown(document, { key: 'ArrowDown' });
    fireEvent.keyDown(document, { key: 'Enter' });
    // Corvanta already has a Positions window, so a second one shows that the keyboard choice
    // added a window.
    expect(screen.getAllByRole('region', { name: 'Positions' })).toHaveLength(2);
    // `vi.clearAllMocks()` forgets recorded calls but leaves a replaced getter in place, so both
    // are restored by hand.
    scroll.mockRestore();
    client.mockRestore();
  });
});
