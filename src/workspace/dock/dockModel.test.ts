/*
 * Exercises the dock's layout logic without React: restoring or building the first layout, saving
 * changes, applying presets, numbering panels and popping groups out. A fake manager records where
 * each panel was placed, and storage is read directly to see what was saved. Animation frames are
 * queued by hand, so a test decides when a delayed save happens. The id counter and storage are
 * reset before each test, because both outlive a single dock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearV1Tokens } from '../../core/session/v1Tokens';
import { createFakeDockManager } from '../../test/fakes/dockManager';
import { signInV1 } from '../../test/fakes/v1Store';
import { addDockPanel, applyDockPreset, dockLayoutKey, dockPresetNames, popOutActiveGroup, resetDockPanelIdsForTest, startDock } from './dockModel';

let frames: Array<() => void> = [];
const runFrames = () => {
  // The queue is swapped out before it runs, so a frame requested by a callback waits for the next
  // call.
  const due = frames;
  frames = [];
  due.forEach((frame) => frame());
};

beforeEach(() => {
  frames = [];
  // push returns the new length, so the first handle is 1 and handle n belongs to slot n - 1.
  // Cancelling puts an empty function in that slot instead of removing it, so the other handles
  // still point at their own frames.
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => {
    frames[handle - 1] = () => {};
  });
  resetDockPanelIdsForTest();
  localStorage.clear();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  clearV1Tokens();
});

const layoutOf = (dock: ReturnType<typeof createFakeDockManager>) => dock.added.map((panel) => `${panel.id}:${panel.placed}`);
/**
 * A tab joins the group that is active when it is added, so trading-4 sits with news-3, and
 * orders-6 and account-7 follow positions-5.
 */
const CORVANTA = ['chart-1:first', 'market-watch-2:left of chart-1', 'news-3:right of chart-1', 'trading-4:tab', 'positions-5:below of chart-1', 'orders-6:tab', 'account-7:tab'];

describe('dock start', () => {
  it('a first visit builds Corvanta with the chart active and writes nothing until the layout changes, then once per frame', () => {
    signInV1(5);
    const dock = createFakeDockManager();
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    startDock(dock);
    expect(layoutOf(dock)).toEqual(CORVANTA);
    expect(dock.added.find((panel) => panel.id === 'trading-4')?.group).toBe(dock.added.find((panel) => panel.id === 'news-3')?.group);
    expect(dock.added.map((panel) => panel.title)).toEqual(['Chart', 'Market Watch', 'News Feed', 'Trade', 'Positions', 'Orders', 'Account']);
    expect(dock.activePanelId).toBe('chart-1');
    runFrames();
    // Building the starting layout does not count as a change, so a visit that alters nothing
    // stores nothing.
    expect(setItem).not.toHaveBeenCalled();

    // Five changes in a row share one pending frame and so cost one write. A change after that
    // frame has run asks for a new one.
    for (let i = 0; i < 5; i += 1) dock.change();
    expect(frames).toHaveLength(1);
    runFrames();
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(JSON.parse(localStorage.getItem('sarven_ws_v2_layout_5')!)).toEqual(dock.toJSON());
    dock.change();
    runFrames();
    expect(setItem).toHaveBeenCalledTimes(2);
  });

  it('a stored layout holding chart-1 is restored, and the next chart is chart-2 as a tab of the active group', () => {
    signInV1(5);
    localStorage.setItem('sarven_ws_v2_layout_5', JSON.stringify({ panels: [{ id: 'chart-1', title: 'Chart', params: { kind: 'chart' }, group: 'g1', placed: 'first' }], active: 'chart-1' }));
    const dock = createFakeDockManager();
    startDock(dock);
    expect(layoutOf(dock)).toEqual(['chart-1:first']);
    // The counter starts at 1, but chart-1 came back with the stored layout, so the new chart
    // takes 2.
    addDockPanel(dock, 'chart');
    expect(dock.added[1]).toMatchObject({ id: 'chart-2', title: 'Chart', params: { kind: 'chart' }, group: 'g1', placed: 'tab' });
  });

  it.each([
    ['a text that is not JSON', '{not json', false],
    ['a restore that throws', JSON.stringify({ panels: [] }), true],
    ['a restore with no panels', JSON.stringify({ panels: [], active: null }), false],
  ])('%s gives Corvanta', (_case, text, throws) => {
    // Nobody is signed in here, so the key is the guest one, the same that startDock reads.
    localStorage.setItem(dockLayoutKey(), text);
    const dock = createFakeDockManager();
    if (throws) dock.failNextRestore();
    startDock(dock);
    expect(layoutOf(dock)).toEqual(CORVANTA);
  });

  it('writes under guest without a versioned user, and under the user signed in at the time of each write', () => {
    const dock = createFakeDockManager();
    startDock(dock);
    dock.change();
    runFrames();
    expect(localStorage.getItem('sarven_ws_v2_layout_guest')).not.toBeNull();
    // The same dock keeps running across the sign-in. Its next save goes to user 9, so the key is
    // worked out at each write and not once at the start.
    signInV1(9);
    dock.change();
    runFrames();
    expect(localStorage.getItem('sarven_ws_v2_layout_9')).not.toBeNull();
  });

  it('a failed write leaves the dock working; stopping writes a change still waiting for its frame, then nothing more', () => {
    const dock = createFakeDockManager();
    const stop = startDock(dock);
    // Only the first write fails, as when storage is full. Later ones reach the real storage,
    // which lets the test see that saving still works.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    dock.change();
    expect(() => runFrames()).not.toThrow();
    addDockPanel(dock, 'journal');
    // No frame is run after the journal is added, so the stored journal-8 can only come from stop
    // itself.
    stop();
    expect(JSON.parse(localStorage.getItem('sarven_ws_v2_layout_guest')!).panels.at(-1).id).toBe('journal-8');
    // With storage emptied, a write after the stop would show up as a length above 0.
    localStorage.clear();
    dock.change();
    runFrames();
    expect(localStorage.length).toBe(0);
  });
});

