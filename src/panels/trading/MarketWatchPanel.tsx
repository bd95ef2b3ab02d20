// The workspace's home board: every instrument of the store in fixed categories, each row live.
// While mounted it holds the market channel of every instrument, which also widens what the
// window's other boards (the scanner) can see. Only the rows near the view are mounted: with
// hundreds of instruments ticking, the rows out of sight would otherwise cost most of each frame.
import { useCallback, useEffect, useMemo, useState, type CSSProperties } from 'react';
import { PanelFrame, PanelTextInput } from '../../app/panel-kit';
import { fontSize, space, surface, textColor } from '../../app/tokens';
import { useInstrumentMetaPolling } from '../../core/v1-store/instrumentMeta';
import { useV1Store } from '../../core/v1-store/useV1Store';
import type { V1Instrument } from '../../core/v1-store/types';
import { entryOffsets, listWindow } from './listWindow';
import { MarketWatchRow, WATCH_COLUMNS } from './MarketWatchRow';
import { groupInstruments, midOf } from './quoteBoards';
import { useDailyReference } from './useDailyReference';
import { useMarketSubscriptions } from './useMarketSubscriptions';
import { useScrollView } from './useScrollView';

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
/** Entry heights of the board (a row's is its style's), for placing the rows near the view. */
const ROW_HEIGHT = 26;
const GROUP_HEIGHT = 24;
/** Rows mounted beyond each edge of the view, so a scroll shows no empty band. */
const OVERSCAN_PX = 260;

type BoardEntry = { kind: 'group'; name: string; count: number; collapsed: boolean } | { kind: 'row'; instrument: V1Instrument; shaded: boolean };

const groupHeaderStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: space[1],
  width: '100%',
  height: GROUP_HEIGHT,
  boxSizing: 'border-box',
  padding: `0 ${space[2]}px`,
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

  // Every instrument's first live mid, rows mounted or not, so a row scrolled into view later
  // still measures its change from the first price the board saw.
  useEffect(() => {
    const record = (quotes: ReturnType<typeof useV1Store.getState>['quotes']) => {
      for (const key in quotes) {
        const id = Number(key);
        const quote = quotes[id];
        if (!firstMids.has(id) && quote && quote.bid > 0) firstMids.set(id, midOf(quote));
      }
    };
    record(useV1Store.getState().quotes);
    return useV1Store.subscribe((state, previous) => {
      if (state.quotes !== previous.quotes) record(state.quotes);
    });
  }, [firstMids]);

  const groups = useMemo(() => groupInstruments(instruments, search), [instruments, search]);
  const onSelect = useCallback((id: number) => setActiveInstrument(id), [setActiveInstrument]);
  const toggle = (name: string) => setCollapsed((held) => ({ ...held, [name]: !held[name] }));

  const entries = useMemo(() => {
    const list: BoardEntry[] = [];
    for (const group of groups) {
      const isCollapsed = collapsed[group.name] === true;
      list.push({ kind: 'group', name: group.name, count: group.items.length, collapsed: isCollapsed });
      if (!isCollapsed) group.items.forEach((instrument, index) => list.push({ kind: 'row', instrument, shaded: index % 2 === 1 }));
    }
    return list;
  }, [groups, collapsed]);
  const { tops, total } = useMemo(() => entryOffsets(entries.map((entry) => (entry.kind === 'group' ? GROUP_HEIGHT : ROW_HEIGHT))), [entries]);

  const { ref: bodyRef, view, onScroll } = useScrollView<HTMLDivElement>();
  const shown = listWindow(tops, total, view.top, view.height, OVERSCAN_PX);
  // The rows mounted beyond the view for scrolling show no flashes: nobody sees them, and each
  // fade is a compositor animation the browser keeps up on every frame.
  const viewBottom = view.top + (view.height > 0 ? view.height : Infinity);
  const outOfView = (index: number) => tops[index] >= viewBottom || tops[index] + ROW_HEIGHT <= view.top;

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
        <div
          ref={bodyRef}
          data-board="market-watch"
          style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
          onScroll={onScroll}
        >
          <div style={{ height: shown.before }} />
          {entries.slice(shown.start, shown.end).map((entry, k) =>
            entry.kind === 'group' ? (
              <button key={`group:${entry.name}`} type="button" style={groupHeaderStyle} aria-expanded={!entry.collapsed} onClick={() => toggle(entry.name)}>
                <span aria-hidden="true" style={{ display: 'inline-block', transform: entry.collapsed ? 'rotate(-90deg)' : undefined }}>
                  ▾
                </span>
                <span>{entry.name}</span>
                <span style={{ marginLeft: 'auto', fontWeight: 500 }}>{entry.count}</span>
              </button>
            ) : (
              <MarketWatchRow
                key={entry.instrument.id}
                instrument={entry.instrument}
                active={entry.instrument.id === activeId}
                hovered={entry.instrument.id === hoveredId}
                shaded={entry.shaded}
                outOfView={outOfView(shown.start + k)}
                dailyReference={daily.get(entry.instrument.id)}
                firstMids={firstMids}
                onHover={setHoveredId}
                onSelect={onSelect}
              />
            ),
          )}
          <div style={{ height: shown.after }} />
        </div>
        <div style={footerStyle}>
          <span>{`${instruments.length} instruments`}</span>
          <LiveCount />
        </div>
      </div>
    </PanelFrame>
  );
}
