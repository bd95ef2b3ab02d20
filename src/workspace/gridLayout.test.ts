/*
 * Pins down how stored layouts are repaired and how windows are fitted to a grid. Hand-made
 * records go through the sanitiser and are compared with the repaired values, while the presets
 * are both fixtures and data under test: reread from JSON, scaled to a smaller grid and probed for
 * mutation. Object identity is checked beside geometry, because callers read the same record
 * coming back as "no change".
 */
import { describe, expect, it } from 'vitest';
import { clampPanelToGrid, fitLayoutToGrid, sanitizeLayout, type GridLayout, type GridPanel } from './gridLayout';
import { isPanelKind, panelKinds, panelTitles } from './panelCatalogue';
import { getPresetLayout, presetNames } from './presetLayouts';

/**
 * Wraps raw fields in the smallest window the sanitiser accepts, so a case shows only the field it
 * is about. The spread comes last: an entry with a bad id or kind would leave no window, and the
 * result would be undefined.
 */
const one = (entry: Record<string, unknown>) => sanitizeLayout({ name: 'L', panels: [{ id: 'a', kind: 'chart', ...entry }] })!.panels[0];

describe('catalogue', () => {
  it('holds 74 kinds in order with their titles', () => {
    expect(panelKinds).toHaveLength(74);
    expect([panelKinds[0], panelKinds[1], panelKinds[73]]).toEqual(['market-watch', 'trading', 'hotkeys']);
    expect(panelTitles.trades).toBe('Time & Sales');
    expect(panelTitles.risk).toBe('Risk / VaR');
  });
  // 'toString' guards against a plain property lookup, which would find the name inherited from
  // Object.prototype and accept it as a kind.
  it.each([
    ['chart', true],
    ['owner-console', true],
    ['bogus', false],
    ['toString', false],
    [7, false],
    [null, false],
  ])('isPanelKind(%j) is %s', (value, expected) => {
    expect(isPanelKind(value)).toBe(expected);
  });
});

describe('sanitizeLayout: whole-number field rule', () => {
  // Conversion comes first, then the fallback, then rounding and clamping. Null converts to 0, so
  // w is clamped up to 1, while 'abc' gives NaN and takes the default 24. 1e300 is finite, so it
  // is clamped to the upper bound instead of falling back.
  it.each([
    ['x as text "12"', { x: '12' }, 'x', 12],
    ['w as null counts as 0, clamped to 1', { w: null }, 'w', 1],
    ['w as a text that is no number', { w: 'abc' }, 'w', 24],
    ['x of 2.5 rounds up', { x: 2.5 }, 'x', 3],
    ['x of 5000 clamps', { x: 5000 }, 'x', 1000],
    ['h missing', {}, 'h', 18],
    ['y blank text', { y: '  ' }, 'y', 0],
    ['w true', { w: true }, 'w', 1],
    ['minW present as a record uses its default', { minW: {} }, 'minW', 6],
    ['z beyond the exact integer range', { z: 1e300 }, 'z', Number.MAX_SAFE_INTEGER],
    ['negative z', { z: -4 }, 'z', 0],
  ])('%s', (_label, entry, field, expected) => {
    expect(one(entry)[field as keyof GridPanel]).toBe(expected);
  });

  // Absence is kept, not filled in: the clamp supplies 6 × 4 for missing minimums, and stacking
  // reads a missing z as 0.
  it('writes minW, minH and z only when stored', () => {
    const panel = one({});
    expect('minW' in panel || 'minH' in panel || 'z' in panel).toBe(false);
  });

  it.each([
    [1, false],
    ['true', false],
    [true, true],
  ])('minimized stored as %j reads as minimised=%s', (value, expected) => {
    // Compared with true because a rejected value leaves the field absent, not false.
    expect(one({ minimized: value }).minimized === true).toBe(expected);
  });

  it.each([
    [{ name: 5, panels: [] }, 'Custom'],
    [{ panels: [] }, 'Custom'],
    [{ name: 'Mine', panels: [] }, 'Mine'],
  ])('name of %j reads as %s', (value, expected) => {
    expect(sanitizeLayout(value)!.name).toBe(expected);
  });
});