describe('dock presets and panels', () => {
  // Each placement names its neighbour, so the order of adding matters: in Scalper Pro,
  // market-watch-4 can go below trading-3 only once that exists. Options Desk is not a dock preset
  // and falls back to Corvanta.
  it.each([
    ['Scalper Pro', ['chart-1:first', 'dom-2:right of chart-1', 'trading-3:left of chart-1', 'market-watch-4:below of trading-3', 'positions-5:below of chart-1'], 'chart-1'],
    ['Portfolio Manager', ['account-1:first', 'positions-2:right of account-1', 'performance-3:below of account-1', 'risk-dashboard-4:tab'], 'account-1'],
    ['Analyst', ['chart-1:first', 'correlation-2:right of chart-1', 'heatmap-3:below of chart-1', 'seasonality-4:left of chart-1'], 'chart-1'],
    ['Options Desk', CORVANTA, 'chart-1'],
  ])('%s clears the dock and places its panels', (name, placements, activeId) => {
    const dock = createFakeDockManager();
    // The journal is there to be cleared; if it survived, the exact comparison below would fail.
    // It also uses up number 1, so the counter is reset for the preset to start from 1 again.
    addDockPanel(dock, 'journal');
    resetDockPanelIdsForTest();
    applyDockPreset(dock, name);
    expect(layoutOf(dock)).toEqual(placements);
    expect(dock.activePanelId).toBe(activeId);
  });

  it('lists the four presets in order', () => {
    expect(dockPresetNames).toEqual(['Corvanta', 'Scalper Pro', 'Portfolio Manager', 'Analyst']);
  });

  it('numbers every kind from one counter and passes over ids the dock already holds', () => {
    const dock = createFakeDockManager();
    localStorage.setItem(dockLayoutKey(), JSON.stringify({ panels: [{ id: 'news-2', title: 'News Feed', params: { kind: 'news' }, group: 'g1', placed: 'first' }], active: null }));
    startDock(dock);
    addDockPanel(dock, 'news');
    addDockPanel(dock, 'news');
    addDockPanel(dock, 'owner-console');
    // The first news panel takes 1. The counter then offers 2, which the restored news-2 already
    // holds, so the next becomes news-3. The owner-console panel continues with 4, as kinds do not
    // count separately.
    expect(dock.added.map((panel) => panel.id)).toEqual(['news-2', 'news-1', 'news-3', 'owner-console-4']);
    // Without an active group the manager places the panel.
    expect(dock.added[1]!.placed).toBe('first');
    expect(dock.added[2]!.placed).toBe('tab');
  });

  it('pops the active group out to /popout, and does nothing with an empty dock', () => {
    const dock = createFakeDockManager();
    popOutActiveGroup(dock);
    expect(dock.popouts).toEqual([]);
    addDockPanel(dock, 'chart');
    const popout = vi.spyOn(dock, 'addPopoutGroup');
    popOutActiveGroup(dock);
    // The whole active group is passed by its id, not the single panel, so its tabs move out
    // together.
    expect(popout).toHaveBeenCalledWith({ id: dock.added[0]!.group }, expect.objectContaining({ popoutUrl: '/popout' }));
  });
});
