// Bar replay: the commands, the playing clock and the state the host is told about.
import type { ChartViewState, ReplayCommand, ReplayState } from './types';

export const REPLAY_MIN_SPEED = 0.25;
export const REPLAY_MAX_SPEED = 60;

type ReplayFields = Pick<ChartViewState, 'replayIndex' | 'replayPlaying' | 'replayLastTick' | 'replaySpeed'>;

/** The bar at the left edge of a view scrolled to the end: where a replay starts. */
export function replayStartIndex(total: number, chartWidth: number, barW: number): number {
  return Math.max(0, Math.min(total - 1, total - Math.ceil(chartWidth / barW)));
}

export function endReplay(state: ReplayFields): void {
  state.replayIndex = null;
  state.replayPlaying = false;
}

/** Runs one command; false when there are no bars (nothing happens then). */
export function runReplayCommand(state: ReplayFields, command: ReplayCommand, total: number, startIndex: number): boolean {
  if (total <= 0) return false;
  const active = state.replayIndex !== null;
  switch (command.kind) {
    case 'toggle':
      if (active) endReplay(state);
      else {
        state.replayIndex = startIndex;
        state.replayPlaying = false;
      }
      break;
    case 'exit':
      endReplay(state);
      break;
    case 'play-pause':
      if (!active) state.replayIndex = startIndex;
      state.replayPlaying = !state.replayPlaying;
      state.replayLastTick = 0;
      break;
    case 'step-fwd':
      if (state.replayIndex !== null) state.replayIndex = Math.min(total - 1, state.replayIndex + 1);
      break;
    case 'step-back':
      if (state.replayIndex !== null) state.replayIndex = Math.max(0, state.replayIndex - 1);
      break;
    case 'speed-up':
      state.replaySpeed = Math.min(REPLAY_MAX_SPEED, state.replaySpeed * 1.5);
      break;
    case 'speed-down':
      state.replaySpeed = Math.max(REPLAY_MIN_SPEED, state.replaySpeed / 1.5);
      break;
    case 'jump':
      if (state.replayIndex !== null && typeof command.payload === 'number' && Number.isFinite(command.payload)) {
        state.replayIndex = Math.max(0, Math.min(total - 1, Math.floor(command.payload)));
      }
      break;
    default:
      return false;
  }
  return true;
}

/** One frame of a playing replay; true when the shown bar moved. */
export function advanceReplay(state: ReplayFields, now: number, total: number): boolean {
  if (!state.replayPlaying || state.replayIndex === null) return false;
  if (state.replayLastTick === 0) {
    state.replayLastTick = now;
    return false;
  }
  const steps = Math.floor(((now - state.replayLastTick) / 1000) * state.replaySpeed);
  if (steps < 1) return false;
  state.replayIndex = Math.min(total - 1, state.replayIndex + steps);
  state.replayLastTick = now;
  if (state.replayIndex >= total - 1) state.replayPlaying = false;
  return true;
}

export function replayStateOf(state: ReplayFields, total: number): ReplayState {
  return {
    active: state.replayIndex !== null,
    playing: state.replayPlaying,
    speed: state.replaySpeed,
    index: state.replayIndex ?? total - 1,
    total,
  };
}

/** Passes the state on only when one of its values differs from the last one passed. */
export function replayReporter(report: () => ((state: ReplayState) => void) | undefined) {
  let last = '';
  return (state: ReplayState) => {
    const key = `${state.active}|${state.playing}|${state.speed}|${state.index}|${state.total}`;
    if (key === last) return;
    last = key;
    report()?.(state);
  };
}
