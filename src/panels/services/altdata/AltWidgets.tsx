// The drawing widgets and view furniture shared by the alternative-data views. Every text they
// show is rendered as a React text node: the server's names and factors never become markup.
import type { CSSProperties, ReactNode } from 'react';
import { CircleAlert, Minus, RefreshCw, TrendingDown, TrendingUp, type LucideIcon } from 'lucide-react';
import { altDataPalette as P, TREND_TONES, type Trend } from './altDataFormat';
import { fillPercent, rangePosition, semiGaugeShape, splitShares } from './altDataMaths';

/**
 * Draws a horizontal track with a coloured fill whose width comes from fillPercent(value, max).
 * The track hides its overflow, so the square-ended fill takes on the track's rounded ends and
 * can't paint past them. Without maxWidth the bar takes the full width of its parent, so the
 * parent sets the size.
 */
export function FillBar({ value, max, colour, height = 4, maxWidth }: { value: number; max: number; colour: string; height?: number; maxWidth?: number }) {
  return (
    <div data-fill-bar style={{ height, background: P.border, borderRadius: height / 2, overflow: 'hidden', width: '100%', maxWidth }}>
      <div style={{ height: '100%', width: `${fillPercent(value, max)}%`, background: colour, transition: 'width 0.4s' }} />
    </div>
  );
}

/**
 * Places a dot for mid on a thin line that stands for low to high. The line's colour is the given
 * one with the hex alpha 40 appended (64/255, about 25%), so colour must be a six-digit hex value;
 * a named colour would give invalid CSS.
 */
export function RangeBar({ low, mid, high, colour }: { low: number; mid: number; high: number; colour: string }) {
  // The marker is 8px wide and pulled back 4px, so its centre, not its left edge, sits on the
  // computed percentage. The line's top of 3.5 plus half its 1px height puts it at 4, the middle
  // of the 8px box.
  return (
    <div data-range-bar style={{ position: 'relative', height: 8 }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 3.5, height: 1, background: `${colour}40` }} />
      <div
        data-range-marker
        style={{ position: 'absolute', top: 0, left: `${rangePosition(low, mid, high)}%`, width: 8, height: 8, marginLeft: -4, borderRadius: 4, background: colour }}
      />
    </div>
  );
}

/**
 * Draws a half-circle gauge from the geometry that semiGaugeShape works out. The SVG is hidden
 * from assistive technology, so a caller has to print the figure beside it.
 */
export function SemiGauge({ value, max, colour, size = 36 }: { value: number; max: number; colour: string; size?: number }) {
  const shape = semiGaugeShape(value, max, size);
  const stroke = { fill: 'none', strokeWidth: 3, strokeLinecap: 'round' } as const;
  // Both paths share one outline: the first is the full grey track, the second the coloured arc on
  // top, which its dash and offset cut to the value. Changing only the offset is what lets the arc
  // animate when the value changes.
  return (
    <svg width={shape.width} height={shape.height} viewBox={`0 0 ${shape.width} ${shape.height}`} style={{ flexShrink: 0 }} aria-hidden="true">
      <path d={shape.path} stroke={P.border} {...stroke} />
      <path d={shape.path} stroke={colour} {...stroke} strokeDasharray={shape.dash} strokeDashoffset={shape.offset} style={{ transition: 'stroke-dashoffset 0.6s' }} />
    </svg>
  );
}

export function SplitBar({ bull, neutral, bear }: { bull: number; neutral: number; bear: number }) {
  const shares = splitShares(bull, neutral, bear);
  // With no shares to draw the whole bar is left out, track included, so callers need no check of
  // their own.
  if (!shares) return null;
  // Colours are picked by position, so the shares must stay in the order bull, neutral, bear to
  // match green, yellow, red.
  return (
    <div data-split-bar style={{ display: 'flex', height: 6, borderRadius: 3, overflow: 'hidden', background: P.border }}>
      {shares.map((share, index) => (
        <div key={index} style={{ width: `${share}%`, background: [P.green, P.yellow, P.red][index], transition: 'width 0.3s' }} />
      ))}
    </div>
  );
}

/**
 * The tint behind the text is the text colour with hex alpha 18 (24/255, about 9%), which again
 * needs a six-digit hex colour. Capitals come from CSS alone; the text in the DOM keeps its own
 * case.
 */
export function AltBadge({ text, colour }: { text: string; colour: string }) {
  return (
    <span
      data-alt-badge
      style={{ color: colour, background: `${colour}18`, fontSize: 9, fontWeight: 700, textTransform: 'uppercase', padding: '2px 6px', borderRadius: 3, whiteSpace: 'nowrap', letterSpacing: 0.4 }}
    >
      {text}
    </span>
  );
}

const centred: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, padding: 32, minHeight: 160 };

/**
 * The turning icon needs a keyframes rule named spin in the page's CSS; without one it simply
 * stands still. The status role lets screen readers announce the wait without interrupting.
 */
export function AltDataLoading() {
  return (
    <div role="status" style={{ ...centred, color: P.muted, fontSize: 12 }}>
      <RefreshCw size={18} style={{ animation: 'spin 1s linear infinite' }} aria-hidden="true" />
      Loading data...
    </div>
  );
}

export function AltDataError({ message }: { message: string }) {
  return (
    <div role="alert" style={{ ...centred, color: P.red, fontSize: 12, textAlign: 'center' }}>
      <CircleAlert size={20} aria-hidden="true" />
      <span>{message}</span>
    </div>
  );
}

/**
 * The icon prop is renamed to Icon because JSX reads a lower-case tag as an HTML element. The h3
 * inherits its font, so the size and weight set on the row apply to it.
 */
