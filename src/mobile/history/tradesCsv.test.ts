/*
 * Builds CSV texts from normalised deals and checks the number forms, the quoting, the handling of
 * formula starts and the file name. Cases with awkward characters are read back through a CSV
 * parser, so they compare what a reader of the file gets rather than the raw quoting.
 */
import { describe, expect, it } from 'vitest';
import { normalizeClosedTrade } from '../../core/market-data/normalize';
import { parseCsv } from '../../test/parseCsv.mjs';
import { buildTradesCsv, CSV_HEADER, csvTextField, tradesCsvFileName } from './tradesCsv';

/**
 * Numbers come partly as texts, as a server may send them, and pass through the normaliser first.
 * The given fields are spread last and so replace the defaults.
 */
const trade = (fields: Record<string, unknown>) =>
  normalizeClosedTrade({
    ticket: '1042',
    symbol: 'EURUSD',
    side: 'sell',
    volume: '0.10',
    open_price: 1.0852,
    close_price: '1.08400',
    open_time: '2026-03-01T10:00:00.000Z',
    close_time: '2026-03-01T11:00:00.000Z',
    profit: -12.5,
    swap: '-0.3',
    ...fields,
  });

describe('buildTradesCsv', () => {
  it('writes the header and one row per deal in column order, numbers in their shortest form', () => {
    // Volume "0.10" comes out as 0.1 because the normaliser made it a number, while commission
    // "0.70" keeps its zero: it is still a text and is written as sent.
    const text = buildTradesCsv([trade({ commission: '0.70' }), trade({ ticket: 7, side: 'buy' })]);
    const lines = text.split('\n');
    expect(lines[0]).toBe(CSV_HEADER);
    expect(lines[1]).toBe('1042,EURUSD,sell,0.1,1.0852,1.084,2026-03-01T10:00:00.000Z,2026-03-01T11:00:00.000Z,-12.5,0.70,-0.3');
    // No commission at all: 0 in its column.
    expect(lines[2]).toBe('7,EURUSD,buy,0.1,1.0852,1.084,2026-03-01T10:00:00.000Z,2026-03-01T11:00:00.000Z,-12.5,0,-0.3');
    expect(text.endsWith('\n')).toBe(false);
  });

  it('writes the header alone for no deals', () => {
    expect(buildTradesCsv([])).toBe(CSV_HEADER);
  });

  it('quotes commas, quotes and line breaks so every row keeps eleven fields', () => {
    // A line break inside a field makes splitting at "\n" useless here, hence the parser. Three
    // rows are the header and two deals.
    const text = buildTradesCsv([trade({ symbol: 'EUR,USD', close_time: 'line\nbreak' }), trade({ symbol: 'say "hi"' })]);
    const rows = parseCsv(text);
    expect(rows).toHaveLength(3);
    expect(rows.every((row) => row.length === 11)).toBe(true);
    expect(rows[1][1]).toBe('EUR,USD');
    expect(rows[1][7]).toBe('line\nbreak');
    expect(rows[2][1]).toBe('say "hi"');
  });

  it.each([
    ['=HYPERLINK("http://x")', `'=HYPERLINK("http://x")`],
    ['+1+2', "'+1+2"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1', "'\t=1"],
  ])('neutralises a text field starting a formula: %s', (raw, shown) => {
    // The apostrophe is added before the quoting, so it ends up inside the quotes and is still
    // there after parsing.
    const rows = parseCsv(buildTradesCsv([trade({ symbol: raw })]));
    expect(rows[1][1]).toBe(shown);
  });

  it('keeps negative numbers as numbers and neutralises a formula posing as a commission', () => {
    // A minus is also a formula start, so numbers must not go through the text field or they would
    // gain an apostrophe. "=1+1" does not match the numeric pattern and is treated as text; " -3 "
    // matches and is trimmed.
    const rows = parseCsv(buildTradesCsv([trade({ commission: -1.25 }), trade({ commission: '=1+1' }), trade({ commission: ' -3 ' })]));
    expect(rows[1][8]).toBe('-12.5');
    expect(rows[1][9]).toBe('-1.25');
    expect(rows[1][10]).toBe('-0.3');
    expect(rows[2][9]).toBe("'=1+1");
    expect(rows[3][9]).toBe('-3');
  });

  it('leaves ordinary text untouched', () => {
    expect(csvTextField('XAUUSD')).toBe('XAUUSD');
    expect(csvTextField(undefined)).toBe('');
  });
});

describe('tradesCsvFileName', () => {
  it.each([
    ['2026-03-01T21:30:00.000Z', 'sarvento_trades_2026-03-01.csv'],
    // 00:30 on the 2nd in UTC+3 is still the 1st in UTC.
    ['2026-03-02T00:30:00.000+03:00', 'sarvento_trades_2026-03-01.csv'],
    ['2026-12-31T23:59:59.999Z', 'sarvento_trades_2026-12-31.csv'],
  ])('at %s is %s', (now, name) => {
    // The name takes the first ten characters of the UTC text, so the device's time zone has no
    // say in it.
    expect(tradesCsvFileName(new Date(now))).toBe(name);
  });
});
