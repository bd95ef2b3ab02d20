// The CSV text of a list of closed deals and its file name.
import type { ClosedTrade } from '../../core/market-data/normalize';

export const CSV_HEADER = 'Ticket,Symbol,Side,Volume,Open Price,Close Price,Open Time,Close Time,P&L,Commission,Swap';

// A spreadsheet runs a cell that starts with one of these as a formula (tab and carriage return
// included: some programs drop them and read on).
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;
const NUMERIC_TEXT = /^\s*-?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

/** A text field: formula starts get a leading apostrophe, then RFC 4180 quoting where needed. */
export function csvTextField(value: unknown): string {
  let text = value === undefined || value === null ? '' : String(value);
  if (FORMULA_START.test(text)) text = `'${text}`;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * A numeric field in its shortest round-trip form (-12.5 stays a number a spreadsheet can sum);
 * anything that is not a finite number is written as text, so it cannot smuggle a formula in.
 */
export function csvNumberField(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && NUMERIC_TEXT.test(value)) return value.trim();
  return csvTextField(value);
}

/** Commission is written as the server sent it; a deal without one was charged 0. */
function commissionField(deal: ClosedTrade): string {
  const value = deal.commission;
  if (value === undefined || value === null || value === '') return '0';
  return csvNumberField(value);
}

export function buildTradesCsv(deals: readonly ClosedTrade[]): string {
  const lines = [CSV_HEADER];
  for (const deal of deals) {
    lines.push(
      [
        csvNumberField(deal.ticket),
        csvTextField(deal.symbol),
        csvTextField(deal.side),
        csvNumberField(deal.volume),
        csvNumberField(deal.open_price),
        csvNumberField(deal.close_price),
        csvTextField(deal.open_time),
        csvTextField(deal.close_time),
        csvNumberField(deal.profit),
        commissionField(deal),
        csvNumberField(deal.swap),
      ].join(','),
    );
  }
  return lines.join('\n');
}

/** The file is named after the UTC date, whatever the device's time zone. */
export function tradesCsvFileName(now: Date = new Date()): string {
  return `sarvento_trades_${now.toISOString().slice(0, 10)}.csv`;
}
