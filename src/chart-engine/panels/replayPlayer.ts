// Tick playback counted in animation frames: each frame moves the index on by the speed (ticks
// per frame), carrying fractions between frames so "1x" (1/30 tick a frame) still advances.

export interface ReplayPlayerOptions {
  length: number;
  initialIndex?: number;
  initialSpeed?: number;
  /**
   * Gets the index after the move, already held inside the range.
   */
  onTick?: (index: number) => void;
  onEnd?: () => void;
  onPlayingChange?: (playing: boolean) => void;
}

/** Label → ticks per frame; MAX (−1) jumps to the end. Labels are names only, not real time. */
export const replaySpeeds = [
  { key: '1x', label: '1x', perFrame: 1 / 30 },
  { key: '5x', label: '5x', perFrame: 5 / 30 },
  { key: '60x', label: '60x', perFrame: 2 },
  { key: '600x', label: '600x', perFrame: 20 },
  { key: 'max', label: 'MAX', perFrame: -1 },
] as const;
/**
 * A position in replaySpeeds (60x), whereas DEFAULT_WINDOW_MINUTES is a value in minutes and not a
 * position.
 */
export const DEFAULT_SPEED_INDEX = 2;

/** Window minutes → label. */
export const replayWindows = [
  { minutes: 5, label: '5 min' },
  { minutes: 15, label: '15 min' },
  { minutes: 30, label: '30 min' },
  { minutes: 60, label: '1 hour' },
  { minutes: 240, label: '4 hours' },
  { minutes: 1440, label: '24 hours' },
] as const;
export const DEFAULT_WINDOW_MINUTES = 60;

const FALLBACK_FRAME_MS = 16;
const CARRY_EPSILON = 1e-9;

/**
 * Records which scheduler made the handle, so that cancelFrame uses the matching cancel call.
 */
type FrameHandle = { raf: number } | { timer: ReturnType<typeof setTimeout> };

function requestFrame(run: () => void): FrameHandle {
  if (typeof requestAnimationFrame === 'function') return { raf: requestAnimationFrame(run) };
  return { timer: setTimeout(run, FALLBACK_FRAME_MS) };
}

function cancelFrame(handle: FrameHandle): void {
  if ('raf' in handle) cancelAnimationFrame(handle.raf);
  else clearTimeout(handle.timer);
}

export class ReplayPlayer {
  private _length: number;
  private _index: number;
  private _speed: number;
  private _playing = false;
  private _rafId: FrameHandle | null = null;
  /**
   * The part of a tick not yet moved. Each play, seek, reset and speed change clears it.
   */
  private _accumulator = 0;
  private opts: ReplayPlayerOptions;

  constructor(opts: ReplayPlayerOptions) {
    this.opts = { ...opts };
    this._length = Math.max(0, opts.length);
    this._index = Math.min(opts.initialIndex ?? 0, Math.max(0, this._length - 1));
    // With || a speed of 0 also becomes 1, as a missing one does.
    this._speed = opts.initialSpeed || 1;
  }

  get index(): number {
    return this._index;
  }
  get length(): number {
    return this._length;
  }
  get speed(): number {
    return this._speed;
  }
  get playing(): boolean {
    return this._playing;
  }
  get progress(): number {
    // One tick or none gives 0, which avoids dividing by zero.
    return this._length <= 1 ? 0 : this._index / (this._length - 1);
  }

  private get last(): number {
    return Math.max(0, this._length - 1);
  }

  play(): void {
    if (this._playing) return;
    // Playing from the last tick starts over; no onTick reports the 0 itself.
    if (this._index >= this.last) this._index = 0;
    this._playing = true;
    this._accumulator = 0;
    this.opts.onPlayingChange?.(true);
    this.frame();
  }

  pause(): void {
    if (!this._playing) return;
    this._playing = false;
    // Cancelling stops the queued frame; should it run all the same, frame() sees _playing false
    // and returns.
    if (this._rafId) cancelFrame(this._rafId);
    this._rafId = null;
    this.opts.onPlayingChange?.(false);
  }

  toggle(): void {
    if (this._playing) this.pause();
    else this.play();
  }

  reset(): void {
    this.pause();
    this._index = 0;
    this._accumulator = 0;
    this.opts.onTick?.(0);
  }

  /**
   * Floors, then clamps, and reports the result even if the index did not change. The playing
   * state is left alone.
   */
  seek(i: number): void {
    this._index = this._length === 0 ? 0 : Math.min(this.last, Math.max(0, Math.floor(i)));
    this._accumulator = 0;
    this.opts.onTick?.(this._index);
  }

  step(d: number): void {
    this.seek(this._index + d);
  }

  setSpeed(s: number): void {
    this._speed = s;
    this._accumulator = 0;
  }

  /**
   * Pulls the index back inside without calling onTick, so the caller has to refresh its own view.
   */
  setLength(n: number): void {
    this._length = Math.max(0, n);
    if (this._index > this.last) this._index = this.last;
  }

  dispose(): void {
    // Pausing comes before the callbacks are dropped, so a running player still reports that it
    // stopped.
    this.pause();
    this.opts = { length: this._length };
  }

  /**
   * An arrow property keeps `this` bound when the method is handed to requestFrame bare.
   */
  private frame = (): void => {
    this._rafId = null;
    if (!this._playing) return;
    // Any negative speed means jump to the end.
    if (this._speed < 0) {
      this._index = this.last;
      this.opts.onTick?.(this._index);
      this.opts.onEnd?.();
      this.pause();
      return;
    }
    this._accumulator += this._speed;
    // Thirty additions of 1/30 sum to 0.99999…; without the tolerance "1x" would need 31 frames.
    const k = Math.floor(this._accumulator + CARRY_EPSILON);
    if (k > 0) {
      // The tolerance can make k slightly larger than the sum, so the carry is kept from going
      // below zero.
      this._accumulator = Math.max(0, this._accumulator - k);
      this._index = Math.min(this.last, this._index + k);
      this.opts.onTick?.(this._index);
    }
    if (this._index >= this.last) {
      // onEnd runs while playing is still true; the pause follows.
      this.opts.onEnd?.();
      this.pause();
      return;
    }
    this._rafId = requestFrame(this.frame);
  };
}
