// Order and alert sounds, synthesised on the spot: one oscillator through one gain stage on the
// page's single audio context. No audio files are loaded. A sound is a fixed schedule of
// frequency and gain values; nothing is awaited and no failure ever leaves this module.

export type OrderSoundKind = 'success' | 'open' | 'close' | 'alert' | 'error' | 'tick';

interface GainPoint {
  value: number;
  /** Seconds after the sound starts. */
  at: number;
  /** Exponential ramp to the value ending at `at`, instead of a step. */
  ramp?: boolean;
}

export interface SoundShape {
  type: OscillatorType;
  /** Step changes of the frequency: [hertz, seconds after start]. */
  frequency: ReadonlyArray<readonly [number, number]>;
  gain: readonly GainPoint[];
  /** Seconds after start when the oscillator stops. */
  stop: number;
}

const rising: SoundShape = {
  type: 'sine',
  frequency: [
    [660, 0],
    [880, 0.08],
  ],
  gain: [
    { value: 0.12, at: 0 },
    { value: 0.01, at: 0.2, ramp: true },
  ],
  stop: 0.2,
};

export const SOUND_SHAPES: Readonly<Record<OrderSoundKind, SoundShape>> = Object.freeze({
  success: rising,
  open: rising,
  close: {
    type: 'sine',
    frequency: [
      [880, 0],
      [660, 0.08],
    ],
    gain: [
      { value: 0.12, at: 0 },
      { value: 0.01, at: 0.2, ramp: true },
    ],
    stop: 0.2,
  },
  // Three short beeps.
  alert: {
    type: 'sine',
    frequency: [[660, 0]],
    gain: [
      { value: 0.15, at: 0 },
      { value: 0, at: 0.08 },
      { value: 0.15, at: 0.12 },
      { value: 0, at: 0.2 },
      { value: 0.15, at: 0.24 },
      { value: 0.01, at: 0.35, ramp: true },
    ],
    stop: 0.35,
  },
  error: {
    type: 'sawtooth',
    frequency: [[180, 0]],
    gain: [
      { value: 0.1, at: 0 },
      { value: 0.01, at: 0.25, ramp: true },
    ],
    stop: 0.25,
  },
  tick: {
    type: 'sine',
    frequency: [[1200, 0]],
    gain: [
      { value: 0.05, at: 0 },
      { value: 0.001, at: 0.03, ramp: true },
    ],
    stop: 0.03,
  },
});

type AudioContextCtor = new () => AudioContext;

let context: AudioContext | null = null;

function audioContextClass(): AudioContextCtor | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as { AudioContext?: AudioContextCtor; webkitAudioContext?: AudioContextCtor };
  return w.AudioContext ?? w.webkitAudioContext ?? null;
}

/**
 * The page's one audio context, created on first use. Browsers start it suspended until the
 * user has interacted with the page, so every call asks a suspended context to resume.
 */
export function getAudioContext(): AudioContext | null {
  try {
    if (!context) {
      const Ctor = audioContextClass();
      if (!Ctor) return null;
      context = new Ctor();
    }
    if (context.state === 'suspended') context.resume().catch(() => {});
    return context;
  } catch {
    return null;
  }
}

/** Tests only: forget the page's context so the next sound builds a new one. */
export function resetAudioContextForTests(): void {
  context = null;
}

export function playOrderSound(kind: string): void {
  try {
    if (!Object.hasOwn(SOUND_SHAPES, kind)) return;
    const shape = SOUND_SHAPES[kind as OrderSoundKind];
    const ctx = getAudioContext();
    if (!ctx) return;
    const oscillator = ctx.createOscillator();
    const gain = ctx.createGain();
    oscillator.connect(gain);
    gain.connect(ctx.destination);
    const start = ctx.currentTime;
    oscillator.type = shape.type;
    for (const [hertz, at] of shape.frequency) oscillator.frequency.setValueAtTime(hertz, start + at);
    for (const point of shape.gain) {
      if (point.ramp) gain.gain.exponentialRampToValueAtTime(point.value, start + point.at);
      else gain.gain.setValueAtTime(point.value, start + point.at);
    }
    oscillator.onended = () => {
      try {
        oscillator.disconnect();
        gain.disconnect();
      } catch {
        // already detached
      }
    };
    oscillator.start(start);
    oscillator.stop(start + shape.stop);
  } catch {
    // a blocked or closed context leaves the call silent
  }
}
