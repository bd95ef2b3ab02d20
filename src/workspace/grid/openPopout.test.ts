/*
 * Checks how a panel kind and symbol become either a bridge call or a browser window, and how the
 * bridge and the symbol are found. The opener and the clock are passed in, so no real window opens
 * and the window name can be predicted.
 */
import { describe, expect, it, vi } from 'vitest';
import { openPopout, popoutSymbol, readDesktopBridge } from './openPopout';

/**
 * The fixed clock supplies the number that ends the window name.
 */
const deps = (bridge: { popOutPanel: (kind: string, symbol: string) => void } | null = null) => ({ bridge, open: vi.fn(), now: () => 1700000000123 });

describe('openPopout', () => {
  it.each([
    ['EURUSD', '/workspace?panel=market-watch&instrument=EURUSD'],
    ['', '/workspace?panel=market-watch'],
    ['S&P 500', '/workspace?panel=market-watch&instrument=S%26P+500'],
  ])('symbol %j opens %s in a named window of 900 × 640', (symbol, url) => {
    const d = deps();
    openPopout('market-watch', symbol, d);
    expect(d.open).toHaveBeenCalledWith(url, 'sarven_market-watch_1700000000123', 'width=900,height=640,menubar=no,toolbar=no,location=no,status=no');
  });

  it('goes through the desktop bridge when one offers popOutPanel, and a refused window is silent', () => {
    const bridge = { popOutPanel: vi.fn() };
    const d = deps(bridge);
    openPopout('chart', 'EURUSD', d);
    expect(bridge.popOutPanel).toHaveBeenCalledWith('chart', 'EURUSD');
    expect(d.open).not.toHaveBeenCalled();
    // The opener throws here, and the caller must not notice.
    expect(() =>
      openPopout('chart', '', {
        ...deps(),
        open: () => {
          throw new Error('blocked');
        },
      }),
    ).not.toThrow();
  });

  it('finds the bridge only when popOutPanel is a function, and the symbol falls back to the name', () => {
    // A property of the right name is not enough; a string in its place counts as no bridge.
    expect(readDesktopBridge({ sarvenDesktop: { popOutPanel: 'no' } })).toBeNull();
    expect(readDesktopBridge({})).toBeNull();
    expect(readDesktopBridge({ sarvenDesktop: { popOutPanel: () => {} } })).not.toBeNull();
    // The second row's symbol is empty rather than missing, and its name must still be used.
    const rows = [{ id: 1, symbol: 'EURUSD' }, { id: 2, symbol: '', name: 'Gold' }];
    expect(popoutSymbol(rows, 1)).toBe('EURUSD');
    expect(popoutSymbol(rows, 2)).toBe('Gold');
    expect(popoutSymbol(rows, null)).toBe('');
  });
});
