// One row of launcher groups. It shows as many buttons per group as fit (at most the cap) and puts
// the rest of each group behind a "More" list.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { ChevronDown } from 'lucide-react';
import { fontSize } from '../../app/tokens';
import { panelTitles, type PanelKind } from '../panelCatalogue';
import { usePressOutside } from '../usePressOutside';
import type { LauncherGroup } from './launcherGroups';

/**
 * Shared by the chips and the "More" button. With no shrinking and no wrapping a chip keeps its
 * natural width, so a row that is too narrow overflows, and that overflow is what LauncherStrip
 * measures.
 */
const chipStyle: CSSProperties = {
  flex: 'none',
  height: 18,
  padding: '0 6px',
  borderRadius: 4,
  background: 'transparent',
  fontSize: fontSize.xs,
  whiteSpace: 'nowrap',
  cursor: 'pointer',
  display: 'inline-flex',
  alignItems: 'center',
  gap: 2,
};

function LauncherChip({ kind, onAdd }: { kind: PanelKind; onAdd(kind: PanelKind): void }) {
  return (
    <button type="button" className="ws-chip" style={chipStyle} onClick={() => onAdd(kind)}>
      {panelTitles[kind]}
    </button>
  );
}

/**
 * Pixels kept free between the list's left edge and the right edge of the window. In a window 1000
 * wide, a button at 900 opens its list at 760.
 */
const LIST_WIDTH_ROOM = 240;

/**
 * Button and popup list for the kinds that got no chip. The place doubles as the open flag: null
 * means closed. The list uses fixed positioning because the strip's row hides its overflow and
 * would clip a list positioned inside it.
 */
export function LauncherMore({ kinds, onAdd }: { kinds: readonly PanelKind[]; onAdd(kind: PanelKind): void }) {
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  const [highlight, setHighlight] = useState(0);
  const button = useRef<HTMLButtonElement | null>(null);
  const list = useRef<HTMLDivElement | null>(null);
  const open = place !== null;
  // The button is passed along with the list: if a press on it closed the list, the click that
  // follows would find it closed and open it again.
  usePressOutside([button, list], open, () => setPlace(null));

  // Closes before adding. The kind is undefined when the highlight lies past the end of the kinds,
  // which can happen if the strip widens while the list is open; then it only closes.
  const choose = (kind: PanelKind | undefined) => {
    setPlace(null);
    if (kind) onAdd(kind);
  };

  // There is deliberately no dependency list: the listener is replaced after every render, so
  // Enter reads the current highlight and kinds. It sits on the document because opening the list
  // does not move focus into it.
  useEffect(() => {
    if (!open) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const moves: Record<string, () => void> = {
        Escape: () => setPlace(null),
        // The highlight stops at both ends instead of wrapping round.
        ArrowDown: () => setHighlight((index) => Math.min(kinds.length - 1, index + 1)),
        ArrowUp: () => setHighlight((index) => Math.max(0, index - 1)),
        Enter: () => choose(kinds[highlight]),
      };
      const move = moves[event.key];
      if (!move) return;
      // Without this, Enter would also click the focused "More" button, and the arrows would
      // scroll whatever is behind the list.
      event.preventDefault();
      move();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  });

  // Depends on open as well, since the highlight may be 0 both before and after opening. The
  // optional call covers environments without scrollIntoView.
  useEffect(() => {
    list.current?.querySelector<HTMLElement>(`[data-index="${highlight}"]`)?.scrollIntoView?.({ block: 'nearest' });
  }, [highlight, open]);

  return (
    <>
      <button
        ref={button}
        type="button"
        className="ws-chip"
        aria-label={`${kinds.length} more`}
        title={`${kinds.length} more`}
        aria-expanded={open}
        style={chipStyle}
        onClick={() => {
          if (open) {
            setPlace(null);
            return;
          }
          // Measured on opening only; the list keeps this place until it is closed.
          const box = button.current!.getBoundingClientRect();
          setHighlight(0);
          setPlace({ left: Math.min(box.left, window.innerWidth - LIST_WIDTH_ROOM), top: box.bottom + 3 });
        }}
      >
        More <ChevronDown size={10} />
      </button>
      {place && (
        <div
          ref={list}
          role="listbox"
          aria-label="More panels"
          style={{
            position: 'fixed',
            left: place.left,
            top: place.top,
            minWidth: 180,
            maxHeight: 280,
            overflowY: 'auto',
            zIndex: 100000,
            background: 'var(--kiv-panel)',
            border: '1px solid var(--kiv-border-strong)',
            borderRadius: 6,
            boxShadow: 'var(--kiv-shadow)',
            padding: '2px 0',
          }}
        >
          {kinds.map((kind, index) => (
            <div
              key={kind}
              role="option"
              aria-selected={index === highlight}
              data-index={index}
              onMouseEnter={() => setHighlight(index)}
              onClick={() => choose(kind)}
              style={{
                padding: '4px 10px',
                fontSize: fontSize.sm,
                whiteSpace: 'nowrap',
                cursor: 'pointer',
                color: 'var(--kiv-fg)',
                background: index === highlight ? 'var(--kiv-selected)' : 'transparent',
              }}
            >
              {panelTitles[kind]}
            </div>
          ))}
        </div>
      )}
    </>
  );
}

