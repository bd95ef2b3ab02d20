// The server's statistics of the whole account, loaded each time the pane is shown.
import { EmptyState, ErrorState, formatSignedAmount, KeyValue, Skeleton, Stat, toneOf } from '../../app/mobile-kit';
import { durationText } from './dealStats';
import { signInState } from './signInState';
import { useRetryableLoad } from './useRetryableLoad';

export interface AccountStatistics {
  total_trades: number;
  winning_trades: number;
  losing_trades: number;
  /**
   * Already a percentage: the pane only fixes the decimals and appends the sign, so 55 reads
   * "55.0%".
   */
  win_rate: number;
  total_profit: number;
  gross_profit: number;
  gross_loss: number;
  profit_factor: number;
  best_trade: number;
  worst_trade: number;
  avg_win: number;
  avg_loss: number;
  avg_trade: number;
  /**
   * Taken as a positive amount, since the pane negates it for display.
   */
  max_drawdown: number;
  max_drawdown_pct: number;
  largest_win_streak: number;
  largest_loss_streak: number;
  total_volume: number;
  avg_duration_minutes: number;
}

/**
 * The cast checks nothing at run time. A null answer or one without data becomes null, which the
 * pane treats like an account without trades. The fields themselves stay unverified, so the
 * helpers below test again for finite numbers.
 */
const statisticsOf = (answer: unknown): AccountStatistics | null => (answer as { data?: AccountStatistics } | null)?.data ?? null;

/**
 * Anything but a finite number gives the dash, including a numeric string such as "12.5", because
 * toFixed exists only on numbers.
 */
const fixed = (value: unknown, decimals: number) => (typeof value === 'number' && Number.isFinite(value) ? value.toFixed(decimals) : '—');

/** "∞" for wins without losses, "—" with neither, else the server's factor. */
export function serverProfitFactor(stats: AccountStatistics): string {
  // Three signs of "no loss" are accepted: a gross loss that is missing or not finite, one that is
  // exactly 0, or a losing count of 0. One is enough, so a gross loss of 120 with no losing trades
  // still counts as none.
  const noLoss = !(typeof stats.gross_loss === 'number' && Number.isFinite(stats.gross_loss)) || stats.gross_loss === 0 || stats.losing_trades === 0;
  // The server's own factor is not read in this case. Five wins without a loss give "∞"; a list of
  // break-even trades alone gives "—".
  if (noLoss) return stats.winning_trades > 0 ? '∞' : '—';
  return fixed(stats.profit_factor, 2);
}

/**
 * Follows the outline of the loaded pane (two large figures, a grid of four, then key and value
 * lines), which limits the jump when the figures arrive.
 */
function StatsSkeleton() {
  return (
    <div aria-busy="true" className="m-hstats-skel">
      <div className="m-stats">
        <Skeleton w={120} h={28} />
        <Skeleton w={90} h={28} />
      </div>
      <div className="m-statgrid -four">
        {[0, 1, 2, 3].map((index) => (
          <Skeleton key={index} h={30} />
        ))}
      </div>
      {[0, 1, 2, 3, 4].map((index) => (
        <div className="m-kv" key={index}>
          <Skeleton w="40%" />
          <Skeleton w="20%" />
        </div>
      ))}
    </div>
  );
}

export function StatsPane({ signedIn }: { signedIn: boolean }) {
  // The reader function lives at module level, so the hook is handed the same function on each
  // render.
  const { value: stats, loading, failed, retry } = useRetryableLoad(signedIn, '/account/statistics', statisticsOf, null);

  let body;
  // The order of the branches matters. Being signed out asks for a sign-in only while no
  // statistics are held; with some at hand the later branches decide. Loading is tested before
  // failure, so a state that reports both shows the skeleton and not the error.
  if (!signedIn && !stats) {
    body = signInState();
  } else if (loading) {
    body = <StatsSkeleton />;
  } else if (failed) {
    body = <ErrorState title="Failed to load statistics" onRetry={retry} />;
  } else if (!stats || stats.total_trades === 0) {
    // Reached by a missing answer as well as by a count of 0, so the branch below can read the
    // statistics without a null check.
    body = <EmptyState title="No closed trades yet" />;
  } else {
    // Text and tone come from the same number and are spread together into a KeyValue, so the
    // colour cannot disagree with the sign. The drawdown is passed in negated: 250 from the server
    // is formatted as -250.
    const signed = (value: number) => ({ v: formatSignedAmount(value), tone: toneOf(value) });
    body = (
      <>
        <div className="m-stats">
          <Stat label="Total P&L" value={formatSignedAmount(stats.total_profit)} tone={toneOf(stats.total_profit)} fig />
          <Stat label="Win Rate" value={`${fixed(stats.win_rate, 1)}%`} fig />
        </div>
        <div className="m-statgrid -four">
          <Stat label="Profit Factor" value={serverProfitFactor(stats)} />
          <Stat label="Total Trades" value={stats.total_trades} />
          <Stat label="Wins" value={stats.winning_trades} />
          <Stat label="Losses" value={stats.losing_trades} />
        </div>
        <KeyValue k="Gross Profit" {...signed(stats.gross_profit)} />
        <KeyValue k="Gross Loss" {...signed(stats.gross_loss)} />
        <KeyValue k="Best Trade" {...signed(stats.best_trade)} />
        <KeyValue k="Worst Trade" {...signed(stats.worst_trade)} />
        <KeyValue k="Average Win" {...signed(stats.avg_win)} />
        <KeyValue k="Average Loss" {...signed(stats.avg_loss)} />
        <KeyValue k="Average Trade" {...signed(stats.avg_trade)} />
        <KeyValue k="Max Drawdown" {...signed(-stats.max_drawdown)} />
        <KeyValue k="Max Drawdown %" v={`${fixed(stats.max_drawdown_pct, 2)}%`} />
        <KeyValue k="Longest Win Streak" v={stats.largest_win_streak} />
        <KeyValue k="Longest Loss Streak" v={stats.largest_loss_streak} />
        <KeyValue k="Total Volume" v={`${fixed(stats.total_volume, 2)} lots`} />
        <KeyValue k="Avg Duration" v={durationText(stats.avg_duration_minutes)} />
      </>
    );
  }
  return <div className="m-screen m-hstats">{body}</div>;
}
