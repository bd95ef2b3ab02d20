// The history tab: closed deals with their filters, day groups, calendar, figures and export;
// balance transactions; the order history; and the server's account statistics.
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { CalendarDays, ChevronRight, Download, RefreshCw, Search, Share2 } from 'lucide-react';
import { useAuthStore } from '../../core/auth/authStore';
import { useMarketStore } from '../../core/market-data/marketStore';
import { closedTradeKey, type ClosedTrade } from '../../core/market-data/normalize';
import { getToken } from '../../core/session/legacyTokens';
import { formatMoney } from '../../core/market/numberFormat';
import { useTranslator, type Translate } from '../../app/i18n/translator';
import {
  AppBar,
  Banner,
  Button,
  cx,
  EmptyState,
  ErrorState,
  formatSignedAmount,
  IconButton,
  PickerButton,
  SearchField,
  Skeleton,
  SkeletonRows,
  TextButton,
  toneClass,
  toneOf,
  translateOr,
  UnderlineTabs,
  useBackHandler,
} from '../../app/mobile-kit';
import { useUiStore } from '../../app/settings/uiStore';
import { useFirstScreenRows, useStartLoads } from '../shell/preparedView';
import { PULL_TRIGGER, pullSpinnerStyle, usePullToRefresh } from '../shell/usePullToRefresh';
import { computeDealStats, netProfit, type DealStats } from './dealStats';
import { SUMMARY_SEPARATOR, SummaryLine, SummarySheet, TotalsGroup } from './DealSummary';
import { DealSheet } from './DealSheet';
import { offeredSymbols, visibleDeals, type HistoryPeriod } from './dealFilters';
import { FilterSheet, periodLabel } from './FilterSheet';
import { DayHeader, DealRow, OrderRow, TransactionRow } from './historyRows';
import { dayLabel, firstRowsOfGroups, groupRowsByDay } from './historyTime';
import { orderRowsOf, summarizeOrderStatuses, type OrderHistoryEntry } from './orderHistory';
import { PnlCalendar } from './PnlCalendar';
import { signInState } from './signInState';
import { StatsPane } from './StatsPane';
import { downloadTradesCsv, shareTrades } from './tradesExport';
import { stepMonth } from './pnlCalendar';
import { useCalendarRows, useRangeDeals } from './useRangeDeals';
import { useRetryableLoad } from './useRetryableLoad';
import './history.css';

type Pane = 'trades' | 'transactions' | 'orders' | 'stats';
/**
 * Either a user in the auth store or a stored token counts as signed in. Only the user is
 * subscribed to; the token is read whenever the component renders.
 */
function useSignedIn(): boolean {
  const user = useAuthStore((state) => state.user);
  return !!user || !!getToken();
}

/**
 * Two day groups of two and three rows stand in for the list, so the layout is close to the one
 * the loaded deals will take.
 */
function DealSkeleton() {
  return (
    <div aria-busy="true">
      <div className="m-dayhead">
        <Skeleton w={90} h={10} />
      </div>
      <SkeletonRows rows={2} />
      <div className="m-dayhead">
        <Skeleton w={70} h={10} />
      </div>
      <SkeletonRows rows={3} />
    </div>
  );
}

/**
 * While a refresh runs the strip keeps a fixed 40 pixels. Before that it grows with the finger and
 * stops at PULL_TRIGGER; pulling beyond that only arms it. At zero height nothing is drawn.
 */
function PullIndicator({ distance, refreshing }: { distance: number; refreshing: boolean }) {
  const height = refreshing ? 40 : Math.min(distance, PULL_TRIGGER);
  if (height <= 0) return null;
  return (
    <div className={cx('m-hpull', distance > PULL_TRIGGER && 'is-armed', refreshing && 'is-refreshing')} style={{ height }} aria-hidden="true">
      <RefreshCw size={18} style={pullSpinnerStyle(distance, refreshing)} />
    </div>
  );
}

/**
 * The deals arrive already filtered and searched, and the stats are computed from that same list.
 * usingRange tells whether they come from a range request or from the store's pages; incomplete
 * means that a range request ended with a part of its deals.
 */
