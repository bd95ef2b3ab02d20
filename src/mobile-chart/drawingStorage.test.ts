/*
 * Exercises the stored form of drawings and the store that writes it, using localStorage itself as
 * the witness. The first group feeds raw text to the loader and inspects the text the saver
 * leaves. The second drives the store's actions in click order and then compares its state with
 * the stored lists. A symbol has to be loaded before a placement is saved, because the store
 * writes nothing while its symbol is null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawingsKey, loadDrawings, saveDrawings } from './drawingStorage';
import { resetDrawingStore, useDrawingStore } from './drawingStore';

// Storage, spies and the store are shared by all tests, so each is put back. Resetting the store
// only sets state and writes no key.
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
  resetDrawingStore();
});

/**
 * A valid record that serves as both stored input and expected output, which shows that loading
 * leaves its fields unchanged.
 */
const trend = { type: 'trendline', p1: { time: 1, price: 1.1 }, p2: { time: 2, price: 1.2 }, id: '10' };

describe('the stored drawings of a symbol', () => {
  // Each row holds a name, the raw stored text and the expected list. The last row shows that bad
  // elements are dropped one by one while the good neighbour survives.
  it.each<[string, string | null, unknown[]]>([
    ['a missing key', null, []],
    ['malformed JSON', '[{"type":', []],
    ['an object instead of a list', '{"0":{"type":"vline","time":1,"id":"1"}}', []],
    ['a list with null, a trend line without p1 and a good one', JSON.stringify([null, { type: 'trendline', p2: { time: 1, price: 1 }, id: '9' }, trend]), [trend]],
  ])('%s', (_name, stored, expected) => {
    // setItem would turn null into the text "null", so the missing-key row must skip the write to
    // leave the key absent.
    if (stored !== null) localStorage.setItem('drawings_EURUSD', stored);
    expect(loadDrawings('EURUSD')).toEqual(expected);
  });

  it('writes a horizontal line without anything but its own fields', () => {
    const withHandle = { type: 'hline' as const, price: 1.1, id: '1', color: '#abc', lineStyle: 2, priceLine: {} };
    saveDrawings('EURUSD', [withHandle]);
    // Comparing the raw text also fixes the field order, which follows the object built on saving,
    // and shows that priceLine is gone.
    expect(localStorage.getItem(drawingsKey('EURUSD'))).toBe('[{"type":"hline","price":1.1,"id":"1","color":"#abc","lineStyle":2}]');
  });

  it('ignores a storage that refuses reads and writes', () => {
    // localStorage inherits its methods from Storage.prototype, so replacing them there reaches
    // calls made inside the storage helpers.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(loadDrawings('EURUSD')).toEqual([]);
    expect(() => saveDrawings('EURUSD', [])).not.toThrow();
  });
});

describe('the drawing list across symbols', () => {
  it('writes each change under its own symbol and never one symbol’s list under another’s key', () => {
    // This snapshot is good for calling actions, which read current state themselves, but its data
    // fields go stale. Later checks therefore call getState again.
    const store = useDrawingStore.getState();
    store.loadFor('EURUSD');
    store.chooseTool('vline');
    store.place({ time: 5, price: 1.1 }, '1', '#abc');
    // The record has neither price nor colour: a vertical line keeps only its time, and the accent
    // passed to place is not stored.
    expect(JSON.parse(localStorage.getItem('drawings_EURUSD') ?? '[]')).toEqual([{ type: 'vline', time: 5, id: '1' }]);
    // A change while EURUSD's list is still the one loaded, after the symbol has already switched on screen.
    store.place({ time: 6, price: 1.1 }, '2', '#abc');
    expect(localStorage.getItem('drawings_GBPUSD')).toBeNull();
    store.loadFor('GBPUSD');
    expect(useDrawingStore.getState().drawings).toEqual([]);
    expect(localStorage.getItem('drawings_GBPUSD')).toBeNull();
    // Both placements went to EURUSD, the symbol loaded when they were made.
    expect(JSON.parse(localStorage.getItem('drawings_EURUSD') ?? '[]')).toHaveLength(2);
    // The tool stays armed across the switch.
    expect(useDrawingStore.getState().tool).toBe('vline');
  });

  it('keeps a two-point tool armed with a pending first point, and Reset forgets it', () => {
    const store = useDrawingStore.getState();
    store.loadFor('EURUSD');
    store.chooseTool('trendline');
    expect(store.place({ time: 1, price: 1.1 }, '1', '#abc')).toBeNull();
    expect(useDrawingStore.getState().pending).toEqual({ time: 1, price: 1.1 });
    // Without this reset the click at time 2 would complete a line from time 1. With it, time 2
    // becomes the first point and time 3 the second, and the drawing takes the id of the
    // completing click, '3'.
    store.resetPending();
    store.place({ time: 2, price: 1.2 }, '2', '#abc');
    store.place({ time: 3, price: 1.3 }, '3', '#abc');
    const state = useDrawingStore.getState();
    expect(state.drawings).toEqual([{ type: 'trendline', p1: { time: 2, price: 1.2 }, p2: { time: 3, price: 1.3 }, id: '3' }]);
    expect(state.tool).toBe('trendline');
    expect(state.pending).toBeNull();
  });

  it('ends the selection when the selected drawing is deleted or everything is cleared', () => {
    const store = useDrawingStore.getState();
    store.loadFor('EURUSD');
    store.chooseTool('vline');
    store.place({ time: 1, price: 1 }, 'a', '#abc');
    store.place({ time: 2, price: 1 }, 'b', '#abc');
    store.endTool();
    store.setSelected('a');
    // Deleting an unselected drawing first shows that the selection ends only with its own
    // drawing.
    store.deleteMobileDrawing('b');
    expect(useDrawingStore.getState().selectedId).toBe('a');
    store.deleteMobileDrawing('a');
    expect(useDrawingStore.getState().selectedId).toBeNull();
    store.chooseTool('hline');
    store.place({ time: 1, price: 1 }, 'c', '#abc');
    store.setSelected('c');
    store.clearAll();
    expect(useDrawingStore.getState()).toMatchObject({ drawings: [], tool: null, pending: null, selectedId: null });
    // Clearing stores an empty list under the key rather than removing the key.
    expect(localStorage.getItem('drawings_EURUSD')).toBe('[]');
  });

  it('the desk menu turns the active tool off when chosen again', () => {
    const store = useDrawingStore.getState();
    store.toggleTool('rect');
    expect(useDrawingStore.getState().tool).toBe('rect');
    store.toggleTool('rect');
    expect(useDrawingStore.getState().tool).toBeNull();
  });
});