export function AltSectionTitle({ icon: Icon, title }: { icon: LucideIcon; title: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, margin: '14px 0 8px', fontSize: 11, fontWeight: 700, textTransform: 'uppercase', letterSpacing: 0.5, color: P.white }}>
      <Icon size={13} color={P.accent} aria-hidden="true" />
      <h3 style={{ margin: 0, font: 'inherit' }}>{title}</h3>
    </div>
  );
}

/**
 * The Record type makes the compiler demand an icon for each Trend value, so a new trend can't be
 * added without one.
 */
const TREND_ICONS: Record<Trend, LucideIcon> = { up: TrendingUp, down: TrendingDown, flat: Minus };

/**
 * The default colour is looked up from trend, which works because trend is destructured before it.
 * It applies only when colour is undefined.
 */
export function TrendIcon({ trend, colour = TREND_TONES[trend] }: { trend: Trend; colour?: string }) {
  const Icon = TREND_ICONS[trend];
  return <Icon size={13} color={colour} data-trend={trend} aria-label={trend === 'up' ? 'rising' : trend === 'down' ? 'falling' : 'flat'} />;
}

/**
 * Callers spread this first and then add their own keys, which therefore win. The minWidth of 0
 * lets a card shrink below its content's width inside a grid or flex row.
 */
export const cardStyle: CSSProperties = { background: P.surface, border: `1px solid ${P.border}`, borderRadius: 6, padding: 10, minWidth: 0 };

export function KeyFigure({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: 5, whiteSpace: 'nowrap' }}>
      <span style={{ fontSize: 9, color: P.muted, textTransform: 'uppercase', letterSpacing: 0.4 }}>{label}</span>
      <span style={{ fontSize: 12, fontWeight: 600, fontVariantNumeric: 'tabular-nums' }}>{children}</span>
    </div>
  );
}

export function RefreshButton({ onClick }: { onClick: () => void }) {
  // The explicit button type keeps a click from submitting a surrounding form. The icon is hidden
  // from assistive technology, so aria-label supplies the button's name.
  return (
    <button
      type="button"
      onClick={onClick}
      aria-label="Refresh"
      title="Refresh"
      style={{ background: 'transparent', border: `1px solid ${P.border}`, borderRadius: 4, color: P.muted, cursor: 'pointer', padding: 4, display: 'flex' }}
    >
      <RefreshCw size={13} aria-hidden="true" />
    </button>
  );
}

/** The card that opens every view: icon, title, key figures and the refresh of the main hook. */
export function AltTitleCard({ icon: Icon, title, onRefresh, children }: { icon: LucideIcon; title: string; onRefresh: () => void; children?: ReactNode }) {
  // The automatic left margin on the last span pushes the refresh button to the right edge,
  // whatever key figures are passed as children between it and the title.
  return (
    <div style={{ ...cardStyle, display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap', marginBottom: 10 }}>
      <Icon size={16} color={P.accent} aria-hidden="true" />
      <h2 style={{ margin: 0, fontSize: 13, fontWeight: 700, color: P.white }}>{title}</h2>
      {children}
      <span style={{ marginLeft: 'auto' }}>
        <RefreshButton onClick={onRefresh} />
      </span>
    </div>
  );
}

export function CardGrid({ min, children }: { min: number; children: ReactNode }) {
  // With auto-fill, empty columns keep their space, so a lone card doesn't stretch across the row.
  // At min 160 and a width of 664px, four columns of 160px and three 8px gaps fit.
  return <div style={{ display: 'grid', gridTemplateColumns: `repeat(auto-fill, minmax(${min}px, 1fr))`, gap: 8 }}>{children}</div>;
}

/**
 * Sticks to the top of the scrolling box in AltTable. The cell needs its own background, otherwise
 * the rows passing beneath would show through the header text.
 */
const headCell: CSSProperties = {
  position: 'sticky',
  top: 0,
  background: P.surface,
  color: P.muted,
  fontSize: 9,
  fontWeight: 600,
  textTransform: 'uppercase',
  letterSpacing: 0.4,
  textAlign: 'left',
  padding: '6px 8px',
  whiteSpace: 'nowrap',
  borderBottom: `1px solid ${P.border}`,
};

/** A table whose header stays in view; rows keep the answer's order and alternate their shade. */
export function AltTable({ columns, rows, label }: { columns: string[]; rows: ReactNode[][]; label: string }) {
  // Column titles double as React keys, so they must differ within one table. Cells are matched to
  // columns by position alone, so each row must list its cells in the order of columns. Rows at
  // index 1, 3, 5 and so on get the faint shade.
  return (
    <div style={{ overflow: 'auto', maxHeight: 520, border: `1px solid ${P.border}`, borderRadius: 6 }}>
      <table aria-label={label} style={{ width: '100%', borderCollapse: 'collapse', fontSize: 11, fontVariantNumeric: 'tabular-nums' }}>
        <thead>
          <tr>
            {columns.map((column) => (
              <th key={column} scope="col" style={headCell}>
                {column}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((cells, index) => (
            <tr key={index} style={{ background: index % 2 === 1 ? `${P.border}20` : undefined }}>
              {cells.map((cell, column) => (
                <td key={column} style={{ padding: '5px 8px', whiteSpace: 'nowrap' }}>
                  {cell}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** Loading first, then the main hook's error, else the view's content. */
export function AltViewState({ loading, error, children }: { loading: boolean; error: string; children: () => ReactNode }) {
  if (loading) return <AltDataLoading />;
  if (error) return <AltDataError message={error} />;
  // The content arrives as a function and is called only here, so a view's content isn't built
  // while loading or after an error. An empty error string counts as no error.
  return <>{children()}</>;
}
