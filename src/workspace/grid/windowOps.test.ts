/*
 * Runs the window operations as functions from one layout record to the next, with the grid size,
 * z counter, time and random source supplied by the test. Two things are checked throughout: the
 * resulting geometry, order or tabs, and whether an operation that changes nothing returns the
 * very same record. `toBe` marks the second kind, so replacing it with `toEqual` would lose that
 * check. A counter shared by several calls in one test carries the stacking order between them.
 */
import { describe, expect, it } from 'vitest';
import { fitLayoutToGrid, type GridLayout, type GridPanel } from '../gridLayout';
import {
  addCommandWindow,
  addPanelWindow,
  addTab,
  applyDrag,
  closePanel,
  closeTab,
  gridSizeOf,
  newZCounter,
  raisePanel,
  switchTab,
  toggleMaximised,
  toggleMinimised,
  type GridDrag,
} from './windowOps';

const win = (id: string, extra: Partial<GridPanel> = {}): GridPanel => ({ id, kind: 'chart', title: 'Chart', x: 0, y: 0, w: 10, h: 8, ...extra });
const layoutOf = (...panels: GridPanel[]): GridLayout => ({ name: 'Test', panels });
const geometry = (panel: GridPanel) => [panel.x, panel.y, panel.w, panel.h];

describe('grid size', () => {
  // A cell is 20 px and partial cells are dropped: 1439 / 20 = 71.95 gives 71. Neither side goes
  // below 20 cells, so even an unmeasured 0 × 0 canvas gives a usable grid.
  it.each([
    [1200, 600, 60, 30],
    [399, 399, 20, 20],
    [0, 0, 20, 20],
    [1439, 861, 71, 43],
  ])('%i × %i px is %i × %i cells', (width, height, columns, rows) => {
    expect(gridSizeOf(width, height)).toEqual({ columns, rows });
  });
});

describe('maximise and restore', () => {
  // Restoring goes to a standard place and not back to the window's former 3, 3. On the small
  // canvas, 380 px gives the minimum of 20 cells, and the restored size shrinks to 20 - 2 × 4 = 12
  // by 20 - 2 × 2 = 16.
  it.each([
    [1200, 600, [0, 0, 60, 30], [4, 2, 40, 25]],
    [380, 380, [0, 0, 20, 20], [4, 2, 12, 16]],
  ])('on %i × %i px', (width, height, maximised, restored) => {
    const grid = gridSizeOf(width, height);
    const counter = newZCounter();
    const once = toggleMaximised(layoutOf(win('a', { x: 3, y: 3 })), 'a', grid, counter);
    expect(geometry(once.panels[0])).toEqual(maximised);
    expect(once.panels[0].z).toBe(11);
    const twice = toggleMaximised(once, 'a', grid, counter);
    expect(geometry(twice.panels[0])).toEqual(restored);
    expect(twice.panels[0].z).toBe(12);
  });

  it('a maximised window minimised and maximised again is restored and stays minimised', () => {
    const grid = gridSizeOf(1200, 600);
    const counter = newZCounter();
    let layout = toggleMaximised(layoutOf(win('a', { minimized: true })), 'a', grid, counter);
    // Maximising a minimised window opens it as well.
    expect(layout.panels[0].minimized).toBeUndefined();
    // Minimising leaves the full-grid geometry in place, so the next toggle still finds a
    // maximised window and restores it.
    layout = toggleMinimised(layout, 'a');
    layout = toggleMaximised(layout, 'a', grid, counter);
    expect(geometry(layout.panels[0])).toEqual([4, 2, 40, 25]);
    expect(layout.panels[0].minimized).toBe(true);
  });
});

describe('dragging', () => {
  const grid = gridSizeOf(1200, 600);
  const start = layoutOf(win('a', { x: 5, y: 5 }), win('b', { x: 30, y: 10, minW: 70 }));
  // `origin` is the window as it was when the press began at 100, 100. Moves are worked out from
  // it and the whole distance travelled, so rounding does not add up along the way.
  const drag = (id: string, mode: GridDrag['mode']): GridDrag => ({ id, mode, startX: 100, startY: 100, origin: start.panels.find((panel) => panel.id === id)! });

  // Distances round to the nearest 20 px cell, with halves going up: 10 px is 0.5 and moves one
  // cell, -10 px is -0.5 and moves none, and -11 px moves one back. The last two rows stop at the
  // grid's edges: row 0 at the top, then 60 - 10 = 50 and 30 - 8 = 22.
  it.each([
    [9, 9, [5, 5, 10, 8]],
    [10, 10, [6, 6, 10, 8]],
    [-10, 29, [5, 6, 10, 8]],
    [-11, -500, [4, 0, 10, 8]],
    [5000, 5000, [50, 22, 10, 8]],
  ])('a move of %i, %i px gives %j', (dx, dy, expected) => {
    const next = applyDrag(start, drag('a', 'move'), 100 + dx, 100 + dy, grid);
    expect(geometry(next.panels[0])).toEqual(expected);
  });

  it('nothing moved keeps the record; growing past the edge pushes left; minW above the columns overflows at column 0', () => {
    expect(applyDrag(start, drag('a', 'move'), 109, 91, grid)).toBe(start);
    // 1200 px adds 60 cells to a width of 10; the result is cut to the 60 columns, and the left
    // edge gives way from 5 to 0.
    const grown = applyDrag(start, drag('a', 'resize'), 100 + 60 * 20, 100, grid);
    expect(geometry(grown.panels[0])).toEqual([0, 5, 60, 8]);
    // The minimum width of 70 wins over the 60 columns, even in a move.
    const wide = applyDrag(start, drag('b', 'move'), 100, 100 + 20, grid);
    expect(geometry(wide.panels[1])).toEqual([0, 11, 70, 8]);
  });
});

