// The stream worker's coalescing: the newest tick of each instrument waits for the next frame,
// the priority instrument's (the one on screen) goes at once. Batches cross to the page as one
// Float64Array of [instrument id, bid, ask, time] quadruples, transferred, not copied. Frames are
// decoded straight into that array: at tens of thousands of ticks a second, no object per tick.
import { readTick, type V1Tick } from './tickCodec';

const FIELDS = 4;
const FIRST_CAPACITY = 64;

export type FrameFate = 'none' | 'waits' | 'now';

export class TickBatcher {
  /** Instrument id → its slot's offset in `packed`. */
  private readonly slots = new Map<number, number>();
  private packed = new Float64Array(FIRST_CAPACITY * FIELDS);
  private count = 0;
  private priority: number | null = null;
  private urgent: Float64Array | null = null;

  setPriority(instrumentId: number | null): void {
    this.priority = instrumentId;
  }

  /**
   * Decodes a binary frame into the batch: 'none' when it is not a tick, 'waits' when the tick
   * waits for the frame (replacing an older one of its instrument, which keeps its place), 'now'
   * when it belongs to the priority instrument and must be posted at once (`takeUrgent`).
   */
  addFrame(frame: ArrayBuffer | ArrayBufferView): FrameFate {
    if (this.count * FIELDS === this.packed.length) this.grow();
    // Read into the next free slot, then keep it there or move it to its instrument's slot.
    const free = this.count * FIELDS;
    if (!readTick(frame, this.packed, free)) return 'none';
    const instrumentId = this.packed[free];
    if (instrumentId === this.priority) {
      this.urgent = this.packed.slice(free, free + FIELDS);
      return 'now';
    }
    const at = this.slots.get(instrumentId);
    if (at === undefined) {
      this.slots.set(instrumentId, free);
      this.count += 1;
    } else {
      this.packed.copyWithin(at + 1, free + 1, free + FIELDS);
    }
    return 'waits';
  }

  /** The priority instrument's tick that `addFrame` answered 'now' for, packed. */
  takeUrgent(): Float64Array {
    const urgent = this.urgent ?? new Float64Array(0);
    this.urgent = null;
    return urgent;
  }

  get size(): number {
    return this.count;
  }

  /** The waiting ticks packed, newest per instrument, in the order their instruments first ticked; empties the batch. */
  take(): Float64Array {
    const ticks = this.packed.slice(0, this.count * FIELDS);
    this.slots.clear();
    this.count = 0;
    return ticks;
  }

  private grow(): void {
    const larger = new Float64Array(this.packed.length * 2);
    larger.set(this.packed);
    this.packed = larger;
  }
}

export function unpackTicks(packed: Float64Array): V1Tick[] {
  const ticks: V1Tick[] = [];
  for (let at = 0; at + FIELDS <= packed.length; at += FIELDS) {
    ticks.push({ instrumentId: packed[at], bid: packed[at + 1], ask: packed[at + 2], ts: packed[at + 3] });
  }
  return ticks;
}
