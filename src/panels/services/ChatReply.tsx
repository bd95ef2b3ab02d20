// Draws the blocks of an assistant reply with React elements and text nodes only, so whatever the
// reply holds, markup included, is shown as text.
import { Fragment, type ReactNode } from 'react';
import { chatBlocks, type ChatBlock, type InlineSpan } from './chatMarkdown';

/**
 * Theme colour for the markers of numbered items, with a fixed blue used when the page defines no
 * --accent.
 */
const ACCENT = 'var(--accent, #2962ff)';

/**
 * Maps spans to inline elements in their given order. Spans carry no id, so the position is the
 * key. A kind other than bold, em or code falls through to plain text, so its words still show.
 */
function Spans({ spans }: { spans: InlineSpan[] }) {
  return (
    <>
      {spans.map((span, i) => {
        if (span.kind === 'bold') return <strong key={i}>{span.text}</strong>;
        if (span.kind === 'em') return <em key={i}>{span.text}</em>;
        if (span.kind === 'code') {
          return (
            <code key={i} style={{ fontFamily: 'ui-monospace, SFMono-Regular, Menlo, monospace', fontSize: '0.92em', padding: '0 3px', borderRadius: 3, background: 'rgba(255,255,255,0.08)' }}>
              {span.text}
            </code>
          );
        }
        // A Fragment adds no element around plain text, yet can still carry the key that React
        // wants on list items.
        return <Fragment key={i}>{span.text}</Fragment>;
      })}
    </>
  );
}

/**
 * Cells don't wrap, so a wide table grows past the chat column. The overflowX wrapper in Block
 * then scrolls the table by itself.
 */
const cellStyle = { padding: '3px 8px', borderBottom: '1px solid var(--border, #1f2632)', textAlign: 'left' as const, whiteSpace: 'nowrap' as const };

function Block({ block }: { block: ChatBlock }): ReactNode {
  switch (block.kind) {
    case 'table':
      // Header cells are drawn directly as text, while body cells are lists of spans and go
      // through Spans, so inline styling works in rows but not in the header.
      return (
        <div style={{ overflowX: 'auto', margin: '4px 0' }}>
          <table style={{ borderCollapse: 'collapse', fontSize: 11 }}>
            <thead>
              <tr>
                {block.header.map((cell, i) => (
                  <th key={i} style={{ ...cellStyle, fontWeight: 700 }}>
                    {cell}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {block.rows.map((row, r) => (
                <tr key={r}>
                  {row.map((cell, c) => (
                    <td key={c} style={cellStyle}>
                      <Spans spans={cell} />
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      );
    case 'heading': {
      // Level 2 gives an h2 at 15px. Any other level gives an h3 at 13px.
      const style = { margin: '6px 0 2px', fontWeight: 700, fontSize: block.level === 2 ? 15 : 13 };
      return block.level === 2 ? (
        <h2 style={style}>
          <Spans spans={block.spans} />
        </h2>
      ) : (
        <h3 style={style}>
          <Spans spans={block.spans} />
        </h3>
      );
    }
    // This kind carries one text rather than spans, so the whole line is bold and no inline
    // styling applies within it.
    case 'boldLine':
      return <div style={{ fontWeight: 700 }}>{block.text}</div>;
    case 'rule':
      return <hr style={{ border: 0, borderTop: '1px solid var(--border, #1f2632)', margin: '6px 0' }} />;
    case 'bullet': {
      // Nesting is drawn with pixels instead of nested lists. An indent of 2 puts the dot at 8px
      // and the text at 16px, and an indent of 0 gives 0 and 8.
      const marker = block.indent * 4;
      return (
        <div data-indent={block.indent} style={{ position: 'relative', paddingLeft: Math.max(8, marker + 8) }}>
          <span aria-hidden style={{ position: 'absolute', left: marker }}>
            •
          </span>
          <Spans spans={block.spans} />
        </div>
      );
    }
    // The number comes from the block, not from a browser list counter, so a reply that starts at
    // 3 is shown starting at 3.
    case 'numbered':
      return (
        <div>
          <span style={{ color: ACCENT, fontWeight: 600 }}>{block.number}.</span> <Spans spans={block.spans} />
        </div>
      );
    case 'gap':
      return <div style={{ height: 6 }} />;
    case 'paragraph':
      return (
        <div>
          <Spans spans={block.spans} />
        </div>
      );
  }
}

/** An assistant reply in the chat's Markdown subset. */
export function renderChatMarkdown(text: string): ReactNode {
  // The text is parsed again on each call. Keys are positions, so when text is added at the end,
  // React can keep the elements of earlier blocks whose kind is unchanged.
  return chatBlocks(text).map((block, i) => <Block key={i} block={block} />);
}
