// The workspace's home board: every instrument of the store in fixed categories, each row live.
// While mounted it holds the market channel of every instrument, which also widens what the
// window's other boards (the scanner) can see.
import { Fragment, useCallback, useMemo, useState, type CSSProperties } from 'react';
import { PanelFrame, PanelTextInput } from '../../app/panel-kit';
import { fontSize, space, surface, textColor } from '../../app/tokens';
import { useInstrumentMetaPolling } from '../../core/v1-store/instrumentMeta';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { MarketWatchRow, WATCH_COLUMNS } from './MarketWatchRow';
import { groupInstruments } from './quoteBoards';
import { useDailyReference } from './useDailyReference';
import { useMarketSubscriptions } from './useMarketSubscriptions';

const headerStyle: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: WATCH_COLUMNS,
  gap: space[1],
  padding: `4px ${space[2]}px`,
  fontSize: fontSize.xs,
  fontWeight: 700,
  letterSpacing: '0.06em',
  color: textColor.muted,
  borderBottom: `1px solid ${surface.border}`,
  flex: 'none',
};
const groupHeaderStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: space[1],
  width: '100%',
  padding: `4px ${space[2]}px`,
  border: 'none',
  borderBottom: `1px solid ${surface.border}`,
  background: surface.bg,
  color: textColor.secondary,
  fontSize: fontSize.xs,
  fontWeight: 700,
  letterSpacing: '0.06em',
  textTransform: 'uppercase',
  cursor: 'pointer',
  font: 'inherit',
};
const footerStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  padding: `4px ${space[2]}px`,
  fontSize: fontSize.xs,
  color: textColor.muted,
  borderTop: `1px solid ${surface.border}`,
  background: surface.panel2,
  flex: 'none',
};
const right: CSSProperties = { textAlign: 'right' };

/** The number of instruments with a store quote; alone in following every quote change. */
export function LiveCount({ prefix = '' }: { prefix?: string }) {
  const live = useV1Store((state) => Object.keys(state.quotes).length);
  return <span>{`${prefix}${live} live`}</span>;
}

export default function MarketWatchPanel() {
  const instruments = useV1Store((state) => state.instruments);
  const activeId = useV1Store((state) => state.activeInstrumentId);
  const setActiveInstrument = useV1Store((state) => state.setActiveInstrument);
  const daily = useDailyReference();
  useInstrumentMetaPolling();

  const [search, setSearch] = useState('');
  const [hoveredId, setHoveredId] = useState<number | null>(null);
  const [collapsed, setCollapsed] = useState<Record<string, boolean>>({});
  // Mutable on purpose: first mids are set once per instrument and never drive a render themselves.
  const [firstMids] = useState(() => new Map<number, number>());

  const ids = useMemo(() => instruments.map((instrument) => instrument.id), [instruments]);
  useMarketSubscriptions(ids);

  const groups = useMemo(() => groupInstruments(instruments, search), [instruments, search]);
  const onSelect = useCallback((id: number) => setActiveInstrument(id), [setActiveInstrument]);
  const toggle = (name: string) => setCollapsed((held) => ({ ...held, [name]: !held[name] }));

  return (
    <PanelFrame
      title="MARKET WATCH"
      bodyPadding={false}
      toolbar={
        <div style={{ flex: 1, minWidth: 120 }}>
          <PanelTextInput size="sm" placeholder="Search symbol…" aria-label="Search symbol" value={search} onChange={(event) => setSearch(event.target.value)} />
        </div>
      }
      controls={
        <span style={{ fontSize: fontSize.xs, color: textColor.secondary, whiteSpace: 'nowrap' }}>
          <LiveCount prefix={`${instruments.length} · `} />
        </span>
      }
      style={{ overflow: 'hidden' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <div style={headerStyle}>
          <span>SYMBOL</span>
          <span style={right}>BID</span>
          <span style={right}>ASK</span>
          <span style={right}>SPRD</span>
          <span style={right}>CHG%</span>
        </div>
        <div data-board="market-watch" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {groups.map((group) => {
            const isCollapsed = collapsed[group.name] === true;
            return (
              <Fragment key={group.name}>
                <button type="button" style={groupHeaderStyle} aria-expanded={!isCollapsed} onClick={() => toggle(group.name)}>
                  <span aria-hidden="true" style={{ display: 'inline-block', transform: isCollapsed ? 'rotate(-90deg)' : undefined }}>
                    ▾
                  </span>
                  <span>{group.name}</span>
                  <span style={{ marginLeft: 'auto', fontWeight: 500 }}>{group.items.length}</span>
                </button>
                {!isCollapsed &&
                  group.items.map((instrument, index) => (
                    <MarketWatchRow
                      key={instrument.id}
                      instrument={instrument}
                      active={instrument.id === activeId}
                      hovered={instrument.id === hoveredId}
                      shaded={index % 2 === 1}
                      dailyReference={daily.get(instrument.id)}
                      firstMids={firstMids}
                      onHover={setHoveredId}
                      onSelect={onSelect}
                    />
                  ))}
              </Fragment>
            );
          })}
        </div>
        <div style={footerStyle}>
          <span>{`${instruments.length} instruments`}</span>
          <LiveCount />
        </div>
      </div>
    </PanelFrame>
  );
}
