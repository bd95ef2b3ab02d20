// A recording stand-in for the Web Audio API: every scheduled value lands in `events`.
import { vi } from 'vitest';

/**
 * Records what sound code asks of the audio graph without playing anything. The nodes a context
 * creates write into that context's own arrays in call order, so oscillator and gain steps form
 * one timeline. Each new context also joins a static list, which keeps growing until a test
 * replaces it.
 */
export type AudioEvent =
  | { node: 'osc'; op: 'type'; value: string }
  | { node: 'osc' | 'gain'; op: 'set' | 'ramp'; value: number; at: number }
  | { node: 'osc'; op: 'start' | 'stop'; at: number };

export class FakeAudioContext {
  static instances: FakeAudioContext[] = [];
  state: AudioContextState = 'running';
  /**
   * The clock stands still, so a value scheduled 0.5 seconds ahead is recorded at 10.5.
   */
  currentTime = 10;
  destination = { id: 'speakers' };
  events: AudioEvent[] = [];
  connections: Array<[string, unknown]> = [];
  resume = vi.fn(async () => {
    this.state = 'running';
  });

  constructor() {
    FakeAudioContext.instances.push(this);
  }

  createOscillator() {
    // Held as a local because `this` inside the node's setter is the node, not the context.
    const events = this.events;
    const connections = this.connections;
    return {
      // A setter, so that a plain assignment of the waveform is recorded too.
      set type(value: string) {
        events.push({ node: 'osc', op: 'type', value });
      },
      frequency: {
        setValueAtTime: (value: number, at: number) => events.push({ node: 'osc', op: 'set', value, at }),
      },
      connect: (target: unknown) => connections.push(['osc', target]),
      disconnect: () => {},
      start: (at: number) => events.push({ node: 'osc', op: 'start', at }),
      stop: (at: number) => events.push({ node: 'osc', op: 'stop', at }),
      onended: null as (() => void) | null,
    };
  }

  createGain() {
    const events = this.events;
    const connections = this.connections;
    const gain = {
      gain: {
        setValueAtTime: (value: number, at: number) => events.push({ node: 'gain', op: 'set', value, at }),
        exponentialRampToValueAtTime: (value: number, at: number) => events.push({ node: 'gain', op: 'ramp', value, at }),
      },
      connect: (target: unknown) => connections.push(['gain', target]),
      disconnect: () => {},
    };
    return gain;
  }
}
