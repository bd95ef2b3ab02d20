// The command palette's entries: instruments, timeframes and actions, filtered by the query.
import type { ReactNode } from 'react';
import { formatPrice } from '../core/market/numberFormat';
import { TIMEFRAMES } from '../core/market/symbolCatalogue';

export type DeskPaletteGroup = 'Instruments' | 'Timeframes' | 'Actions';

/**
 * The query is compared with primary and secondary; right and icon play no part in the search. The
 * id prefixes sym, tf and act keep entries of different groups from sharing an id.
 */
export interface DeskPaletteItem {
  id: string;
  group: DeskPaletteGroup;
  primary: string;
  secondary?: string;
  right?: string;
  icon?: ReactNode;
  onPick: () => void;
}

export interface PaletteSymbolRow {
  symbol: string;
  name: string;
  digits: number;
  /**
   * A value above 0 counts as quoting; at 0 the entry shows no price and depends on isStale to be
   * listed.
   */
  bid: number;
}

/**
 * order, openWorkspace and signOut are handed over as bare onPick callbacks, so their
 * implementations must not rely on this being the actions object.
 */
export interface PaletteActions {
  pickSymbol(symbol: string): void;
  pickTimeframe(timeframe: string): void;
  order(): void;
  openWorkspace(): void;
  signOut(): void;
  auth(kind: 'demo' | 'connect'): void;
}

export interface PaletteInput {
  symbols: readonly PaletteSymbolRow[];
  /** The search text as typed. */
  query: string;
  activeTimeframe: string;
  signedIn: boolean;
  /**
   * Taken out of the input by destructuring and called alone, so it must work without this. It is
   * not asked about a row that has a bid.
   */
  isStale(symbol: string): boolean;
  actions: PaletteActions;
  icons?: Partial<Record<'instrument' | 'timeframe' | 'order' | 'workspace' | 'signOut' | 'demo' | 'signIn', ReactNode>>;
}

/**
 * Both limits count rows after the stale ones are gone, so a hidden symbol does not use up a
 * place.
 */
const EMPTY_QUERY_INSTRUMENTS = 8;
const MATCHING_INSTRUMENTS = 20;

function instrumentItems({ symbols, isStale, actions, icons }: PaletteInput): DeskPaletteItem[] {
  // A symbol without a quote for a week is left out unless it is quoting right now.
  return symbols
    .filter((row) => row.bid > 0 || !isStale(row.symbol))
    .map((row) => ({
      id: `sym:${row.symbol}`,
      group: 'Instruments',
      primary: row.symbol,
      secondary: row.name,
      right: row.bid > 0 ? formatPrice(row.bid, row.symbol, row.digits) : undefined,
      icon: icons?.instrument,
      onPick: () => actions.pickSymbol(row.symbol),
    }));
}

/**
 * Returns the full list; the caller filters it. As "Current" is secondary text, typing "current"
 * finds the active timeframe.
 */
function timeframeItems({ activeTimeframe, actions, icons }: PaletteInput): DeskPaletteItem[] {
  return TIMEFRAMES.map((timeframe) => ({
    id: `tf:${timeframe}`,
    group: 'Timeframes',
    primary: `Timeframe ${timeframe}`,
    secondary: timeframe === activeTimeframe ? 'Current' : undefined,
    icon: icons?.timeframe,
    onPick: () => actions.pickTimeframe(timeframe),
  }));
}

/**
 * The signed-in state swaps the last entries: sign out for a session, otherwise the demo and
 * sign-in entries, which share auth and differ in its argument.
 */
function actionItems({ signedIn, actions, icons }: PaletteInput): DeskPaletteItem[] {
  const items: DeskPaletteItem[] = [
    { id: 'act:order', group: 'Actions', primary: 'New advanced order', secondary: 'F9', icon: icons?.order, onPick: actions.order },
    { id: 'act:workspace', group: 'Actions', primary: 'Open workspace', secondary: 'Multi-panel layout', icon: icons?.workspace, onPick: actions.openWorkspace },
  ];
  if (signedIn) {
    items.push({ id: 'act:signout', group: 'Actions', primary: 'Sign out', icon: icons?.signOut, onPick: actions.signOut });
  } else {
    items.push(
      { id: 'act:demo', group: 'Actions', primary: 'Try a free demo', icon: icons?.demo, onPick: () => actions.auth('demo') },
      { id: 'act:connect', group: 'Actions', primary: 'Sign in', icon: icons?.signIn, onPick: () => actions.auth('connect') },
    );
  }
  return items;
}

/**
 * The query must already be in lower case, since only the item's texts are converted here. An
 * empty query would match everything.
 */
const matches = (item: DeskPaletteItem, query: string) =>
  item.primary.toLowerCase().includes(query) || (item.secondary ?? '').toLowerCase().includes(query);

/**
 * An empty query lists the first instruments and the actions. Otherwise the matching instruments,
 * those whose symbol starts with the query first, then the matching timeframes and actions.
 */
export function buildPaletteItems(input: PaletteInput): DeskPaletteItem[] {
  const query = input.query.trim().toLowerCase();
  const instruments = instrumentItems(input);
  // A query of nothing but spaces ends here too, because it was trimmed first.
  if (query === '') return [...instruments.slice(0, EMPTY_QUERY_INSTRUMENTS), ...actionItems(input)];
  const found = instruments.filter((item) => matches(item, query));
  // The two filters are exact opposites, so no entry is lost or doubled, and each keeps the store
  // order. For "eur", EURUSD leads and XAUEUR follows.
  const leading = found.filter((item) => item.primary.toLowerCase().startsWith(query));
  const others = found.filter((item) => !item.primary.toLowerCase().startsWith(query));
  // The cut comes after joining, so when more than 20 match, the symbols starting with the query
  // are the last to be dropped. Timeframes and actions are not limited.
  return [
    ...[...leading, ...others].slice(0, MATCHING_INSTRUMENTS),
    ...timeframeItems(input).filter((item) => matches(item, query)),
    ...actionItems(input).filter((item) => matches(item, query)),
  ];
}
