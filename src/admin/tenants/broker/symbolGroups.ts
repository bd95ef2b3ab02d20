// The symbols list as the section shows it: blocks by category in the order categories first
// occur, and which rows may only be looked at.
import type { BrokerSymbol } from './brokerRows';

export interface SymbolBlock {
  category: string;
  rows: BrokerSymbol[];
}

export function symbolBlocks(rows: BrokerSymbol[]): SymbolBlock[] {
  const blocks = new Map<string, BrokerSymbol[]>();
  for (const row of rows) {
    const category = row.category ?? '';
    const block = blocks.get(category);
    if (block) block.push(row);
    else blocks.set(category, [row]);
  }
  return [...blocks].map(([category, list]) => ({ category, rows: list }));
}

/** Indices are view-only on the platform: once disabled they cannot be switched on from here. */
export const isViewOnly = (row: BrokerSymbol): boolean => !row.is_active && (row.category ?? '').toLowerCase().startsWith('ind');
