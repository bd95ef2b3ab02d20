// The stream worker's coalescing: the newest tick of each instrument waits for the next frame,
// the priority instrument's (the one on screen) goes at once. Batches cross to the page as one
// Float64Array of [instrument id, bid, ask, time] quadruples, transferred, not copied.
import type { V1Tick } from './tickCodec';

const FIELDS = 4;

export class TickBatcher {
  private readonly waiting = new Map<number, V1Tick>();
  private priority: number | null = null;

  setPriority(instrumentId: number | null): void {
    this.priority = instrumentId;
  }

  /** True when the tick must be posted at once; otherwise it waits (replacing an older one of its instrument). */
  add(tick: V1Tick): boolean {
    if (tick.instrumentId === this.priority) return true;
    this.waiting.set(tick.instrumentId, tick);
    return false;
  }

  get size(): number {
    return this.waiting.size;
  }

  /** The waiting ticks, newest per instrument, in the order their instruments first ticked; empties the batch. */
  take(): V1Tick[] {
    const ticks = [...this.waiting.values()];
    this.waiting.clear();
    return ticks;
  }
}

export function packTicks(ticks: readonly V1Tick[]): Float64Array {
  const packed = new Float64Array(ticks.length * FIELDS);
  ticks.forEach((tick, index) => {
    const at = index * FIELDS;
    packed[at] = tick.instrumentId;
    packed[at + 1] = tick.bid;
    packed[at + 2] = tick.ask;
    packed[at + 3] = tick.ts;
  });
  return packed;
}

export function unpackTicks(packed: Float64Array): V1Tick[] {
  const ticks: V1Tick[] = [];
  for (let at = 0; at + FIELDS <= packed.length; at += FIELDS) {
    ticks.push({ instrumentId: packed[at], bid: packed[at + 1], ask: packed[at + 2], ts: packed[at + 3] });
  }
  return ticks;
}