interface DealsPaneProps {
  t: Translate;
  timezone: string;
  signedIn: boolean;
  deals: ClosedTrade[];
  stats: DealStats;
  incomplete: boolean;
  loading: boolean;
  failed: boolean;
  usingRange: boolean;
  filterText: string;
  onOpenFilter: () => void;
  onOpenSummary: () => void;
  onOpenDeal: (deal: ClosedTrade) => void;
  onRetry: () => void;
  pips: boolean;
  search: string;
  calendar: ReactNode;
  onRefresh: () => Promise<void>;
}

/** More deal rows than a tall phone shows at once, which the list's first render draws. */
const FIRST_DEAL_ROWS = 16;

/**
 * Draws the filter line, the optional calendar and the list by days. The filter line stays for a
 * signed-in user even when no deal matches, since that is when the filter has to be changed.
 */
function DealsPane(props: DealsPaneProps) {
  const { t, timezone, deals, stats } = props;
  // This belongs to the store's pages. It says nothing about a range, so "Load More" is also tied
  // to usingRange being false.
  const hasMore = useMarketStore((state) => state.hasMoreHistory);
  const fetchHistory = useMarketStore((state) => state.fetchHistory);
  const [moreBusy, setMoreBusy] = useState(false);
  const pull = usePullToRefresh(props.onRefresh);
  // Grouping covers all the deals before any row is cut. The day totals are taken from these full
  // groups, at the same index as the shown ones.
  const groups = useMemo(() => groupRowsByDay(deals, (deal) => deal.close_time, timezone), [deals, timezone]);
  // A month of deals can fill many screens: the rows beyond the first follow in a render of their own.
  const rowLimit = useFirstScreenRows(FIRST_DEAL_ROWS);
  // "Load More" compares this array with groups by identity. That works only if firstRowsOfGroups
  // hands back the same array when it cuts nothing, and if both values stay memoized between
  // renders.
  const shownGroups = useMemo(() => firstRowsOfGroups(groups, rowLimit), [groups, rowLimit]);
  const todayText = t('today');

  let body;
  // Deals already held win over the loading and failure states, so a refresh that is running or
  // has failed leaves the list in place. With none held the order matters: signed out comes first,
  // then loading, then failure, and only what is left counts as really empty. The search icon
  // needs a search text that is more than spaces.
  if (deals.length === 0) {
    if (!props.signedIn) body = signInState();
    else if (props.loading) body = <DealSkeleton />;
    else if (props.failed) body = <ErrorState title="Failed to load history" onRetry={props.onRetry} />;
    else body = <EmptyState icon={props.search.trim() ? <Search size={28} /> : undefined} title={t('noHistory')} />;
  } else {
    body = (
      <>
        {shownGroups.map((group, index) => (
          <section key={group.key || 'none'} className="m-hgroup">
            {/* The day's total is that of all its deals, also while only its first rows are drawn. */}
            <DayHeader label={dayLabel(group, timezone, todayText)} figure={groups[index].rows.reduce((sum, deal) => sum + netProfit(deal), 0)} />
            {group.rows.map((deal) => (
              <DealRow key={closedTradeKey(deal)} deal={deal} pips={props.pips} timezone={timezone} onOpen={props.onOpenDeal} />
            ))}
          </section>
        ))}
        {/* "Load More" only once the whole list is drawn. */}
        {hasMore && !props.usingRange && shownGroups === groups && (
          <div className="m-hmore">
            <Button
              variant="ghost"
              block
              disabled={moreBusy}
              onClick={() => {
                setMoreBusy(true);
                // The button is released through finally, so a failed page leaves it usable for
                // another try.
                void fetchHistory(true).finally(() => setMoreBusy(false));
              }}
            >
              {moreBusy ? (
                <>
                  <RefreshCw size={14} className="m-spin" /> Loading...
                </>
              ) : (
                'Load More'
              )}
            </Button>
          </div>
        )}
        <TotalsGroup stats={stats} />
      </>
    );
  }

  return (
    <>
      {props.signedIn && (
        <div className="m-filterline m-hfilter">
          <PickerButton onClick={props.onOpenFilter}>{props.filterText}</PickerButton>
          {deals.length > 0 ? (
            <button type="button" className="m-hsumbtn" title={translateOr(t, 'summary', 'Summary')} onClick={props.onOpenSummary}>
              <SummaryLine stats={stats} t={t} />
              <ChevronRight size={14} aria-hidden="true" className="m-ico-dir" />
            </button>
          ) : props.loading ? (
            <Skeleton w={160} h={14} />
          ) : (
            <span />
          )}
        </div>
      )}
      <div className="m-screen m-hlist" {...pull.handlers}>
        <PullIndicator distance={pull.distance} refreshing={pull.refreshing} />
        {props.calendar}
        {props.incomplete && deals.length > 0 && (
          <Banner kind="warn">Only the newest {deals.length} deals could be loaded: the figures and the export leave out older deals of this period.</Banner>
        )}
        {body}
      </div>
    </>
  );
}