describe('sanitizeLayout: windows and tabs', () => {
  it.each([null, 'text', 3, [], { panels: {} }, { name: 'x' }])('rejects %j', (value) => {
    expect(sanitizeLayout(value)).toBeNull();
  });

  // An empty layout is still a layout. Null is kept for values without a record shape or a panels
  // array, so losing each window must not turn into null.
  it('keeps a layout whose windows are all invalid as an empty layout with its name', () => {
    expect(sanitizeLayout({ name: 'Broken', panels: [1, { id: '' }, { id: 'a', kind: 'nope' }] })).toEqual({
      name: 'Broken',
      panels: [],
    });
  });

  // An id is reserved only once its window has a usable kind, so the order of entries decides who
  // keeps it: the first valid one wins.
  it.each([
    [
      'a second window with an accepted id is dropped',
      [{ id: 'a', kind: 'chart' }, { id: 'a', kind: 'news' }],
      [['a', 'chart']],
    ],
    [
      'a skipped window does not reserve its id',
      [{ id: 'a', kind: 'bogus' }, { id: 'a', kind: 'news' }],
      [['a', 'news']],
    ],
    [
      'non-text or empty ids are skipped',
      [{ id: 3, kind: 'chart' }, { id: '', kind: 'chart' }, 'x', { id: 'b', kind: 'dom' }],
      [['b', 'dom']],
    ],
  ])('%s', (_label, panels, expected) => {
    const layout = sanitizeLayout({ panels })!;
    expect(layout.panels.map((p) => [p.id, p.kind])).toEqual(expected);
  });

  // Retained tabs outrank the window's own kind and title, which count only when no tab survives.
  // The active tab is looked up after filtering, so an activeTabId naming a dropped tab falls back
  // to the first one left.
  it.each([
    [
      'activeTabId naming no retained tab opens the first retained tab',
      { id: 'w', kind: 'chart', activeTabId: 'gone', tabs: [{ id: 't1', kind: 'news' }, { id: 't2', kind: 'alerts', title: 'Al' }] },
      { kind: 'news', title: 'News Feed', activeTabId: 't1', tabIds: ['t1', 't2'] },
    ],
    [
      'the active tab gives kind and title',
      { id: 'w', kind: 'chart', title: 'Mine', activeTabId: 't2', tabs: [{ id: 't1', kind: 'news' }, { id: 't2', kind: 'alerts', title: 'Al' }] },
      { kind: 'alerts', title: 'Al', activeTabId: 't2', tabIds: ['t1', 't2'] },
    ],
    [
      'tabs with kinds outside the catalogue are lost; the window keeps its own kind',
      { id: 'w', kind: 'chart', title: 'Mine', activeTabId: 't1', tabs: [{ id: 't1', kind: 'nope' }] },
      { kind: 'chart', title: 'Mine', activeTabId: undefined, tabIds: undefined },
    ],
    [
      'duplicate and empty tab ids are dropped',
      { id: 'w', kind: 'chart', tabs: [{ id: 't1', kind: 'news' }, { id: 't1', kind: 'dom' }, { id: '', kind: 'dom' }, 5] },
      { kind: 'news', title: 'News Feed', activeTabId: 't1', tabIds: ['t1'] },
    ],
    [
      'a window with no own kind lives on its tabs',
      { id: 'w', tabs: [{ id: 't1', kind: 'dom', title: 7 }] },
      { kind: 'dom', title: 'DOM', activeTabId: 't1', tabIds: ['t1'] },
    ],
  ])('%s', (_label, entry, expected) => {
    const panel = sanitizeLayout({ panels: [entry] })!.panels[0];
    expect({ kind: panel.kind, title: panel.title, activeTabId: panel.activeTabId, tabIds: panel.tabs?.map((t) => t.id) }).toEqual(
      expected,
    );
  });

  // The JSON round trip stands for a save and a load. The window's own title is a string and would
  // be kept if it had no tabs, so "Calendar" can only come from its active tab.
  it('the preset window cv-cal saved and read again is titled "Calendar"', () => {
    const reread = sanitizeLayout(JSON.parse(JSON.stringify(getPresetLayout('Corvanta'))))!;
    const cal = reread.panels.find((p) => p.id === 'cv-cal')!;
    expect(getPresetLayout('Corvanta').panels.find((p) => p.id === 'cv-cal')!.title).toBe('Economic Calendar');
    expect(cal.title).toBe('Calendar');
    expect(cal.kind).toBe('calendar');
  });
});

describe('presets', () => {
  it('are the seven, in order, each spanning 74 columns; Corvanta 42 rows, others 38', () => {
    expect(presetNames).toEqual(['Corvanta', 'Scalper Pro', 'Portfolio Manager', 'Analyst', 'Macro Strategist', 'Options Desk', 'Risk Desk']);
    for (const name of presetNames) {
      const layout = getPresetLayout(name);
      expect(layout.name).toBe(name);
      expect(Math.max(...layout.panels.map((p) => p.x + p.w))).toBe(74);
      expect(Math.max(...layout.panels.map((p) => p.y + p.h))).toBe(name === 'Corvanta' ? 42 : 38);
      for (const panel of layout.panels) {
        // With no stored level, a preset window counts as 0, below the first level a new counter
        // hands out, 11.
        expect(panel.z).toBeUndefined();
        expect(panel.minW).toBeGreaterThan(0);
        // A preset must survive its own sanitiser unchanged apart from tabbed titles.
        expect(sanitizeLayout(layout)!.panels.map((p) => p.id)).toContain(panel.id);
      }
    }
  });

  // One object is handed out on each call, so a write that succeeded would leak into later uses of
  // the preset.
  it('are shared and cannot be changed in place', () => {
    const layout = getPresetLayout('Scalper Pro');
    expect(getPresetLayout('Scalper Pro')).toBe(layout);
    expect(() => {
      (layout.panels[0] as GridPanel).x = 9;
    }).toThrow();
    expect(() => (layout.panels as GridPanel[]).push(layout.panels[0])).toThrow();
  });

  // The lookup is case-sensitive and must not pick up inherited names such as 'toString'.
  it.each(['Nope', '', 'toString', 'corvanta'])('an unknown name %j gives Corvanta', (name) => {
    expect(getPresetLayout(name)).toBe(getPresetLayout('Corvanta'));
  });

  it('tabbed windows show the catalogue title of the first tab kind', () => {
    const posj = getPresetLayout('Portfolio Manager').panels.find((p) => p.id === 'pm-posj')!;
    expect([posj.kind, posj.title, posj.activeTabId]).toEqual(['positions', 'Positions', 'pm-posj-t1']);
  });
});

