// The seven built-in arrangements. They are handed out as shared objects, so they are frozen all
// the way down: a caller that tried to edit one in place would otherwise change it for every user.
import type { GridLayout, GridPanel, GridTab } from './gridLayout';
import { panelTitles, type PanelKind } from './panelCatalogue';

/**
 * Positional, so the order matters: left and top come before width and height, and the smallest
 * width and height come last. All six are grid cells, not pixels. TypeScript can't tell one number
 * from another here, so a swapped pair still compiles and only shows up as a misplaced window.
 */
type Row = [id: string, kind: PanelKind, title: string, x: number, y: number, w: number, h: number, minW: number, minH: number];

/**
 * Builds one window from its row. Without tabs the row's kind and title are used as written. With
 * tabs the first tab decides both: 'cv-cal' is written as "Economic Calendar", but its title is
 * replaced by the catalogue title for 'calendar'. The tab list must hold at least one entry,
 * because an empty array still enters the branch and reading the first tab's id then throws.
 */
function win(row: Row, tabs?: Array<[string, PanelKind, string]>): GridPanel {
  const [id, kind, title, x, y, w, h, minW, minH] = row;
  const panel: GridPanel = { id, kind, title, x, y, w, h, minW, minH };
  if (tabs) {
    panel.tabs = tabs.map(([tabId, tabKind, tabTitle]): GridTab => ({ id: tabId, kind: tabKind, title: tabTitle }));
    // The first tab is active; the window shows the catalogue title of that tab's kind.
    panel.activeTabId = panel.tabs[0].id;
    panel.kind = panel.tabs[0].kind;
    panel.title = panelTitles[panel.kind];
  }
  return panel;
}

/**
 * Freezes the value and everything reachable through its own enumerable properties, and returns
 * the same object, not a copy. The object is frozen before its children are visited, so a cycle
 * would end at the isFrozen test. That test also skips the children of anything already frozen, so
 * a value passed in must not be frozen only at its top level.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

/**
 * The order here is the order in which the layouts menu lists the presets. The const assertion
 * keeps the literal names, from which PresetName is derived.
 */
export const presetNames = Object.freeze([
  'Corvanta',
  'Scalper Pro',
  'Portfolio Manager',
  'Analyst',
  'Macro Strategist',
  'Options Desk',
  'Risk Desk',
] as const);

export type PresetName = (typeof presetNames)[number];

/**
 * The Record type makes the compiler demand one entry per preset name. Each layout repeats its key
 * as its name, and the layouts menu compares that name to mark the current preset. The windows
 * tile 74 columns without overlap: in "Corvanta" the upper part is 12 + 40 + 22 wide and the
 * bottom row 37 + 37. When one window changes size, its neighbours must change with it.
 */
