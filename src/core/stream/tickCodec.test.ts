/*
 * Checks the 29-byte tick frame from both sides: one frame is laid out by hand, so field offsets
 * and byte order are pinned independently of `encodeTick`, and the other valid ones are round
 * trips. Rejected frames go through `decodeTick` and `readTick` alike, as both rest on the same
 * length and kind check.
 */
import { describe, expect, it } from 'vitest';
import { decodeTick, encodeTick, readTick, TICK_FRAME_BYTES } from './tickCodec';

function frame(bytes: number, kind = 1): ArrayBuffer {
  const buffer = new ArrayBuffer(bytes);
  // Writing the kind into an empty buffer would throw a RangeError, so the zero-length frame stays
  // without one.
  if (bytes > 0) new DataView(buffer).setUint8(0, kind);
  return buffer;
}

describe('decodeTick', () => {
  it('reads every field big-endian, exactly', () => {
    const buffer = new ArrayBuffer(TICK_FRAME_BYTES);
    const view = new DataView(buffer);
    view.setUint8(0, 1);
    view.setUint32(1, 7);
    view.setFloat64(5, 1.1);
    view.setFloat64(13, 1.1002);
    view.setBigUint64(21, 1766900000123n);
    expect(decodeTick(buffer)).toEqual({ instrumentId: 7, bid: 1.1, ask: 1.1002, ts: 1766900000123 });
  });

  it('reads ids and times that use the top bit of their fields', () => {
    // Read as signed, this id would come back as -2. The time splits into 2097151 and 4294967295,
    // so its low half has the top bit set too.
    const tick = { instrumentId: 0xfffffffe, bid: 65000.5, ask: 65001.25, ts: 2 ** 53 - 1 };
    expect(decodeTick(encodeTick(tick))).toEqual(tick);
  });

  it('reads a frame that is a view into a larger buffer', () => {
    const bytes = new Uint8Array(40);
    bytes.set(new Uint8Array(encodeTick({ instrumentId: 3, bid: 2, ask: 3, ts: 5 })), 6);
    // Ignoring the view's byte offset would read from byte 0 of the 40.
    expect(decodeTick(bytes.subarray(6, 6 + TICK_FRAME_BYTES))).toEqual({ instrumentId: 3, bid: 2, ask: 3, ts: 5 });
  });

  it.each([
    ['short (28 bytes)', frame(28)],
    ['long (30 bytes)', frame(30)],
    ['empty', frame(0)],
    ['of another kind', frame(29, 2)],
    ['of kind 0', frame(29, 0)],
  ])('ignores a frame that is %s', (_name, buffer) => {
    expect(decodeTick(buffer)).toBeNull();
    const into = new Float64Array([9, 9, 9, 9]);
    expect(readTick(buffer, into, 0)).toBe(false);
    expect([...into]).toEqual([9, 9, 9, 9]);
  });

  it('reads a tick into an array at an offset, the same numbers as decoding it', () => {
    const tick = { instrumentId: 0xfffffffe, bid: 65000.5, ask: 65001.25, ts: 2 ** 53 - 1 };
    const into = new Float64Array(8);
    expect(readTick(encodeTick(tick), into, 4)).toBe(true);
    expect([...into]).toEqual([0, 0, 0, 0, tick.instrumentId, tick.bid, tick.ask, tick.ts]);
  });
});
