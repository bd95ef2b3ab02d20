// The bar replay controls laid over the bottom centre of the main chart while replay runs. The
// keys in the tooltips are the engine's own.
import type { CSSProperties } from 'react';
import { X } from 'lucide-react';
import type { ReplayKind, ReplayState } from '../model/types';
import { toolbarPalette as P } from './chartPanelTables';
import { replayFigures } from './replayFigures';

/**
 * Putting the left edge at 50% and shifting back by half the bar's own width centres it whatever
 * its content measures. It needs a positioned ancestor to be laid out against.
 */
const barStyle: CSSProperties = {
  position: 'absolute',
  left: '50%',
  bottom: 36,
  transform: 'translateX(-50%)',
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  padding: '4px 10px',
  background: 'rgba(19,23,34,0.92)',
  border: `1px solid ${P.border}`,
  borderRadius: 6,
  color: P.text,
  font: '11px Inter, system-ui, sans-serif',
  zIndex: 3,
  whiteSpace: 'nowrap',
};
const buttonStyle: CSSProperties = { background: 'transparent', border: 'none', color: P.text, cursor: 'pointer', font: '13px Inter, system-ui, sans-serif', padding: '0 3px' };

/**
 * Nothing is held here: the slider, the play glyph and the speed all come from state, and each
 * control only dispatches a kind. Until the owner of the state answers with a new one, the bar
 * does not change.
 */
export function ReplayBar({ state, dispatch, timeframe }: { state: ReplayState; dispatch: (kind: ReplayKind, payload?: number) => void; timeframe: string }) {
  const figures = replayFigures(state);
  // Sends the kind alone, without a payload. The extra style is spread last so it wins over the
  // base, which is how the play button turns amber while playing.
  const button = (label: string, name: string, kind: ReplayKind, extra: CSSProperties = {}) => (
    <button type="button" title={name} aria-label={name} style={{ ...buttonStyle, ...extra }} onClick={() => dispatch(kind)}>
      {label}
    </button>
  );
  // Play and pause share one 'play-pause' kind; only the glyph depends on state.playing. The
  // slider is the one control with a payload: its value arrives as a string, so it is converted
  // and rounded to a whole index before 'jump'. Speed is shown with two decimals, so 0.5 reads
  // 0.50×.
  return (
    <div style={barStyle} data-testid="replay-bar">
      <span style={{ color: P.amber, fontWeight: 700 }}>REPLAY</span>
      <span style={{ color: P.muted }}>{timeframe}</span>
      {button('⏮', 'Step back (◀ / [)', 'step-back')}
      {button(state.playing ? '⏸' : '▶', 'Play/Pause (Space)', 'play-pause', state.playing ? { color: P.amber } : {})}
      {button('⏭', 'Step forward (▶ / ])', 'step-fwd')}
      <input
        type="range"
        aria-label="Replay position"
        min={0}
        max={figures.max}
        step={1}
        value={state.index}
        onChange={(event) => dispatch('jump', Math.round(Number(event.target.value)))}
        style={{ width: 140 }}
      />
      <span>{figures.position}</span>
      <span style={{ color: P.muted }}>{figures.percent}</span>
      {button('-', 'Slower (-)', 'speed-down')}
      <span style={{ color: P.amber }}>{state.speed.toFixed(2)}×</span>
      {button('+', 'Faster (+)', 'speed-up')}
      <button type="button" title="Exit replay (R)" aria-label="Exit replay (R)" style={{ ...buttonStyle, color: P.sell }} onClick={() => dispatch('exit')}>
        <X size={14} />
      </button>
    </div>
  );
}