/**
 * Lists the store's balance transactions by day, with totals above. loadedOnce separates "not
 * answered yet" from "answered with nothing", which an empty list alone cannot do.
 */
function TransactionsPane({ signedIn, loadedOnce, timezone, todayText }: { signedIn: boolean; loadedOnce: boolean; timezone: string; todayText: string }) {
  const transactions = useMarketStore((state) => state.transactions);
  const totals = useMemo(() => {
    let deposits = 0;
    let withdrawals = 0;
    for (const row of transactions) {
      // The type decides the direction and the sign of the amount is dropped: a withdrawal stored
      // as -50 or as 50 adds 50 either way. Rows of another type are listed but enter neither sum.
      if (row.type === 'deposit') deposits += Math.abs(row.amount);
      else if (row.type === 'withdrawal') withdrawals += Math.abs(row.amount);
    }
    return { deposits, withdrawals };
  }, [transactions]);
  let body;
  if (transactions.length === 0) {
    if (!signedIn) body = signInState();
    else if (!loadedOnce) body = <SkeletonRows rows={3} />;
    else body = <EmptyState title="No transactions yet" />;
  } else {
    // The row keys join the id with the position in the day, so rows with a repeated id still get
    // distinct keys.
    body = groupRowsByDay(transactions, (row) => row.created_at, timezone).map((group) => (
      <section key={group.key || 'none'} className="m-hgroup">
        <DayHeader label={dayLabel(group, timezone, todayText)} />
        {group.rows.map((row, index) => (
          <TransactionRow key={`${String(row.id)}-${index}`} transaction={row} timezone={timezone} />
        ))}
      </section>
    ));
  }
  // Both sums are positive, so deposits of 500 and withdrawals of 200 give a net of 300.
  const net = totals.deposits - totals.withdrawals;
  return (
    <div className="m-screen m-hlist">
      {transactions.length > 0 && (
        <div className="m-summary m-htxsum">
          <span>
            Deposits <span className={cx('m-n', totals.deposits > 0 && 'is-up')}>{totals.deposits > 0 ? '+' : ''}{formatMoney(totals.deposits)}</span>
          </span>
          {SUMMARY_SEPARATOR}
          <span>
            Withdrawals <span className={cx('m-n', totals.withdrawals > 0 && 'is-down')}>{totals.withdrawals > 0 ? '−' : ''}{formatMoney(totals.withdrawals)}</span>
          </span>
          {SUMMARY_SEPARATOR}
          <span>
            Net <span className={cx('m-n', toneClass(toneOf(net)))}>{formatSignedAmount(net)}</span>
          </span>
        </div>
      )}
      {body}
    </div>
  );
}

/**
 * Loads its orders through its own request, apart from the market store. It is mounted only while
 * its tab is selected, so its rows do not outlive a change of tab.
 */
