// The row of the four sync switches under the chart toolbar. SCROLL stays off: the engine has
// no viewport hook to follow yet.
import { memo, type CSSProperties } from 'react';
import { fontFamily, semanticColor, surface, textColor } from '../../app/tokens';
import { syncToggleDefs, type ChartSyncToggles, type SyncToggleKey } from './chartPanelTables';

const barStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  padding: '3px 8px',
  borderBottom: `1px solid ${surface.border}`,
  background: surface.panel,
  font: `600 10px ${fontFamily}`,
  color: textColor.muted,
  flexWrap: 'wrap',
};

/**
 * The two flags work separately: on sets the border and fill, enabled sets the opacity and cursor.
 * Text colour tests enabled first, so a switch that is on but disabled keeps the filled background
 * with muted text at half opacity, not white.
 */
function pillStyle(on: boolean, enabled: boolean): CSSProperties {
  return {
    padding: '1px 8px',
    borderRadius: 9999,
    font: `600 10px ${fontFamily}`,
    letterSpacing: 0.4,
    border: `1px solid ${on ? semanticColor.info : surface.borderStrong}`,
    background: on ? semanticColor.info : 'transparent',
    color: enabled ? (on ? '#ffffff' : textColor.secondary) : textColor.muted,
    opacity: enabled ? 1 : 0.5,
    cursor: enabled ? 'pointer' : 'not-allowed',
    transition: 'background-color 120ms, color 120ms, border-color 120ms',
  };
}

/**
 * The switch values belong to the parent. Since memo compares props by reference, a flip shows
 * only when toggles arrives as a new object; changing it in place would leave the pills as they
 * were.
 */
export const SyncBar = memo(function SyncBar({ toggles, onToggle }: { toggles: ChartSyncToggles; onToggle: (key: SyncToggleKey) => void }) {
  return (
    <div style={barStyle}>
      <span>SYNC</span>
      {syncToggleDefs.map((row) => (
        <button
          key={row.key}
          type="button"
          title={row.tooltip}
          aria-label={row.tooltip}
          aria-pressed={toggles[row.key]}
          disabled={!row.enabled}
          style={pillStyle(toggles[row.key], row.enabled)}
          onClick={() => {
            // Repeats the disabled attribute's rule in the handler, so onToggle is never called
            // for a switch that is not enabled.
            if (row.enabled) onToggle(row.key);
          }}
        >
          {row.label}
        </button>
      ))}
    </div>
  );
});
