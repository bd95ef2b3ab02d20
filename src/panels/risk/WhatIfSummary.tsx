// The book under the chosen moves: the morphed total against today's, each symbol's share of the
// change, and the scenario in force.
import type { CSSProperties, ReactNode } from 'react';
import { NumericText } from '../../app/panel-kit';
import { fontSize, radius, semanticColor, space, surface, textColor } from '../../app/tokens';
import { formatMorphPct, formatSignedDollars } from './whatIfFormat';
import { contributionBars, hasContributions, type MorphedPortfolio } from './whatIfMorph';

/**
 * Used for both the card titles and the scenario strip, so the headings of this column stay alike.
 */
const caption: CSSProperties = { fontSize: fontSize.xs, fontWeight: 700, letterSpacing: '0.06em', color: textColor.muted };

/**
 * The title is shown and also names the section, which turns it into a region that assistive
 * tools, and the panel's tests, can find by that text. Rewording it changes both.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section
      aria-label={title}
      style={{ background: surface.panel2, border: `1px solid ${surface.border}`, borderRadius: radius.default, padding: space[3], display: 'flex', flexDirection: 'column', gap: space[2] }}
    >
      <div style={caption}>{title}</div>
      {children}
    </section>
  );
}

/**
 * Bars grow from a line in the middle of the track: a gain is pinned at 50% from the left and runs
 * right, a loss is pinned at 50% from the right and runs left. The width is a percentage of the
 * whole track, so a length of 50 fills one half and more would spill over the edge.
 */
function Contributions({ rows }: { rows: MorphedPortfolio['perSymbolContribution'] }) {
  // Shows a sentence in place of an empty list, which is what the user sees before touching a
  // slider and after resetting them.
  if (!hasContributions(rows)) return <div style={{ color: textColor.muted, fontSize: fontSize.sm }}>No deltas applied yet.</div>;
  // Rows keep the order they are handed in, and the symbol serves as key, so a symbol must appear
  // once even when several positions hold it.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      {contributionBars(rows).map((bar) => (
        <div key={bar.symbol} data-contribution={bar.symbol} style={{ display: 'grid', gridTemplateColumns: '64px 1fr 84px', alignItems: 'center', gap: space[2], fontSize: fontSize.sm }}>
          <span style={{ fontWeight: 600, color: textColor.primary, overflow: 'hidden', textOverflow: 'ellipsis' }}>{bar.symbol}</span>
          <div style={{ position: 'relative', height: 8, background: surface.bg, borderRadius: 2 }}>
            <div style={{ position: 'absolute', left: '50%', top: -2, bottom: -2, width: 1, background: surface.borderStrong }} />
            <div
              data-bar={bar.side}
              style={{
                position: 'absolute',
                top: 0,
                bottom: 0,
                width: `${bar.lengthPct}%`,
                ...(bar.side === 'gain' ? { left: '50%' } : { right: '50%' }),
                background: bar.side === 'gain' ? semanticColor.long : semanticColor.short,
                borderRadius: 2,
              }}
            />
          </div>
          <NumericText value={bar.delta} format={2} signed color="auto" />
        </div>
      ))}
    </div>
  );
}

/**
 * Prints the portfolio's totals as given and works out one figure itself, the change relative to
 * the baseline. It divides by the absolute baseline so that the sign follows the change: a
 * baseline of -200 with a change of +50 gives +25.0%, where a plain division would give -25.0%. A
 * baseline of exactly 0 hides the percentage, which avoids dividing by zero.
 */
export function WhatIfSummary({ portfolio, scenarioLabel }: { portfolio: MorphedPortfolio; scenarioLabel: string }) {
  const { baselineTotal, morphedTotal, deltaTotal, perSymbolContribution } = portfolio;
  // The strip at the bottom has the status role, so screen readers can announce a new scenario
  // without moving focus. Its label is upper-cased in the text itself, not by styling, and the
  // tests compare against that form.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: space[3] }}>
      <Card title="MORPHED PORTFOLIO P&L">
        <div style={{ display: 'flex', alignItems: 'baseline', gap: space[2] }}>
          <NumericText value={morphedTotal} format={2} signed bold color="auto" align="left" style={{ fontSize: 24 }} />
          {/* Every figure here went through the USD converter, whatever the account's own currency. */}
          <span style={{ color: textColor.secondary, fontSize: fontSize.sm }}>USD</span>
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: `2px ${space[3]}px`, fontSize: fontSize.sm, color: textColor.secondary }}>
          <span>
            Baseline <span style={{ color: textColor.primary, fontVariantNumeric: 'tabular-nums' }}>{formatSignedDollars(baselineTotal)}</span>
          </span>
          <span>
            Δ <NumericText value={deltaTotal} format={2} signed bold color="auto" />
            {baselineTotal !== 0 && (
              <span style={{ marginLeft: 4, color: deltaTotal >= 0 ? semanticColor.long : semanticColor.short }}>
                ({formatMorphPct((deltaTotal / Math.abs(baselineTotal)) * 100, 1)})
              </span>
            )}
          </span>
        </div>
      </Card>
      <Card title="CONTRIBUTION TO Δ">
        <Contributions rows={perSymbolContribution} />
      </Card>
      <div
        role="status"
        aria-label="Scenario"
        style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: `${space[2]}px ${space[3]}px`, border: `1px solid ${surface.border}`, borderRadius: radius.default }}
      >
        <span style={caption}>SCENARIO</span>
        <span style={{ fontWeight: 700, color: semanticColor.info, fontSize: fontSize.sm }}>{scenarioLabel.toUpperCase()}</span>
      </div>
    </div>
  );
}
