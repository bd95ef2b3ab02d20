// The oil and alternative-data dashboard: a strip of nine tabs over the selected tab's view. Only
// that view is mounted, so leaving a tab drops its data and coming back fetches afresh.
import { useState, type ComponentType } from 'react';
import { ALT_DATA_TABS, type AltDataTabId } from './altdata/altDataTabs';
import { altDataPalette as P } from './altdata/altDataFormat';
import OilReportView from './altdata/OilReportView';
import { ChokepointView, GeopoliticalView, OpecView } from './altdata/AltSupplyViews';
import { InventoryView, RefineryView, StorageView, TankerView } from './altdata/AltLogisticsViews';
import { SentimentView } from './altdata/AltSentimentView';

/**
 * Pairs each tab id with the component that draws it. The Record type makes the compiler reject
 * the table if an id of AltDataTabId has no view here, so a new tab needs its entry in the same
 * change. The order of the tabs on screen comes from ALT_DATA_TABS, not from this object.
 */
const VIEWS: Record<AltDataTabId, ComponentType> = {
  intelligence: OilReportView,
  opec: OpecView,
  chokepoints: ChokepointView,
  geopolitical: GeopoliticalView,
  storage: StorageView,
  tankers: TankerView,
  refineries: RefineryView,
  sentiment: SentimentView,
  eia: InventoryView,
};

export default function SatelliteDataPanel() {
  const [selected, setSelected] = useState<AltDataTabId>('intelligence');
  // Holds the id under the pointer, or null. Leaving a tab clears it only if it still names that
  // tab, so a late leave event from one tab can't wipe out the hover its neighbour has just set.
  const [hovered, setHovered] = useState<AltDataTabId | null>(null);
  // The capital letter matters: JSX treats a lower-case name as an HTML tag. The view is rendered
  // with the tab id as its key, so a change of tab mounts a new instance even where two ids share
  // one component.
  const View = VIEWS[selected];
  // The zero minimum heights let the flex children shrink below their content, so a long view
  // scrolls inside its own area while the strip stays in place.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: 'var(--bg, #0a0e17)', color: 'var(--text, #c8ccd4)', fontSize: 12 }}>
      <div
        role="tablist"
        aria-label="Alternative data"
        className="alt-data-strip"
        style={{ display: 'flex', flexShrink: 0, overflowX: 'auto', scrollbarWidth: 'none', background: 'var(--surface, #0f1320)', borderBottom: '1px solid var(--border, #1a1f30)' }}
      >
        {ALT_DATA_TABS.map(({ id, label, icon: Icon }) => {
          // The selected look wins over the hover look because it is tested first in the style
          // below. Its tint is made by appending two hex digits of opacity to the accent, so the
          // accent has to be a plain six-digit hex colour.
          const active = id === selected;
          return (
            <button
              key={id}
              type="button"
              role="tab"
              aria-selected={active}
              onClick={() => setSelected(id)}
              onMouseEnter={() => setHovered(id)}
              onMouseLeave={() => setHovered((current) => (current === id ? null : current))}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 5,
                flexShrink: 0,
                padding: '8px 12px',
                border: 'none',
                borderBottom: `2px solid ${active ? P.accent : 'transparent'}`,
                background: active ? `${P.accent}1a` : hovered === id ? 'rgba(255,255,255,0.05)' : 'transparent',
                color: active ? P.accent : P.muted,
                fontSize: 10,
                fontWeight: 600,
                letterSpacing: 0.4,
                textTransform: 'uppercase',
                cursor: 'pointer',
                whiteSpace: 'nowrap',
              }}
            >
              <Icon size={12} aria-hidden="true" />
              {label}
            </button>
          );
        })}
      </div>
      <div role="tabpanel" style={{ flex: 1, minHeight: 0, overflow: 'auto', padding: 10, color: P.text }}>
        <View key={selected} />
      </div>
    </div>
  );
}
