/*
 * Checks the pure helpers behind the broker screens without rendering anything: chart geometry,
 * alert counts, symbol grouping and the keys of balance submissions. The first three are plain
 * input-to-output checks. The key holder has state, so its tests alternate `keyFor` and `settle`
 * and watch whether the key changes.
 */
import { describe, expect, it } from 'vitest';
import { revenueBars, riskAlertCount } from './dashboardChart';
import { isViewOnly, symbolBlocks } from './symbolGroups';
import { balanceKeyHolder, outcomeUnknown } from './balanceKeys';
import { AdminRequestError } from '../../shared/adminClient';
import type { BrokerSymbol } from './brokerRows';

describe('the commission chart', () => {
  // With two days a slot is 700 / 2 = 350 wide. Each bar leaves 6 free on both sides (x 6 and 356,
  // width 338) and its label sits mid-slot at 175 and 525. A commission of 50 against a maximum of
  // 100 gives height 65, and y = 140 − 65 = 75.
  it('lays one bar per day out in slots of 700 / n, scaled to the largest over 130', () => {
    const bars = revenueBars([
      { day: '2026-01-05T00:00:00Z', commission: 50 },
      { day: '2026-01-06', commission: '100' },
    ]);
    expect(bars).toEqual([
      { x: 6, y: 75, width: 338, height: 65, title: '2026-01-05: $50.00', label: '01-05', labelX: 175 },
      { x: 356, y: 10, width: 338, height: 130, title: '2026-01-06: $100.00', label: '01-06', labelX: 525 },
    ]);
  });

  // A maximum of 0 must not end in a division by zero, and a day without `commission` counts as 0.
  // An empty list gives no bars.
  it('draws every bar 2 high when no day earned anything', () => {
    expect(revenueBars([{ day: '2026-01-05', commission: 0 }, { day: '2026-01-06' }]).map((bar) => [bar.y, bar.height])).toEqual([
      [140, 2],
      [140, 2],
    ]);
    expect(revenueBars([])).toEqual([]);
  });

  it('counts the last risk alert of a type, 0 without one', () => {
    const alerts = [
      { alert_type: 'margin_call', count: 2 },
      { alert_type: 'margin_call', count: 5 },
      { alert_type: 'other', count: 9 },
    ];
    // The later margin_call entry wins: 5, neither the first 2 nor the sum 7.
    expect([riskAlertCount(alerts, 'margin_call'), riskAlertCount(alerts, 'stop_out')]).toEqual([5, 0]);
  });
});

describe('symbol blocks', () => {
  const row = (id: number, category: string, is_active = true): BrokerSymbol => ({ id, symbol_id: id, name: `S${id}`, category, is_active });

  it('groups by category in the order of first occurrence, rows in list order', () => {
    const blocks = symbolBlocks([row(1, 'forex'), row(2, 'metals'), row(3, 'forex')]);
    expect(blocks.map((block) => [block.category, block.rows.map((r) => r.id)])).toEqual([
      ['forex', [1, 3]],
      ['metals', [2]],
    ]);
  });

  // The category is compared without regard to case, and an index that is already active is not
  // view-only.
  it.each([
    ['Indices', false, true],
    ['indices', false, true],
    ['Indices', true, false],
    ['Energy', false, false],
  ])('a %s symbol (active %s) is view-only: %s', (category, active, viewOnly) => {
    expect(isViewOnly(row(1, category, active))).toBe(viewOnly);
  });
});

describe('the balance key holder', () => {
  // Numbered keys make reuse visible: the counter moves on when the holder asks for a new key, so
  // a repeated 'key-1' means the old one was kept.
  const holder = () => {
    let n = 0;
    return balanceKeyHolder(() => `key-${(n += 1)}`);
  };

  // Settling without an error means success, and a 422 is a definite refusal. Both end the
  // submission, so even an identical one gets a new key.
  it('gives every settled submission a fresh key', () => {
    const keys = holder();
    expect(keys.keyFor('1001', 'deposit', 100)).toBe('key-1');
    keys.settle();
    expect(keys.keyFor('1001', 'deposit', 100)).toBe('key-2');
    keys.settle(new AdminRequestError('Insufficient funds', 422));
    expect(keys.keyFor('1001', 'deposit', 100)).toBe('key-3');
  });

  // After these failures the server may or may not have booked the amount. Repeating the same
  // submission under the same key lets it be recognised as the same one.
  it.each([
    ['no answer at all', new TypeError('Failed to fetch')],
    ['a gateway time-out', new AdminRequestError('Gateway Timeout', 504)],
    ['a server fault', new AdminRequestError('Internal error', 500)],
    ['a request time-out', new AdminRequestError('Request Timeout', 408)],
  ])('keeps the key after %s, for the same login, type and amount only', (_, failure) => {
    const keys = holder();
    expect(keys.keyFor('1001', 'deposit', 100)).toBe('key-1');
    keys.settle(failure);
    expect(outcomeUnknown(failure)).toBe(true);
    expect(keys.keyFor('1001', 'deposit', 100)).toBe('key-1');
    keys.settle(failure);
    // Amount, type and login are changed one at a time, each after an unknown outcome, to show
    // that each of them alone calls for a new key.
    expect(keys.keyFor('1001', 'deposit', 100.01)).toBe('key-2');
    keys.settle(failure);
    expect(keys.keyFor('1001', 'withdrawal', 100.01)).toBe('key-3');
    keys.settle(failure);
    expect(keys.keyFor('1002', 'withdrawal', 100.01)).toBe('key-4');
  });
});