describe('raise', () => {
  it('the topmost window keeps the record; a lower one goes above all, and ties are both raised', () => {
    const counter = newZCounter();
    const layout = layoutOf(win('a', { z: 3 }), win('b', { z: 12 }), win('c'));
    expect(raisePanel(layout, 'b', counter)).toBe(layout);
    // A raise that changes nothing uses up no number.
    expect(counter.value).toBe(10);
    const raised = raisePanel(layout, 'c', counter);
    // The counter stands at 10 but a window already has 12, so the new value must pass both: 13.
    expect(raised.panels[2].z).toBe(13);
    // Sharing the highest value does not count as being on top, so the window is still raised.
    const tied = layoutOf(win('a', { z: 4 }), win('b', { z: 4 }));
    expect(raisePanel(tied, 'a', newZCounter()).panels[0].z).toBe(11);
  });

  it('unknown ids change nothing', () => {
    const layout = layoutOf(win('a'));
    const counter = newZCounter();
    for (const next of [raisePanel(layout, 'x', counter), closePanel(layout, 'x'), toggleMinimised(layout, 'x'), toggleMaximised(layout, 'x', gridSizeOf(0, 0), counter), addTab(layout, 'x', 'dom', 1)]) {
      expect(next).toBe(layout);
    }
  });
});

describe('tabs', () => {
  // The window's own kind and title repeat those of the active tab; the tests below check that
  // they stay in step.
  const tabbed = win('w', {
    kind: 'positions',
    title: 'Positions',
    tabs: [
      { id: 't1', kind: 'positions', title: 'Positions' },
      { id: 't2', kind: 'orders', title: 'Orders' },
    ],
    activeTabId: 't1',
  });

  it('closing the second of two tabs leaves the first; the last one cannot be closed', () => {
    const once = closeTab(layoutOf(tabbed), 'w', 't2');
    expect(once.panels[0]).toMatchObject({ tabs: [{ id: 't1' }], activeTabId: 't1', kind: 'positions', title: 'Positions' });
    expect(closeTab(once, 'w', 't1')).toBe(once);
  });

  it('closing the active tab activates the first remaining one; switching takes the kind and title', () => {
    const switched = switchTab(layoutOf(tabbed), 'w', 't2');
    expect(switched.panels[0]).toMatchObject({ activeTabId: 't2', kind: 'orders', title: 'Orders' });
    // Closing the active tab must also bring the window's kind back to that of the tab taking
    // over.
    expect(closeTab(switched, 'w', 't2').panels[0]).toMatchObject({ activeTabId: 't1', kind: 'positions' });
    expect(switchTab(switched, 'w', 'nope')).toBe(switched);
  });

  // The existing content has to become a tab first, or adding the second would lose it. The number
  // in the new tab's id is the time passed in.
  it('adding a tab to a plain window turns its content into "<id>-t0"', () => {
    const next = addTab(layoutOf(win('p', { kind: 'dom', title: 'DOM' })), 'p', 'trades', 1234);
    expect(next.panels[0]).toMatchObject({
      tabs: [
        { id: 'p-t0', kind: 'dom', title: 'DOM' },
        { id: 'p-tab-1234', kind: 'trades', title: 'Time & Sales' },
      ],
      activeTabId: 'p-tab-1234',
      kind: 'trades',
      title: 'Time & Sales',
    });
  });
});

describe('adding windows', () => {
  it('adds in front with its id, and on a 20-column canvas the fit scales by 20/26', () => {
    const layout = layoutOf(win('a', { x: 0, w: 20, h: 20 }), win('b', { x: 10, w: 10, h: 5, minimized: true }));
    const counter = newZCounter();
    // The constant random source yields the same character for each draw, hence 'iiii' in the id.
    const next = addPanelWindow(layout, 'dom', counter, 1700, () => 0.5);
    expect(next.panels[2]).toEqual({ id: 'add-dom-1700-iiii', kind: 'dom', title: 'DOM', x: 2, y: 2, w: 24, h: 18, minW: 12, minH: 8, z: 11 });
    // The new window reaches column 2 + 24 = 26, so widths scale by 20/26: 20 becomes 15 and 24
    // becomes 18. Heights stay, as 2 + 18 rows already fit in 20, and the minimised window keeps
    // its geometry.
    const fitted = fitLayoutToGrid(next, 20, 20);
    expect(fitted.panels.map(geometry)).toEqual([
      [0, 0, 15, 20],
      [10, 0, 10, 5],
      [2, 2, 18, 18],
    ]);
  });

  it('a slash command adds at 4, 4, 24 × 18 unless the kind is open anywhere, tabs included', () => {
    // The scanner sits in a tab that is not active, so a check of the window's current kind alone
    // would miss it.
    const withScanner = layoutOf(win('w', { tabs: [{ id: 't', kind: 'scanner', title: 'Scanner' }, { id: 'u', kind: 'chart', title: 'Chart' }], activeTabId: 'u' }));
    expect(addCommandWindow(withScanner, 'scanner', newZCounter(), 5)).toBe(withScanner);
    const added = addCommandWindow(withScanner, 'ai-assistant', newZCounter(), 5);
    expect(added.panels[1]).toEqual({ id: 'cmd-ai-assistant-5', kind: 'ai-assistant', title: 'AI Assistant', x: 4, y: 4, w: 24, h: 18, minW: 14, minH: 10, z: 11 });
  });
});
