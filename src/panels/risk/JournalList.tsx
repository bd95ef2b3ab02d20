// The journal's entries: the server's, each with its delete button, then the older local entries,
// faded and read-only. Every text is rendered as text; line breaks show through `pre-wrap`.
import type { CSSProperties } from 'react';
import { panelPalette } from '../../chart-engine/analysis';
import { entryHeading, isLossText, localDateOf, pnlOfTags, sideOfTags, type JournalEntry, type LegacyJournalEntry } from './journal';
import { StarMarks } from './JournalStars';

const card: CSSProperties = { padding: '6px 8px', borderBottom: `1px solid ${panelPalette.border}`, display: 'grid', gap: 3 };
/**
 * `minWidth: 0` lets the line shrink with the panel, while `flex: 'none'` on the date below keeps
 * the date whole and leaves the shrinking to the heading.
 */
const firstLine: CSSProperties = { display: 'flex', alignItems: 'baseline', gap: 6, fontSize: 11, minWidth: 0 };
const date: CSSProperties = { color: panelPalette.muted, flex: 'none' };
const bodyText: CSSProperties = { fontSize: 12, color: panelPalette.text, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };
/**
 * The P&L is free text, so the colour depends on how the text reads, not on a number. Whatever
 * `isLossText` doesn't take for a loss gets the buy colour.
 */
const pnlColour = (pnl: string) => (isLossText(pnl) ? panelPalette.sell : panelPalette.buy);
/**
 * Anything other than exactly "long" takes the sell colour.
 */
const sideColour = (side: string) => (side === 'long' ? panelPalette.buy : panelPalette.sell);

/**
 * The automatic left margin takes up the free space of the line and so pushes the amount to the
 * right edge.
 */
function Pnl({ pnl }: { pnl: string }) {
  return <span style={{ marginLeft: 'auto', color: pnlColour(pnl), fontWeight: 600, fontVariantNumeric: 'tabular-nums', whiteSpace: 'pre-wrap' }}>{pnl}</span>;
}

function ServerEntry({ entry, onDelete }: { entry: JournalEntry; onDelete: () => void }) {
  // Side and P&L have no fields of their own on a server entry; both are read from its tags and
  // may be absent.
  const side = sideOfTags(entry.tags);
  const pnl = pnlOfTags(entry.tags);
  // "neutral" is treated like no emotion, so only a telling one takes up room in the heading.
  const emotion = entry.emotion && entry.emotion !== 'neutral' ? entry.emotion : null;
  // The delete button takes the automatic margin only when there is no P&L; with both set to auto,
  // the free space would be split and the amount would float mid-line. The rating uses a ternary
  // because `&&` would print a bare 0 for an entry rated 0.
  return (
    <li style={card} data-testid="journal-entry">
      <div style={firstLine}>
        <span style={date}>{localDateOf(entry.created_at)}</span>
        <span style={{ fontWeight: 600, color: panelPalette.bright, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{entryHeading(entry)}</span>
        {side && <span style={{ color: sideColour(side), fontWeight: 700 }}>{side.toUpperCase()}</span>}
        {emotion && <span style={{ color: panelPalette.muted, fontStyle: 'italic' }}>· {emotion}</span>}
        {pnl !== null && <Pnl pnl={pnl} />}
        <button
          type="button"
          aria-label="Delete"
          title="Delete"
          onClick={onDelete}
          style={{ marginLeft: pnl === null ? 'auto' : 0, background: 'none', border: 'none', color: panelPalette.muted, cursor: 'pointer', fontSize: 13, padding: '0 2px' }}
        >
          ×
        </button>
      </div>
      {entry.body && <div style={bodyText}>{entry.body}</div>}
      {entry.rating ? <StarMarks rating={entry.rating} /> : null}
    </li>
  );
}

/**
 * Here side and P&L are plain fields, and the date is printed as stored. An empty P&L or note is
 * left out. With no delete button after it, the amount itself ends the line.
 */
function LegacyEntry({ entry }: { entry: LegacyJournalEntry }) {
  return (
    <li style={{ ...card, opacity: 0.6 }} data-testid="journal-legacy-entry">
      <div style={firstLine}>
        <span style={date}>{entry.date}</span>
        <span style={{ fontWeight: 600, color: panelPalette.bright }}>{entry.instrument}</span>
        <span style={{ color: sideColour(entry.direction), fontWeight: 700 }}>{entry.direction.toUpperCase()}</span>
        {entry.pnl && <Pnl pnl={entry.pnl} />}
      </div>
      {entry.notes && <div style={bodyText}>{entry.notes}</div>}
      <StarMarks rating={entry.rating} />
    </li>
  );
}

const list: CSSProperties = { listStyle: 'none', margin: 0, padding: 0 };

/**
 * Entries keep the order they are given in. Each delete button is bound to its entry's id, and
 * removing the entry is left to the owner, since the row stays until `entries` changes. The legacy
 * heading and list appear only when there are such entries.
 */
export function JournalList({ entries, legacy, onDelete }: { entries: JournalEntry[]; legacy: LegacyJournalEntry[]; onDelete: (id: JournalEntry['id']) => void }) {
  return (
    <>
      <ul style={list} aria-label="Journal entries">
        {entries.map((entry) => (
          <ServerEntry key={entry.id} entry={entry} onDelete={() => onDelete(entry.id)} />
        ))}
      </ul>
      {legacy.length > 0 && (
        <>
          <div style={{ fontSize: 10, fontWeight: 700, letterSpacing: 0.4, color: panelPalette.muted, padding: '10px 8px 4px' }}>LEGACY ENTRIES (local, not synced)</div>
          <ul style={list} aria-label="Legacy journal entries">
            {legacy.map((entry, index) => (
              // Old local lists may repeat an id; the position keeps the keys apart.
              <LegacyEntry key={`${index}-${entry.id}`} entry={entry} />
            ))}
          </ul>
        </>
      )}
    </>
  );
}