function OrdersPane({ signedIn, timezone, todayText }: { signedIn: boolean; timezone: string; todayText: string }) {
  // One page of at most 50 orders is requested, and the counts in the summary line cover just the
  // rows received.
  const { value: rows, loading, failed, retry } = useRetryableLoad<OrderHistoryEntry[]>(signedIn, '/history/orders?page=1&limit=50', orderRowsOf, []);
  const summary = useMemo(() => summarizeOrderStatuses(rows), [rows]);
  let body;
  // Unlike the deals list, a failure here takes precedence over rows already held. The summary
  // line is hidden under the same conditions, so counts are not shown above an error.
  if (!signedIn && rows.length === 0) body = signInState();
  else if (loading && rows.length === 0) body = <SkeletonRows rows={5} />;
  else if (failed) body = <ErrorState title="Failed to load orders" onRetry={retry} />;
  else if (rows.length === 0) body = <EmptyState title="No order history" />;
  else
    body = groupRowsByDay(rows, (row) => row.created_at, timezone).map((group) => (
      <section key={group.key || 'none'} className="m-hgroup">
        <DayHeader label={dayLabel(group, timezone, todayText)} />
        {group.rows.map((row, index) => (
          <OrderRow key={`${String(row.id)}-${index}`} order={row} timezone={timezone} />
        ))}
      </section>
    ));
  return (
    <div className="m-screen m-hlist">
      {rows.length > 0 && !loading && !failed && (
        <div className="m-summary m-hordsum">
          {summary.map((entry, index) => (
            <span key={entry.status || 'unknown'}>
              {index > 0 ? SUMMARY_SEPARATOR : ''}
              {entry.label} <span className="m-n">{entry.count}</span>
            </span>
          ))}
        </div>
      )}
      {body}
    </div>
  );
}

/**
 * Holds the filters, the search and the open sheets, and passes them down. The period, symbol and
 * applied dates go to useRangeDeals; its result, or else the store's history, is filtered into the
 * deals, from which the figures follow. List, summary, sharing and export all take that one
 * filtered array, so they agree with each other. The panes are mounted only while selected, but
 * the sheets stay mounted and are opened by flags.
 */