describe('fitLayoutToGrid', () => {
  // The scale is 60/74 across and 30/42 down. Edges are rounded and sizes taken as their
  // difference, so cv-chart ends at 10 + 32 = 42, exactly where cv-news starts. Rounding sizes
  // separately could open gaps or overlaps.
  it('fits Corvanta to 60 × 30 keeping neighbours touching', () => {
    const fitted = fitLayoutToGrid(getPresetLayout('Corvanta'), 60, 30);
    expect(fitted.panels.map((p) => [p.id, p.x, p.y, p.w, p.h, p.minW, p.minH])).toEqual([
      ['cv-mw', 0, 0, 10, 24, 10, 10],
      ['cv-chart', 10, 0, 32, 16, 20, 12],
      ['cv-posord', 10, 16, 32, 8, 20, 8],
      ['cv-news', 42, 0, 18, 12, 14, 10],
      ['cv-cal', 42, 12, 18, 12, 14, 10],
      ['cv-trades', 0, 24, 30, 6, 16, 6],
      ['cv-acct', 30, 24, 30, 6, 14, 6],
    ]);
    expect(fitted.name).toBe('Corvanta');
  });

  // 74 × 42 is the exact extent of the preset, so the bounds are inclusive; a larger grid never
  // enlarges a layout.
  it.each([
    [74, 42],
    [200, 100],
  ])('returns the very same object at %i × %i', (cols, rows) => {
    const preset = getPresetLayout('Corvanta');
    expect(fitLayoutToGrid(preset, cols, rows)).toBe(preset);
  });

  // Minimised windows are left out of the extent, or the one reaching to 600 would crush the
  // others. In the mixed layout only the open window counts: 40 columns into 20 halves its width,
  // and minW 30 is lowered to the new width 20. The height already fits, and a missing minH stays
  // missing.
  it('never scales a layout whose only windows are minimised, and leaves minimised windows as they are', () => {
    const min: GridPanel = { id: 'm', kind: 'chart', title: 'Chart', x: 500, y: 500, w: 100, h: 100, minimized: true };
    const onlyMin: GridLayout = { name: 'M', panels: [min] };
    expect(fitLayoutToGrid(onlyMin, 10, 10)).toBe(onlyMin);
    const mixed: GridLayout = { name: 'M', panels: [min, { id: 'o', kind: 'dom', title: 'DOM', x: 0, y: 0, w: 40, h: 10, minW: 30 }] };
    const fitted = fitLayoutToGrid(mixed, 20, 10);
    expect(fitted.panels[0]).toBe(min);
    expect(fitted.panels[1]).toMatchObject({ x: 0, w: 20, h: 10, minW: 20 });
    expect(fitted.panels[1].minH).toBeUndefined();
  });
});

describe('clampPanelToGrid', () => {
  const base: GridPanel = { id: 'a', kind: 'chart', title: 'Chart', x: 10, y: 10, w: 40, h: 10 };
  // The minimum is applied after the grid limit. With minW 30 on 20 columns, w is max(30, min(40,
  // 20)) = 30, and x is max(0, min(10, -10)) = 0, so the overflow goes to the right. A window that
  // fits is only shifted: x 95 with w 10 on 100 columns becomes 90.
  it.each([
    ['minW 30 on 20 columns overflows rather than shrinking', { minW: 30 }, 20, 50, { x: 0, w: 30 }],
    ['too wide and off to the right', {}, 30, 50, { x: 0, w: 30 }],
    ['moves back inside', { w: 10, h: 5, x: 95, y: 48 }, 100, 50, { x: 90, y: 45, w: 10, h: 5 }],
    ['default minimums 6 × 4', { w: 2, h: 1 }, 100, 50, { w: 6, h: 4 }],
  ])('%s', (_label, over, cols, rows, expected) => {
    const result = clampPanelToGrid({ ...base, ...over }, cols, rows);
    expect(result).toMatchObject(expected);
    expect(result).not.toBe(base);
  });
});
