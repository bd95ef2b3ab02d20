/*
 * Exercises the contract data cache from its built-in defaults to a filled state. The cache and
 * its pending request live at module level, so each case starts by clearing them and setting a
 * token. Server answers are queued on a fake, and its request log shows whether a call went out or
 * was served from memory. Reads never wait: they use defaults until a load has stored at least one
 * row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setMemoryTokens } from '../session/legacyTokens';
import {
  contractSizeOf,
  defaultContractSize,
  getSymbolSpec,
  isSymbolTradable,
  loadSymbolSpecs,
  resetSymbolSpecsForTests,
} from './symbolSpecs';
import { jsonResponse } from '../../test/fakes/fetch';
import { fakeServer, throws, unexpected } from '../../test/fakes/server';

const answer = (body: unknown, status = 200) => jsonResponse(status, body);

const SYMBOLS = 'GET /api/market/symbols';

/** The catalogue answers, one per request; a thrown error is a request that never arrived. */
function stubFetch(...responses: Array<Response | Error>) {
  const server = fakeServer({}, { fallback: unexpected });
  server.answerNext(SYMBOLS, ...responses.map((next) => (next instanceof Error ? throws(next) : next)));
  return server;
}

// Without a token loadSymbolSpecs returns before sending, so the loading cases need one in place
// first.
beforeEach(() => {
  resetSymbolSpecsForTests();
  setMemoryTokens('access', 'refresh');
});
afterEach(() => setMemoryTokens('', ''));

describe('defaults', () => {
  // Symbols match by exact text, so us30 misses the index entry and gets the general 100000.
  it.each([
    ['XAUUSD', 100],
    ['XAUEUR', 100],
    ['XAGUSD', 5000],
    ['XPDUSD', 100],
    ['US30', 1],
    ['JPN225', 1],
    ['XBRUSD', 1000],
    ['XNGUSD', 10000],
    ['ETHUSD', 1],
    ['EURUSD', 100000],
    ['ABCXYZ', 100000],
    ['us30', 100000],
  ])('%s has contract size %i', (symbol, size) => {
    expect(defaultContractSize(symbol)).toBe(size);
    expect(contractSizeOf(symbol)).toBe(size);
    expect(getSymbolSpec(symbol)).toEqual({ contractSize: size, minLot: 0.01, maxLot: 100, lotStep: 0.01 });
  });
});

describe('loadSymbolSpecs', () => {
  // A row is keyed by name, then by symbol; the one with neither and the bare string are skipped.
  // Numeric text is accepted, while 0, -1, 'x' and null (which converts to 0) each fall back to
  // the default for that field.
  it('reads the rows, filling unusable fields with defaults; a later row wins', async () => {
    const server = stubFetch(
      answer({
        success: true,
        data: {
          symbols: [
            { name: 'EURUSD', contract_size: '100000', min_lot: '0.1', max_lot: 50, lot_step: 0.05 },
            { symbol: 'XAUUSD', contract_size: 0, min_lot: -1, max_lot: 'x', lot_step: null },
            { contract_size: 10 },
            'junk',
            { name: 'GBPUSD', contract_size: 1000 },
            { name: 'GBPUSD', contract_size: 2000 },
          ],
        },
      }),
    );
    await loadSymbolSpecs();
    expect(server.log()).toEqual([SYMBOLS]);
    expect(getSymbolSpec('EURUSD')).toEqual({ contractSize: 100000, minLot: 0.1, maxLot: 50, lotStep: 0.05 });
    expect(getSymbolSpec('XAUUSD')).toEqual({ contractSize: 100, minLot: 0.01, maxLot: 100, lotStep: 0.01 });
    expect(contractSizeOf('GBPUSD')).toBe(2000);
    expect(isSymbolTradable('GBPUSD')).toBe(true);
    // Once any row is stored, only the server's list counts, so catalogue symbols missing from it
    // are refused.
    expect(isSymbolTradable('US30')).toBe(false);
    expect(isSymbolTradable('USDJPY')).toBe(false);
  });

  it('accepts a bare list as data', async () => {
    stubFetch(answer({ success: true, data: [{ name: 'EURUSD', lot_step: 0.1 }] }));
    await loadSymbolSpecs();
    expect(getSymbolSpec('EURUSD').lotStep).toBe(0.1);
    expect(isSymbolTradable('GBPUSD')).toBe(false);
  });

  it('shares one request between concurrent callers and never asks again once filled', async () => {
    const server = stubFetch(answer({ success: true, data: [{ name: 'EURUSD' }] }));
    const first = loadSymbolSpecs();
    const second = loadSymbolSpecs();
    // Identity matters here: the second caller gets the pending promise itself, not a new one
    // wrapping it.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    await loadSymbolSpecs();
    expect(server.log()).toEqual([SYMBOLS]);
  });

  // Every failure leaves the cache empty, which is the condition for dropping the pending promise;
  // otherwise the second call would get the settled one back and send nothing.
  it.each([
    ['a network failure', new TypeError('Failed to fetch')],
    ['a server error', answer({ success: false, error: { code: 'INTERNAL', message: 'boom' } }, 500)],
    ['an empty list', answer({ success: true, data: { symbols: [] } })],
    ['an answer without rows', answer({ success: true, data: { other: 1 } })],
  ])('resolves after %s, keeps the defaults and tries again next time', async (_name, failure) => {
    const server = stubFetch(failure, answer({ success: true, data: [{ name: 'EURUSD', min_lot: 1 }] }));
    await expect(loadSymbolSpecs()).resolves.toBeUndefined();
    expect(getSymbolSpec('EURUSD').minLot).toBe(0.01);
    await loadSymbolSpecs();
    expect(server.log()).toEqual([SYMBOLS, SYMBOLS]);
    expect(getSymbolSpec('EURUSD').minLot).toBe(1);
  });

  it('sends nothing while signed out', async () => {
    setMemoryTokens('', '');
    const server = stubFetch();
    await loadSymbolSpecs();
    expect(server.log()).toEqual([]);
  });
});

describe('isSymbolTradable before the data is in', () => {
  // ABCXYZ has no catalogue row, hence no indices category, and passes until the list arrives.
  it('refuses only catalogue indices and starts the load', async () => {
    const server = stubFetch(answer({ success: true, data: [{ name: 'EURUSD' }] }));
    expect(isSymbolTradable('US30')).toBe(false);
    expect(isSymbolTradable('EURUSD')).toBe(true);
    expect(isSymbolTradable('ABCXYZ')).toBe(true);
    // Joins the request that the first check started, which is why the log holds a single entry.
    await loadSymbolSpecs();
    expect(server.log()).toEqual([SYMBOLS]);
    // The answer flips after loading, since GBPUSD is not among the returned rows.
    expect(isSymbolTradable('GBPUSD')).toBe(false);
    expect(isSymbolTradable('EURUSD')).toBe(true);
  });
});
