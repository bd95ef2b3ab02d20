// The versioned stream's binary tick frame: 29 bytes, big-endian, no text parsing on the hot path.
//   0  u8   kind (1)
//   1  u32  instrument id
//   5  f64  bid
//  13  f64  ask
//  21  u64  time in ms since the Unix epoch

export const TICK_KIND = 1;
export const TICK_FRAME_BYTES = 29;

export interface V1Tick {
  instrumentId: number;
  bid: number;
  ask: number;
  /** Milliseconds since the Unix epoch. */
  ts: number;
}

const TWO_POW_32 = 4294967296;

/** The frame's bytes when it is a tick frame, else null (frames of another length or kind are ignored). */
function tickView(frame: ArrayBuffer | ArrayBufferView): DataView | null {
  const view = ArrayBuffer.isView(frame)
    ? new DataView(frame.buffer, frame.byteOffset, frame.byteLength)
    : new DataView(frame);
  return view.byteLength === TICK_FRAME_BYTES && view.getUint8(0) === TICK_KIND ? view : null;
}

// Two 32-bit halves instead of a BigInt: exact for every time below 2^53 ms and much cheaper.
const timeOf = (view: DataView): number => view.getUint32(21) * TWO_POW_32 + view.getUint32(25);

/** A tick, or null for a frame of another length or kind (such frames are ignored). */
export function decodeTick(frame: ArrayBuffer | ArrayBufferView): V1Tick | null {
  const view = tickView(frame);
  if (!view) return null;
  return { instrumentId: view.getUint32(1), bid: view.getFloat64(5), ask: view.getFloat64(13), ts: timeOf(view) };
}

/**
 * Writes a tick frame's instrument id, bid, ask and time into `into` from `at` on, without making
 * an object (for a hot loop); false, with nothing written, for a frame that is not a tick.
 * `into` must hold four numbers from `at`.
 */
export function readTick(frame: ArrayBuffer | ArrayBufferView, into: Float64Array, at: number): boolean {
  const view = tickView(frame);
  if (!view) return false;
  into[at] = view.getUint32(1);
  into[at + 1] = view.getFloat64(5);
  into[at + 2] = view.getFloat64(13);
  into[at + 3] = timeOf(view);
  return true;
}

/** The frame of one tick; the server's side of the codec, used by tests and benchmarks. */
export function encodeTick(tick: V1Tick, kind = TICK_KIND): ArrayBuffer {
  const buffer = new ArrayBuffer(TICK_FRAME_BYTES);
  const view = new DataView(buffer);
  view.setUint8(0, kind);
  view.setUint32(1, tick.instrumentId);
  view.setFloat64(5, tick.bid);
  view.setFloat64(13, tick.ask);
  view.setUint32(21, Math.floor(tick.ts / TWO_POW_32));
  view.setUint32(25, tick.ts % TWO_POW_32);
  return buffer;
}