/**
 * Gives the element's content width in whole pixels. It is 0 until the first observation, and
 * stays 0 where ResizeObserver does not exist, so 0 can also mean "not measured". Rounding makes
 * 700.2 and 700.4 the same state, which saves a render.
 */
function useOwnWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) setWidth(Math.round(entry.contentRect.width));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

export interface LauncherStripProps {
  groups: readonly LauncherGroup[];
  cap: number;
  onAdd(kind: PanelKind): void;
}

/**
 * One count applies to every group in the row. With a count of 5, a group of four shows all its
 * chips and no "More", while a group of six shows five and lists one. The search begins at the cap
 * and drops by one per pass until the row fits or the count is 0.
 */
export function LauncherStrip({ groups, cap, onAdd }: LauncherStripProps) {
  const row = useRef<HTMLDivElement | null>(null);
  const width = useOwnWidth(row);
  // The count is stored with the width and cap it was found for, so a result for another size is
  // recognised as stale.
  const [fit, setFit] = useState({ width, cap, shown: cap });
  // A new width or cap starts the search for the largest count that fits from the cap again.
  const current = fit.width === width && fit.cap === cap ? fit : { width, cap, shown: cap };
  // Setting state during render makes React render again at once with the new value. The
  // comparison ends this after one round, because the next render finds the same object.
  if (current !== fit) setFit(current);

  // Width and cap are dependencies because a narrower row may start again from the same count and
  // must still be measured. One pixel of overflow is tolerated: at a client width of 700, a
  // content width of 701 fits and 740 drops the count from 5 to 4.
  useLayoutEffect(() => {
    const element = row.current;
    if (!element || current.shown <= 0) return;
    // Shrinks before the browser paints, so only the fitting count is ever seen.
    if (element.scrollWidth > element.clientWidth + 1) setFit((was) => ({ ...was, shown: Math.max(0, was.shown - 1) }));
  }, [current.shown, width, cap]);

  return (
    <div ref={row} style={{ flex: 1, minWidth: 0, overflow: 'hidden', display: 'flex', alignItems: 'center', gap: 4 }}>
      {groups.map((group, index) => {
        // The two slices split the group without gap or overlap. At a count of 0 there are no
        // chips and the whole group sits behind "More".
        const shown = group.kinds.slice(0, current.shown);
        const rest = group.kinds.slice(current.shown);
        return (
          <div key={group.label} role="group" aria-label={group.label} style={{ display: 'flex', alignItems: 'center', gap: 4, flex: 'none' }}>
            <span style={{ fontSize: 9, fontWeight: 700, color: 'var(--kiv-fg-muted)', letterSpacing: '0.08em' }}>{group.label}</span>
            {shown.map((kind) => (
              <LauncherChip key={kind} kind={kind} onAdd={onAdd} />
            ))}
            {rest.length > 0 && <LauncherMore kinds={rest} onAdd={onAdd} />}
            {index < groups.length - 1 && <span aria-hidden style={{ width: 1, height: 14, background: 'var(--kiv-border-strong)', marginLeft: 2 }} />}
          </div>
        );
      })}
    </div>
  );
}
