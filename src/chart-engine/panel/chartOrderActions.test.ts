/*
 * Checks the chart's order actions with the store's own actions replaced by mocks. Each case sets
 * how the server call ends, runs one action with a mock banner, then looks at what was sent, what
 * the banner said and which list was refreshed. The mocks are shared by all cases, so their
 * recorded calls are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { V1ApiError } from '../../core/session/v1Errors';
import { chartOrderActions } from './chartOrderActions';

const modifyOrder = vi.fn();
const cancelOrder = vi.fn();
/**
 * Has to return a promise like a real refresh; clearing the mocks drops recorded calls but keeps
 * this implementation.
 */
const refreshPositions = vi.fn(async () => undefined);
const refreshPendingOrders = vi.fn(async () => undefined);

beforeEach(() => {
  vi.clearAllMocks();
  // setState merges, so the rest of the store stays in place. The actions read the store at call
  // time and therefore pick up these mocks.
  useV1Store.setState({ modifyOrder, cancelOrder, refreshPositions, refreshPendingOrders });
});

describe('order changes from the chart', () => {
  it('sends a dragged stop and shows nothing on success', async () => {
    modifyOrder.mockResolvedValue({});
    const banner = vi.fn();
    await chartOrderActions(banner).onModifyOrder('7', { sl: 1.09 });
    expect(modifyOrder).toHaveBeenCalledWith('7', { sl: 1.09 });
    expect(banner).not.toHaveBeenCalled();
    expect(refreshPositions).not.toHaveBeenCalled();
  });

  // Both drags go through modifyOrder, but each refreshes its own list: positions for a stop or
  // target, pending orders for a moved price.
  it.each([
    ['a refused stop drag', 'onModifyOrder', ['7', { tp: 1.2 }], 'SL/TP not changed: Stop too close', refreshPositions],
    ['a refused pending move', 'onModifyPending', ['8', 1.05], 'Order not moved: Stop too close', refreshPendingOrders],
  ] as const)('%s names the reason and refreshes the list so the line returns', async (_name, action, args, text, refresh) => {
    modifyOrder.mockRejectedValue(new V1ApiError('Stop too close', 422, 'INVALID_STOPS'));
    const banner = vi.fn();
    // The two methods take different arguments, so the cast lets one table call either by name.
    await (chartOrderActions(banner)[action] as (...a: unknown[]) => Promise<void>)(...args);
    expect(banner).toHaveBeenCalledWith(text);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('a pending move sends its price; a failed cancel without a message says "request failed"', async () => {
    modifyOrder.mockResolvedValue({});
    // An empty message gives the banner nothing to show, which is what brings out the fallback
    // text.
    cancelOrder.mockRejectedValue(new Error(''));
    const banner = vi.fn();
    const actions = chartOrderActions(banner);
    await actions.onModifyPending('8', 1.05);
    expect(modifyOrder).toHaveBeenCalledWith('8', { price: 1.05 });
    await actions.onCancelPending('8');
    expect(cancelOrder).toHaveBeenCalledWith('8');
    expect(banner).toHaveBeenCalledWith('Order not cancelled: request failed');
  });
});
