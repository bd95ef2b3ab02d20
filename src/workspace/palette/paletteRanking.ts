// The command palette's entries and their small fuzzy ranking, and the theme cycle the palette and
// the theme hotkey share. No React here.
import type { ThemeName } from '../../app/settings/appSettings';
import type { V1Instrument } from '../../core/v1-store/types';
import type { GridLayout } from '../gridLayout';
import type { SavedLayout } from '../layoutStorage';
import { panelKinds, panelTitles, type PanelKind } from '../panelCatalogue';
import { presetNames } from '../presetLayouts';

export type PaletteItemKind = 'panel' | 'layout' | 'symbol' | 'action';
export type PaletteAction = 'toggle-theme' | 'add-funding' | 'logout';

/**
 * The optional fields depend on `kind`: panels carry `panelKind`, symbols `instrumentId`, actions
 * `action`. A saved layout carries `layout`, but a preset has only its name in `label`.
 */
export interface PaletteItem {
  id: string;
  kind: PaletteItemKind;
  label: string;
  hint?: string;
  panelKind?: PanelKind;
  layout?: GridLayout;
  instrumentId?: number;
  action?: PaletteAction;
}

export const PALETTE_LIMIT = 10;
/**
 * The cap is applied while the list is built, before any query, so ranking sees only these
 * symbols.
 */
export const PALETTE_SYMBOL_LIMIT = 200;

/**
 * Breaks ties between equal scores: a lower number comes first, so symbols follow every other kind
 * with the same score.
 */
const KIND_ORDER: Readonly<Record<PaletteItemKind, number>> = { panel: 0, layout: 1, action: 2, symbol: 3 };

export const paletteKindWords: Readonly<Record<PaletteItemKind, string>> = { panel: 'Panel', layout: 'Layout', symbol: 'Symbol', action: 'Action' };

const THEME_CYCLE: readonly ThemeName[] = ['dark', 'light', 'midnight', 'amoled'];

export function nextTheme(theme: unknown): ThemeName {
  const index = THEME_CYCLE.indexOf(theme as ThemeName);
  // An unknown value gives index -1 and restarts at 'dark'. The modulo wraps the end: 'amoled' is
  // index 3, and (3 + 1) % 4 is 0, 'dark'.
  return index < 0 ? 'dark' : THEME_CYCLE[(index + 1) % THEME_CYCLE.length];
}

const byText = (a: string, b: string) => a.localeCompare(b);

export function buildPaletteItems(instruments: readonly V1Instrument[], saved: readonly SavedLayout[]): PaletteItem[] {
  const items: PaletteItem[] = panelKinds.map((kind) => ({ id: `panel:${kind}`, kind: 'panel', label: panelTitles[kind], hint: 'Panel', panelKind: kind }));
  for (const name of presetNames) items.push({ id: `preset:${name}`, kind: 'layout', label: name, hint: 'Preset' });
  for (const record of saved) items.push({ id: `saved:${record.id}`, kind: 'layout', label: record.name, hint: 'Saved', layout: record.layout });
  // Sorting happens on a copy because `sort` reorders in place and the caller's array is
  // read-only. It must come before the slice, or the cap would keep whichever instruments arrived
  // first.
  const symbols = [...instruments].sort((a, b) => byText(String(a.symbol), String(b.symbol))).slice(0, PALETTE_SYMBOL_LIMIT);
  for (const instrument of symbols) {
    items.push({ id: `sym:${instrument.id}`, kind: 'symbol', label: String(instrument.symbol), hint: 'Symbol', instrumentId: instrument.id });
  }
  items.push(
    { id: 'act:toggle-theme', kind: 'action', label: 'Toggle theme', hint: 'Action', action: 'toggle-theme' },
    { id: 'act:add-funding', kind: 'action', label: 'Open Funding panel', hint: 'Action', action: 'add-funding' },
    { id: 'act:logout', kind: 'action', label: 'Sign out', hint: 'Action', action: 'logout' },
  );
  return items;
}

/**
 * A run of separators counts as one break, so "Risk / VaR" splits into two words and "Multi-Chart"
 * has the initials "mc".
 */
const WORD_BREAKS = /[\s\-_/]+/;

/** 4 the label begins with the query, 3 a word does, 2 its initials do, 1 it contains it, 0 no match. */
export function scoreLabel(query: string, label: string): number {
  const needle = query.trim().toLowerCase();
  // A blank query matches everything equally, which leaves the order to kind and text.
  if (!needle) return 1;
  const text = label.toLowerCase();
  if (text.startsWith(needle)) return 4;
  const words = text.split(WORD_BREAKS).filter(Boolean);
  if (words.some((word) => word.startsWith(needle))) return 3;
  // Tested after the word check, so a real word start outranks initials. "mc" matches "Monte
  // Carlo" this way; a query of one letter or more than six skips to the plain containment test.
  if (needle.length >= 2 && needle.length <= 6 && words.map((word) => word[0]).join('').startsWith(needle)) return 2;
  return text.includes(needle) ? 1 : 0;
}

/**
 * Scores each label once, drops the zeros, then sorts by score, kind and text before cutting to
 * `limit`. The input array keeps its order, since `map` makes a new one to sort.
 */
export function rankPaletteItems(items: readonly PaletteItem[], query: string, limit: number): PaletteItem[] {
  return items
    .map((item) => ({ item, score: scoreLabel(query, item.label) }))
    .filter((entry) => entry.score > 0)
    .sort((a, b) => b.score - a.score || KIND_ORDER[a.item.kind] - KIND_ORDER[b.item.kind] || byText(a.item.label, b.item.label))
    .slice(0, limit)
    .map((entry) => entry.item);
}