export function HistoryTab() {
  const t = useTranslator();
  const timezone = useUiStore((state) => state.settings.timezone);
  const signedIn = useSignedIn();
  const history = useMarketStore((state) => state.history);
  const fetchHistory = useMarketStore((state) => state.fetchHistory);
  const fetchTransactions = useMarketStore((state) => state.fetchTransactions);

  const [pane, setPane] = useState<Pane>('trades');
  const [period, setPeriod] = useState<HistoryPeriod>('month');
  const [symbol, setSymbol] = useState('all');
  const [customFrom, setCustomFrom] = useState('');
  const [customTo, setCustomTo] = useState('');
  // The drafts live here and not in the sheet, so dates typed but not applied are still there when
  // it is opened again.
  const [draftFrom, setDraftFrom] = useState('');
  const [draftTo, setDraftTo] = useState('');
  const [customOpen, setCustomOpen] = useState(false);
  const [pips, setPips] = useState(false);
  const [searching, setSearching] = useState(false);
  const [search, setSearch] = useState('');
  const [calendarShown, setCalendarShown] = useState(false);
  // The month counts from zero, as Date does. The initial value is computed once, on mount, so the
  // calendar keeps the chosen month when it is hidden and shown again.
  const [calendarMonth, setCalendarMonth] = useState(() => ({ year: new Date().getFullYear(), month: new Date().getMonth() }));
  // Only the change of this number matters: it is handed to both loading hooks so that a refresh
  // makes them ask again.
  const [refresh, setRefresh] = useState(0);
  const [historyLoaded, setHistoryLoaded] = useState(false);
  const [transactionsLoaded, setTransactionsLoaded] = useState(false);
  const [filterOpen, setFilterOpen] = useState(false);
  const [summaryOpen, setSummaryOpen] = useState(false);
  const [dealOpen, setDealOpen] = useState(false);
  // Kept apart from dealOpen: closing the sheet clears the flag alone, so the deal's content does
  // not vanish from the sheet as it closes.
  const [selected, setSelected] = useState<ClosedTrade | null>(null);

  const startLoads = useStartLoads();
  // The loads are handed to startLoads, which decides when they run. Its return value is passed on
  // to React as the effect's cleanup, so the arrow function must go on returning it.
  useEffect(
    () =>
      startLoads(() => {
        // Both flags are set through finally, so they mean "finished", not "succeeded". After a
        // failure the skeletons still give way to another state.
        void fetchHistory(false).finally(() => setHistoryLoaded(true));
        void fetchTransactions().finally(() => setTransactionsLoaded(true));
      }),
    [startLoads, fetchHistory, fetchTransactions],
  );

  // The applied dates are passed, not the drafts, so typing in the date fields sends no request.
  const range = useRangeDeals(period, symbol, customFrom, customTo, refresh, signedIn);
  const calendarRows = useCalendarRows(calendarShown, calendarMonth.year, calendarMonth.month, refresh);

  // Only a missing result falls back to the store's pages. A range that answered with no deals is
  // an empty array, which ?? keeps, so an empty period does not show the store's deals.
  const source = range.result?.deals ?? history;
  // The filters are applied here again even to a range. The store's pages are not limited to the
  // chosen period or symbol, and the search text is not part of the request at all.
  const deals = useMemo(
    () => visibleDeals(source, { period, symbol, search, customFrom, customTo }),
    [source, period, symbol, search, customFrom, customTo],
  );
  const stats = useMemo(() => computeDealStats(deals), [deals]);
  // The choices come from the unfiltered sources. Taken from the visible deals, they would shrink
  // to the chosen symbol and leave no way to switch to another.
  const symbols = useMemo(() => offeredSymbols(history, range.result?.deals), [history, range.result]);

  // The text is cleared together with the search bar; otherwise the list would stay filtered by
  // words that are no longer on screen.
  const leaveSearch = useCallback(() => {
    setSearching(false);
    setSearch('');
  }, []);
  const hideCalendar = useCallback(() => setCalendarShown(false), []);
  // While the search or the calendar is open, the back action closes it through the same callback
  // that serves its other ways out or just hides it.
  useBackHandler(searching, leaveSearch);
  useBackHandler(calendarShown, hideCalendar);

  // Serves both the pull gesture and the Retry button. Raising the counter restarts the range and
  // the calendar, while the returned promise follows the store's history alone.
  const refreshAll = useCallback(async () => {
    setRefresh((count) => count + 1);
    await fetchHistory(false);
  }, [fetchHistory]);

  const label = periodLabel(period, t);
  // With the month period and XAUUSD this reads "Month · XAUUSD". The summary sheet gets this
  // text, while the filter button adds "pips" to it when that display is on.
  const caption = `${label}${symbol !== 'all' ? `${SUMMARY_SEPARATOR}${symbol}` : ''}`;
  const filterText = `${caption}${pips ? `${SUMMARY_SEPARATOR}pips` : ''}`;
  // Without a range result the list rests on the store, so it counts as loading until the store's
  // first fetch has finished. Once a range result is there, only the range's own loading counts.
  const loading = range.loading || (!range.result && !historyLoaded);

  // Rows of null mean that the month is still being fetched. The store's history fills the grid
  // meanwhile, and the loading flag marks it as provisional.
  const calendar = calendarShown ? (
    <PnlCalendar
      year={calendarMonth.year}
      month={calendarMonth.month}
      rows={calendarRows ?? history}
      loading={calendarRows === null}
      t={t}
      onPrev={() => setCalendarMonth((current) => stepMonth(current.year, current.month, -1))}
      onNext={() => setCalendarMonth((current) => stepMonth(current.year, current.month, 1))}
    />
  ) : null;

  return (
    <div className="m-pane m-ui m-history">
      {searching ? (
        <AppBar
          title={
            <div className="m-searchrow">
              <SearchField value={search} onChange={setSearch} placeholder="Ticket # or symbol..." autoFocus />
              <TextButton tone="accent" onClick={leaveSearch}>
                Cancel
              </TextButton>
            </div>
          }
        />
      ) : (
        <AppBar title={t('history')}>
          {pane === 'trades' && (
            <>
              <IconButton label="Search" onClick={() => setSearching(true)}>
                <Search size={20} />
              </IconButton>
              <IconButton label="Calendar" on={calendarShown} aria-pressed={calendarShown} onClick={() => setCalendarShown((shown) => !shown)}>
                <CalendarDays size={20} />
              </IconButton>
              <IconButton label="Share" onClick={() => void shareTrades(deals, stats)}>
                <Share2 size={20} />
              </IconButton>
              <IconButton label="Download CSV" onClick={() => downloadTradesCsv(deals)}>
                <Download size={20} />
              </IconButton>
            </>
          )}
        </AppBar>
      )}
      <UnderlineTabs<Pane>
        label="History"
        value={pane}
        onChange={setPane}
        tabs={[
          { value: 'trades', label: translateOr(t, 'dealsTab', 'Deals') },
          { value: 'transactions', label: translateOr(t, 'transactionsTab', 'Transactions') },
          { value: 'orders', label: translateOr(t, 'ordersTab', 'Orders') },
          { value: 'stats', label: translateOr(t, 'statsTab', 'Stats') },
        ]}
      />
      {pane === 'trades' && (
        <DealsPane
          t={t}
          timezone={timezone}
          signedIn={signedIn}
          deals={deals}
          stats={stats}
          incomplete={!!range.result && !range.result.complete}
          loading={loading}
          failed={range.failed}
          usingRange={!!range.result}
          filterText={filterText}
          onOpenFilter={() => {
            setFilterOpen(true);
            // Applying a range folds the date fields, so they are unfolded again here when a
            // custom range is in force, to show the dates being edited.
            if (period === 'custom') setCustomOpen(true);
          }}
          onOpenSummary={() => setSummaryOpen(true)}
          onOpenDeal={(deal) => {
            // Both updates land in one render, so the sheet opens with the new deal and not with
            // the one shown before.
            setSelected(deal);
            setDealOpen(true);
          }}
          onRetry={() => void refreshAll()}
          pips={pips}
          search={search}
          calendar={calendar}
          onRefresh={refreshAll}
        />
      )}
      {pane === 'transactions' && <TransactionsPane signedIn={signedIn} loadedOnce={transactionsLoaded} timezone={timezone} todayText={t('today')} />}
      {pane === 'orders' && <OrdersPane signedIn={signedIn} timezone={timezone} todayText={t('today')} />}
      {pane === 'stats' && <StatsPane signedIn={signedIn} />}

      <FilterSheet
        open={filterOpen}
        onClose={() => setFilterOpen(false)}
        t={t}
        period={period}
        onPeriod={(next) => {
          // The applied dates are not cleared; with another period chosen, the sheet just stops
          // showing them as active.
          setPeriod(next);
          setCustomOpen(false);
          setFilterOpen(false);
        }}
        customOpen={customOpen}
        onToggleCustom={() => setCustomOpen((open) => !open)}
        appliedFrom={customFrom}
        appliedTo={customTo}
        draftFrom={draftFrom}
        draftTo={draftTo}
        onDraftFrom={setDraftFrom}
        onDraftTo={setDraftTo}
        onApply={() => {
          // The dates and the period change in one render, so the range hook does not see the new
          // period with the old dates. An empty end is passed on as it is: from 2026-03-01 with no
          // end asks for everything since that day.
          setCustomFrom(draftFrom);
          setCustomTo(draftTo);
          setPeriod('custom');
          setCustomOpen(false);
          setFilterOpen(false);
        }}
        pips={pips}
        onPips={setPips}
        symbols={symbols}
        symbol={symbol}
        onSymbol={(next) => {
          // The period is left alone, so symbol and period combine. Choosing a symbol closes the
          // sheet, whereas the pips switch leaves it open.
          setSymbol(next);
          setFilterOpen(false);
        }}
      />
      <SummarySheet
        open={summaryOpen}
        onClose={() => setSummaryOpen(false)}
        caption={caption}
        deals={deals}
        stats={stats}
      />
      <DealSheet deal={selected} open={dealOpen} timezone={timezone} onClose={() => setDealOpen(false)} />
    </div>
  );
}
