/*
 * Reads the panel kind and the instrument from the address, draws that one panel under a slim
 * header, and keeps the shared store's live data running while it is mounted. One effect starts
 * and stops the data; another waits for the instrument list and turns the requested text into an
 * id. An unknown kind still gets the header and the live data, with a message where the panel
 * would be.
 */
import { useEffect } from 'react';
import { fontSize, space, surface, textColor } from '../app/tokens';
import { useV1Store } from '../core/v1-store/useV1Store';
import { isPanelKind, panelTitles } from './panelCatalogue';
import { renderPanel } from './panelRegistry';

/** One panel alone in its own window: `?panel=<kind>&instrument=<symbol or name>`. */
export default function PanelPopout() {
  const query = new URLSearchParams(window.location.search);
  const kind = query.get('panel') ?? '';
  const instrument = query.get('instrument') ?? '';
  const instruments = useV1Store((s) => s.instruments);
  const valid = isPanelKind(kind);

  useEffect(() => {
    // The promise is not awaited, so the panel is drawn before any instruments have arrived.
    void useV1Store.getState().initialize();
    return () => useV1Store.getState().disconnect();
  }, []);

  useEffect(() => {
    // The store starts on its default instrument; move to the requested one after every list load.
    if (!instrument) return;
    // The comparison is exact, letter case included, and the first match wins. Without a match the
    // store's current instrument stays.
    const match = instruments.find((item) => item.symbol === instrument || item.name === instrument);
    if (match) useV1Store.getState().setActiveInstrument(match.id);
  }, [instruments, instrument]);

  return (
    <div style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: surface.bg, color: textColor.primary }}>
      <header
        style={{
          height: 26,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${space[2]}px`,
          fontSize: fontSize.xs,
          borderBottom: `1px solid ${surface.hover}`,
        }}
      >
        <span>
          {valid ? panelTitles[kind] : 'Panel'}
          {instrument ? ` · ${instrument.toUpperCase()}` : ''}
        </span>
        <span style={{ color: textColor.muted, fontWeight: 700 }}>SARVENTO</span>
      </header>
      <main style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
        {valid ? renderPanel(kind) : <div style={{ padding: space[3] }}>{`Unknown panel: ${kind}`}</div>}
      </main>
    </div>
  );
}
