// Figures of the visible deals: the summary line of the filter line, the totals group after the
// list and the summary sheet with its equity curve.
import type { ClosedTrade } from '../../core/market-data/normalize';
import type { Translate } from '../../app/i18n/translator';
import { cx, formatSignedAmount, Group, KeyValue, plural, Sheet, Stat, toneClass, toneOf, translateOr } from '../../app/mobile-kit';
import { formatMoney } from '../../core/market/numberFormat';
import { durationText, profitFactorText, type DealStats } from './dealStats';
import { EquityCurve } from './EquityCurve';

/**
 * The spaces belong to the string: JSX drops the line breaks around the expression, so without
 * them the figures would touch the dot.
 */
export const SUMMARY_SEPARATOR = ' · ';

/**
 * `winRate` is already a percentage and is only rounded here: 66.67 prints as 67%. The net result
 * carries its own sign and tone.
 */
export function SummaryLine({ stats, t }: { stats: DealStats; t: Translate }) {
  return (
    <span className="m-hsumline">
      {translateOr(t, 'netPnl', 'Net P&L')} <b className={cx('m-n', toneClass(toneOf(stats.net)))}>{formatSignedAmount(stats.net)}</b>
      {SUMMARY_SEPARATOR}
      <b className="m-n">{stats.count}</b> {plural(stats.count, 'deal', t('deals'))}
      {SUMMARY_SEPARATOR}
      {translateOr(t, 'winRate', 'Win rate')} <b className="m-n">{stats.winRate.toFixed(0)}%</b>
    </span>
  );
}

/**
 * Commission is shown as a cost whatever sign it is stored with: 3.5 and -3.5 both print as minus
 * 3.5 in the `down` tone, while zero gets neither sign nor tone. The total is `stats.net` as
 * given, not a sum of the rows above it.
 */
export function TotalsGroup({ stats }: { stats: DealStats }) {
  return (
    <Group label="Summary">
      <KeyValue k="Profit" v={formatSignedAmount(stats.profit)} tone={toneOf(stats.profit)} />
      <KeyValue k="Swap" v={formatSignedAmount(stats.swap)} tone={toneOf(stats.swap)} />
      <KeyValue
        k="Commission"
        v={stats.commission === 0 ? formatMoney(0) : `−${formatMoney(Math.abs(stats.commission))}`}
        tone={stats.commission === 0 ? undefined : 'down'}
      />
      <KeyValue k="Deals" v={stats.count} />
      <KeyValue k="Total" v={<strong>{formatSignedAmount(stats.net)}</strong>} tone={toneOf(stats.net)} />
    </Group>
  );
}

/**
 * `deals` feeds only the curve and `stats` all the figures, so the caller must derive both from
 * the same list or the two will disagree.
 */
interface SummarySheetProps {
  open: boolean;
  onClose: () => void;
  caption: string;
  deals: readonly ClosedTrade[];
  stats: DealStats;
}

/**
 * The win bar is clamped to 0–100 so its width stays valid, though the text beside it prints the
 * unclamped rate. The curve needs at least two deals to have a line to draw. `avgLoss` is expected
 * as a positive size and negated for display, so 12.5 appears as a loss of 12.5. `open` is passed
 * on to the curve so that it repaints when the sheet opens.
 */
export function SummarySheet({ open, onClose, caption, deals, stats }: SummarySheetProps) {
  return (
    <Sheet open={open} onClose={onClose} label="Summary" title="Summary" caption={caption}>
      <div className="m-hsum-top">
        <Stat label="Net P&L" value={formatSignedAmount(stats.net)} tone={toneOf(stats.net)} fig />
        <div className="m-stat m-hwin">
          <div className="m-label">Win rate</div>
          <div className="v m-fig">{stats.winRate.toFixed(0)}%</div>
          <div className="m-hwinbar" aria-hidden="true">
            <span style={{ width: `${Math.min(100, Math.max(0, stats.winRate))}%` }} />
          </div>
        </div>
      </div>
      {deals.length >= 2 && <EquityCurve deals={deals} open={open} />}
      <div className="m-statgrid -four">
        <Stat label="Deals" value={stats.count} />
        <Stat label="P.Factor" value={profitFactorText(stats.profitFactor)} />
        <Stat label="Best" value={formatSignedAmount(stats.best)} tone={toneOf(stats.best)} />
        <Stat label="Worst" value={formatSignedAmount(stats.worst)} tone={toneOf(stats.worst)} />
      </div>
      <KeyValue k="Wins / Losses" v={`${stats.wins}W / ${stats.losses}L`} />
      <KeyValue k="Avg Win" v={formatSignedAmount(stats.avgWin)} tone={toneOf(stats.avgWin)} />
      <KeyValue k="Avg Loss" v={formatSignedAmount(-stats.avgLoss)} tone={toneOf(-stats.avgLoss)} />
      <KeyValue k="Avg Duration" v={durationText(stats.avgDurationMinutes)} />
    </Sheet>
  );
}
