// The workspace's command bar, status bar and command palette over the live versioned store of the
// signed-in user (the test stores `v1_tokens` first), with what their callbacks receive on show.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { startSessionCore } from '../../src/core/session/startup';
import { useV1Store } from '../../src/core/v1-store/useV1Store';
import { CommandBar } from '../../src/workspace/bars/CommandBar';
import { StatusBar } from '../../src/workspace/bars/StatusBar';
import { CommandPalette } from '../../src/workspace/palette/CommandPalette';

// Runs before the render, hence before the effect below initializes the store.
startSessionCore();

/**
 * Holds the palette's open state and the received lines. The callbacks feed note, and its lines
 * are rendered in the list labelled Received, where a test can read them: switching to instrument
 * 5 adds "instrument 5".
 */
function BarsPage() {
  const [palette, setPalette] = useState(false);
  const [received, setReceived] = useState<string[]>([]);
  // Builds on the previous lines, so two calls before one render both stay.
  const note = (line: string) => setReceived((lines) => [...lines, line]);

  useEffect(() => {
    void useV1Store.getState().initialize();
    // Pairs with initialize: in a development build StrictMode runs the effect twice, giving
    // initialize, disconnect, initialize.
    return () => useV1Store.getState().disconnect();
  }, []);

  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', background: 'var(--kiv-bg)', color: 'var(--kiv-fg)' }}>
      <CommandBar
        onSwitchInstrument={(id) => {
          // Of the callbacks that note something, only this one also changes the store.
          useV1Store.getState().setActiveInstrument(id);
          note(`instrument ${id}`);
        }}
        onSlashCommand={(command) => note(`command ${command}`)}
      />
      <main style={{ flex: 1, padding: 16 }}>
        <button type="button" onClick={() => setPalette(true)}>
          Open palette
        </button>
        <ul aria-label="Received">
          {received.map((line, index) => (
            <li key={index}>{line}</li>
          ))}
        </ul>
      </main>
      <StatusBar />
      <CommandPalette
        open={palette}
        onClose={() => setPalette(false)}
        onAddPanel={(kind) => note(`panel ${kind}`)}
        onLoadLayout={(layout) => note(`layout ${layout.name}`)}
        onLoadPreset={(name) => note(`preset ${name}`)}
        onLogout={() => note('logout')}
      />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <BarsPage />
  </StrictMode>,
);
// render only schedules the work, so this text means the script has run, not that the bars are
// drawn.
document.getElementById('ready')!.textContent = 'ready';