const presets: Readonly<Record<PresetName, GridLayout>> = deepFreeze({
  Corvanta: {
    name: 'Corvanta',
    panels: [
      win(['cv-mw', 'market-watch', 'Market Watch', 0, 0, 12, 34, 10, 10]),
      win(['cv-chart', 'chart', 'Chart', 12, 0, 40, 22, 20, 12]),
      win(['cv-posord', 'positions', 'Positions', 12, 22, 40, 12, 20, 8], [
        ['cv-posord-t1', 'positions', 'Positions'],
        ['cv-posord-t2', 'orders', 'Orders'],
      ]),
      win(['cv-news', 'news', 'News Feed', 52, 0, 22, 17, 14, 10]),
      win(['cv-cal', 'calendar', 'Economic Calendar', 52, 17, 22, 17, 14, 10], [
        ['cv-cal-t1', 'calendar', 'Calendar'],
        ['cv-cal-t2', 'alerts', 'Alerts'],
        ['cv-cal-t3', 'notifications', 'Notifications'],
      ]),
      win(['cv-trades', 'trades', 'Time & Sales', 0, 34, 37, 8, 16, 6]),
      win(['cv-acct', 'account', 'Account', 37, 34, 37, 8, 14, 6]),
    ],
  },
  'Scalper Pro': {
    name: 'Scalper Pro',
    panels: [
      win(['sp-dom', 'dom', 'DOM', 0, 0, 14, 38, 12, 20]),
      win(['sp-mc', 'multi-chart', 'Multi-Chart', 14, 0, 40, 38, 24, 20]),
      win(['sp-trade', 'trading', 'Trade', 54, 0, 20, 22, 14, 14]),
      win(['sp-pos', 'positions', 'Positions', 54, 22, 20, 16, 14, 10]),
    ],
  },
  'Portfolio Manager': {
    name: 'Portfolio Manager',
    panels: [
      win(['pm-chart', 'chart', 'Chart', 0, 0, 38, 22, 20, 12]),
      win(['pm-c2', 'chart', 'Chart 2', 38, 0, 12, 11, 10, 8]),
      win(['pm-c3', 'chart', 'Chart 3', 50, 0, 12, 11, 10, 8]),
      win(['pm-c4', 'chart', 'Chart 4', 62, 0, 12, 11, 10, 8]),
      win(['pm-mw', 'market-watch', 'Market Watch', 38, 11, 36, 11, 14, 8]),
      win(['pm-posj', 'positions', 'Positions', 0, 22, 28, 16, 18, 10], [
        ['pm-posj-t1', 'positions', 'Positions'],
        ['pm-posj-t2', 'journal', 'Journal'],
      ]),
      win(['pm-scan', 'scanner', 'Scanner', 28, 22, 24, 16, 16, 10]),
      win(['pm-ai', 'ai-assistant', 'AI Assistant', 52, 22, 22, 16, 16, 10]),
    ],
  },
  Analyst: {
    name: 'Analyst',
    panels: [
      win(['an-news', 'news', 'News Feed', 0, 0, 16, 38, 12, 16]),
      win(['an-chart', 'chart', 'Chart', 16, 0, 36, 38, 20, 16]),
      win(['an-cal', 'calendar', 'Economic Calendar', 52, 0, 22, 19, 14, 10]),
      win(['an-aiscan', 'ai-assistant', 'AI Assistant', 52, 19, 22, 19, 14, 10], [
        ['an-aiscan-t1', 'ai-assistant', 'AI Assistant'],
        ['an-aiscan-t2', 'scanner', 'Scanner'],
      ]),
    ],
  },
  'Macro Strategist': {
    name: 'Macro Strategist',
    panels: [
      win(['ms-heat', 'heatmap', 'Heatmap', 0, 0, 30, 20, 20, 12]),
      win(['ms-yc', 'yield-curve', 'Yield Curve', 30, 0, 44, 20, 24, 12]),
      win(['ms-econ', 'econ', 'Economic Data', 0, 20, 44, 18, 24, 12]),
      win(['ms-ft', 'futures-term', 'Futures Curve', 44, 20, 30, 18, 20, 12]),
    ],
  },
  'Options Desk': {
    name: 'Options Desk',
    panels: [
      win(['od-chart', 'chart', 'Chart', 0, 0, 36, 22, 20, 12]),
      win(['od-opt', 'options', 'Options Chain', 36, 0, 38, 22, 24, 14]),
      win(['od-trade', 'trading', 'Trade', 0, 22, 18, 16, 14, 10]),
      win(['od-pos', 'positions', 'Positions', 18, 22, 32, 16, 18, 10]),
      win(['od-alerts', 'alerts', 'Alerts', 50, 22, 24, 16, 16, 10]),
    ],
  },
  'Risk Desk': {
    name: 'Risk Desk',
    panels: [
      win(['rd-mc', 'multi-chart', 'Multi-Chart', 0, 0, 50, 28, 30, 18]),
      win(['rd-pos', 'positions', 'Positions', 50, 0, 24, 14, 16, 8]),
      win(['rd-acct', 'account', 'Account', 50, 14, 24, 14, 16, 8]),
      win(['rd-trades', 'trades', 'Time & Sales', 0, 28, 37, 10, 16, 6]),
      win(['rd-notif', 'notifications', 'Notifications', 37, 28, 37, 10, 16, 6]),
    ],
  },
});

/** The preset itself (shared and frozen); "Corvanta" for any name that is not a preset. */
export function getPresetLayout(name: string): GridLayout {
  // The own-property test keeps inherited names out: "toString" would otherwise find a function on
  // the prototype instead of falling back to "Corvanta". After it the cast to PresetName holds.
  return Object.prototype.hasOwnProperty.call(presets, name) ? presets[name as PresetName] : presets.Corvanta;
}
